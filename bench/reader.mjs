// Reader benchmarks: first visit and relaunch to a word tappable, swipe frame
// times, the word query, memory; each in RUNS fresh phone contexts, no cache.
// Run: npm run bench:reader   (builds the working tree into a temporary folder first)
import {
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
const server = await serveBuild();
const browser = await launch();

async function coldStart() {
  const { context, page } = await phonePage(browser);
  await watchTappable(page);
  await page.goto(server.url);
  const start = await tappableAt(page);
  await page.waitForFunction(() => performance.getEntriesByName('zirn:groupPages').length > 0);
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
async function relaunch() {
  const { context, page } = await phonePage(browser);
  await watchTappable(page);
  await page.goto(server.url);
  await tappableAt(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller, null, { timeout: 60_000 });
  await networkQuiet(context);
  await page.close();
  const again = await throttledPage(context);
  await watchTappable(again.page);
  await again.page.goto(server.url);
  const start = await tappableAt(again.page);
  const controlled = await again.page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
  await context.close();
  return { ...start, controlled };
}

async function barePicture() {
  const { context, page } = await phonePage(browser);
  await page.route('**/bench-bare.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><body style="margin:0"><img elementtiming="bare" style="width:100%" src="assets/QuranImg/1.png"></body>',
    }),
  );
  await page.goto(server.url + 'bench-bare.html');
  const t = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.identifier === 'bare') resolve(e.renderTime || e.loadTime);
        }).observe({ type: 'element', buffered: true });
      }),
  );
  await context.close();
  return t;
}

const starts = [];
const apps = [];
const tappables = [];
const bares = [];
const queries = [];
const groups = [];
const phases = [];
for (let i = 0; i < RUNS; i++) {
  const s = await coldStart();
  if (s.firstFrame !== null) starts.push(s.firstFrame);
  apps.push(s.carousel);
  tappables.push(s.tappable);
  queries.push(s.words.query);
  groups.push(s.words.group);
  phases.push(s.words.phases);
  bares.push(await barePicture());
}

const relaunches = [];
let uncontrolled = 0;
for (let i = 0; i < RUNS; i++) {
  const r = await relaunch();
  relaunches.push(r.tappable);
  if (!r.controlled) uncontrolled += 1;
}

// In each of RUNS fresh pages: 20 swipes with their frame times, then 100 more
// and the growth of the heap, and the slides left in the DOM.
const swipeRuns = [];
const heapGrowth = [];
const slideCounts = [];
let shown = '';
for (let run = 0; run < RUNS; run++) {
  const { context, page, cdp } = await phonePage(browser);
  await page.goto(server.url);
  await page.waitForSelector(READER.word);
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const loop = (now) => {
      window.__frames.push(now - last);
      last = now;
      window.__raf = requestAnimationFrame(loop);
    };
    window.__raf = requestAnimationFrame(loop);
  });
  for (let i = 0; i < 20; i++) {
    await swipe(page, cdp);
    await page.waitForTimeout(400);
  }
  swipeRuns.push(
    await page.evaluate(() => {
      cancelAnimationFrame(window.__raf);
      return window.__frames.slice(1);
    }),
  );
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
if (starts.length) {
  const startMed = median(starts);
  const bareMed = median(bares);
  console.log(
    `cold start to the first frame painted: ${ms(starts)} | bare picture fetch+decode+paint: ${ms(bares)} | ratio ${(startMed / bareMed).toFixed(2)}×`,
  );
} else console.log(`no first frame painted before the app | bare picture fetch+decode+paint: ${ms(bares)}`);
console.log(`cold start to the reader's own carousel painted: ${ms(apps)}`);
// A step not yet done when the word became tappable (the backend starts once the reader is up) is named so.
const phaseAt = (i) => {
  const done = phases.map((p) => p[i]).filter((t) => t !== undefined);
  return done.length === phases.length
    ? fmt(median(done))
    : `after the word was tappable in ${phases.length - done.length} of ${phases.length} runs`;
};
console.log(
  `start-up steps done at (medians): platform ${phaseAt(0)}, word database ${phaseAt(1)}, root ${phaseAt(2)}, cloud backend ${phaseAt(3)}`,
);
console.log(`word query: ${ms(queries)}, groupPages: ${ms(groups)}`);
if (uncontrolled)
  console.log(`relaunch: ${uncontrolled} of ${RUNS} relaunched pages were not under the service worker`);
console.log(
  `20 swipes: the median frame of each run ${ms(swipeRuns.map(median))}; frames over ${frameMs} ms ${swipeRuns.map((f) => `${f.filter((x) => x > frameMs).length}/${f.length}`).join(', ')}; last page shown ${shown}`,
);
printTargets([
  {
    what: 'first visit → a word tappable',
    values: tappables,
    target: '< 600 ms',
    met: byMedian((x) => x < 600),
  },
  {
    what: 'relaunch → a word tappable',
    values: relaunches,
    target: '< 400 ms',
    met: byMedian((x) => x < 400),
  },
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
]);
