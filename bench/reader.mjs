// Reader benchmarks: first visit and relaunch to a word tappable, each beside the
// bare picture's paint of the same run (as a ratio, since the machine's speed
// varies), the first tap on a word to its dialog painted, swipe frame times, the
// word query, memory; each in RUNS fresh phone contexts, no cache.
// Run: npm run bench:reader   (builds the working tree into a temporary folder first)
//   BENCH_PARTS=start,tap,swipes   the parts to run (all by default)
//   BENCH_TAP_DELAY=<ms>           the first tap that long after the word became tappable (0 by default)
//   BENCH_BASE_URL=<url>           another build (served already, e.g. the base of a change),
//                                  measured in turns with this one: its start and tap figures printed beside
import {
  recordFrames,
  stopFrames,
  barePicture,
  byMedian,
  everyRun,
  fmt,
  launch,
  median,
  networkQuiet,
  phonePage,
  printTargets,
  READER,
  serveBuild,
  spread,
  swipe,
  tappableAt,
  throttledPage,
  watchTappable,
} from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PARTS = new Set((process.env.BENCH_PARTS ?? 'start,tap,swipes').split(','));
const BASE_URL = process.env.BENCH_BASE_URL;
const TAP_DELAY = Number(process.env.BENCH_TAP_DELAY ?? 0);
const server = await serveBuild();
const browser = await launch();

async function coldStart(url = server.url) {
  const { context, page } = await phonePage(browser, 4, { url });
  await watchTappable(page);
  await page.goto(url);
  const start = await tappableAt(page);
  // The word query may end after the word became tappable (the words of the opening page come first).
  await page.waitForFunction(() => performance.getEntriesByName('zirn:gettingWords').length > 0);
  const words = await page.evaluate(() => ({
    query: performance.getEntriesByName('zirn:gettingWords')[0]?.duration,
    group: performance.getEntriesByName('zirn:groupPages')[0]?.duration,
    phases: ['zirn:platform', 'zirn:database', 'zirn:root', 'zirn:backend'].map(
      (n) => performance.getEntriesByName(n)[0]?.startTime,
    ),
  }));
  await context.close();
  return { ...start, words };
}

/**
 * The same installation opened again: a first visit until a word is tappable,
 * the service worker controls the page and the network is quiet (the idle
 * prefetch done), then that page closed and the app opened in a new page of the
 * same context, timed from its navigation start.
 */
async function relaunch(url = server.url) {
  const { context, page } = await phonePage(browser, 4, { url });
  await watchTappable(page);
  await page.goto(url);
  await tappableAt(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller, null, { timeout: 60_000 });
  await networkQuiet(context);
  await page.close();
  const again = await throttledPage(context);
  await watchTappable(again.page);
  await again.page.goto(url);
  const start = await tappableAt(again.page);
  const controlled = await again.page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
  await context.close();
  return { ...start, controlled };
}

/**
 * A first visit, and at once a tap on a word of the shown page the moment it is
 * tappable: milliseconds from the touch to the first frame painted with the
 * word's dialog in it (the frame after the one its content entered the document in).
 */
