import { useMemo, useRef, type RefObject } from 'react';
import type {
  GestureResponderEvent,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import { chipAt, type ChipLayout, type ChipSelection } from './word_chips';

// Movement below this many pixels still counts as a tap.
const TAP_SLOP = 8;

/** What every chip reports to the popup's drag gesture; one object for all of them. */
export interface ChipEvents {
  layout(index: number, layout: ChipLayout): void;
  grant(index: number, event: GestureResponderEvent): void;
  move(event: GestureResponderEvent): void;
  release(index: number): void;
  end(): void;
}

/** What the popup's scrolling box reports, so that a drag knows where the chips are. */
export interface ChipBoxEvents {
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(event: LayoutChangeEvent): void;
  onContentSizeChange(width: number, height: number): void;
}

interface Drag {
  index: number;
  startX: number;
  startY: number;
  startScroll: number;
  /** The flow's top-left corner on screen when the box is scrolled to the top. */
  originX: number;
  originY: number;
  mode: 'undecided' | 'select' | 'scroll';
}

/**
 * Tap and drag selection over the popup's chips. A touch that stays within a few
 * pixels toggles its chip; a drag adds the first chip under the finger at each move
 * and never removes one. When the words do not fit the box, a mostly vertical drag
 * scrolls the box instead. Chip layouts are kept as the chips report them, so a drag
 * never has to ask the chips where they are.
 */
export function useChipDrag(
  selection: ChipSelection,
  scrollRef: RefObject<ScrollView | null>,
): { chip: ChipEvents; box: ChipBoxEvents } {
  const layouts = useRef<(ChipLayout | undefined)[]>([]);
  const scrollY = useRef(0);
  const boxHeight = useRef(0);
  const contentHeight = useRef(0);
  const drag = useRef<Drag | null>(null);

  return useMemo(
    () => ({
      chip: {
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
      },
      box: {
        onScroll(event) {
          scrollY.current = event.nativeEvent.contentOffset.y;
        },
        onLayout(event) {
          boxHeight.current = event.nativeEvent.layout.height;
        },
        onContentSizeChange(_width, height) {
          contentHeight.current = height;
        },
      },
    }),
    [selection, scrollRef],
  );
}
