import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

type TextProps = Omit<ComponentProps<typeof Text>, 'children'>;

/**
 * A text shown as `shown` and read out by screen readers as `spoken`: words the
 * screen must show as they are ("Unknown") but that a listener of the app's
 * language should hear in it. Android takes the spoken words as the text's label;
 * a browser gives a label to no plain text, so there the shown words are hidden
 * from assistive technology and the spoken ones stand beside them, out of sight.
 */
export function SpokenText({ shown, spoken, ...props }: TextProps & { shown: string; spoken: string }) {
  if (shown === spoken) return <Text {...props}>{shown}</Text>;
  if (Platform.OS !== 'web') {
    return (
      <Text {...props} accessibilityLabel={spoken}>
        {shown}
      </Text>
    );
  }
  return (
    <View>
      <Text {...props} aria-hidden>
        {shown}
      </Text>
      <Text style={styles.outOfSight}>{spoken}</Text>
    </View>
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
