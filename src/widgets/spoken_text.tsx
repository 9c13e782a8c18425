import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { PlainView } from '../platform/plain_view';
import { Label } from './label';

type TextProps = Omit<ComponentProps<typeof Label>, 'children'>;

/**
 * A text shown as `shown` and read out by screen readers as `spoken`: words the
 * screen must show as they are ("Unknown") but that a listener of the app's
 * language should hear in it. Android takes the spoken words as the text's label;
 * a browser gives a label to no plain text, so there the shown words are hidden
 * from assistive technology and the spoken ones stand beside them, out of sight.
 */
export function SpokenText({ shown, spoken, ...props }: TextProps & { shown: string; spoken: string }) {
  if (shown === spoken) return <Label {...props}>{shown}</Label>;
  if (Platform.OS !== 'web') {
    return (
      <Label {...props} accessibilityLabel={spoken}>
        {shown}
      </Label>
    );
  }
  return (
    <PlainView>
      <Label {...props} aria-hidden>
        {shown}
      </Label>
      <Label style={styles.outOfSight}>{spoken}</Label>
    </PlainView>
  );
}

// Read by screen readers, drawn nowhere: the usual one-pixel clipped box.
const styles = StyleSheet.create({
  outOfSight: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
