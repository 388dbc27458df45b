// Verse search benchmark, in a phone-sized headless Chromium with 4× CPU throttling,
// against a production build served by `vite preview`:
//  (a) one typed character to the new results painted, beside the bare cost measured in the
//      same run (fetch + JSON.parse + one scan of the whole index, in the page);
//  (b) rows in the DOM with the full result.
// Run: npm run bench:search
//   ZIRN_PUBLIC_DIR=<dir>  content pack to build with (default: public)
//   BENCH_URL=<url>        measure an app that is already served (no build)
//   BENCH_RUNS=<n>         typed characters measured (default 12)
//   BENCH_PORT=<n>         port of the preview server (default: a free one)
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, serveBuild } from './support.mjs';

const RUNS = Math.max(10, Number(process.env.BENCH_RUNS ?? 12));
const THROTTLE = 4;
const publicDir = process.env.ZIRN_PUBLIC_DIR ?? 'public';
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const index = JSON.parse(readFileSync(join(publicDir, 'assets', 'zirn.json'), 'utf8'));
const indic = (n) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
const countOf = (q) =>
  index.filter((r) => r.aya_text_emlaey.includes(q) || r.sura_name_ar.includes(q) || indic(r.page) === q)
    .length;

// Single letters, each from the empty field; every one must change the number of results.
const LETTERS = [...'منكفقعحصطزشثخذضظغجبتسدر'].filter((c) => {
  const n = countOf(c);
  return n > 0 && n < index.length;
});
if (LETTERS.length === 0) throw new Error('no letter narrows this index');

const ms = (x) => `${x.toFixed(1)} ms`;

const server = await serveBuild();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
});

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'ar',
  });
  // A returning learner: the introduction was seen once.
  await context.addInitScript(() => localStorage.setItem('newUser', 'false'));
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('button', { name: 'بحث' }).tap();
  const field = page.getByRole('textbox', { name: 'بحث' });
  const list = page.getByTestId('search-results');
  const waitCount = (n) => list.and(page.locator(`[data-count="${n}"]`)).waitFor();
  await waitCount(index.length);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  // Arms a watch: from the field's first input event to the frame after the list shows `expected` results.
  const arm = (expected) =>
    page.evaluate((expected) => {
      window.__searchPaint = new Promise((resolve) => {
        let t0 = 0;
        document.addEventListener('beforeinput', () => (t0 = performance.now()), {
          capture: true,
          once: true,
        });
        const shown = () =>
          document.querySelector('[data-testid="search-results"]')?.getAttribute('data-count') ===
          String(expected);
        const watch = new MutationObserver(() => {
          if (!t0 || !shown()) return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
    }, expected);

  // The least any search can cost: load, decode and scan the same file in the same page.
  const bare = (query) =>
    page.evaluate(async (query) => {
      const indic = (n) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
      const t0 = performance.now();
      const response = await fetch(new URL('assets/zirn.json', document.baseURI));
      const records = JSON.parse(await response.text());
      let kept = 0;
      for (const r of records)
        if (r.aya_text_emlaey.includes(query) || r.sura_name_ar.includes(query) || indic(r.page) === query)
          kept++;
      return { t: performance.now() - t0, kept };
    }, query);

  const typed = [];
  const bares = [];
  // One warm-up round, then the measured ones.
  for (let i = -1; i < RUNS; i++) {
    const letter = LETTERS[(i + LETTERS.length) % LETTERS.length];
    const b = await bare(letter);
    if (b.kept !== countOf(letter)) throw new Error(`the page scan kept ${b.kept} for ${letter}`);
    await arm(countOf(letter));
    await field.pressSequentially(letter);
    const t = await page.evaluate(() => window.__searchPaint);
    await field.fill('');
    await waitCount(index.length);
    if (i >= 0) {
      typed.push(t);
      bares.push(b.t);
    }
  }

  const rowsAtTop = await list.getByRole('listitem').count();
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await page.waitForTimeout(500);
  const rowsMidway = await list.getByRole('listitem').count();

  const typedMedian = median(typed);
  const bareMedian = median(bares);
  const ratio = typedMedian / bareMedian;
  console.log(`verse search: ${index.length} records from ${join(publicDir, 'assets', 'zirn.json')}`);
  console.log(`headless Chromium ${browser.version()}, 390×844, CPU throttling ${THROTTLE}×, ${RUNS} runs`);
  console.log(
    `(a) one character → results painted: median ${ms(typedMedian)} ` +
      `(min ${ms(Math.min(...typed))}, max ${ms(Math.max(...typed))})  target < 100 ms`,
  );
  console.log(
    `    bare cost (fetch + JSON.parse + scan): median ${ms(bareMedian)} ` +
      `(min ${ms(Math.min(...bares))}, max ${ms(Math.max(...bares))})`,
  );
  console.log(`    ratio typed / bare: ${ratio.toFixed(2)}×  target ≤ 2×`);
  console.log(
    `(b) rows in the DOM with all ${index.length} results: ${rowsAtTop} at the top, ` +
      `${rowsMidway} midway  target < 40`,
  );
  await context.close();
} finally {
  await browser.close();
  server.close();
}
