import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type * as Contract from './web_view';

export { WebViewController } from './web_view_controller';

// An iframe. Its page lives on another origin, so the app sees only the load event
// of each page (page-finished); the start of a page is known only for the URL the
// controller asks for, and progress is never reported.
export const WebViewWidget: typeof Contract.WebViewWidget = ({ controller, label, style }) => {
  const { javaScriptMode, request } = useSyncExternalStore(controller.subscribe, controller.getState);
  const url = request?.url;

  useEffect(() => {
    if (url) controller.reportPageStarted(url);
  }, [controller, url]);

  return (
    <View style={[styles.box, style]}>
      {url ? (
        <iframe
          key={url}
          src={url}
          title={label}
          // Without a sandbox the page's scripts run; with one only they are stopped.
          sandbox={javaScriptMode === 'unrestricted' ? undefined : 'allow-same-origin allow-forms allow-popups'}
          onLoad={() => controller.reportPageFinished(url)}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
