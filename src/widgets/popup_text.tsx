import { memo, useCallback, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Button } from 'react-native-paper';

import { setClipboardText } from '../platform/clipboard';
import { useAppTheme } from '../themes/use_app_theme';
import type { BuildContext } from './build_context';
import { openDialog } from './dialog_route';
import { DialogSurface } from './dialog_surface';
import { ChipSelection, LINE_FEED, chipAt, tokenize, type ChipLayout } from './word_chips';

export { ChipSelection, chipAt, tokenize, type ChipLayout } from './word_chips';

// Movement below this many pixels still counts as a tap.
const TAP_SLOP = 8;
// The dialog box is at most 560 wide with 24 of padding on each side.
const BOX_MAX_WIDTH = 560 - 48;

// Shows a text as selectable word chips in a dialog of its own and returns at
// once; each popup keeps its own tokens and selection.
export function showTextPopup(context: BuildContext, text: string): void {
  const tokens = tokenize(text);
  const selection = new ChipSelection();
  const copy = async () => {
    try {
      await setClipboardText(selection.text(tokens));
      context.showSnackBar('已复制选中的内容');
    } catch (error) {
      context.showSnackBar(`复制失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  openDialog({
    barrierDismissible: true,
    closeOnBack: true,
    render: (close) => <TextPopup tokens={tokens} selection={selection} onCopy={copy} onClose={close} />,
  });
}

// The two looks of a chip, made once per popup: with thousands of chips, fixed
// styles and the plain text component keep drawing cheap.
function chipLooks(theme: ReturnType<typeof useAppTheme>) {
  return StyleSheet.create({
    selected: { backgroundColor: theme.colors.primary, borderColor: theme.colors.outlineVariant },
    unselected: { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
    selectedText: { ...theme.fonts.bodyMedium, color: theme.colors.onPrimary },
    unselectedText: { ...theme.fonts.bodyMedium, color: theme.colors.onSurface },
  });
}
type ChipLooks = ReturnType<typeof chipLooks>;

// What the chips report to the popup; one object for all of them.
interface ChipEvents {
  layout(index: number, layout: ChipLayout): void;
  grant(index: number, event: GestureResponderEvent): void;
  move(event: GestureResponderEvent): void;
  release(index: number): void;
  end(): void;
}

interface Drag {
  index: number;
  startX: number;
  startY: number;
  startScroll: number;
  // The flow's top-left corner on screen when the box is scrolled to the top.
  originX: number;
  originY: number;
  mode: 'undecided' | 'select' | 'scroll';
}

function TextPopup({
  tokens,
  selection,
  onCopy,
  onClose,
}: {
  tokens: readonly string[];
  selection: ChipSelection;
  onCopy: () => void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const scrollRef = useRef<ScrollView>(null);
  // Chip layouts in the flow's coordinates, by token index, kept as the chips
  // report them so that a drag never has to ask the chips where they are.
  const layouts = useRef<(ChipLayout | undefined)[]>([]);
  const scrollY = useRef(0);
  const boxHeight = useRef(0);
  const contentHeight = useRef(0);
  const drag = useRef<Drag | null>(null);

  const looks = useMemo(() => chipLooks(theme), [theme]);

  const events = useMemo<ChipEvents>(
    () => ({
      layout(index, layout) {
        layouts.current[index] = layout;
      },
      grant(index, event) {
        const { pageX, pageY, locationX, locationY } = event.nativeEvent;
        const own = layouts.current[index] ?? { x: 0, y: 0 };
        drag.current = {
          index,
          startX: pageX,
          startY: pageY,
          startScroll: scrollY.current,
          originX: pageX - locationX - own.x,
          originY: pageY - locationY - own.y + scrollY.current,
          mode: 'undecided',
        };
      },
      move(event) {
        const d = drag.current;
        if (!d) return;
        const { pageX, pageY } = event.nativeEvent;
        if (d.mode === 'undecided') {
          const dx = Math.abs(pageX - d.startX);
          const dy = Math.abs(pageY - d.startY);
          if (Math.max(dx, dy) < TAP_SLOP) return;
          // When the words do not fit, a mostly vertical drag scrolls the box;
          // any other drag selects.
          const scrollable = contentHeight.current > boxHeight.current + 1;
          d.mode = scrollable && dy > dx ? 'scroll' : 'select';
        }
        if (d.mode === 'scroll') {
          const y = Math.max(0, d.startScroll - (pageY - d.startY));
          scrollRef.current?.scrollTo({ y, animated: false });
          return;
        }
        const hit = chipAt(layouts.current, pageX - d.originX, pageY - d.originY + scrollY.current);
        if (hit >= 0) selection.add(hit);
      },
      release(index) {
        if (drag.current?.mode === 'undecided') selection.toggle(index);
        drag.current = null;
      },
      end() {
        drag.current = null;
      },
    }),
    [selection],
  );

  const boxWidth = Math.min(window.width * 0.6, BOX_MAX_WIDTH);
  return (
    <DialogSurface
      title="详细信息"
      actions={
        <>
          <Button icon="content-copy" onPress={onCopy}>
            复制
          </Button>
          <Button icon="check" onPress={onClose}>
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
        onScroll={(e) => {
          scrollY.current = e.nativeEvent.contentOffset.y;
        }}
        onLayout={(e) => {
          boxHeight.current = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_, height) => {
          contentHeight.current = height;
        }}
      >
        <View style={styles.flow}>
          {runsOf(tokens.length).map(([start, end]) => (
            <ChipRun
              key={start}
              tokens={tokens}
              start={start}
              end={end}
              selection={selection}
              looks={looks}
              events={events}
            />
          ))}
        </View>
      </ScrollView>
    </DialogSurface>
  );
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
      // The aria form reaches both TalkBack and the web build's DOM.
      aria-selected={selected}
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
