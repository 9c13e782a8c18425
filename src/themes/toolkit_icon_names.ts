import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// The toolkit names its own icons (the back arrow, a chip's close mark, check
// boxes, list chevrons, ...) in the community icon set; these are the same glyphs
// in the one MaterialIcons family the app ships, so the community font is never
// fetched. Names the two sets share pass through unchanged.
export const TOOLKIT_ICON_NAMES: Record<string, MaterialIconName> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  minus: 'remove',
  'minus-box': 'indeterminate-check-box',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'menu-down': 'arrow-drop-down',
  magnify: 'search',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'dots-vertical': 'more-vert',
};
