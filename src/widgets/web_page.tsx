import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { WebPage } from '../platform/web_view';

/**
 * The area under an in-app page's app bar: the web page, and while a page loads a
 * centred indicator above it (the page stays visible underneath). The indicator
 * shows from the start, before the view has reported anything.
 */
export function LoadingWebPage({ url, label }: { url: string; label: string }) {
  const [isLoading, setIsLoading] = useState(true);
  return (
    <View style={styles.body}>
      <WebPage url={url} label={label} onLoadingChange={setIsLoading} style={styles.fill} />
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
