import { Activity, Children, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import type * as Contract from './drawn_ahead';
import { doWhenIdle } from './idle_work';

// A first push pays for more than its screen's own work: the browser runs each
// function of the screen for the first time, and its first layout of the screen
// looks up the fonts of its texts (for Chinese, the system's fallback) and
// shapes their words, and sets up its text fields; all that is kept for the next time.
// So each screen is drawn once ahead, hidden (React renders a hidden Activity at
// its lowest priority, in slices a tap can come between, and runs none of its
// effects) into an element outside the document (nothing on the page changes, no
// query finds it); then a copy of what was drawn, in small pieces, is laid out
// in the page out of sight, a piece at a time, and taken out before anything is
// drawn. It starts after the work queued before it (the tools page's font
// look-ups and screen reads, which cost less and buy more), and once started
// goes on screen by screen ahead of the work queued later.
export const DrawnAhead: typeof Contract.DrawnAhead = ({ draw }) => {
  const [host] = useState(() => document.createElement('div'));
  // The screens, one at a time: the one being drawn; null before and after.
  const [drawing, setDrawing] = useState<{ screens: ReactNode[]; at: number } | null>(null);
  useEffect(() => {
    let stopped = false;
    const stop = () => {
      stopped = true;
      setDrawing(null);
    };
    const kinds = ['pointerdown', 'keydown'] as const;
    for (const kind of kinds) window.addEventListener(kind, stop, { capture: true, once: true });
    // A hidden Activity's elements reach the host once the whole screen is drawn:
    // then its pieces are laid out, and the next screen drawn.
    const drawn = new MutationObserver((changes) => {
      if (stopped || !changes.some((change) => change.addedNodes.length > 0)) return;
      const next = () => setDrawing((now) => (now === null ? null : { ...now, at: now.at + 1 }));
      doWhenIdle([...piecesOf(host).map((piece) => () => layOutOnce(piece)), next], { first: true });
    });
    drawn.observe(host, { childList: true });
    doWhenIdle([() => stopped || setDrawing({ screens: Children.toArray(draw()), at: 0 })]);
    return () => {
      for (const kind of kinds) window.removeEventListener(kind, stop, { capture: true });
      drawn.disconnect();
    };
  }, [draw, host]);
  if (drawing === null || drawing.at >= drawing.screens.length) return null;
  return createPortal(
    <Activity key={drawing.at} mode="hidden">
      {drawing.screens[drawing.at]}
    </Activity>,
    host,
  );
};

// A piece is laid out in one go, so a tap that comes meanwhile waits for it:
// a handful of elements keeps that within a few milliseconds on a slow phone.
const PIECE_ELEMENTS = 12;

// Copies (without React's handlers) of the drawn screen's parts, each of a few elements.
function piecesOf(host: HTMLElement): HTMLElement[] {
  const pieces: HTMLElement[] = [];
  const split = (node: Element) => {
    if (node.children.length === 0 || node.getElementsByTagName('*').length <= PIECE_ELEMENTS)
      pieces.push(node.cloneNode(true) as HTMLElement);
    else for (const child of Array.from(node.children)) split(child);
  };
  for (const screen of Array.from(host.children)) split(screen);
  return pieces;
}

function layOutOnce(piece: HTMLElement): void {
  // React hides a hidden Activity's elements with display: none.
  piece.style.removeProperty('display');
  const frame = document.createElement('div');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('inert', '');
  Object.assign(frame.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: `${document.documentElement.clientWidth}px`,
    display: 'flex',
    flexDirection: 'column',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  frame.appendChild(piece);
  document.body.appendChild(frame);
  void frame.offsetHeight;
  frame.remove();
}
