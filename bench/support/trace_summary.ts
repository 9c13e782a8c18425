// Where the main thread's time goes between two moments of a Chromium trace:
// self time of the trace's events by kind (script, style and layout, paint, GC,
// HTML parsing), and the script time split by the sampled JavaScript stacks into
// the bundle's first evaluation, React's render and commit (with the components it
// calls), and the rest, using the build's source maps to tell the packages apart.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

/**
 * One record of a Chromium trace, with the fields read here. `ph` is the phase: 'X' marks a
 * complete event with a duration, 'M' metadata such as a thread's name. `ts` and `dur` are in
 * microseconds, and events of other phases may have no `dur`, so sums read it as 0.
 */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  // Thread (CPU) time, µs.
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, any>;
}

/**
 * Order matters, as kindOf takes the first match: a garbage collection event whose name starts
 * with 'v8.' is counted as gc, not script. The 'v8.' prefix test is case-sensitive, so names
 * written 'V8.' have to be listed.
 */
const KINDS: [string, (name: string) => boolean][] = [
  ['gc', (n) => /GC|Scavenge|MarkCompact|Sweep/i.test(n)],
  [
    'script',
    (n) =>
      [
        'EvaluateScript',
        'v8.compile',
        'v8.compileModule',
        'v8.evaluateModule',
        'FunctionCall',
        'TimerFire',
        'FireAnimationFrame',
        'EventDispatch',
        'RunMicrotasks',
        'V8.Execute',
        'v8.run',
        'v8.callFunction',
        'FireIdleCallback',
        'v8.produceCache',
        'V8.CompileCode',
      ].includes(n) || n.startsWith('v8.'),
  ],
  [
    'style_layout',
    (n) => ['UpdateLayoutTree', 'Layout', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'HitTest'].includes(n),
  ],
  [
    'paint',
    (n) => ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit', 'PaintImage'].includes(n),
  ],
  ['parse_html', (n) => n === 'ParseHTML'],
];

const kindOf = (name: string) => KINDS.find(([, test]) => test(name))?.[0] ?? 'other';

/**
 * Picks the renderer main thread with the largest sum of event durations. Nested events are
 * counted again inside their parents, so the sum serves only to rank threads. Without a candidate
 * the result is pid 0 and tid 0.
 */
export function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The busiest renderer main thread is the page's.
  let best = { pid: 0, tid: 0, busy: -1 };
  for (const t of names) {
    const busy = events
      .filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X')
      .reduce((s, e) => s + (e.dur ?? 0), 0);
    // `busy` starts at -1 so that even a thread without complete events can be chosen; on a tie
    // the earlier one stays.
    if (busy > best.busy) best = { pid: t.pid, tid: t.tid, busy };
  }
  return best;
}

/**
 * Takes the first match in the trace's own order, not the smallest time, and gives undefined when
 * the mark is absent.
 */
export function markTime(events: TraceEvent[], name: string): number | undefined {
  return events.filter((e) => e.name === name && e.cat.includes('blink.user_timing')).map((e) => e.ts)[0];
}

// Maps a position in an exported bundle back to its source through the
// bundle's source map (when the export wrote one).
export class SourceLookup {
  /**
   * Holds null for a bundle without a usable map, so that the disk is tried once per URL and not
   * for every sampled frame.
   */
  private maps = new Map<string, SourceMapConsumer | null>();
  constructor(private dist: string) {}
  /**
   * Takes V8's 0-based line and column; the source map library wants lines from 1 but columns from
   * 0, so only the line is shifted. Without a map, or for a position the map does not cover, the
   * URL stands in as the source.
   */
  positionOf(url: string, line: number, column: number): { source: string; line: number } {
    if (!this.maps.has(url)) {
      let consumer: SourceMapConsumer | null = null;
      try {
        // Only the URL's path is used: /js/a.js is looked up as js/a.js.map under `dist`. A string
        // that is no absolute URL makes `new URL` throw, which ends as null like a broken map.
        const file = join(this.dist, new URL(url).pathname + '.map');
        if (existsSync(file)) consumer = new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')));
      } catch {
        consumer = null;
      }
      this.maps.set(url, consumer);
    }
    const consumer = this.maps.get(url);
    if (!consumer) return { source: url, line };
    const p = consumer.originalPositionFor({ line: line + 1, column });
    return { source: p.source ?? url, line: p.line ?? 0 };
  }
  sourceOf(url: string, line: number, column: number): string {
    return this.positionOf(url, line, column).source;
  }
}

export function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  return source.includes('/src/') || source.startsWith('src/') ? 'app' : source;
}

/**
 * `js` and `packages` split the same samples in two ways, so their totals agree. `kinds` is
 * measured from trace events instead and need not add up to them.
 */
export interface TraceSummary {
  windowMs: number;
  // Self time by kind of trace event, ms.
  kinds: Record<string, number>;
  // Sampled JavaScript time, ms: first evaluation, React, the rest.
  js: { evaluate: number; react: number; other: number };
  // Sampled JavaScript time by package of the running function, ms.
  packages: Record<string, number>;
}

/**
 * Finds the window between the two marks, then measures it twice: trace events give `kinds`, the
 * CPU profile's samples give `js` and `packages`. Throws if either mark is missing.
 */
