// Marks the page's own scripts of a web export for compiling while they load.
//
// V8 compiles a function when it is first called, on the main thread, which is
// what a phone's start-up waits for: traced at 4x CPU throttling, reading the
// bundle and the tools page's first render spent about a third of their time
// compiling. Most of the bundle runs before the tools page shows (and the tool
// screens' code on their first push), so the whole file is worth compiling
// ahead. V8 (Chromium 136 and later) compiles every function of a file whose
// first line is this comment while the file streams in, on a background thread;
// to other browsers it is a comment like any other.
//
// Only the scripts the page itself loads (those named in index.html): the
// workers' and engines' files load when a tool needs them and keep V8's
// compile-on-first-call. Run on an export once Expo has written it (a file
// already marked is left as it is); a source map beside a script is moved down
// by the added line, so that traces still map to the sources.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad';

export function compileAtLoad(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => match[1]);
  const marked: string[] = [];
  for (const script of scripts) {
    const file = join(dist, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_AT_LOAD + '\n')) continue;
    writeFileSync(file, `${COMPILE_AT_LOAD}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      // One empty line of generated code first: every mapping one line lower.
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
    marked.push(script);
  }
  return marked;
}

if (require.main === module) {
  const dist = process.argv[2] ?? 'dist-web';
  console.log(`compiled at load: ${compileAtLoad(dist).join(', ') || 'nothing new'}`);
}
