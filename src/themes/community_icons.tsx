import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { Glyph } from './glyph';
import { materialNameFor } from './paper_icon';

// Stands in for '@expo/vector-icons/MaterialCommunityIcons' in the app's bundles
// (metro.config.js): the toolkit draws its back arrow, snack bar and chip marks
// straight from that set, past PaperProvider's `settings.icon`; here they come
// from MaterialIcons too, so the community set's font and glyph map never ship.
// Like every glyph, they stay out of the accessibility tree.
export default function CommunityIcon({
  name,
  ...props
}: Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string }) {
  return <Glyph {...props} name={materialNameFor(name)} />;
}
