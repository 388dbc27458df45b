// Forum benchmark, in a phone-sized headless Chromium with 4× CPU throttling,
// against a production build on the local backend with 5,000 answered
// questions in one category: the press of the category button to the first
// row painted, one keystroke in the list's search to the first row of the new
// list painted (Element Timing of the row titles when the list opens; the frame
// after the list holds the new count for a keystroke), and the rows in the DOM.
// Run: npm run bench:forum   (BENCH_RUNS=<n>, BENCH_ANSWERED=<n>, BENCH_URL=<url>)
import { fmt, launch, median, phonePage, serveBuild } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ANSWERED = Number(process.env.BENCH_ANSWERED ?? 5000);
const CATEGORY = 'قواعد التجويد';
const BUTTON = 'أسئلة متعلقة بقواعد التجويد';

const server = await serveBuild();
const browser = await launch();
const open = [];
const keystroke = [];
let rows = 0;
let listed = 0;

/** Writes the questions straight into the local backend's store, as answered documents. */
async function seed(page) {
  await page.evaluate(
    ({ answered, category }) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('zirn-local-backend');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('documents', 'readwrite');
          const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
          const id = () =>
            Array.from(crypto.getRandomValues(new Uint8Array(20)), (b) => alphabet[b % 62]).join('');
          for (let i = 0; i < answered; i++) {
            tx.objectStore('documents').put({
              collection: 'Questions',
              id: id(),
              data: {
                title: `سؤال رقم ${i} عن حكم من أحكام التجويد`,
                body: `نص السؤال ${i}: ما حكم هذه الكلمة في الرواية، ولماذا قرئت على هذا الوجه؟`,
                author: '',
                category,
                timeAsked: { '\u0000timestamp': [1_700_000_000 + i * 60, 0] },
                isAnswered: true,
                answer: { body: `الإجابة عن السؤال ${i}` },
              },
            });
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { answered: ANSWERED, category: CATEGORY },
  );
}

async function watchPaints(page) {
  await page.evaluate(() => {
    window.__rowPaints = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.identifier === 'question-title') window.__rowPaints.push(e.renderTime || e.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
}

const firstPaintAfter = (page, since) =>
  page
    .waitForFunction(
      (t) => {
        const after = window.__rowPaints.filter((p) => p > t);
        return after.length > 0 ? Math.min(...after) - t : false;
      },
      since,
      { timeout: 30_000 },
    )
    .then((h) => h.jsonValue());

try {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(() => localStorage.setItem('newUser', 'false'));
  await page.goto(server.url);
  await page.locator('.swiper-slide-active [data-testid^="mushaf-item-"]').waitFor();
  await seed(page);
  await page.reload();
  await page.locator('.swiper-slide-active [data-testid^="mushaf-item-"]').waitFor();
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByText('صفحة الأسئلة', { exact: true }).click();
  await page.getByTestId('forum-home').waitFor();
  await watchPaints(page);

  for (let run = 0; run < RUNS; run++) {
    const button = page.getByRole('button', { name: BUTTON });
    const clickAt = page.evaluate(
      (name) =>
        new Promise((resolve) => {
          document.addEventListener(
            'click',
            (e) => {
              if (e.target instanceof Element && e.target.closest('button')?.textContent === name)
                resolve(e.timeStamp);
            },
            { once: true, capture: true },
          );
        }),
      BUTTON,
    );
    await button.click();
    const at = await clickAt;
    open.push(await firstPaintAfter(page, at));

    const search = page.getByRole('searchbox', { name: 'بحث' });
    await page.waitForTimeout(300);
    // The rows of the new list may reuse the elements of the old one: wait for the list to
    // hold the new count, then for the frame that paints it.
    const before = await page.getByTestId('question-list').getAttribute('data-count');
    const keyToPaint = page.evaluate(
      (previous) =>
        new Promise((resolve) => {
          document.addEventListener(
            'keydown',
            (e) => {
              const check = () => {
                const list = document.querySelector('[data-testid="question-list"]');
                if (
                  list &&
                  list.getAttribute('data-count') !== previous &&
                  list.querySelector('[role="listitem"]')
                )
                  requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - e.timeStamp), 0));
                else requestAnimationFrame(check);
              };
              check();
            },
            { once: true, capture: true },
          );
        }),
      before,
    );
    await search.focus();
    await page.keyboard.type('1');
    keystroke.push(await keyToPaint);
    const list = page.getByTestId('question-list');
    listed = Number(await list.getAttribute('data-count'));
    rows = await list.getByRole('listitem').count();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('question-list-screen').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  await context.close();
} finally {
  await browser.close();
  server.close();
}

const spread = (xs) => `median ${fmt(median(xs))} (min ${fmt(Math.min(...xs))}, max ${fmt(Math.max(...xs))})`;
console.log(
  `Forum list (headless Chromium, 390×844 phone, 4× CPU throttling, ${ANSWERED} answered questions in one category, ${RUNS} runs)`,
);
console.log(`category button → first row painted: ${spread(open)}; target < 300 ms`);
console.log(
  `one keystroke in the search → first row of the new list painted: ${spread(keystroke)}; target < 100 ms`,
);
console.log(`rows in the DOM: ${rows} of ${listed} listed after the keystroke; target < 40`);
