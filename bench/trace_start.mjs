// A Chrome trace of the reader's start, first visit and relaunch, as a learner meets it
// (new context, no cache, 4× CPU, the build served compressed), and its long tasks named:
// for each thread of the page (the main thread, the SQLite worker, the service worker) every
// task over 50 ms (BENCH_LONG_MS) with the work inside it, by script and function.
// Run: node bench/trace_start.mjs   (BENCH_RUNS traces of each, 1 by default;
// BENCH_TRACE_DIR keeps the raw traces as JSON for the browser's performance panel)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import {
  READER,
  launch,
  networkQuiet,
  phonePage,
  serveBuild,
  tappableAt,
  throttledPage,
  watchTappable,
} from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const LONG_MS = Number(process.env.BENCH_LONG_MS ?? 50);
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const CATEGORIES = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

// The build with source maps, so that the main thread's profile names the sources' functions.
process.env.BENCH_SOURCEMAP ??= '1';
const server = await serveBuild();
const browser = await launch();

async function traced(page, cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await watchTappable(page);
  await page.goto(server.url);
  const marks = await tappableAt(page);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const { profile } = await cdp.send('Profiler.stop');
  await page.waitForTimeout(300);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  return { events, marks, profile, origin };
}

const maps = new Map();
async function sourceMap(url) {
  if (!maps.has(url))
    maps.set(
      url,
      fetch(`${url}.map`)
        .then((r) => (r.ok ? r.json() : null))
        .then((json) => (json ? new TraceMap(json) : null))
        .catch(() => null),
    );
  return maps.get(url);
}

/**
 * The main thread's own time until the word was tappable, by the source function it
 * was spent in (self time, from the CPU profile mapped through the source maps).
 */
