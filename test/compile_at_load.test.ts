import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { COMPILE_AT_LOAD, compileAtLoad } from '../scripts/compile_at_load';

// A web export in small: the page, its one script with a source map, and a
// worker's script that the page does not name.
function smallExport(): string {
  const dist = mkdtempSync(join(tmpdir(), 'compile-at-load-'));
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    '<html><head></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
  );
  writeFileSync(join(folder, 'index-1.js'), 'var a=1;\nfunction f(){return a}\n');
  const map = new SourceMapGenerator({ file: 'index-1.js' });
  map.addMapping({ generated: { line: 2, column: 0 }, original: { line: 7, column: 2 }, source: 'src/f.ts' });
  writeFileSync(join(folder, 'index-1.js.map'), map.toString());
  writeFileSync(join(folder, 'worker-2.js'), 'self.onmessage=()=>{};\n');
  return dist;
}

describe('compileAtLoad', () => {
  let dist: string;
  beforeEach(() => {
    dist = smallExport();
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));
  const read = (name: string) => readFileSync(join(dist, '_expo', 'static', 'js', 'web', name), 'utf8');

  it("marks the page's script on its first line, keeps its code, and moves its source map down with it", () => {
    expect(compileAtLoad(dist)).toEqual(['_expo/static/js/web/index-1.js']);
    expect(read('index-1.js')).toBe(`${COMPILE_AT_LOAD}\nvar a=1;\nfunction f(){return a}\n`);
    const map = new SourceMapConsumer(JSON.parse(read('index-1.js.map')));
    // `function f` is now on the third line, and still maps to its source.
    expect(map.originalPositionFor({ line: 3, column: 0 })).toMatchObject({ source: 'src/f.ts', line: 7 });
  });

  it('leaves scripts the page does not load, and a script already marked, as they are', () => {
    compileAtLoad(dist);
    const [script, map] = [read('index-1.js'), read('index-1.js.map')];
    expect(compileAtLoad(dist)).toEqual([]);
    expect([read('index-1.js'), read('index-1.js.map')]).toEqual([script, map]);
    expect(read('worker-2.js')).toBe('self.onmessage=()=>{};\n');
  });
});
