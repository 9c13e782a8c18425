/**
 * @jest-environment jsdom
 */
type React = typeof import('react');

// What the drawing ahead may and may not do, in a browser's document: draw the
// screens (their code runs), but outside the page and with none of their effects
// (a tool screen's effects focus its heading, read the network, start work); lay
// copies of what was drawn out in the page, out of sight and out of reach, and
// take them out again.
declare const global: { IS_REACT_ACT_ENVIRONMENT: boolean };
global.IS_REACT_ACT_ENVIRONMENT = true;
Object.defineProperty(document, 'fonts', { value: { ready: Promise.resolve() }, configurable: true });

// Each case with the page's own start (idle work once ended stays ended), so
// with its own copy of the modules, React's among them.
function drawAhead(tapFirst: boolean) {
  jest.resetModules();
  // The browser's variant (jest resolves Android's).
  jest.doMock('./idle_work', () => jest.requireActual('./idle_work.web'));
  const { act, useEffect, useLayoutEffect } = require('react') as React;
  const { createRoot } = require('react-dom/client') as typeof import('react-dom/client');
  const { DrawnAhead } = require('./drawn_ahead.web') as typeof import('./drawn_ahead.web');
  const { doWhenIdle } = require('./idle_work') as typeof import('./idle_work');
  const seen = { renders: 0, effects: 0 };
  // In turn: a screen drawn, a piece of it laid out, the other work done ahead.
  const order: string[] = [];
  function Screen({ title, rows }: { title: string; rows: number }) {
    seen.renders++;
    order.push(`drawn ${title}`);
    useEffect(() => {
      seen.effects++;
    });
    useLayoutEffect(() => {
      seen.effects++;
    });
    // A heading, and a column too large to be laid out in one piece.
    return (
      <>
        <h1>{title}</h1>
        <section>
          {Array.from({ length: rows }, (_, row) => (
            <p key={row}>
              <label>
                第{row}行<textarea aria-label={`第${row}行`} />
              </label>
            </p>
          ))}
        </section>
      </>
    );
  }
  const page = document.createElement('main');
  document.body.replaceChildren(page);
  // Laid out: put in the document and its size read.
  const laidOut: HTMLElement[] = [];
  const offsetHeight = jest.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.isConnected) {
      laidOut.push(this);
      order.push('laid out');
    }
    return 0;
  });
  doWhenIdle([() => order.push('queued before')]);
  const root = createRoot(page);
  const draw = () => [<Screen key="a" title="编解码工具" rows={6} />, <Screen key="b" title="地址扫描" rows={1} />];
  act(() => root.render(<DrawnAhead draw={draw} />));
  // Queued after it, as the other pages' reads are.
  doWhenIdle([() => order.push('queued after')]);
  if (tapFirst) act(() => void window.dispatchEvent(new Event('pointerdown')));
  // In steps: React's work within one act() is done at its end only.
  const later = async (ms: number) => {
    for (let waited = 0; waited < ms; waited += 20)
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  };
  const end = () => {
    act(() => root.unmount());
    offsetHeight.mockRestore();
  };
  return { seen, order, laidOut, later, end };
}

describe('drawing screens ahead', () => {
  it('draws and lays out screen by screen, after the work queued before and ahead of the work queued after, out of sight, without effects, and then no more', async () => {
    const { seen, order, laidOut, later, end } = drawAhead(false);
    await later(1500);
    expect(seen.effects).toBe(0);
    expect(document.body.innerHTML).toBe('<main></main>');
    const steps = order.filter((step, i) => step !== order[i - 1]);
    expect(steps).toEqual([
      'queued before',
      'drawn 编解码工具',
      'laid out',
      'drawn 地址扫描',
      'laid out',
      'queued after',
    ]);
    // The first screen's column came in one piece per row (3 elements each), the
    // second's whole; each piece is a copy, laid out once, as it was drawn but shown.
    const pieces = laidOut.map((frame) => frame.firstElementChild as HTMLElement);
    expect(pieces.map((piece) => piece.tagName)).toEqual(['H1', 'P', 'P', 'P', 'P', 'P', 'P', 'H1', 'SECTION']);
    expect(pieces.map((piece) => piece.textContent)).toEqual([
      '编解码工具',
      ...Array.from({ length: 6 }, (_, row) => `第${row}行`),
      '地址扫描',
      '第0行',
    ]);
    for (const [frame, piece] of laidOut.map((frame, i) => [frame, pieces[i]])) {
      expect([frame.getAttribute('aria-hidden'), frame.hasAttribute('inert'), frame.style.visibility]).toEqual([
        'true',
        true,
        'hidden',
      ]);
      expect([frame.isConnected, piece.style.display]).toEqual([false, '']);
    }
    const renders = seen.renders;
    await later(300);
    expect(seen.renders).toBe(renders);
    end();
  });

  it('draws nothing once the user has tapped', async () => {
    const { seen, order, later, end } = drawAhead(true);
    await later(300);
    expect(seen).toEqual({ renders: 0, effects: 0 });
    // And the tap ended the other work done ahead too.
    expect(order).toEqual([]);
    end();
  });
});
