import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, type TextInput } from 'react-native';

import { useAppTheme } from '@/themes/use_app_theme';
import { OutlinedField } from '@/widgets/outlined_field';

const MIN_LINES = 3;

/**
 * Browsers infer the writing direction of a dir="auto" field line by line, which
 * turns setting a megabyte of text into a minute's work; the app's texts run left
 * to right.
 */
export const webTextDirection = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : {};

/** Links and codes must reach the screen as typed. */
export const verbatimInput = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;

/**
 * A labelled multi-line field at least three lines high that grows with its text.
 * Native text fields grow by themselves. A browser's text area keeps its height,
 * so on the web the field measures its text after every change, typed or set by
 * the screen, and takes that height (shrinking too).
 */
// The height the text area's text takes, from its scroll height at no height.
function neededHeight(node: HTMLTextAreaElement): number {
  const shown = node.style.height;
  node.style.height = '0px';
  const needed = node.scrollHeight;
  node.style.height = shown;
  return needed;
}

export function TextArea({
  label,
  hint,
  value,
  onChangeText,
  verbatim = false,
}: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** For codes rather than prose: no automatic capitals, corrections or spell check. */
  verbatim?: boolean;
}) {
  const theme = useAppTheme();
  const lineHeight = Math.round((theme.fonts.bodyLarge.fontSize ?? 16) * 1.5);
  const minHeight = MIN_LINES * lineHeight + 16;
  const field = useRef<TextInput | null>(null);
  const [webHeight, setWebHeight] = useState(minHeight);

  useLayoutEffect(() => {
    // On the web the field is the page's text area element.
    const node = field.current as unknown as HTMLTextAreaElement | null;
    if (Platform.OS !== 'web' || node === null) return;
    // An empty field's one line fits in the least height: nothing to measure, and
    // a screen opening with its fields empty forces no layout of itself here.
    setWebHeight(Math.max(minHeight, value === '' ? 0 : neededHeight(node)));
  }, [value, minHeight]);

  return (
    <OutlinedField
      label={label}
      placeholder={hint}
      accessibilityLabel={label}
      multiline
      {...webTextDirection}
      {...(verbatim ? verbatimInput : null)}
      value={value}
      onChangeText={onChangeText}
      inputRef={field}
      inputStyle={[{ minHeight }, Platform.OS === 'web' ? { height: webHeight } : null]}
    />
  );
}
