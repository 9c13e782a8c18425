import { useMemo, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type * as Contract from './web_view';

export { WebViewController } from './web_view_controller';

// Android WebView reports a finished load for error pages too (onLoadEnd), which is
// what page-finished means here.
export const WebViewWidget: typeof Contract.WebViewWidget = ({ controller, label, style }) => {
  const { javaScriptMode, request } = useSyncExternalStore(controller.subscribe, controller.getState);
  const source = useMemo(() => (request ? { uri: request.url, method: request.method } : null), [request]);
  if (!source) return <View style={style} accessibilityLabel={label} />;
  return (
    <WebView
      style={style}
      accessibilityLabel={label}
      source={source}
      javaScriptEnabled={javaScriptMode === 'unrestricted'}
      onLoadStart={(event) => controller.reportPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => controller.reportPageFinished(event.nativeEvent.url)}
      onLoadProgress={(event) => controller.reportProgress(Math.round(event.nativeEvent.progress * 100))}
    />
  );
};