async function profileByFunction(profile, until, from = 0) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let t = profile.startTime;
  const limit = profile.startTime + until * 1000;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    if (t > limit) break;
    if (t < profile.startTime + from * 1000) continue;
    const dt = profile.timeDeltas[i + 1] ?? 0;
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + dt);
  }
  const keys = new Map();
  for (const node of profile.nodes) {
    const { callFrame } = node;
    let name = callFrame.functionName || '(anonymous)';
    let where = callFrame.url.replace(/^https?:\/\/[^/]+\//, '');
    if (callFrame.url.startsWith('http') && /\.js$/.test(callFrame.url)) {
      const map = await sourceMap(callFrame.url);
      const pos =
        map && originalPositionFor(map, { line: callFrame.lineNumber + 1, column: callFrame.columnNumber });
      if (pos?.source) {
        where = `${pos.source.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '')}:${pos.line}`;
        if (pos.name) name = pos.name;
      }
    }
    keys.set(node.id, `${name} ${where.replace(/^.*\/wt\/[^/]+\//, '')}`);
  }
  const totals = new Map();
  for (const [id, us] of self) totals.set(keys.get(id), (totals.get(keys.get(id)) ?? 0) + us);
  // Time inside each of the app's own functions (its callees included), each counted once a stack.
  const inclusive = new Map();
  const walk = (id, onStack) => {
    const node = byId.get(id);
    const key = keys.get(id);
    let sum = self.get(id) ?? 0;
    const fresh = !onStack.has(key);
    if (fresh) onStack.add(key);
    for (const child of node.children ?? []) sum += walk(child, onStack);
    if (fresh) {
      onStack.delete(key);
      if (/(^| |\/)src\//.test(key)) inclusive.set(key, (inclusive.get(key) ?? 0) + sum);
    }
    return sum;
  };
  walk(profile.nodes[0].id, new Set());
  // Who called each of the five costliest functions (by self time), with the time spent so.
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const costliest = [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([k]) => k);
  const callers = new Map(costliest.map((k) => [k, new Map()]));
  for (const [id, us] of self) {
    const k = keys.get(id);
    if (!callers.has(k)) continue;
    // The nearest caller that is not the function itself or the renderer's own internals.
    let p = parent.get(id);
    while (p !== undefined && (keys.get(p) === k || /^\S+ preact\//.test(keys.get(p)))) p = parent.get(p);
    const by = p === undefined ? '(root)' : keys.get(p);
    callers.get(k).set(by, (callers.get(k).get(by) ?? 0) + us);
  }
  return {
    callers,
    self: [...totals].sort((a, b) => b[1] - a[1]),
    inclusive: [...inclusive].sort((a, b) => b[1] - a[1]),
  };
}

/**
 * A first visit traced on until the first tap on a word, made the moment the word is
 * tappable, has painted its dialog: the tasks from the tap on are those of the tap.
 */
async function firstTap() {
  const { context, page, cdp } = await phonePage(browser);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
  await watchTappable(page);
  await page.goto(server.url);
  await tappableAt(page);
  const box = await page.locator(READER.word).first().boundingBox();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const touched = await page.evaluate(() => performance.now());
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('[data-testid="word-rule-dialog"]').waitFor();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
  const until = await page.evaluate(() => performance.now());
  const { profile } = await cdp.send('Profiler.stop');
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  return { events, profile, touched, until };
}

async function firstVisit() {
  const { context, page, cdp } = await phonePage(browser);
  const trace = await traced(page, cdp);
  await context.close();
  return trace;
}

async function relaunch() {
  const { context, page } = await phonePage(browser);
  await watchTappable(page);
  await page.goto(server.url);
  await tappableAt(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller, null, { timeout: 60_000 });
  await networkQuiet(context);
  await page.close();
  const again = await throttledPage(context);
  const trace = await traced(again.page, again.cdp);
  await context.close();
  return trace;
}

/** What a trace event did, as far as its data names it. */
function describe(e) {
  const d = e.args?.data ?? e.args ?? {};
  const url = (d.url ?? d.fileName ?? '').replace(/^https?:\/\/[^/]+\//, '');
  const fn = d.functionName ? `${d.functionName}()` : '';
  const extra = [fn, url && url.slice(-48)].filter(Boolean).join(' ');
  const name = e.name === 'EventDispatch' || e.name === 'TimerFire' ? `${e.name} ${d.type ?? ''}` : e.name;
  return extra ? `${name} ${extra}` : name;
}

/** The long tasks of each thread, from navigation start (ms), with their biggest parts. */
function longTasks(events, longMs = LONG_MS, until) {
  const threads = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const nav = events
    .filter((e) => e.name === 'navigationStart' && threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain')
    .sort((a, b) => a.ts - b.ts)
    .at(-1);
  const t0 = nav?.ts ?? Math.min(...events.filter((e) => e.ts).map((e) => e.ts));
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined);
  const byThread = new Map();
  for (const e of complete) {
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  const out = [];
  for (const [key, list] of byThread) {
    const name = threads.get(key) ?? key;
    if (!/CrRendererMain|Worker/i.test(name)) continue;
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const tasks = list.filter((e) => e.name === 'RunTask' && e.ts >= t0);
    let busy = 0;
    let cpu = 0;
    for (const task of tasks) busy += task.dur;
    // Thread time until the word was tappable: the thread's own work, whatever else the machine ran.
    for (const task of tasks)
      if (until === undefined || task.ts + task.dur <= t0 + until * 1000) cpu += task.tdur ?? 0;
    for (const task of tasks) {
      if (task.dur / 1000 < longMs) continue;
      const end = task.ts + task.dur;
      // The task's direct parts: events inside it not inside an earlier part.
      const parts = [];
      let until = 0;
      for (const e of list) {
        if (e === task || e.ts < task.ts || e.ts + e.dur > end || e.ts < until) continue;
        if (e.ts >= end) break;
        parts.push(e);
        until = e.ts + e.dur;
      }
      // Two levels down as well: a script's evaluation names its functions below it.
      const inner = (p) =>
        list
          .filter((e) => e !== p && e.ts >= p.ts && e.ts + e.dur <= p.ts + p.dur && e.dur >= 3000)
          .sort((a, b) => b.dur - a.dur)
          .slice(0, 4)
          .map((e) => `${describe(e)} ${(e.dur / 1000).toFixed(0)}`);
      out.push({
        thread: name,
        at: (task.ts - t0) / 1000,
        ms: task.dur / 1000,
        parts: parts
          .filter((p) => p.dur >= 2000)
          .sort((a, b) => b.dur - a.dur)
          .slice(0, 5)
          .map((p) => {
            const below = inner(p);
            return `${describe(p)} ${(p.dur / 1000).toFixed(1)} ms${below.length ? ` [${below.join('; ')}]` : ''}`;
          }),
      });
    }
    out.push({ thread: name, busy: busy / 1000, cpu: cpu / 1000, count: tasks.length });
  }
  return out;
}

async function report(label, trace, i) {
  const { tappable, word, carousel, firstFrame } = trace.marks;
  console.log(
    `\n## ${label} ${i + 1}: word tappable at ${tappable.toFixed(0)} ms (word in the document ${word.toFixed(0)}, carousel painted ${carousel.toFixed(0)}, first frame ${firstFrame?.toFixed(0) ?? '—'})`,
  );
  for (const t of longTasks(trace.events, LONG_MS, tappable)) {
    if (t.busy !== undefined) {
      if (!t.count) continue;
      console.log(
        `  ${t.thread}: ${t.count} tasks, ${t.busy.toFixed(0)} ms busy in all; ${t.cpu.toFixed(0)} ms of thread time in the tasks done before the word was tappable`,
      );
      continue;
    }
    console.log(`  ${t.thread} at ${t.at.toFixed(0)} ms: a task of ${t.ms.toFixed(1)} ms`);
    for (const p of t.parts) console.log(`      ${p}`);
  }
  // The requests of the start, page and worker (from the trace), and the app's own marks.
  const t0 = trace.events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)?.ts;
  const sent = new Map();
  for (const e of trace.events) {
    const d = e.args?.data;
    if (e.name === 'ResourceSendRequest') sent.set(d.requestId, { url: d.url, at: e.ts });
    if (e.name === 'ResourceFinish' && sent.has(d.requestId)) sent.get(d.requestId).end = e.ts;
  }
  if (t0)
    for (const r of [...sent.values()].filter((r) => r.at >= t0 && (r.at - t0) / 1000 < tappable))
      console.log(
        `    request ${((r.at - t0) / 1000).toFixed(0).padStart(5)}–${r.end ? ((r.end - t0) / 1000).toFixed(0) : '?'} ms ${r.url.replace(/^https?:\/\/[^/]+\//, '')}`,
      );
  for (const e of trace.events)
    if (t0 && e.cat?.includes('blink.user_timing') && e.name.startsWith('zirn:') && e.ts >= t0)
      console.log(`    mark ${e.name} at ${((e.ts - t0) / 1000).toFixed(0)} ms`);
  // The profile starts a moment before navigation; its samples are counted up to the tap.
  // BENCH_FROM_MARK=<mark>: only the samples of the BENCH_SPAN ms (250) from that mark on.
  const mark = process.env.BENCH_FROM_MARK
    ? trace.events.find((e) => e.name === process.env.BENCH_FROM_MARK && e.ts >= (t0 ?? 0))
    : null;
  const from = mark ? (mark.ts - trace.profile.startTime) / 1000 : 0;
  const { self, inclusive, callers } = await profileByFunction(
    trace.profile,
    mark ? from + Number(process.env.BENCH_SPAN ?? 250) : tappable + 50,
    from,
  );
  if (mark) console.log(`  the profile from ${mark.name} on, ${process.env.BENCH_SPAN ?? 250} ms`);
  const total = self.reduce((sum, [, us]) => sum + us, 0);
  const TOP = Number(process.env.BENCH_TOP ?? 25);
  console.log(
    `  main thread by function (self time until the word was tappable, ${(total / 1000).toFixed(0)} ms sampled):`,
  );
  for (const [key, us] of self.slice(0, TOP))
    console.log(`      ${(us / 1000).toFixed(1).padStart(6)} ms  ${key}`);
  if (process.env.BENCH_CALLERS)
    for (const [k, by] of callers)
      console.log(
        `  ${k} called by: ${[...by]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([c, us]) => `${c} ${(us / 1000).toFixed(1)}`)
          .join('; ')}`,
      );
  // Self time by package (the app's own sources as src/<folder>).
  const byPackage = new Map();
  for (const [key, us] of self) {
    const where = key.split(' ').slice(1).join(' ');
    const pkg = where.startsWith('src/')
      ? where.split('/').slice(0, 2).join('/')
      : (where.match(/^(@[^/]+\/[^/]+|[^/:]+)\//)?.[1] ?? (where || key));
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + us);
  }
  console.log(
    `  by package: ${[...byPackage]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 16)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`)
      .join(', ')}`,
  );
  console.log("  the app's own functions, their callees included:");
  for (const [key, us] of inclusive.slice(0, TOP))
    console.log(`      ${(us / 1000).toFixed(1).padStart(6)} ms  ${key}`);
  if (TRACE_DIR) {
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(
      join(TRACE_DIR, `${label.replace(/\s+/g, '_')}_${i + 1}.json`),
      JSON.stringify(trace.events),
    );
  }
}

if (process.env.BENCH_TAP) {
  const tap = await firstTap();
  console.log(
    `## first tap: ${(tap.until - tap.touched).toFixed(0)} ms from the tap to a frame after the dialog`,
  );
  for (const t of longTasks(tap.events, 10)) {
    if (t.busy !== undefined || t.at < tap.touched) continue;
    console.log(`  ${t.thread} at ${t.at.toFixed(0)} ms: a task of ${t.ms.toFixed(1)} ms`);
    for (const p of t.parts) console.log(`      ${p}`);
  }
  const { self } = await profileByFunction(tap.profile, 10_000);
  for (const [key, us] of self.slice(0, Number(process.env.BENCH_TOP ?? 25)))
    console.log(`      ${(us / 1000).toFixed(1).padStart(6)} ms  ${key}`);
  await browser.close();
  server.close();
  process.exit(0);
}
console.log(`Traces of the start (headless Chromium, 390×844 phone, 4× CPU, tasks over ${LONG_MS} ms)`);
for (let i = 0; i < RUNS; i++) await report('first visit', await firstVisit(), i);
for (let i = 0; i < RUNS; i++) await report('relaunch', await relaunch(), i);
await browser.close();
server.close();
