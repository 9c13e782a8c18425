import { Activity, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import type * as Contract from './drawn_ahead';
import { doWhenIdle } from './idle_work';

// A first push pays for more than its screen's own work: the browser compiles
// each function of the screen on its first call, and the style resolver writes
// each new style's rules. Drawn once ahead, hidden (React renders a hidden
// Activity at its lowest priority, in slices a tap can come between, and runs
// none of its effects) into an element outside the document (nothing on the page
// changes, no query finds it), all that is done before the tap.
export const DrawnAhead: typeof Contract.DrawnAhead = ({ draw }) => {
  const [host] = useState(() => document.createElement('div'));
  const [drawing, setDrawing] = useState<'not yet' | 'drawing' | 'done'>('not yet');
  useEffect(() => {
    const stop = () => setDrawing('done');
    const kinds = ['pointerdown', 'keydown'] as const;
    for (const kind of kinds) window.addEventListener(kind, stop, { capture: true, once: true });
    doWhenIdle([() => setDrawing((now) => (now === 'not yet' ? 'drawing' : now))]);
    return () => {
      for (const kind of kinds) window.removeEventListener(kind, stop, { capture: true });
    };
  }, []);
  if (drawing !== 'drawing') return null;
  return createPortal(
    <Activity mode="hidden">
      {draw()}
      <Drawn onDrawn={() => setDrawing('done')} />
    </Activity>,
    host,
  );
};

// Rendered after everything before it: the drawing is then done, and is let go
// (a render may be repeated; letting go twice does no harm).
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  setTimeout(onDrawn, 0);
  return null;
}
