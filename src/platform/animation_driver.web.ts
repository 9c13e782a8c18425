import { Animated } from 'react-native';

import type * as Contract from './animation_driver';

type Make = (value: unknown, config: { useNativeDriver?: boolean }) => Animated.CompositeAnimation;

// A browser has no native animation driver: an animation that asks for it runs on
// JavaScript anyway, after a console warning. The toolkit asks for it in every
// button, snack bar and spinner, so its requests are turned into what the browser
// does before they are made.
export const settleAnimationDriver: typeof Contract.settleAnimationDriver = () => {
  const animations = Animated as unknown as Record<'timing' | 'spring' | 'decay', Make>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const make = animations[name];
    animations[name] = (value, config) => make(value, { ...config, useNativeDriver: false });
  }
};
