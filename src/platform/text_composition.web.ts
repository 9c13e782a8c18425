import type * as Contract from './text_composition';

export const reportsComposition: typeof Contract.reportsComposition = true;

// The text input's ref is the page's own textarea or input element.
export const watchComposition: typeof Contract.watchComposition = (field, onStart, onEnd) => {
  if (typeof HTMLElement === 'undefined' || !(field instanceof HTMLElement)) return () => {};
  const element = field as HTMLTextAreaElement | HTMLInputElement;
  const start = () => onStart(element.value);
  const end = () => onEnd(element.value);
  element.addEventListener('compositionstart', start);
  element.addEventListener('compositionend', end);
  return () => {
    element.removeEventListener('compositionstart', start);
    element.removeEventListener('compositionend', end);
  };
};
