// Where a push's (or the start-up's) time goes, counted rather than timed. For
// each export named, several fresh loads as the startup bench makes them (4x CPU
// throttling, a returning user), each traced with V8's sampling profiler, and
// printed per export (ms per round, from the samples, which hold better than
// wall time on a busy machine):
// - the main thread's time by kind (script, style and layout, paint, GC) and the
//   sampled JavaScript by package and function (self and inclusive), within the
//   window: `push` from the tap until the screen is visible, `click` the tap's
//   click handling only (where the new screen renders and commits), `press` from
//   the tap until that click (the press on the card), `startup`
//   from navigation until the tools page is visible;
// - counters kept in the page: React commits, the components React mounted and
//   rendered again (by name; read them on a --no-minify export), DOM elements added.
//   npx expo export --platform web --no-minify --source-maps external --output-dir dist-a   (one per build)
//   npx tsx bench/profile_startup.ts <push|click|startup> <tool key> dist-a [dist-b ...]
// An export whose folder name holds "floor" is the bare export: it pushes its one
// screen. ROUNDS (default 5) sets the loads per export; TOP (default 25) the rows;
// SETTLE_MS a wait before the tap after the network is idle (a later first tap).
import { resolve } from 'node:path';

import { launchBrowser, serveStatic } from '../e2e/harness';
import { FLOOR_PUSH } from './support/floor_export';
import { loadUntilToolsVisible, median, openPhonePage, pushTool, TOOLS, type PushTarget } from './support/phone_page';
import {
  markTime,
  mainThread,
  packageOf,
  samples,
  SourceLookup,
  summariseTrace,
  TRACE_CATEGORIES,
  type Frame,
  type TraceEvent,
} from './support/trace_summary';