export function summariseTrace(trace: Buffer, dist: string, from: string, to: string): TraceSummary {
  const parsed = JSON.parse(trace.toString('utf8'));
  const events: TraceEvent[] = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const start = from === 'navigationStart' ? navigationStart(events) : markTime(events, from);
  const end = markTime(events, to);
  if (start === undefined || end === undefined) throw new Error(`trace lacks the marks ${from} / ${to}`);
  const { pid, tid } = mainThread(events);
  // Keeps events that overlap the window, even those that began before it. With equal starts the
  // longer comes first, so a parent is on the stack before its child.
  const own = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts + (e.dur ?? 0) > start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  // Self time: each event's duration less its children's, within the window.
  const kinds: Record<string, number> = {};
  // The events still open at the current time, outermost first. `end` is the event's real end,
  // while `dur` is cut to the window.
  const stack: { end: number; kind: string; childTime: number; dur: number }[] = [];
  // Books the self time of events that ended by `until`. The `<=` makes an event that starts
  // exactly where another ends its sibling, not its child.
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      kinds[done.kind] = (kinds[done.kind] ?? 0) + Math.max(0, done.dur - done.childTime) / 1000;
    }
  };
  for (const e of own) {
    close(e.ts);
    const s = Math.max(e.ts, start);
    const f = Math.min(e.ts + (e.dur ?? 0), end);
    const dur = Math.max(0, f - s);
    // Only the direct parent is charged. With a parent at 0–100, a child at 10–40 and a grandchild
    // at 20–30, the self times are 70, 20 and 10.
    if (stack.length) stack[stack.length - 1].childTime += dur;
    stack.push({ end: e.ts + (e.dur ?? 0), kind: kindOf(e.name), childTime: 0, dur });
  }
  close(Infinity);
  delete kinds.other; // the task runner's own bookkeeping

  const evaluations = own.filter((e) => e.name === 'EvaluateScript').map((e) => [e.ts, e.ts + (e.dur ?? 0)]);
  const js = { evaluate: 0, react: 0, other: 0 };
  const packages: Record<string, number> = {};
  const lookup = new SourceLookup(dist);
  for (const sample of samples(events, pid, tid)) {
    // A sample belongs to the window by its start alone and then counts with its whole duration.
    if (sample.ts < start || sample.ts >= end) continue;
    const leaf = sample.stack[0];
    // Names in brackets, such as (idle), (program) and (garbage collector), are V8's placeholders,
    // not running functions.
    if (!leaf || leaf.functionName.startsWith('(')) continue;
    const ms = sample.dur / 1000;
    const pkgs = sample.stack.map((f) =>
      f.url ? packageOf(lookup.sourceOf(f.url, f.lineNumber, f.columnNumber)) : '',
    );
    packages[pkgs[0] || '(native)'] = (packages[pkgs[0] || '(native)'] ?? 0) + ms;
    // Evaluation is tested first, so React work done while a script is first evaluated counts
    // there. Any React frame on the stack is enough for `react`, which takes in app components
    // that React calls, though `packages` bills those to the leaf's package.
    if (evaluations.some(([a, b]) => sample.ts >= a && sample.ts < b)) js.evaluate += ms;
    else if (pkgs.some((p) => p === 'react-dom' || p === 'scheduler' || p === 'react')) js.react += ms;
    else js.other += ms;
  }
  return { windowMs: (end - start) / 1000, kinds, js, packages };
}

/**
 * Prefers navigations of the main frame and takes the last one, where markTime takes the first.
 */
function navigationStart(events: TraceEvent[]): number | undefined {
  const marks = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  return (marks.length ? marks : events.filter((e) => e.name === 'navigationStart')).map((e) => e.ts).pop();
}

export interface Frame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

// The sampled stacks (leaf first) of the CPU profile recorded on one thread.
export function samples(events: TraceEvent[], pid: number, tid: number): { ts: number; dur: number; stack: Frame[] }[] {
  // The Profile event gives the id and start time; the nodes and samples come in chunks tied to it
  // by id and process. Chunks are not matched by thread, since the profiler may write them from
  // another one.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return [];
  const nodes = new Map<number, { frame: Frame; parent?: number }>();
  const ids: number[] = [];
  const deltas: number[] = [];
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id && e.pid === pid)) {
    const cpu = chunk.args?.data?.cpuProfile ?? {};
    // A node names its parent by id, possibly from an earlier chunk, so all chunks are gathered
    // before a stack is walked.
    for (const node of cpu.nodes ?? []) nodes.set(node.id, { frame: node.callFrame, parent: node.parent });
    ids.push(...(cpu.samples ?? []));
    deltas.push(...(chunk.args?.data?.timeDeltas ?? []));
  }
  let ts = profile.args?.data?.startTime ?? profile.ts;
  // Each delta counts from the sample before: a start of 1000 with deltas 5 and 10 gives 1005 and
  // 1015. The first sample then lasts 10 µs, and the last gets 0 because nothing follows it.
  const times = deltas.map((d) => (ts += d));
  return ids.map((id, i) => {
    const stack: Frame[] = [];
    // Climbs from the leaf to the root, which has no parent. An unknown id gives an empty stack,
    // which summariseTrace skips.
    for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) stack.push(n.frame);
    return { ts: times[i], dur: i + 1 < times.length ? times[i + 1] - times[i] : 0, stack };
  });
}

/**
 * markTime needs blink.user_timing, without which summariseTrace throws; samples needs the
 * cpu_profiler category, without which `js` stays at zero and `packages` empty.
 */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
];
