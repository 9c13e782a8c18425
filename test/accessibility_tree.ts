// What TalkBack is given: the accessibility elements of the rendered tree, each
// with the role and the name Android reads out, as the testing library computes them.
import { screen } from '@testing-library/react-native';
import {
  computeAccessibleName,
  getRole,
  isAccessibilityElement,
  isHiddenFromAccessibility,
} from '@testing-library/react-native/build/helpers/accessibility';

// The part of the test renderer's instances read here (its own types are not installed).
interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

export interface AccessibleNode {
  role: string;
  name: string;
  element: ReactTestInstance;
}

const hostNodes = () => (screen.UNSAFE_root as ReactTestInstance).findAll((node) => typeof node.type === 'string');

/** Every element TalkBack can land on (and every text field), with its role and name. */
export function accessibleNodes(): AccessibleNode[] {
  const cache = new WeakMap<ReactTestInstance, boolean>();
  return hostNodes()
    .filter(
      (node) =>
        (isAccessibilityElement(node) || node.type === 'TextInput') && !isHiddenFromAccessibility(node, { cache }),
    )
    .map((element) => ({
      role: String(getRole(element)),
      name: (computeAccessibleName(element) ?? '').trim(),
      element,
    }));
}

// The icon font draws its glyphs from the private use area.
const GLYPH = /[\uE000-\uF8FF]/;

/** Texts TalkBack would read that are icon-font glyphs. */
export function readableGlyphs(): string[] {
  const cache = new WeakMap<ReactTestInstance, boolean>();
  return hostNodes()
    .filter((node) => node.type === 'Text' && !isHiddenFromAccessibility(node, { cache }))
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''))
    .filter((text) => GLYPH.test(text));
}
