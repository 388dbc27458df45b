// Page zoom benchmark: the frames of a pinch in, a pan and a pinch out on the
// reader's page, and the time from a tap on a word to its dialog drawn (a tap
// must not wait for a possible second tap); each in RUNS fresh phone pages.
// Run: npm run bench:zoom   (builds the working tree into a temporary folder first)
//   BENCH_RUNS=<n>   runs (default 5)
import {
  everyRun,
  launch,
  median,
  phonePage,
  printTargets,
  READER,
  recordFrames,
  serveBuild,
  spread,
  stopFrames,
} from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TAPS = 5;
const server = await serveBuild();
const browser = await launch();

/** Two fingers about the middle of the screen, from `from` to `to` pixels apart. */
async function pinch(page, cdp, from, to, steps = 20, stepMs = 16) {
  const { width, height } = page.viewportSize();
  const points = (d) => [
    { x: width / 2 - d / 2, y: height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 },
    { x: width / 2 + d / 2, y: height / 2, id: 2, radiusX: 4, radiusY: 4, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from).slice(0, 1) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    });
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: points(to).slice(0, 1) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger dragged across the screen: a pan while zoomed. */
async function pan(page, cdp, steps = 20, stepMs = 16) {
  const { width, height } = page.viewportSize();
  const point = (x) => [{ x, y: height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(width * 0.2) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(width * (0.2 + (0.6 * i) / steps)),
    });
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const zoomOf = (page) =>
  page.$eval(READER.activeSlide, (slide) => Number(slide.dataset.zoom ?? 1)).catch(() => 1);

/** Taps the first word of the page and times from the finger's lifting to the first frame drawn with its dialog. */
async function tapToDialog(page, cdp) {
  const box = await page.locator(READER.word).first().boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const timing = page.evaluate(
    () =>
      new Promise((resolve) => {
        let lifted = 0;
        addEventListener('touchend', (e) => (lifted = e.timeStamp), { once: true, capture: true });
        const seen = () => document.querySelector('[data-testid="word-rule-dialog"]');
        const watch = () =>
          seen() ? requestAnimationFrame((t) => resolve(t - lifted)) : requestAnimationFrame(watch);
        requestAnimationFrame(watch);
      }),
  );
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
  });
  await page.waitForTimeout(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const ms = await timing;
  await page.waitForTimeout(300);
  await page.keyboard.press('Escape');
  await page.waitForSelector('[data-testid="word-rule-dialog"]', { state: 'detached' });
  await page.waitForTimeout(500);
  return ms;
}

const worst = [];
const median_frames = [];
const zooms = [];
const taps = [];
let zoomable = true;
for (let run = 0; run < RUNS; run++) {
  const { context, page, cdp } = await phonePage(browser);
  await page.goto(server.url);
  await page.waitForSelector(READER.word);
  // The zoom is heard once the app is idle; a build without it is timed for its taps alone.
  zoomable = await page
    .waitForSelector('.mushaf-carousel[data-zoomable="true"]', { timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  await page.waitForTimeout(1500);
  for (let i = 0; i < TAPS; i++) taps.push(await tapToDialog(page, cdp));
  if (zoomable) {
    await recordFrames(page);
    await pinch(page, cdp, 60, 260);
    await page.waitForTimeout(300);
    zooms.push(await zoomOf(page));
    await pan(page, cdp);
    await page.waitForTimeout(300);
    await pinch(page, cdp, 260, 60);
    await page.waitForTimeout(400);
    const frames = await stopFrames(page);
    worst.push(Math.max(...frames));
    median_frames.push(median(frames));
  }
  await context.close();
}
await browser.close();
server.close();

const frameMs = 33.4; // two frames at 60 Hz (33.3 ms) and its jitter; a longer one is a frame dropped twice
console.log(`Page zoom benchmark (headless Chromium, 390×844 phone, 4× CPU throttling, ${RUNS} runs)`);
if (zoomable) {
  console.log(`scale reached by the pinch: ${spread(zooms, { unit: '×', digits: 2 })}`);
  console.log(`median frame of pinch in, pan, pinch out: ${spread(median_frames)}`);
} else console.log('this build has no page zoom: the tap → dialog time alone');
printTargets([
  {
    what: 'worst frame of a pinch in, a pan and a pinch out',
    values: worst,
    target: `none over 33 ms (> ${frameMs})`,
    met: everyRun((x) => x <= frameMs),
  },
  {
    what: `tap on a word → its dialog drawn (${TAPS} taps a run)`,
    values: taps,
    target: 'no wait for a second tap (< 300 ms)',
    met: (xs) => median(xs) < 300,
  },
]);