// Counters kept in the page. The React DevTools hook is where React reports each
// commit: a fiber not seen in an earlier commit was mounted in this one; a seen
// one with its PerformedWork flag and new props or state was rendered again.
const COUNTERS = `(() => {
  const c = { commits: 0, rendered: {}, mountedBy: {}, mounted: 0, hosts: 0, elements: 0, on: false };
  window.benchCounts = c;
  const seen = new WeakMap();
  const nameOf = (f) => {
    const t = f.type;
    if (!t || typeof t === 'string') return null;
    return t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) || (t.type && (t.type.displayName || t.type.name)) || 'anonymous';
  };
  const count = (table, n) => { table[n] = (table[n] || 0) + 1; };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(id, root) {
      if (c.on) c.commits++;
      const walk = (f) => {
        for (; f; f = f.sibling) {
          const before = seen.get(f) || (f.alternate && seen.get(f.alternate));
          if (c.on) {
            const n = nameOf(f);
            if (!before) {
              c.mounted++;
              if (n) count(c.mountedBy, n); else if (typeof f.type === 'string') c.hosts++;
            } else if (n && (f.flags & 1) && (before.p !== f.memoizedProps || before.s !== f.memoizedState)) count(c.rendered, n);
          }
          const now = { p: f.memoizedProps, s: f.memoizedState };
          seen.set(f, now);
          if (f.alternate) seen.set(f.alternate, now);
          walk(f.child);
        }
      };
      walk(root.current);
    },
  };
  new MutationObserver((records) => {
    if (!c.on) return;
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) c.elements += 1 + n.querySelectorAll('*').length;
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Counts {
  commits: number;
  rendered: Record<string, number>;
  mountedBy: Record<string, number>;
  mounted: number;
  hosts: number;
  elements: number;
}

const shortSource = (source: string) => source.replace(/^.*node_modules\//, '').replace(/^.*\/(src|bench)\//, '$1/');

class Tally {
  total = 0;
  kinds = new Map<string, number>();
  cpuKinds = new Map<string, number>();
  byPackage = new Map<string, number>();
  byFunction = new Map<string, number>();
  // With the function anywhere on the stack.
  inclusive = new Map<string, number>();
  private labels = new Map<Frame, { pkg: string; fn: string }>();
  constructor(private sources: SourceLookup) {}
  private label(f: Frame) {
    let l = this.labels.get(f);
    if (!l) {
      if (!f.url) l = { pkg: `(${f.functionName || 'native'})`, fn: f.functionName || '(native)' };
      else {
        const at = this.sources.positionOf(f.url, f.lineNumber, f.columnNumber);
        l = {
          pkg: packageOf(at.source),
          fn: `${f.functionName || '(anonymous)'} ${shortSource(at.source)}:${at.line}`,
        };
      }
      this.labels.set(f, l);
    }
    return l;
  }
  add(stack: Frame[], ms: number): void {
    if (!stack[0] || stack[0].functionName === '(idle)') return;
    const add = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + ms);
    const leaf = this.label(stack[0]);
    if (stack[0].functionName.startsWith('(')) {
      add(this.byPackage, stack[0].functionName);
      return;
    }
    this.total += ms;
    add(this.byPackage, leaf.pkg);
    add(this.byFunction, leaf.fn);
    const seen = new Set<string>();
    for (const frame of stack) {
      const { fn } = this.label(frame);
      if (!seen.has(fn)) add(this.inclusive, fn);
      seen.add(fn);
    }
  }
}

async function main(): Promise<void> {
  const [what, toolKey, ...folders] = process.argv.slice(2);
  if (!['push', 'press', 'click', 'startup'].includes(what) || folders.length < 1)
    throw new Error('usage: profile_startup.ts <push|press|click|startup> <tool key> <export folder> [...]');
  const rounds = Number(process.env.ROUNDS ?? 5);
  const top = Number(process.env.TOP ?? 25);
  const dists = folders.map((f) => resolve(f));
  const served = await Promise.all(dists.map((d) => serveStatic(d)));
  const browser = await launchBrowser();
  const results = dists.map((dist) => ({
    tally: new Tally(new SourceLookup(dist)),
    counts: [] as Counts[],
    ms: [] as number[],
    window: [] as number[],
    cpu: [] as number[],
  }));
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [i, { origin }] of served.entries()) {
        const target: PushTarget = dists[i].includes('floor') ? FLOOR_PUSH : TOOLS.find((t) => t.key === toolKey)!;
        const phone = await openPhonePage(browser, origin);
        if (process.env.COUNT !== '0') await phone.context.addInitScript({ content: COUNTERS });
        else await phone.context.addInitScript({ content: 'window.benchCounts = { rendered: {}, mountedBy: {} };' });
        const { page } = phone;
        let from: string;
        let to: string;
        if (what === 'startup') {
          await page.addInitScript(() => ((window as any).benchCounts.on = true));
          await browser.startTracing(page, {
            categories: [...TRACE_CATEGORIES, 'v8', 'disabled-by-default-v8.compile'],
          });
          results[i].ms.push((await loadUntilToolsVisible(phone, origin)).visibleMs);
          [from, to] = ['navigationStart', 'bench-tools-visible'];
        } else {
          await loadUntilToolsVisible(phone, origin);
          await page.waitForLoadState('networkidle');
          // SETTLE_MS: a later tap (a user who reads the page first).
          if (process.env.SETTLE_MS) await page.waitForTimeout(Number(process.env.SETTLE_MS));
          await page.evaluate(() => ((window as any).benchCounts.on = true));
          await browser.startTracing(page, {
            categories: [...TRACE_CATEGORIES, 'v8', 'disabled-by-default-v8.compile'],
          });
          results[i].ms.push(await pushTool(phone, target));
          [from, to] = ['bench-tap', 'bench-pushed-visible'];
        }
        const trace = await browser.stopTracing();
        results[i].counts.push(await page.evaluate(() => (window as any).benchCounts as Counts));
        await phone.close();
        const events: TraceEvent[] = JSON.parse(trace.toString('utf8')).traceEvents;
        const thread = mainThread(events);
        let start: number;
        let end: number;
        if (what === 'click' || what === 'press') {
          const click = events.find(
            (e) =>
              e.pid === thread.pid &&
              e.tid === thread.tid &&
              e.name === 'EventDispatch' &&
              e.args?.data?.type === 'click',
          )!;
          [start, end] =
            what === 'click' ? [click.ts, click.ts + click.dur!] : [markTime(events, 'bench-tap')!, click.ts];
        } else {
          const summary = summariseTrace(trace, dists[i], from, to);
          for (const [kind, ms] of Object.entries(summary.kinds))
            results[i].tally.kinds.set(kind, (results[i].tally.kinds.get(kind) ?? 0) + ms);
          start = what === 'startup' ? end0(events, summary.windowMs, to) : markTime(events, from)!;
          end = markTime(events, to)!;
        }
        results[i].window.push((end - start) / 1000);
        const cpu = threadCpu(events, thread, start, end);
        results[i].cpu.push(cpu.total);
        for (const [kind, ms] of Object.entries(cpu.kinds))
          results[i].tally.cpuKinds.set(kind, (results[i].tally.cpuKinds.get(kind) ?? 0) + ms);
        for (const s of samples(events, thread.pid, thread.tid))
          if (s.ts >= start && s.ts < end) results[i].tally.add(s.stack, s.dur / 1000);
      }
    }
  } finally {
    await browser.close();
    for (const { server } of served) server.close();
  }
  const perRound = (ms: number) => (ms / rounds).toFixed(1);
  const rows = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, v]) => `  ${perRound(v).padStart(7)}  ${k}`)
      .join('\n');
  for (const [i, r] of results.entries()) {
    console.log(`\n=== ${folders[i]} ${what} ${what === 'startup' ? '' : toolKey}`);
    console.log(
      `bench figure ms median ${Math.round(median(r.ms))}, least ${Math.round(Math.min(...r.ms))} (${r.ms.map(Math.round).join(', ')})`,
    );
    console.log(`window ms median ${Math.round(median(r.window))}; sampled JS ms per round ${perRound(r.tally.total)}`);
    console.log(
      `main thread CPU ms (thread time, the throttling's pauses left out) median ${median(r.cpu).toFixed(1)}, least ${Math.min(...r.cpu).toFixed(1)} (${r.cpu.map((v) => v.toFixed(1)).join(', ')})`,
    );
    console.log('main thread CPU by event (self, ms per round):\n' + rows(r.tally.cpuKinds));
    const c = r.counts[r.counts.length - 1];
    console.log(
      `last round: ${c.commits} commits, components rendered again ${Object.values(c.rendered).reduce((a, b) => a + b, 0)}, fibers mounted ${c.mounted} (host ${c.hosts}), DOM elements added ${c.elements}`,
    );
    if (r.tally.kinds.size) console.log('main thread by kind (self, ms per round):\n' + rows(r.tally.kinds));
    console.log('sampled by package (self, ms per round):\n' + rows(r.tally.byPackage));
    console.log('by function (self):\n' + rows(r.tally.byFunction));
    console.log('by function (inclusive):\n' + rows(r.tally.inclusive));
    const only = new RegExp(process.env.FILTER ?? ' (src|app)/');
    console.log(
      `by function (inclusive, matching ${only}):\n` +
        rows(new Map([...r.tally.inclusive].filter(([k]) => only.test(k)))),
    );
    const table = (t: Record<string, number>) =>
      Object.entries(t)
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([k, v]) => `  ${String(v).padStart(4)}  ${k}`)
        .join('\n');
    console.log('components mounted (last round):\n' + table(c.mountedBy));
    console.log('components rendered again (last round):\n' + table(c.rendered));
  }
}

// The main thread's own CPU time (trace events' thread time, which neither the
// throttling's pauses nor other processes on the machine lengthen) within the
// window: in all, and self time by event name.
function threadCpu(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  start: number,
  end: number,
): { total: number; kinds: Record<string, number> } {
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.tdur !== undefined)
    .filter((e) => e.ts >= start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kinds: Record<string, number> = {};
  let total = 0;
  const stack: { end: number; name: string; tdur: number; child: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      kinds[done.name] = (kinds[done.name] ?? 0) + Math.max(0, done.tdur - done.child) / 1000;
    }
  };
  for (const e of own) {
    close(e.ts);
    if (stack.length) stack[stack.length - 1].child += e.tdur!;
    else total += e.tdur! / 1000;
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, tdur: e.tdur!, child: 0 });
  }
  close(Infinity);
  return { total, kinds };
}

// The navigation's start, as the summary found it: the window ends at `to`.
function end0(events: TraceEvent[], windowMs: number, to: string): number {
  return markTime(events, to)! - windowMs * 1000;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
