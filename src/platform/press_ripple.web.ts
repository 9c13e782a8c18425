import type { GestureResponderEvent } from 'react-native';

import type * as Contract from './press_ripple';

const MARK = 'data-ripple';

// A key press has no point to spread from; the toolkit's buttons show none for it.
const byKey = (event: GestureResponderEvent) => (event.nativeEvent as { key?: string }).key != null;

// As the toolkit's web ripple draws it: a circle twice the element's longer side,
// spreading from the touch while the press lasts, fading out after it; centered,
// one and a half times its shorter side, from the middle.
function spread(event: GestureResponderEvent, color: string, centered: boolean): void {
  const element = event.currentTarget as unknown as HTMLElement;
  if (byKey(event) || !(element instanceof HTMLElement)) return;
  const box = element.getBoundingClientRect();
  const corners = window.getComputedStyle(element);
  const touch = event.nativeEvent.touches?.[0] ?? event.nativeEvent.changedTouches?.[0];
  const x = centered || !touch ? box.width / 2 : (touch.locationX ?? touch.pageX);
  const y = centered || !touch ? box.height / 2 : (touch.locationY ?? touch.pageY);
  const size = centered ? Math.min(box.width, box.height) * 1.5 : Math.max(box.width, box.height) * 2;
  const frame = document.createElement('span');
  frame.setAttribute(MARK, '');
  Object.assign(frame.style, {
    position: 'absolute',
    pointerEvents: 'none',
    inset: '0',
    borderRadius: corners.borderRadius,
    overflow: centered ? 'visible' : 'hidden',
  });
  const circle = document.createElement('span');
  Object.assign(circle.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: color,
    borderRadius: '50%',
    transitionProperty: 'transform opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  frame.appendChild(circle);
  element.appendChild(frame);
  // The start values must be drawn once for the transition to run.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      Object.assign(circle.style, { transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)', opacity: '1' });
    }),
  );
}

function fade(event: GestureResponderEvent): void {
  const element = event.currentTarget as unknown as HTMLElement;
  if (!(element instanceof HTMLElement)) return;
  const frames = element.querySelectorAll<HTMLElement>(`[${MARK}]`);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const frame of frames) {
        Object.assign((frame.firstChild as HTMLElement).style, { transitionDuration: '250ms', opacity: '0' });
        setTimeout(() => frame.remove(), 500);
      }
    }),
  );
}

export const pressRipple: typeof Contract.pressRipple = (color, { centered = false } = {}) => ({
  onPressIn: (event) => spread(event, color, centered),
  onPressOut: fade,
});
