import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { WebViewController, WebViewWidget } from '../platform/web_view';

export interface WebPageState {
  controller: WebViewController;
  isLoading: boolean;
}

// The state of an in-app web page: one controller for the page's whole life, and
// whether a page is loading (true from the start, before the view reports anything).
export function useWebPageState(url: string): WebPageState {
  const shown = useRef(true);
  const [isLoading, setIsLoading] = useState(true);
  const [controller] = useState(() => {
    const created = new WebViewController();
    created.setJavaScriptMode('unrestricted');
    created.setNavigationDelegate({
      // Events that arrive after the page was closed are dropped.
      onPageStarted: () => {
        if (shown.current) setIsLoading(true);
      },
      onPageFinished: () => {
        if (shown.current) setIsLoading(false);
      },
      onProgress: () => {},
    });
    created.loadRequest(url);
    return created;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return { controller, isLoading };
}

// The page area under the app bar: the web view, and while a page loads a centred
// indicator above it (the page stays visible underneath).
export function WebPageBody({ controller, isLoading, label }: WebPageState & { label: string }) {
  return (
    <View style={styles.body}>
      <WebViewWidget controller={controller} label={label} style={styles.fill} />
      {isLoading ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator size="large" accessibilityLabel="加载中" testID="web-page-loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
