import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Button } from 'react-native-paper';

import { setClipboardText } from '../platform/clipboard';
import { errorText } from '../platform/error_text';
import type { AppTheme } from '../themes/theme';
import { useAppTheme } from '../themes/use_app_theme';
import { DialogFrame, DialogSurface } from './dialog';
import { openDialog, useDialogCall, type OpenDialog } from './dialog_routes';
import type { DialogProps } from './navigation';
import { useChipDrag, type ChipEvents } from './use_chip_drag';
import { useSnackBar } from './use_snack_bar';
import { ChipSelection, LINE_FEED, tokenize } from './word_chips';

// The dialog box is at most 560 wide with 24 of padding on each side.
const BOX_MAX_WIDTH = 560 - 48;

/** What the popup says in its box when the text holds no word. */
export const DEFAULT_EMPTY_TEXT = '没有内容';

/**
 * Shows a text as selectable word chips in a popup of its own and returns at once;
 * each popup keeps its own tokens and selection. A text without a word shows
 * `emptyText` instead, a line that is neither a chip nor copied. The handle closes
 * this popup only.
 */
export function showTextPopup(text: string, emptyText: string = DEFAULT_EMPTY_TEXT): OpenDialog<'TextPopup'> {
  return openDialog('TextPopup', { text, emptyText }, undefined);
}

// The two looks of a chip, made once per popup: with thousands of chips, fixed
// styles and the plain text component keep drawing cheap.
function chipLooks(theme: AppTheme) {
  return StyleSheet.create({
    selected: { backgroundColor: theme.colors.primary, borderColor: theme.colors.outlineVariant },
    unselected: { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
    selectedText: { ...theme.fonts.bodyMedium, color: theme.colors.onPrimary },
    unselectedText: { ...theme.fonts.bodyMedium, color: theme.colors.onSurface },
  });
}
type ChipLooks = ReturnType<typeof chipLooks>;

/**
 * The result popup's route: "详细信息", the words as chips in a box of at most 60 %
 * of the screen's width and 35 % of its height, then "复制" (the selected words),
 * "复制全部" (the text as the tool produced it) and "确定". A tap outside, 确定 and
 * the back action close it.
 */
export function TextPopupScreen({ route }: DialogProps<{ text: string; emptyText?: string }>) {
  const { text, emptyText = DEFAULT_EMPTY_TEXT } = route.params;
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const showSnackBar = useSnackBar();
  const tokens = useMemo(() => tokenize(text), [text]);
  const [selection] = useState(() => new ChipSelection());
  const scrollRef = useRef<ScrollView>(null);
  const drag = useChipDrag(selection, scrollRef);
  const looks = useMemo(() => chipLooks(theme), [theme]);
  const call = useDialogCall(route);
  const close = () => call.answer(undefined);
  const wordCount = useMemo(() => tokens.filter((token) => token !== LINE_FEED).length, [tokens]);
  const empty = wordCount === 0;

  // Nothing to copy leaves the user's clipboard as it was.
  const put = async (copied: string, confirmation: string) => {
    try {
      await setClipboardText(copied);
      showSnackBar(confirmation);
    } catch (error) {
      showSnackBar(`复制失败: ${errorText(error)}`);
    }
  };
  const copy = () => {
    if (empty) showSnackBar(NOTHING_TO_COPY);
    else if (selection.indexes().length === 0) showSnackBar('请先选择要复制的内容');
    else void put(selection.text(tokens), '已复制选中的内容');
  };
  // Every space, tab and line break as the tool gave them, which the chips cannot show.
  const copyAll = () => {
    if (empty) showSnackBar(NOTHING_TO_COPY);
    else void put(text, '已复制全部内容');
  };

  const boxWidth = Math.min(window.width * 0.6, BOX_MAX_WIDTH);
  return (
    <DialogFrame onBarrierPress={close}>
      <DialogSurface
        title="详细信息"
        label={popupLabel(wordCount, emptyText)}
        actions={
          <>
            <Button icon="content-copy" onPress={copy}>
              复制
            </Button>
            <Button icon="select-all" onPress={copyAll}>
              复制全部
            </Button>
            <Button icon="check" onPress={close}>
              确定
            </Button>
          </>
        }
      >
        <ScrollView
          ref={scrollRef}
          testID="popup-words"
          style={{ width: boxWidth, maxHeight: window.height * 0.35 }}
          scrollEventThrottle={16}
          {...drag.box}
        >
          {empty ? (
            <PlainText style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]} testID="popup-empty">
              {emptyText}
            </PlainText>
          ) : null}
          <View style={styles.flow}>
            {runsOf(tokens.length).map(([start, end]) => (
              <ChipRun
                key={start}
                tokens={tokens}
                start={start}
                end={end}
                selection={selection}
                looks={looks}
                events={drag.chip}
              />
            ))}
          </View>
        </ScrollView>
      </DialogSurface>
    </DialogFrame>
  );
}