async function firstTap(url = server.url) {
  const { context, page } = await phonePage(browser, 4, { url });
  await watchTappable(page);
  await page.addInitScript(() => {
    window.__zirnTap = { touched: null, painted: null };
    addEventListener('touchstart', (e) => (window.__zirnTap.touched ??= e.timeStamp), { capture: true });
    new MutationObserver((_, observer) => {
      if (window.__zirnTap.touched === null) return;
      if (!document.querySelector('[data-testid="word-rule-dialog"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__zirnTap.painted = performance.now());
        channel.port2.postMessage(null);
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await tappableAt(page);
  if (TAP_DELAY) await page.waitForTimeout(TAP_DELAY);
  const box = await page.locator(READER.word).first().boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const handle = await page.waitForFunction(
    () => window.__zirnTap.painted !== null && window.__zirnTap.painted - window.__zirnTap.touched,
    null,
    { timeout: 30_000 },
  );
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

/** The figures of one build: its runs' start times, each beside the bare picture of its turn. */
const figures = () => ({
  starts: [],
  apps: [],
  tappables: [],
  ratios: [],
  queries: [],
  groups: [],
  phases: [],
  relaunches: [],
  relaunchRatios: [],
  uncontrolled: 0,
});
const mine = figures();
const base = BASE_URL ? figures() : null;
const bares = [];
const relaunchBares = [];

async function startRun(url, f, bare) {
  const s = await coldStart(url);
  if (s.firstFrame !== null) f.starts.push(s.firstFrame);
  f.apps.push(s.carousel);
  f.tappables.push(s.tappable);
  f.ratios.push(s.tappable / bare);
  f.queries.push(s.words.query);
  f.groups.push(s.words.group);
  f.phases.push(s.words.phases);
}

async function relaunchRun(url, f, bare) {
  const r = await relaunch(url);
  f.relaunches.push(r.tappable);
  f.relaunchRatios.push(r.tappable / bare);
  if (!r.controlled) f.uncontrolled += 1;
}

// The builds in turns, each run beside a bare picture taken just before it; the
// base first on even runs and second on odd ones, so that neither always follows the other.
const turns = (i) =>
  base && i % 2
    ? [
        [BASE_URL, base],
        [server.url, mine],
      ]
    : [[server.url, mine], ...(base ? [[BASE_URL, base]] : [])];
const taps = [];
const baseTaps = [];
if (PARTS.has('start')) {
  for (let i = 0; i < RUNS; i++) {
    const bare = await barePicture(browser, server.url);
    bares.push(bare);
    for (const [url, f] of turns(i)) await startRun(url, f, bare);
  }
  for (let i = 0; i < RUNS; i++) {
    const bare = await barePicture(browser, server.url);
    relaunchBares.push(bare);
    for (const [url, f] of turns(i)) await relaunchRun(url, f, bare);
  }
}
if (PARTS.has('tap'))
  for (let i = 0; i < RUNS; i++)
    for (const [url, f] of turns(i)) (f === mine ? taps : baseTaps).push(await firstTap(url));

// In each of RUNS fresh pages: 20 swipes with their frame times, then 100 more
// and the growth of the heap, and the slides left in the DOM.
const swipeRuns = [];
const heapGrowth = [];
const slideCounts = [];
let shown = '';
for (let run = 0; PARTS.has('swipes') && run < RUNS; run++) {
  const { context, page, cdp } = await phonePage(browser);
  await page.goto(server.url);
  await page.waitForSelector(READER.word);
  await page.waitForTimeout(1500);
  await recordFrames(page);
  for (let i = 0; i < 20; i++) {
    await swipe(page, cdp);
    await page.waitForTimeout(400);
  }
  swipeRuns.push(await stopFrames(page));
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
  };
  const heapAfterFirst = await heap();
  for (let i = 0; i < 100; i++) {
    await swipe(page, cdp, { steps: 6, stepMs: 8 });
    await page.waitForTimeout(120);
  }
  heapGrowth.push((await heap()) - heapAfterFirst);
  slideCounts.push(await page.locator(READER.slide).count());
  shown = await page.locator(READER.shownPage).getAttribute('data-testid');
  await context.close();
}
await browser.close();
server.close();

const ms = (xs) => spread(xs);
const frameMs = 33.4; // two frames at 60 Hz (33.3 ms) and its jitter; a longer one is a frame dropped twice
console.log(`Reader benchmarks (headless Chromium, 390×844 phone, 4× CPU throttling, ${RUNS} runs)`);

/** The start figures of one build, printed and as rows of the targets' table. */
function startFigures(label, f) {
  const { starts, apps, phases } = f;
  console.log(`\n${label}:`);
  if (starts.length)
    console.log(
      `  cold start to the first frame painted: ${ms(starts)} | bare picture fetch+decode+paint: ${ms(bares)} | ratio ${(median(starts) / median(bares)).toFixed(2)}×`,
    );
  else console.log(`  no first frame painted before the app | bare picture fetch+decode+paint: ${ms(bares)}`);
  console.log(`  cold start to the reader's own carousel painted: ${ms(apps)}`);
  // A step not yet done when the word became tappable (the backend starts once the reader is up) is named so.
  const phaseAt = (i) => {
    const done = phases.map((p) => p[i]).filter((t) => t !== undefined);
    return done.length === phases.length
      ? fmt(median(done))
      : `after the word was tappable in ${phases.length - done.length} of ${phases.length} runs`;
  };
  console.log(
    `  start-up steps done at (medians): platform ${phaseAt(0)}, word database ${phaseAt(1)}, root ${phaseAt(2)}, cloud backend ${phaseAt(3)}`,
  );
  console.log(`  word query: ${ms(f.queries)}, groupPages: ${ms(f.groups)}`);
  if (f.uncontrolled)
    console.log(
      `  relaunch: ${f.uncontrolled} of ${RUNS} relaunched pages were not under the service worker`,
    );
  const x = { unit: '×', digits: 2 };
  return [
    { what: `${label}: bare picture painted (first visits' turns)`, values: bares },
    { what: `${label}: first visit → a word tappable`, values: f.tappables },
    {
      what: `${label}: the same ÷ the bare picture of its turn`,
      values: f.ratios,
      ...x,
      target: '≤ 5×',
      met: byMedian((r) => r <= 5),
    },
    { what: `${label}: bare picture painted (relaunches' turns)`, values: relaunchBares },
    { what: `${label}: relaunch → a word tappable`, values: f.relaunches },
    {
      what: `${label}: the same ÷ the bare picture of its turn`,
      values: f.relaunchRatios,
      ...x,
      target: '≤ 3×',
      met: byMedian((r) => r <= 3),
    },
  ];
}

const rows = [];
if (PARTS.has('start')) {
  rows.push(...startFigures('this build', mine));
  if (base) rows.push(...startFigures(`base (${BASE_URL})`, base));
}
if (PARTS.has('tap'))
  rows.push({
    what: TAP_DELAY
      ? `first tap on a word ${TAP_DELAY} ms after it became tappable → its dialog painted`
      : 'first tap on a word as it became tappable → its dialog painted',
    values: taps,
    target: '< 100 ms',
    met: byMedian((x) => x < 100),
  });
if (PARTS.has('tap') && base)
  rows.push({
    what: `base (${BASE_URL}): the same`,
    values: baseTaps,
    target: '< 100 ms',
    met: byMedian((x) => x < 100),
  });
if (PARTS.has('swipes')) {
  console.log(
    `20 swipes: the median frame of each run ${ms(swipeRuns.map(median))}; frames over ${frameMs} ms ${swipeRuns.map((f) => `${f.filter((x) => x > frameMs).length}/${f.length}`).join(', ')}; last page shown ${shown}`,
  );
  rows.push(
    {
      what: 'worst frame of 20 swipes',
      values: swipeRuns.map((f) => Math.max(...f)),
      target: `none over 33 ms (> ${frameMs})`,
      met: everyRun((x) => x <= frameMs),
    },
    {
      what: 'JS heap growth over 100 swipes',
      values: heapGrowth,
      unit: 'MB',
      digits: 2,
      target: '< 10 MB',
      met: everyRun((x) => x < 10),
    },
    {
      what: 'slides in the DOM after 120 swipes',
      values: slideCounts,
      unit: '',
      digits: 0,
      target: '≤ 5',
      met: everyRun((x) => x <= 5),
    },
  );
}
console.log();
printTargets(rows);
