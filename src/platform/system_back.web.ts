import type * as Contract from './system_back';

// In the browser, Escape stands in for the system back action. It is caught on its
// way down to the focused element: text fields stop key events from bubbling up.
// An Escape that ends an input method's composition belongs to the composition.
export const onSystemBack: typeof Contract.onSystemBack = (handler) => {
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.isComposing && !event.defaultPrevented) {
      event.preventDefault();
      handler();
    }
  };
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
};
