import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { PlainText } from '../platform/plain_text';
import { PlainView } from '../platform/plain_view';
import { useAppTheme } from '../themes/use_app_theme';

/** The look of the toolkit's outlined field, in a field of its own. */
export interface OutlinedFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** Sits in the field while it is empty, and in the outline's notch once it is focused or filled. */
  label?: string;
  /** A unit shown after the text (e.g. "ms"). */
  affix?: string;
  /** A lower field (48 instead of 50) for rows of fields. */
  dense?: boolean;
  /** The outlined box. */
  style?: StyleProp<ViewStyle>;
  /** The text itself (a multi-line field's line height and height). */
  inputStyle?: StyleProp<TextStyle>;
  inputRef?: Ref<TextInput>;
}

// The text's line; the resting label uses the same one.
const LINE = 24;
const PADDING = 16;
const LABEL_SCALE = 12 / 16;
const LIFT_MS = 150;
// The browser has no native animation driver; asking for it there only warns.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * A Material outlined text field drawn with a handful of views. The toolkit's own
 * draws label, label background, outline and placeholder as separate animated
 * layers and measures them after mounting, which made a screen with three fields
 * take twice as long to open on a phone-class CPU.
 */
export function OutlinedField({
  label,
  affix,
  dense = false,
  style,
  inputStyle,
  inputRef,
  multiline = false,
  value,
  placeholder,
  onFocus,
  onBlur,
  ...input
}: OutlinedFieldProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const [focused, setFocused] = useState(false);
  const raised = focused || (value ?? '') !== '';
  // Where the label stood when the field mounted; it keeps a plain view there
  // until it first has to move (an animated view per field is a good part of
  // what opening a tool screen costs).
  const [mountedRaised] = useState(raised);
  const [moved, setMoved] = useState(false);
  if (!moved && raised !== mountedRaised) setMoved(true);
  const lift = useMemo(() => (moved ? new Animated.Value(mountedRaised ? 1 : 0) : null), [moved, mountedRaised]);
  const wasRaised = useRef(mountedRaised);

  useEffect(() => {
    // Only a change moves the label: a field mounted filled starts with it raised.
    if (lift === null || wasRaised.current === raised) return;
    wasRaised.current = raised;
    Animated.timing(lift, {
      toValue: raised ? 1 : 0,
      duration: LIFT_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [raised, lift]);

  // Where the resting label's line starts, from the outline's top.
  const labelTop = multiline ? 14 : dense ? 12 : 13;
  const raisedBy = 1 - labelTop - LINE / 2;
  const labelMotion = useMemo(
    () =>
      lift === null
        ? [{ translateY: mountedRaised ? raisedBy : 0 }, { scale: mountedRaised ? LABEL_SCALE : 1 }]
        : [
            { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, raisedBy] }) },
            { scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, LABEL_SCALE] }) },
          ],
    [lift, mountedRaised, raisedBy],
  );
  const LabelView = lift === null ? PlainView : Animated.View;

  return (
    <PlainView
      style={[
        styles.box,
        { borderRadius: theme.roundness, backgroundColor: colors.background },
        multiline ? styles.multilineBox : null,
        label ? styles.belowRaisedLabel : null,
        style,
      ]}
    >
      <TextInput
        ref={inputRef}
        {...input}
        value={value}
        multiline={multiline}
        placeholder={placeholder}
        // A labelled field shows its hint only while focused: until then the label stands in its place.
        placeholderTextColor={focused || !label ? colors.onSurfaceVariant : 'transparent'}
        selectionColor={colors.primary}
        cursorColor={colors.primary}
        underlineColorAndroid="transparent"
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.input,
          theme.fonts.bodyLarge,
          { color: colors.onSurface },
          multiline ? styles.multiline : dense ? styles.dense : styles.single,
          affix ? styles.beforeAffix : null,
          inputStyle,
        ]}
      />
      {affix ? (
        <PlainText style={[theme.fonts.bodyLarge, styles.affix, { color: colors.onSurfaceVariant }]}>{affix}</PlainText>
      ) : null}
      {/* Drawn over the text, so that the focused outline's extra pixel moves nothing. */}
      <PlainView
        pointerEvents="none"
        style={[
          styles.outline,
          {
            borderRadius: theme.roundness,
            borderWidth: focused ? 2 : 1,
            borderColor: focused ? colors.primary : colors.outline,
          },
        ]}
      />
      {label ? (
        <LabelView
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.label,
            {
              top: labelTop,
              transform: labelMotion,
            },
          ]}
        >
          {/* Cuts the outline behind the raised label; inside the box it is the box's own colour. */}
          <PlainView style={[styles.notch, { backgroundColor: colors.background }]} />
          <PlainText
            numberOfLines={1}
            style={[theme.fonts.bodyLarge, styles.line, { color: focused ? colors.primary : colors.onSurfaceVariant }]}
          >
            {label}
          </PlainText>
        </LabelView>
      ) : null}
    </PlainView>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  multilineBox: { paddingVertical: 1 },
  // Room above the outline for the raised label's upper half.
  belowRaisedLabel: { marginTop: 6 },
  input: {
    flex: 1,
    minWidth: 0,
    margin: 0,
    borderWidth: 0,
    paddingHorizontal: PADDING,
    // The outline is the box's; the browser's own focus ring would double it.
    // (React Native's types know no outline style "none"; the browser needs it.)
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  line: { lineHeight: LINE },
  // A one-line field takes its height and lets the platform centre the text: a
  // line height on Android's one-line input moves the text and the cursor apart.
  single: { height: 50, paddingVertical: 0, lineHeight: undefined },
  dense: { height: 48, paddingVertical: 0, lineHeight: undefined },
  multiline: { alignSelf: 'stretch', paddingVertical: 15, lineHeight: LINE, textAlignVertical: 'top' },
  beforeAffix: { paddingRight: 8 },
  affix: { paddingRight: PADDING },
  outline: StyleSheet.absoluteFill,
  label: {
    position: 'absolute',
    left: PADDING - 5,
    paddingHorizontal: 5,
    maxWidth: '90%',
    transformOrigin: 'left center',
  },
  notch: { position: 'absolute', left: 0, right: 0, top: LINE / 2 - 2, height: 4 },
});
