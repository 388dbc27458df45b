// Reader benchmarks: cold start, swipe frame times, the word query, memory.
// Run: npm run bench:reader   (builds the working tree into a temporary folder first)
import { fmt, launch, median, phonePage, serveBuild, swipe } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const server = await serveBuild();
const browser = await launch();

async function coldStart() {
  const { context, page } = await phonePage(browser);
  // The moment a word rectangle of the shown page is in the document, answering taps.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('.swiper-slide-active [data-testid="word-rect"]')) {
        window.__tappableAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(server.url);
  // Two paints of page 1: the first frame of index.html, then the reader's own carousel.
  const [shell, app] = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const times = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            if (e.identifier !== 'page-1') continue;
            times.push(e.renderTime || e.loadTime);
            if (times.length === 2) resolve(times);
          }
        }).observe({ type: 'element', buffered: true });
      }),
  );
  await page.waitForFunction(() => performance.getEntriesByName('zirn:groupPages').length > 0);
  const tappable = Math.max(app, await (await page.waitForFunction(() => window.__tappableAt)).jsonValue());
  const words = await page.evaluate(() => ({
    query: performance.getEntriesByName('zirn:gettingWords')[0]?.duration,
    group: performance.getEntriesByName('zirn:groupPages')[0]?.duration,
    phases: ['zirn:platform', 'zirn:backend', 'zirn:database', 'zirn:root'].map(
      (n) => performance.getEntriesByName(n)[0]?.startTime,
    ),
  }));
  await context.close();
  return { shell, app, tappable, words };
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
  starts.push(s.shell);
  apps.push(s.app);
  tappables.push(s.tappable);
  queries.push(s.words.query);
  groups.push(s.words.group);
  phases.push(s.words.phases);
  bares.push(await barePicture());
}

// 20 swipes in each of RUNS fresh pages; the memory in the last of them.
const swipeRuns = [];
let context, page, cdp;
for (let run = 0; run < RUNS; run++) {
  if (context) await context.close();
  ({ context, page, cdp } = await phonePage(browser));
  await page.goto(server.url);
  await page.waitForSelector('.swiper-slide-active [data-testid="word-rect"]');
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
}
const heap = async () => {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
};
const heapAfterFirst = await heap();
for (let i = 0; i < 100; i++) {
  await swipe(page, cdp, { steps: 6, stepMs: 8 });
  await page.waitForTimeout(120);
}
const heapAfter100 = await heap();
const slides = await page.locator('.swiper-slide').count();
const shown = await page
  .locator('.swiper-slide-active [data-testid^="mushaf-item-"]')
  .getAttribute('data-testid');
await context.close();
await browser.close();
server.close();

const startMed = median(starts);
const bareMed = median(bares);
console.log(`Reader benchmarks (headless Chromium, 390×844 phone, 4× CPU throttling, ${RUNS} runs)`);
console.log(
  `cold start to page 1 painted: median ${fmt(startMed)} | bare picture fetch+decode+paint: ${fmt(bareMed)} | ratio ${(startMed / bareMed).toFixed(2)}×  (target ≤ 1.5× and < 1500 ms)`,
);
const spread = (xs) => `median ${fmt(median(xs))} (min ${fmt(Math.min(...xs))}, max ${fmt(Math.max(...xs))})`;
console.log(`cold start to page 1 painted (first frame): ${spread(starts)}`);
console.log(`cold start to the reader's own carousel painted: ${spread(apps)}`);
console.log(
  `cold start to a word of the shown page tappable (carousel painted, rectangles in place): ${spread(tappables)}  (target median < 1000 ms)`,
);
console.log(
  `start-up steps done at (medians): platform ${fmt(median(phases.map((p) => p[0])))}, backend ${fmt(median(phases.map((p) => p[1])))}, word database ${fmt(median(phases.map((p) => p[2])))}, root ${fmt(median(phases.map((p) => p[3])))}`,
);
console.log(`word query: ${spread(queries)}, groupPages: ${spread(groups)}`);
console.log(
  `20 swipes, per run of ${RUNS}: median frame ${spread(swipeRuns.map(median))}; worst frame ${spread(swipeRuns.map((f) => Math.max(...f)))}; frames over 33 ms ${swipeRuns.map((f) => `${f.filter((x) => x > 33.4).length}/${f.length}`).join(', ')}  (target median < 16.7 ms, none over 33 ms)`,
);
console.log(
  `JS heap after 20 swipes ${heapAfterFirst.toFixed(2)} MB, after 100 more ${heapAfter100.toFixed(2)} MB, growth ${(heapAfter100 - heapAfterFirst).toFixed(2)} MB (target < 10 MB); slides in DOM: ${slides} (target ≤ 5); on ${shown}`,
);
