import { useMemo, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type * as Contract from './web_view';

/**
 * Android WebView. It reports a finished load for error pages too (onLoadEnd), which
 * is what finished means here; progress is not needed. A page that cannot be
 * reached (onError) or answers with an error status (onHttpError, the page itself
 * only) is reported, and the view's own English error box is left out. A view
 * whose renderer process died (killed for memory, or crashed) is reported as a
 * failed load too, and taken out: Android allows no further use of it, and
 * leaving the event unhandled would end the app.
 */
export const WebPage: typeof Contract.WebPage = ({ url, onLoadingChange, onError, label, style }) => {
  // A new source object would reload the page: one per URL.
  const source = useMemo(() => ({ uri: new URL(url).href, method: 'GET' }), [url]);
  const [rendererGone, setRendererGone] = useState(false);
  if (rendererGone) return <View style={style} />;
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
      onRenderProcessGone={() => {
        setRendererGone(true);
        onLoadingChange?.(false);
        onError?.();
      }}
      renderError={() => <View />}
    />
  );
};
