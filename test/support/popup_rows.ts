import { screen, within } from '@testing-library/react-native';

// The rows of every open result popup, bottom one first (also those covered by
// another): its chips, cut where a line feed starts a new row.
export function popupRows(): string[][][] {
  return screen.queryAllByTestId('popup-words', { includeHiddenElements: true }).map((box) => {
    const chips = within(box).queryAllByRole('button', { includeHiddenElements: true });
    if (chips.length === 0) return [];
    // The flow that holds the chips and the line feeds' empty items.
    let flow = chips[0].parent!;
    while (typeof flow.type !== 'string') flow = flow.parent!;
    const rows: string[][] = [[]];
    for (const item of flow.children) {
      if (typeof item === 'string') continue;
      const word: string | undefined = item.props.word;
      if (word === undefined) rows.push([]);
      else rows[rows.length - 1].push(word);
    }
    return rows;
  });
}
