// Teacher console benchmark on a build for Firebase, against the Auth and Cloud
// Firestore emulators with the production rules (started, built and served as
// the end-to-end run on Firebase does it), with 5,000 full-size waiting
// questions (title 300, body 5,000 characters) in one category: the press of
// the category's tab to the first row painted (after a reload, so that nothing
// is cached), and each further page: the list scrolled to its end to the next
// page's rows painted, until all 5,000 are listed. Headless Chromium, 390×844
// phone, without and with 4× CPU throttling.
// Run: npm run bench:console   (BENCH_RUNS=<n>, BENCH_WAITING=<n>, BENCH_RATES=1,4: the CPU throttling rates)
import { tsImport } from 'tsx/esm/api';
import { fmt, launch, median, phonePage, startServers } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WAITING = Number(process.env.BENCH_WAITING ?? 5000);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const CATEGORY = 'آليات القراءة';
const TAB = 'category-2';
const EMAIL = 'bench-teacher@example.com';
const PASSWORD = 'bench-123';

const { FirestoreConsole } = await tsImport('../e2e-firebase/firestore_console.ts', import.meta.url);
const { AuthConsole } = await tsImport('../e2e-firebase/auth_console.ts', import.meta.url);

const pad = (text, length) => (text + ' ' + 'ب'.repeat(length)).slice(0, length);

async function openConsole(browser, rate, baseURL) {
  const { context, page } = await phonePage(browser, rate, { url: baseURL });
  await page.goto(new URL('teacher/', baseURL).href);
  await page.getByLabel('الإيميل', { exact: true }).fill(EMAIL);
  await page.getByLabel('كلمة السر', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.getByTestId(TAB).waitFor();
  return { context, page };
}

/** Tab press → first row painted, in the page's clock. */
async function openCategory(page) {
  await page.reload();
  await page.getByTestId(TAB).waitFor();
  await page.waitForTimeout(500);
  const painted = page.evaluate(
    (tab) =>
      new Promise((resolve) => {
        document.addEventListener(
          'click',
          (event) => {
            if (!(event.target instanceof Element && event.target.closest(`[data-testid="${tab}"]`))) return;
            const check = () =>
              document.querySelector('[data-testid="teacher-question"]')
                ? requestAnimationFrame(() =>
                    setTimeout(() => resolve(performance.now() - event.timeStamp), 0),
                  )
                : requestAnimationFrame(check);
            check();
          },
          { capture: true },
        );
      }),
    TAB,
  );
  await page.getByTestId(TAB).click();
  return painted;
}

/** Scrolls to the end and waits for the next page's rows; null once nothing more comes. */
function nextPage(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="teacher-questions"]');
        const before = Number(list.getAttribute('data-count'));
        if (!document.querySelector('[data-testid="teacher-more"]')) return resolve(null);
        performance.clearMeasures('zirn:console:page');
        const start = performance.now();
        list.scrollTo({ top: list.scrollHeight });
        const store = () =>
          Math.max(...performance.getEntriesByName('zirn:console:page').map((m) => m.duration));
        const check = () => {
          const now = Number(list.getAttribute('data-count'));
          if (now > before)
            requestAnimationFrame(() =>
              setTimeout(() => resolve({ time: performance.now() - start, store: store() }), 0),
            );
          else if (!document.querySelector('[data-testid="teacher-more"]')) resolve(null);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

const spread = (xs) => `median ${fmt(median(xs))} (min ${fmt(Math.min(...xs))}, max ${fmt(Math.max(...xs))})`;
const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];

const servers = startServers();
try {
  const report = await servers.report;
  if (report.kind !== 'ready')
    throw new Error(`The emulators could not start: ${report.reason ?? report.message}`);
  const started = Date.now();
  await new FirestoreConsole(report.firestore).seedWaiting(WAITING, CATEGORY, {
    title: (i) => pad(`سؤال رقم ${i + 1} عن آلية القراءة`, 300),
    body: (i) => pad(`نص السؤال ${i + 1}: ما وجه القراءة في هذا الموضع؟`, 5000),
    firstAsked: new Date(Date.now() - 30 * 24 * 3_600_000),
  });
  console.log(`seeded ${WAITING} waiting questions in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  await new AuthConsole(report.auth, report.firestore).teacher(EMAIL, PASSWORD);

  const browser = await launch();
  const lines = [];
  try {
    for (const rate of RATES) {
      const { context, page } = await openConsole(browser, rate, report.baseURL);
      const open = [];
      const pages = [];
      const waits = [];
      const ends = [];
      let listed = 0;
      for (let run = 0; run < RUNS; run++) {
        open.push(await openCategory(page));
        let total = 0;
        for (let next; (next = await nextPage(page)) !== null;) {
          pages.push(next.time);
          waits.push(next.store);
          total += next.time;
        }
        ends.push(total);
        listed = Number(await page.getByTestId('teacher-questions').getAttribute('data-count'));
      }
      await context.close();
      const label = rate === 1 ? 'no throttling' : `${rate}× CPU throttling`;
      lines.push(
        `${label}: tab pressed → first row painted: ${spread(open)}; goal < 1 s`,
        `${label}: each further page, scrolled to the end → its rows painted: ${spread(pages)}, p90 ${fmt(p90(pages))}, ${pages.length} pages; goal < 200 ms`,
        `${label}: of which the wait for the store (the longer of the new page and the page before it, read again): ${spread(waits)}`,
        `${label}: the whole scroll to the end (${listed} listed): ${spread(ends)}`,
      );
    }
  } finally {
    await browser.close();
  }
  console.log(
    `Teacher console on Firebase emulators (headless Chromium, 390×844 phone, ${WAITING} waiting questions of 300 + 5,000 characters in one category, ${RUNS} runs each)`,
  );
  for (const line of lines) console.log(line);
} finally {
  await servers.stop();
}
