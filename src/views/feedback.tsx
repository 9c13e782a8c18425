import { useEffect, useRef, useState, type Ref } from 'react';
import { ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { countGraphemes, splitGraphemes } from 'unicode-segmenter/grapheme';

import { KeyboardFrame, useBottomInset } from '../platform/keyboard_frame';
import { reportsComposition, watchComposition } from '../platform/text_composition';
import { lightScheme, PAGE_GREY, TEXT_DARK, TEXT_SECONDARY } from '../themes/theme';
import { AppBar } from '../widgets/app_bar';
import { useSnackBar } from '../widgets/use_snack_bar';
import { DESCRIPTION_MAX, descriptionCounter, descriptionLength, validateDescription } from './feedback_text';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Applies an edit to a field that holds at most `max` user-perceived characters.
 * What was there stays; of the inserted text only as many characters as fit are
 * kept, so a full field refuses more and a long paste is cut at the limit.
 */
export function limitGraphemes(previous: string, next: string, max: number = DESCRIPTION_MAX): string {
  if (countGraphemes(next) <= max) return next;
  const shorter = Math.min(previous.length, next.length);
  let prefix = 0;
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix++;
  if (prefix > 0 && isHighSurrogate(next.charCodeAt(prefix - 1))) prefix--;
  let suffix = 0;
  while (suffix < shorter - prefix && previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix])
    suffix++;
  if (suffix > 0 && isLowSurrogate(next.charCodeAt(next.length - suffix))) suffix--;

  const head = previous.slice(0, prefix);
  const tail = previous.slice(previous.length - suffix);
  let kept = '';
  for (const cluster of splitGraphemes(next.slice(prefix, next.length - suffix))) {
    if (countGraphemes(head + kept + cluster + tail) > max) break;
    kept += cluster;
  }
  const result = head + kept + tail;
  // An edit that removed text while the field was already over the limit is let through.
  return countGraphemes(result) <= max || result.length < previous.length ? result : previous;
}

/**
 * The description's text, held to the limit for committed text only: an input
 * method's unfinished composition ("ni" on its way to "你") is never cut, or the
 * cut would leave its letters behind. Where the platform reports compositions
 * (the web), each edit outside one is limited, and a composition once it ends,
 * keeping the text from before it. Elsewhere (Android) nothing tells which part is
 * still composing, so the part past the limit is cut when editing ends, from the
 * last text that was within it.
 */
function useLimitedDescription() {
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  // The committed text when the running composition started; null when none runs.
  const beforeComposition = useRef<string | null>(null);
  const lastWithinLimit = useRef('');

  useEffect(
    () =>
      watchComposition(
        field.current,
        (before) => {
          beforeComposition.current = before;
        },
        (committed) => {
          const before = beforeComposition.current ?? committed;
          beforeComposition.current = null;
          setText(limitGraphemes(before, committed));
        },
      ),
    [],
  );

  const onChangeText = (next: string) => {
    if (descriptionLength(next) <= DESCRIPTION_MAX) lastWithinLimit.current = next;
    if (!reportsComposition || beforeComposition.current !== null) setText(next);
    else setText((previous) => limitGraphemes(previous, next));
  };
  const onEndEditing = () => {
    if (reportsComposition) return;
    setText((current) => limitGraphemes(lastWithinLimit.current, current));
  };
  const clear = () => {
    lastWithinLimit.current = '';
    setText('');
  };
  return { text, field, onChangeText, onEndEditing, clear };
}

/** The feedback form: it validates and confirms, and sends nothing anywhere. */
export function FeedbackPage() {
  const { width } = useWindowDimensions();
  const bottomInset = useBottomInset();
  const showSnackBar = useSnackBar();
  const description = useLimitedDescription();
  const _description = description.text;
  const [_contact, setContact] = useState('');
  const [_descriptionError, setDescriptionError] = useState<string | null>(null);

  const _submitFeedback = () => {
    const error = validateDescription(_description);
    setDescriptionError(error);
    if (error) return;
    // Nothing is sent or kept: the form confirms and empties itself.
    // Dark text: the theme's light one reads at under 3:1 on this green.
    showSnackBar('提交成功，感谢您的反馈', { durationMs: 2000, backgroundColor: '#4CAF50', textColor: TEXT_DARK });
    description.clear();
    setContact('');
  };

  return (
    <KeyboardFrame>
      <View style={styles.page}>
        <AppBar title="意见反馈" look="flat" />
        <ScrollView
          contentContainerStyle={[styles.form, { paddingBottom: styles.form.padding + bottomInset }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.headingRow}>
            <Text style={styles.heading}>问题和意见</Text>
            <Text style={styles.counter} testID="feedback-counter">
              {descriptionCounter(_description)}
            </Text>
          </View>
          <FormField
            label="问题和意见"
            placeholder="请输入你的问题描述或建议"
            value={_description}
            fieldRef={description.field}
            onChangeText={description.onChangeText}
            onEndEditing={description.onEndEditing}
            multiline
            error={_descriptionError}
          />
          <Text style={styles.heading}>联系方式（选填）</Text>
          <FormField
            label="联系方式（选填）"
            placeholder="请输入手机号/邮箱，用于与你联系"
            value={_contact}
            onChangeText={setContact}
          />
          <View style={styles.spacer} />
          <Button
            mode="contained"
            buttonColor="#4CAF50"
            textColor="#FFFFFF"
            labelStyle={styles.submitLabel}
            style={[styles.submit, { width: width / 2 }]}
            onPress={_submitFeedback}
            testID="feedback-submit"
          >
            提交
          </Button>
        </ScrollView>
      </View>
    </KeyboardFrame>
  );
}

// A white box holding one field, named by the heading above it, and the field's
// error under it when there is one.
function FormField({
  label,
  placeholder,
  value,
  onChangeText,
  fieldRef,
  onEndEditing,
  multiline = false,
  error = null,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  fieldRef?: Ref<TextInput>;
  onEndEditing?: () => void;
  multiline?: boolean;
  error?: string | null;
}) {
  return (
    <View style={styles.box}>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_GREY}
        ref={fieldRef}
        value={value}
        onChangeText={onChangeText}
        onEndEditing={onEndEditing}
        {...(multiline ? MULTILINE : null)}
        style={[styles.input, multiline ? styles.multiline : null]}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

// The grey of the same palette that reads at 4.5:1 on the white box.
const PLACEHOLDER_GREY = '#757575';

const MULTILINE = { multiline: true, numberOfLines: 8, textAlignVertical: 'top' } as const;

const LINE = 22;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  form: { flexGrow: 1, padding: 16, gap: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 16, fontWeight: '500', color: TEXT_DARK },
  counter: { fontSize: 12, color: TEXT_SECONDARY },
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  input: { fontSize: 16, lineHeight: LINE, color: TEXT_DARK, padding: 0, borderWidth: 0 },
  multiline: { height: LINE * 8 },
  error: { fontSize: 12, color: lightScheme.error, marginTop: 4 },
  spacer: { flex: 1 },
  submit: { alignSelf: 'center', marginBottom: 16 },
  submitLabel: { fontSize: 16, fontWeight: 'bold' },
});
