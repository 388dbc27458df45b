// Start-up JavaScript: every script the page fetches from navigation until a word
// of the shown page is tappable, gzip-compressed (level 9) and as the server sent it, in a
// fresh phone context with no cache (4× CPU throttling). The chunks fetched later,
// when the browser is idle, are listed apart. The service worker's own script is
// not counted: it runs in the worker, off the page's start.
// Run: npm run bench:bundle
//   BENCH_RUNS=<n>   page loads (default 5); the figure is the same on each unless loading order varies
import { gzipSync } from 'node:zlib';
import {
  byMedian,
  launch,
  networkQuiet,
  phonePage,
  printTargets,
  serveBuild,
  tappableAt,
  watchTappable,
} from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const server = await serveBuild();
const browser = await launch();
const kB = (n) => `${(n / 1024).toFixed(1)} kB`;

async function load() {
  const { context, page } = await phonePage(browser);
  const scripts = new Map();
  await watchTappable(page);
  page.on('response', async (response) => {
    const url = response.url();
    if (!/\.m?js(\?|$)/.test(new URL(url).pathname) || url.endsWith('/sw.js')) return;
    try {
      const body = await response.body();
      scripts.set(url, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    } catch {
      /* a response without a body (a redirect) */
    }
  });
  await page.goto(server.url);
  const { tappable } = await tappableAt(page);
  // Give the idle prefetch its time, then wait for the bodies still being read.
  await page.waitForTimeout(3000);
  await networkQuiet(context);
  // A script counts for the start when the page asked for it before a word was tappable.
  const resources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => [e.name, { start: e.startTime, sent: e.encodedBodySize }]),
  );
  const timing = new Map(resources);
  await context.close();
  const list = [...scripts].map(([url, s]) => ({
    name: new URL(url).pathname.split('/').pop(),
    when: (timing.get(url)?.start ?? 0) <= tappable ? 'start' : 'idle',
    sent: timing.get(url)?.sent ?? 0,
    ...s,
  }));
  return { list, tappable };
}

const totals = [];
const sentTotals = [];
const tappables = [];
let last = [];
for (let i = 0; i < RUNS; i++) {
  const run = await load();
  last = run.list;
  const start = last.filter((s) => s.when === 'start');
  totals.push(start.reduce((sum, s) => sum + s.gzip, 0) / 1024);
  sentTotals.push(start.reduce((sum, s) => sum + s.sent, 0) / 1024);
  tappables.push(run.tappable);
}
await browser.close();
server.close();

console.log(`Start-up JavaScript (headless Chromium, 390×844 phone, 4× CPU throttling, ${RUNS} cold loads)`);
for (const when of ['start', 'idle']) {
  const list = last.filter((s) => s.when === when).sort((a, b) => b.gzip - a.gzip);
  console.log(
    `${when === 'start' ? 'at start' : 'prefetched when idle'} (last run): ${kB(list.reduce((s, x) => s + x.gzip, 0))} gzip, ${kB(list.reduce((s, x) => s + x.sent, 0))} as sent`,
  );
  for (const s of list)
    console.log(
      `  ${s.name.padEnd(40)} ${kB(s.gzip).padStart(9)} gzip  ${kB(s.sent).padStart(9)} sent  ${kB(s.raw).padStart(9)} raw`,
    );
}
const kBRow = { unit: 'kB', digits: 1 };
printTargets([
  {
    what: 'JavaScript before a word is tappable, gzip',
    values: totals,
    ...kBRow,
    target: '≤ 150 kB',
    met: byMedian((x) => x <= 150),
  },
  {
    what: 'the same, stretch target',
    values: totals,
    ...kBRow,
    target: '≤ 120 kB',
    met: byMedian((x) => x <= 120),
  },
  { what: 'the same as the server sent it', values: sentTotals, ...kBRow },
  { what: 'first visit → a word tappable (these loads)', values: tappables },
]);
