// Practice benchmark, in a phone-sized headless Chromium with 4× CPU throttling,
// against a production build served by `vite preview`. Each run is a new context
// (nothing cached) that opens the reader, then:
//   - the press of "التدريب" in the drawer to the first frame that shows the question's word and
//     its loaded picture (after that frame's paint),
//     once the reader is up and the browser idle (the screen's code prefetched, as
//     it is for a learner who opens the drawer after the page is shown);
//   - after an answer, the press of "التالي" to the next question painted: its word's
//     caption and, when the page changed, its picture (Element Timing), several times a run.
// Run: npm run bench:practice
//   BENCH_URL=<url>   measure an app that is already served (no build)
//   BENCH_RUNS=<n>    contexts (default 5)
//   BENCH_NEXT=<n>    "التالي" presses measured per context (default 8)
import { fmt, launch, median, phonePage, serveBuild } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const NEXT = Number(process.env.BENCH_NEXT ?? 8);

const server = await serveBuild();
const browser = await launch();
const opening = [];
const next = [];
let pageChanges = 0;
const query = [];

/** Notes the time of each press of a button of this label, and each paint of the question's picture. */
function observe(labels) {
  window.__paints = [];
  window.__pressed = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier.startsWith('practice-'))
        window.__paints.push({ id: e.identifier, t: e.renderTime || e.loadTime });
  }).observe({ type: 'element', buffered: true });
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('button, [role="button"]') : null;
      const label = target?.textContent?.trim();
      if (label && labels.includes(label)) window.__pressed[label] = event.timeStamp;
      // The screen fades in, and Element Timing reports nothing painted under its opacity: here the
      // frame that shows the word and its loaded picture counts, taken after that frame's paint.
      if (label === 'التدريب') {
        const check = () => {
          const img = document.querySelector('[data-testid="practice-picture"] img');
          if (
            document.querySelector('[data-testid="practice-word"]') &&
            img?.complete &&
            img.naturalWidth > 0
          )
            setTimeout(() => (window.__shown = performance.now()));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }
    },
    true,
  );
}

/** Milliseconds from the press of "التدريب" to the frame that shows its first question painted. */
const shownAfter = (page) =>
  page
    .waitForFunction(
      () => window.__shown !== undefined && window.__shown - window.__pressed['التدريب'],
      null,
      {
        timeout: 20_000,
      },
    )
    .then((handle) => handle.jsonValue());

/** Milliseconds from the press of `label` to the first paint after it of each of `ids` (the latest of them). */
const paintAfter = (page, label, ids) =>
  page
    .waitForFunction(
      ([l, wanted]) => {
        const at = window.__pressed[l];
        if (at === undefined) return false;
        const times = wanted.map((id) => {
          const after = window.__paints.filter((p) => p.id === id && p.t > at).map((p) => p.t);
          return after.length > 0 ? Math.min(...after) : null;
        });
        return times.every((t) => t !== null) ? Math.max(...times) - at : false;
      },
      [label, ids],
      { timeout: 20_000 },
    )
    .then((handle) => handle.jsonValue());

try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await phonePage(browser);
    await page.goto(server.url);
    await page.locator('.swiper-slide-active [data-testid^="mushaf-item-"]').waitFor();
    await page.locator('#boot').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    await page.evaluate(observe, ['التدريب', 'التالي']);
    await page.getByRole('button', { name: 'القائمة' }).click();
    // The drawer's content is built when the app is idle; its entries are then there to press.
    await page.getByText('التدريب', { exact: true }).click();
    opening.push(await shownAfter(page));
    query.push(
      await page.evaluate(() => performance.getEntriesByName('zirn:practice:words').at(-1)?.duration ?? NaN),
    );

    const choices = page.getByRole('group').getByRole('button');
    for (let i = 0; i < NEXT; i++) {
      await choices.first().click();
      await page.getByRole('button', { name: 'التالي' }).waitFor();
      // The next question's picture is fetched once the answer is in: let it arrive, as a learner reads the result.
      await page.waitForTimeout(600);
      const before = await page.getByTestId('practice-page').textContent();
      await page.getByRole('button', { name: 'التالي' }).click();
      // Nothing but the paint is waited for until it is in: the test driver's own queries run in the page.
      const word = await paintAfter(page, 'التالي', ['practice-word']);
      const after = await page.getByTestId('practice-page').textContent();
      if (after !== before) pageChanges++;
      next.push(
        after === before ? word : Math.max(word, await paintAfter(page, 'التالي', ['practice-picture'])),
      );
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const spread = (xs) => `${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))}`;
console.log(`practice, 4× CPU, ${RUNS} new contexts`);
console.log(
  `  drawer "التدريب" → first question painted: median ${fmt(median(opening))} (${spread(opening)}, ${opening.length} runs)`,
);
const queried = query.filter((q) => !Number.isNaN(q));
console.log(
  queried.length > 0
    ? `    of which the word query: median ${fmt(median(queried))} (${spread(queried)}, ${queried.length} runs)`
    : '    no word query: the screen took the words the reader had read',
);
console.log(
  `  "التالي" → next question painted:          median ${fmt(median(next))} (${spread(next)}, ${next.length} presses, ${pageChanges} to another page)`,
);
