// Rule explorer benchmark, in a phone-sized headless Chromium with 4× CPU throttling,
// against a production build served as a static host serves it: the press of "تأكيد خياراتك"
// to the first row of the new list painted (Element Timing of the row titles), for
// three choices; with the word query's share and the rows in the DOM against the
// length of the list.
// Run: npm run bench:rules
//   ZIRN_PUBLIC_DIR=<dir>  content pack to build with (default: public)
//   BENCH_URL=<url>        measure an app that is already served (no build)
//   BENCH_RUNS=<n>         confirmations measured per choice (default 9)
import {
  barePicture,
  byMedian,
  launch,
  phonePage,
  printTargets,
  READER,
  serveBuild,
  spread,
} from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const publicDir = process.env.ZIRN_PUBLIC_DIR ?? 'public';

const CHOICES = [
  { label: '"السكت", switch off', rules: ['السكت'], restricted: false },
  { label: '"السكت" + "المدود", switch on', rules: ['السكت', 'المدود'], restricted: true },
  { label: 'no chapter: every word', rules: [], restricted: false },
];

const server = await serveBuild();
const browser = await launch();
const results = CHOICES.map(() => ({ paint: [], query: [], rows: 0, count: 0 }));
// The bare picture's paint in the same run, for judging the figures by this machine's speed at the time.
const bares = [];

try {
  for (let i = 0; i < 5; i++) bares.push(await barePicture(browser, server.url));
  const { context, page } = await phonePage(browser);
  await page.goto(server.url);
  await page.locator(READER.shownPage).waitFor();
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByText('القواعد التجويدية', { exact: true }).click();
  await page.getByTestId('rules-words').waitFor();
  await page.evaluate(() => {
    window.__rowPaints = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.identifier === 'rules-word') window.__rowPaints.push(e.renderTime || e.loadTime);
    }).observe({ type: 'element', buffered: true });
    document.addEventListener(
      'click',
      (event) => {
        if (
          event.target instanceof Element &&
          event.target.closest('button')?.textContent === 'تأكيد خياراتك'
        )
          window.__confirmedAt = event.timeStamp;
      },
      true,
    );
  });

  for (let run = 0; run < RUNS; run++) {
    for (const [i, choice] of CHOICES.entries()) {
      await page.getByRole('button', { name: 'اختيار القواعد' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      for (const box of await dialog.getByRole('checkbox').all()) {
        const name = (await box.getAttribute('aria-labelledby')) ?? '';
        const label = (await page.locator(`[id="${name}"]`).textContent())?.trim() ?? '';
        if ((await box.isChecked()) !== choice.rules.includes(label)) await box.click();
      }
      const toggle = dialog.getByRole('switch');
      if ((await toggle.isChecked()) !== choice.restricted) await toggle.click();
      await page.waitForTimeout(300);
      await page.evaluate(() => performance.clearMeasures('zirn:rules:gettingWords'));
      await dialog.getByRole('button', { name: 'تأكيد خياراتك' }).click();
      const paint = await page.waitForFunction(
        () => {
          const after = window.__rowPaints.filter((t) => t > window.__confirmedAt);
          return after.length > 0 ? Math.min(...after) - window.__confirmedAt : false;
        },
        null,
        { timeout: 20_000 },
      );
      results[i].paint.push(await paint.jsonValue());
      results[i].query.push(
        await page.evaluate(() => performance.getEntriesByName('zirn:rules:gettingWords').at(-1)?.duration),
      );
      const list = page.getByTestId('rules-words');
      results[i].count = Number(await list.getAttribute('data-count'));
      results[i].rows = await list.getByRole('listitem').count();
      await page.waitForTimeout(300);
    }
  }
  await context.close();
} finally {
  await browser.close();
  server.close();
}

console.log(
  `Rule explorer (headless Chromium, 390×844 phone, 4× CPU throttling, ${RUNS} confirmations per choice, pack: ${process.env.BENCH_URL ?? publicDir})`,
);
for (const [i, choice] of CHOICES.entries()) {
  const r = results[i];
  console.log(
    `${choice.label}: confirm → first row painted ${spread(r.paint)} | word query ${spread(r.query)} | ${r.count} words listed, ${r.rows} rows in the DOM`,
  );
}
printTargets([
  { what: 'bare picture painted (this run)', values: bares },
  ...CHOICES.map((choice, i) => ({
    what: `confirm → list painted, ${choice.label}`,
    values: results[i].paint,
    target: '< 80 ms',
    met: byMedian((x) => x < 80),
  })),
]);
