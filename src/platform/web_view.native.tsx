import { useMemo } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type * as Contract from './web_view';

/**
 * Android WebView. It reports a finished load for error pages too (onLoadEnd), which
 * is what finished means here; progress is not needed. A page that cannot be
 * reached (onError) or answers with an error status (onHttpError, the page itself
 * only) is reported, and the view's own English error box is left out.
 */
export const WebPage: typeof Contract.WebPage = ({ url, onLoadingChange, onError, label, style }) => {
  // A new source object would reload the page: one per URL.
  const source = useMemo(() => ({ uri: new URL(url).href, method: 'GET' }), [url]);
  return (
    <WebView
      style={style}
      accessibilityLabel={label}
      source={source}
      javaScriptEnabled
      onLoadStart={() => onLoadingChange?.(true)}
      onLoadEnd={() => onLoadingChange?.(false)}
      onError={() => onError?.()}
      onHttpError={() => onError?.()}
      renderError={() => <View />}
    />
  );
};
