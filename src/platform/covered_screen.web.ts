import type * as Contract from './covered_screen';

// A covered page stays in the document under a transparent dialog; `inert` keeps
// Tab and Enter from reaching it.
export const setCovered: typeof Contract.setCovered = (node, covered) => {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.inert = covered;
};
