// Start-up JavaScript: every script the page fetches from navigation until a word
// of the shown page is tappable, gzip-compressed (level 9) and as the server sent it, in a
// fresh phone context with no cache (4× CPU throttling). The chunks fetched later,
// when the browser is idle, are listed apart. The service worker's own script is
// not counted: it runs in the worker, off the page's start.
// Run: npm run bench:bundle
//   BENCH_RUNS=<n>   page loads (default 5); the figure is the same on each unless loading order varies
import { gzipSync } from 'node:zlib';
import {
  barePicture,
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
// With source maps, so that the app's modules in each start-up chunk can be listed; the
// maps' comments are left out of the sizes.
process.env.BENCH_SOURCEMAP ??= '1';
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
      const body = Buffer.from(
        (await response.body()).toString('latin1').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, ''),
        'latin1',
      );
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
    url,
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
const bares = [];
for (let i = 0; i < RUNS; i++) {
  bares.push(await barePicture(browser, server.url));
  const run = await load();
  last = run.list;
  const start = last.filter((s) => s.when === 'start');
  totals.push(start.reduce((sum, s) => sum + s.gzip, 0) / 1024);
  sentTotals.push(start.reduce((sum, s) => sum + s.sent, 0) / 1024);
  tappables.push(run.tappable);
}
await browser.close();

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
// The app's own modules in each chunk fetched at start, by folder (a screen's folder alone,
// src/screens/<screen>): what a feature that entered the start-up code would show up in.
console.log("the app's modules in the chunks fetched at start (last run), by folder:");
for (const s of last.filter((x) => x.when === 'start').sort((a, b) => b.gzip - a.gzip)) {
  const map = await fetch(`${s.url}.map`).then(
    (r) => (r.ok ? r.json() : null),
    () => null,
  );
  if (!map) continue;
  const folders = new Map();
  for (const source of map.sources) {
    const at = source.indexOf('src/');
    if (at < 0 || source.includes('node_modules/')) continue;
    const parts = source.slice(at).split('/');
    const folder = parts.slice(0, parts[1] === 'screens' ? 3 : parts.length > 2 ? 2 : 1).join('/');
    if (!folders.has(folder)) folders.set(folder, []);
    folders.get(folder).push(parts.at(-1).replace(/\.tsx?$/, ''));
  }
  const libraries = new Set(
    map.sources
      .filter((x) => x.includes('node_modules/'))
      .map((x) =>
        x
          .split('node_modules/')
          .pop()
          .split('/')
          .slice(0, x.includes('node_modules/@') ? 2 : 1)
          .join('/'),
      ),
  );
  console.log(`  ${s.name}: libraries ${[...libraries].sort().join(', ') || '—'}`);
  for (const [folder, files] of [...folders].sort())
    console.log(`      ${folder}: ${files.sort().join(', ')}`);
}
const kBRow = { unit: 'kB', digits: 1 };
printTargets([
  {
    what: 'JavaScript before a word is tappable, gzip',
    values: totals,
    ...kBRow,
    target: '≤ 130 kB',
    met: byMedian((x) => x <= 130),
  },
  { what: 'the same as the server sent it', values: sentTotals, ...kBRow },
  { what: 'first visit → a word tappable (these loads)', values: tappables },
  { what: "bare picture painted (these loads' turns)", values: bares },
]);
server.close();
