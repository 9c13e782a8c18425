// The result popup's logic, apart from drawing: words cut from a text, the
// selection in the order the words were picked, and finding the chip under a point.

/** The token a line feed becomes: it starts a new row of chips. */
export const LINE_FEED = '\n';

/**
 * Every line feed is a token of its own; the text between them is cut into words
 * at runs of any other white space, and empty pieces are dropped.
 */
export function tokenize(text: string): string[] {
  const tokens: string[] = [];
  text.split(LINE_FEED).forEach((line, i) => {
    if (i > 0) tokens.push(LINE_FEED);
    for (const word of line.split(/\s+/)) if (word) tokens.push(word);
  });
  return tokens;
}

/** A chip's box in the flow's coordinates, as its layout reports it. */
export interface ChipLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The first chip, by index, that holds the point; -1 when none does. Indexes
 * without a layout (line feeds, chips not laid out yet) are skipped.
 */
export function chipAt(layouts: readonly (ChipLayout | undefined)[], x: number, y: number): number {
  for (let i = 0; i < layouts.length; i++) {
    const l = layouts[i];
    if (l && l.x <= x && x < l.x + l.width && l.y <= y && y < l.y + l.height) return i;
  }
  return -1;
}

/**
 * The selected token indexes in the order they were selected. Listeners are kept
 * per index, so a change redraws only the chip it concerns, however many there are.
 */
export class ChipSelection {
  private readonly order: number[] = [];
  private readonly members = new Set<number>();
  private readonly listeners = new Map<number, Set<() => void>>();

  has(index: number): boolean {
    return this.members.has(index);
  }

  indexes(): readonly number[] {
    return this.order;
  }

  /** Tap: deselects a selected chip, otherwise selects it at the end of the order. */
  toggle(index: number): void {
    if (this.members.delete(index)) this.order.splice(this.order.indexOf(index), 1);
    else this.insert(index);
    this.notify(index);
  }

  /** Drag: only ever adds; a chip already selected keeps its place. */
  add(index: number): boolean {
    if (this.members.has(index)) return false;
    this.insert(index);
    this.notify(index);
    return true;
  }

  /** The selected words in selection order, joined by single spaces. */
  text(tokens: readonly string[]): string {
    return this.order.map((i) => tokens[i]).join(' ');
  }

  subscribe(index: number, listener: () => void): () => void {
    let set = this.listeners.get(index);
    if (!set) this.listeners.set(index, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private insert(index: number): void {
    this.members.add(index);
    this.order.push(index);
  }

  private notify(index: number): void {
    for (const listener of this.listeners.get(index) ?? []) listener();
  }
}