/**
 * What a screen reader says when the popup opens: its title and how many words it
 * holds ("详细信息，12 项"), or its empty text; the words themselves are read one
 * by one as the user moves through them.
 */
export function popupLabel(wordCount: number, emptyText: string): string {
  return `详细信息，${wordCount === 0 ? emptyText : `${wordCount} 项`}`;
}

// Chips are drawn in runs that add no view of their own, so every chip stays a
// direct child of the flow. When one chip changes, React then walks only the
// runs and that chip's run instead of every chip, which keeps a drag update
// short with thousands of chips.
function runsOf(count: number): [number, number][] {
  const size = Math.max(32, Math.ceil(Math.sqrt(count)));
  const runs: [number, number][] = [];
  for (let start = 0; start < count; start += size) runs.push([start, Math.min(count, start + size)]);
  return runs;
}

const ChipRun = memo(function ChipRun({
  tokens,
  start,
  end,
  ...chip
}: {
  tokens: readonly string[];
  start: number;
  end: number;
  selection: ChipSelection;
  looks: ChipLooks;
  events: ChipEvents;
}) {
  const items: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const token = tokens[index];
    items.push(
      token === LINE_FEED ? (
        <View key={index} style={styles.lineFeed} />
      ) : (
        <WordChip key={index} index={index} word={token} {...chip} />
      ),
    );
  }
  return <>{items}</>;
});

const WordChip = memo(function WordChip({
  index,
  word,
  selection,
  looks,
  events,
}: {
  index: number;
  word: string;
  selection: ChipSelection;
  looks: ChipLooks;
  events: ChipEvents;
}) {
  const subscribe = useCallback((listener: () => void) => selection.subscribe(index, listener), [selection, index]);
  const isSelected = useCallback(() => selection.has(index), [selection, index]);
  const selected = useSyncExternalStore(subscribe, isSelected);
  return (
    <View
      // The chip itself, never its text, receives the touch, so that the touch's
      // position inside it is measured from the chip's own corner.
      pointerEvents="box-only"
      accessible
      accessibilityRole="button"
      accessibilityLabel={word}
      // A chip toggles: TalkBack reads the state as selected, a browser as a
      // pressed toggle button (a button cannot be "selected" in a web page).
      accessibilityState={{ selected }}
      {...{ 'aria-pressed': selected }}
      accessibilityActions={ACTIVATE}
      onAccessibilityAction={() => selection.toggle(index)}
      onLayout={(e: LayoutChangeEvent) => events.layout(index, e.nativeEvent.layout)}
      onStartShouldSetResponder={() => true}
      // Keeps the box's own scrolling out while a finger is on a chip; a
      // vertical drag scrolls the box by hand instead.
      onResponderGrant={(e) => {
        events.grant(index, e);
        return true;
      }}
      onResponderMove={(e) => events.move(e)}
      onResponderRelease={() => events.release(index)}
      onResponderTerminationRequest={() => false}
      onResponderTerminate={() => events.end()}
      style={[styles.chip, selected ? looks.selected : looks.unselected]}
    >
      <PlainText style={selected ? looks.selectedText : looks.unselectedText}>{word}</PlainText>
    </View>
  );
});

const NOTHING_TO_COPY = '没有可复制的内容';

const ACTIVATE = [{ name: 'activate' as const }];

const styles = StyleSheet.create({
  flow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  lineFeed: { width: '100%', height: 0 },
  chip: {
    // A single-line chip is a pill; a word wider than the box wraps inside its chip
    // instead of running out of sight.
    borderRadius: 16,
    maxWidth: '100%',
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 6,
    userSelect: 'none',
  },
});
