import type * as Contract from './window_metrics';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

// Read as the safe-area provider reads them once it is drawn (a hidden element
// padded by the page's safe-area insets, and the page's size), so that its own
// reading then finds nothing changed and draws nothing again. Before the first
// render the page holds almost nothing, and reading its style costs little.
export const initialWindowMetrics: typeof Contract.initialWindowMetrics = () => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  Object.assign(probe.style, { position: 'fixed', left: '0', top: '0', width: '0', height: '0', visibility: 'hidden' });
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
};
