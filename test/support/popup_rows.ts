import { screen, within } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// The host views under a node, in order, looking through components.
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child: ReactTestInstance | string) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent!;
  while (typeof parent.type !== 'string') parent = parent.parent!;
  return parent;
}

// The rows of every open result popup, bottom one first (also those covered by
// another): its chips, cut where a line feed's empty item starts a new row. The
// chips and those items are the children of one flow.
export function popupRows(): string[][][] {
  return screen.queryAllByTestId('popup-words', { includeHiddenElements: true }).map((box) => {
    const chips = within(box).queryAllByRole('button', { includeHiddenElements: true });
    if (chips.length === 0) return [];
    const rows: string[][] = [[]];
    for (const item of hostChildren(hostParent(chips[0]))) {
      const word: string | undefined = item.props.accessibilityLabel;
      if (word === undefined) rows.push([]);
      else rows[rows.length - 1].push(word);
    }
    return rows;
  });
}
