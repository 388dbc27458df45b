// A page's words read, in a phone-sized headless Chromium with 4× CPU throttling,
// against a production build served as the static host serves it. Each run is a
// new context (nothing cached) that opens the reader on a page and swipes on
// through a few pages; for each page on screen the word layer reads its words
// from the page word database and builds them in the document, once the
// picture is shown and the browser idle. The figure is that read: from the
// query to the words in the document (the layer's user-timing measure
// "zirn:pageWordLayer"). The first page of a run also fetches and opens the
// database (3 MB): it is printed apart, for explanation.
// Run: npm run bench:page-words
//   BENCH_URL=<url>     measure an app that is already served (no build)
//   BENCH_RUNS=<n>      contexts (default 5)
//   BENCH_PAGES=<n>     pages swiped to per context (default 6)
//   BENCH_FROM=<page>   the page each run opens on (default 50)
import { byMedian, launch, phonePage, printTargets, READER, serveBuild, swipe } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PAGES = Number(process.env.BENCH_PAGES ?? 6);
const FROM = Number(process.env.BENCH_FROM ?? 50);

const server = await serveBuild();
const browser = await launch();
const first = [];
const next = [];
const words = [];

/** The layer's measures of the pages read so far: page, duration and how many words it built. */
const measures = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByName('zirn:pageWordLayer')
      .map((m) => ({ page: m.detail.page, duration: m.duration, words: m.detail.words })),
  );

/** Waits until `count` pages have read their words. */
const readPages = (page, count) =>
  page.waitForFunction((n) => performance.getEntriesByName('zirn:pageWordLayer').length >= n, count, {
    timeout: 30_000,
  });

try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await phonePage(browser);
    await context.addInitScript((index) => localStorage.setItem('last-page', String(index)), FROM - 1);
    await page.goto(server.url);
    await page.locator(READER.shownPage).first().waitFor();
    await readPages(page, 1);
    for (let i = 0; i < PAGES; i++) {
      await swipe(page, cdp);
      await readPages(page, i + 2);
    }
    const got = await measures(page);
    const pages = got.map((m) => m.page);
    const expected = Array.from({ length: PAGES + 1 }, (_, i) => FROM + i);
    if (JSON.stringify(pages) !== JSON.stringify(expected))
      throw new Error(`pages read ${pages.join(', ')}, not ${expected.join(', ')}`);
    first.push(got[0].duration);
    for (const m of got.slice(1)) {
      next.push(m.duration);
      words.push(m.words);
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

console.log(
  `a page's words read, 4× CPU, ${RUNS} new contexts, each on page ${FROM} then ${PAGES} pages swiped to`,
);
printTargets([
  {
    what: "a page's words read (query + built)",
    values: next,
    target: '< 20 ms',
    met: byMedian((ms) => ms < 20),
  },
  { what: 'the first page of a run (+ fetch and open)', values: first },
  { what: 'words a page', values: words, unit: '', digits: 0 },
]);
