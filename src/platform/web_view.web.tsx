import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type * as Contract from './web_view';

/**
 * An iframe. Its page lives on another origin, so the app sees only the load event
 * of each page it shows: the start is known only for the URL it was given, and a
 * link followed inside the page loads in place without telling the app.
 */
export const WebPage: typeof Contract.WebPage = ({ url, onLoadingChange, label, style }) => {
  const src = useMemo(() => new URL(url).href, [url]);
  useEffect(() => onLoadingChange?.(true), [src, onLoadingChange]);
  return (
    <View style={[styles.box, style]}>
      <iframe
        key={src}
        src={src}
        title={label}
        onLoad={() => onLoadingChange?.(false)}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
