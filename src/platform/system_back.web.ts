import type * as Contract from './system_back';

// In the browser, Escape stands in for the system back action.
export const onSystemBack: typeof Contract.onSystemBack = (handler) => {
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) {
      event.preventDefault();
      handler();
    }
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
};
