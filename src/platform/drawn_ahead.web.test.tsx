/**
 * @jest-environment jsdom
 */
type React = typeof import('react');

// What the drawing ahead may and may not do, in a browser's document: draw the
// screen (its code runs), but outside the page and with none of its effects
// (a tool screen's effects focus its heading, read the network, start work).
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
  const seen = { renders: 0, effects: 0 };
  function Screen() {
    seen.renders++;
    useEffect(() => {
      seen.effects++;
    });
    useLayoutEffect(() => {
      seen.effects++;
    });
    return <h1>编解码工具</h1>;
  }
  const page = document.createElement('main');
  document.body.replaceChildren(page);
  const root = createRoot(page);
  act(() => root.render(<DrawnAhead draw={() => <Screen />} />));
  if (tapFirst) window.dispatchEvent(new Event('pointerdown'));
  const later = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  return { seen, later, end: () => act(() => root.unmount()) };
}

describe('drawing screens ahead', () => {
  it('draws once the page is idle, outside the page, without effects, and then no more', async () => {
    const { seen, later, end } = drawAhead(false);
    await later(300);
    expect(seen.renders).toBeGreaterThan(0);
    expect(seen.effects).toBe(0);
    expect(document.body.innerHTML).toBe('<main></main>');
    const renders = seen.renders;
    await later(300);
    expect(seen.renders).toBe(renders);
    end();
  });

  it('draws nothing once the user has tapped', async () => {
    const { seen, later, end } = drawAhead(true);
    await later(300);
    expect(seen).toEqual({ renders: 0, effects: 0 });
    end();
  });
});
