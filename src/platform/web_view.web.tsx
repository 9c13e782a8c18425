import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type * as Contract from './web_view';

// A page that has not loaded by then counts as unreachable (a host that drops the
// connection never answers at all).
export const LOAD_TIMEOUT_MS = 20_000;

/**
 * An iframe. Its page lives on another origin, so the app sees only the load event
 * of each page it shows: the start is known only for the URL it was given, and a
 * link followed inside the page loads in place without telling the app.
 *
 * The load event fires for the browser's own error page too, so it cannot tell a
 * failure. Beside the frame the same URL is requested once without reading the
 * answer (`no-cors`): that request fails exactly when the host cannot be reached
 * (no connection, refused, a certificate the browser does not trust), and a time-out
 * covers a host that never answers. An error status of a reachable host cannot be
 * seen from here; the frame shows the host's own page for it.
 */
export const WebPage: typeof Contract.WebPage = ({ url, onLoadingChange, onError, label, style }) => {
  const src = useMemo(() => new URL(url).href, [url]);
  const loaded = useRef(false);
  useEffect(() => onLoadingChange?.(true), [src, onLoadingChange]);
  useEffect(() => {
    let live = true;
    loaded.current = false;
    const fail = () => {
      if (live) onError?.();
      live = false;
    };
    const timer = setTimeout(() => {
      if (!loaded.current) fail();
    }, LOAD_TIMEOUT_MS);
    fetch(src, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).catch(fail);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [src, onError]);
  return (
    <View style={[styles.box, style]}>
      <iframe
        key={src}
        src={src}
        title={label}
        onLoad={() => {
          loaded.current = true;
          onLoadingChange?.(false);
        }}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
