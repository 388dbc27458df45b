// Memorisation benchmark, in a phone-sized headless Chromium with 4× CPU
// throttling, against a production build. Each run is a new context (nothing
// cached) that opens the reader on page 50, then:
//   - the press of "وضع الحفظ" to the frame that shows the page covered (after
//     that frame's paint): the first press of the run, which fetches the mode's
//     code and the page word database, for explanation; then, the mode turned
//     off, the press again, the target;
//   - the reads of a page's words (the "zirn:pageWords" measure): the first,
//     which fetches and opens the database, for explanation, and the later ones
//     (the neighbour pages as the learner swipes), the target;
//   - 10 swipes in the mode with the time of every frame (and, for comparison,
//     10 swipes with the mode off before it is first turned on).
// Run: node bench/memorisation.mjs
//   BENCH_URL=<url>   measure an app that is already served (no build)
//   BENCH_RUNS=<n>    contexts (default 5)
import {
  recordFrames,
  stopFrames,
  byMedian,
  everyRun,
  launch,
  median,
  phonePage,
  printTargets,
  serveBuild,
  swipe,
} from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SWIPES = 10;
const frameMs = 33.4; // two frames at 60 Hz and their jitter

const server = await serveBuild();
const browser = await launch();
const firstOn = [];
const againOn = [];
const firstRead = [];
const laterReads = [];
const worstFrames = [];
const worstFramesOff = [];

/** Notes the time of each press of the mode's control, and the frame after it that shows the cover painted. */
function observe() {
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('[data-testid="memorisation-toggle"]'))
        return;
      const pressed = event.timeStamp;
      window.__covered = undefined;
      const check = () => {
        const cover = document.querySelector('.swiper-slide-active [data-testid="memorisation-cover"]');
        if (cover && Number(cover.getAttribute('data-covered')) > 0)
          setTimeout(() => (window.__covered = performance.now() - pressed));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    true,
  );
}

/** The worst frame of SWIPES swipes, from the first frame after the first touch. */
async function worstFrameOfSwipes(page, cdp) {
  await recordFrames(page);
  for (let i = 0; i < SWIPES; i++) {
    await swipe(page, cdp);
    await page.waitForTimeout(400);
  }
  const frames = await stopFrames(page);
  return Math.max(...frames);
}

const coveredAfterPress = async (page) => {
  await page.evaluate(() => (window.__covered = undefined));
  await page.getByTestId('memorisation-toggle').first().click();
  const handle = await page.waitForFunction(() => window.__covered, null, { timeout: 30_000 });
  return handle.jsonValue();
};

try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await phonePage(browser);
    await page.goto(server.url);
    await page.evaluate(() => localStorage.setItem('last-page', '49'));
    await page.reload();
    await page.locator('.swiper-slide-active [data-testid="mushaf-item-50"]').waitFor();
    await page.locator('#boot').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    await page.evaluate(observe);
    // The same swipes with the mode off, to set the mode's frames beside (the pages before page 50).
    worstFramesOff.push(await worstFrameOfSwipes(page, cdp));
    await page.evaluate(() => localStorage.setItem('last-page', '49'));
    await page.reload();
    await page.locator('.swiper-slide-active [data-testid="mushaf-item-50"]').waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    await page.evaluate(observe);

    firstOn.push(await coveredAfterPress(page));
    // Off, and on again.
    await page.getByTestId('memorisation-toggle').first().click();
    await page.locator('[data-testid="memorisation-cover"]').first().waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    againOn.push(await coveredAfterPress(page));
    await page.waitForTimeout(500);

    worstFrames.push(await worstFrameOfSwipes(page, cdp));
    const reads = await page.evaluate(() =>
      performance.getEntriesByName('zirn:pageWords').map((e) => e.duration),
    );
    firstRead.push(reads[0]);
    if (reads.length > 1) laterReads.push(median(reads.slice(1)));
    const covered = await page
      .locator('.swiper-slide-active [data-testid="memorisation-cover"]')
      .getAttribute('data-covered');
    if (!(Number(covered) > 0)) throw new Error('the page swiped to is not covered');
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

printTargets([
  {
    what: 'first "وضع الحفظ" of a run → page covered (code and word database fetched)',
    values: firstOn,
  },
  {
    what: '"وضع الحفظ" → page covered',
    values: againOn,
    target: '< 50 ms',
    met: byMedian((x) => x < 50),
  },
  { what: 'first page words read (database fetched and opened)', values: firstRead },
  {
    what: "a page's words read (median of the run's later reads)",
    values: laterReads,
    target: '< 20 ms',
    met: byMedian((x) => x < 20),
  },
  { what: `worst frame of ${SWIPES} swipes, the mode off (for comparison)`, values: worstFramesOff },
  {
    what: `worst frame of ${SWIPES} swipes in the mode`,
    values: worstFrames,
    target: `none over 33 ms (> ${frameMs})`,
    met: everyRun((x) => x <= frameMs),
  },
]);
