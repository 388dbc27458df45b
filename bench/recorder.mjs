// Recorder benchmark on a build for Firebase, against the Auth and Cloud
// Firestore emulators with the production rules (started, built and served as
// the end-to-end run on Firebase does it), in headless Chromium whose
// microphone is the fake one (a tone from a WAV), 390×844 phone, 4× CPU:
//   - the tap on "سجّل تلاوتك" to the recorder shown recording (the first tap
//     of a fresh page, which also fetches the recorder's code);
//   - the size of a 60 s recording (the recorder stops itself at the minute),
//     against a document's 512 KiB of bytes;
//   - the tap on "إرسال" to the question's row in a teacher console open in
//     another context (the store's listener on the emulator).
// Run: npm run bench:recorder   (BENCH_RUNS=<n> for the taps and sends, BENCH_LONG_RUNS=<n> for the 60 s recordings)
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { PHONE, printTargets, startServers, throttledPage, byMedian, everyRun } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LONG_RUNS = Number(process.env.BENCH_LONG_RUNS ?? 1);
const PASSWORD = 'bench-123';
const TEACHER = 'bench-recorder-teacher@example.com';
const CHUNK_BYTES = 512 * 1024;

const { fakeMicrophoneLaunch } = await tsImport('../e2e/support/fake_microphone.ts', import.meta.url);
const { AuthConsole } = await tsImport('../e2e-firebase/auth_console.ts', import.meta.url);
const { AccountForms } = await tsImport('../e2e/support/accounts.ts', import.meta.url);
const { ForumPage } = await tsImport('../e2e/support/forum.ts', import.meta.url);

let accounts = 0;
const freshEmail = () => `bench-recorder-${Date.now().toString(36)}-${accounts++}@example.com`;

/** A new learner's phone page on the ask form: signed up through the app, the address verified. */
async function askForm(browser, baseURL, auth) {
  const origin = new URL(baseURL).origin;
  const context = await browser.newContext({
    ...PHONE,
    baseURL,
    locale: 'ar',
    permissions: ['microphone'],
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'newUser', value: 'false' }] }] },
  });
  const { page } = await throttledPage(context, 4);
  const forum = new ForumPage(page);
  await forum.reader.open();
  const email = freshEmail();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'ليلى', email, PASSWORD);
  await auth.openVerificationLink(email);
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await forum.addButton().click();
  await page.getByTestId('ask-form').waitFor();
  return { context, page };
}

/** Tap on "سجّل تلاوتك" → the recorder painted recording, in the page's clock. */
async function tapToRecording(page) {
  const shown = page.evaluate(
    () =>
      new Promise((resolve) => {
        document.addEventListener(
          'click',
          (event) => {
            const check = () =>
              document.querySelector('[data-testid="ask-recorder"][data-state="recording"]')
                ? requestAnimationFrame(() =>
                    setTimeout(() => resolve(performance.now() - event.timeStamp), 0),
                  )
                : requestAnimationFrame(check);
            check();
          },
          { capture: true, once: true },
        );
      }),
  );
  await page.getByRole('button', { name: 'سجّل تلاوتك' }).click();
  return shown;
}

const servers = startServers();
const rows = { start: [], size: [], listed: [] };
try {
  const report = await servers.report;
  if (report.kind !== 'ready')
    throw new Error(`The emulators could not start: ${report.reason ?? report.message}`);
  const authConsole = new AuthConsole(report.auth, report.firestore);
  const auth = authConsole;
  await authConsole.teacher(TEACHER, PASSWORD);
  const browser = await chromium.launch(fakeMicrophoneLaunch());
  try {
    // The teacher's console, listing the waiting questions of the category.
    const desk = await browser.newContext({ ...PHONE, locale: 'ar' });
    const console_ = await desk.newPage();
    await console_.goto(new URL('teacher/', report.baseURL).href);
    await console_.getByLabel('الإيميل', { exact: true }).fill(TEACHER);
    await console_.getByLabel('كلمة السر', { exact: true }).fill(PASSWORD);
    await console_.getByRole('button', { name: 'دخول', exact: true }).click();
    await console_.getByTestId('category-1').click();

    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await askForm(browser, report.baseURL, auth);
      const title = `سؤال مسجّل ${run} ${Date.now().toString(36)}`;
      await page.getByPlaceholder('الرجاء كتابة عنوان مناسب للسؤال').fill(title);
      await page.getByRole('textbox', { name: 'السؤال', exact: true }).fill('هل قرأتها صحيحة؟');
      await page.getByRole('combobox').click();
      await page.getByRole('option', { name: 'أسئلة متعلقة بقواعد التجويد', exact: true }).click();
      rows.start.push(await tapToRecording(page));
      await page.waitForTimeout(2000);
      await page.getByRole('button', { name: 'إيقاف' }).click();
      await page.locator('[data-testid="ask-recorder"][data-state="recorded"]').waitFor();
      const listed = console_.waitForFunction(
        (title) =>
          [...document.querySelectorAll('.teacher-question-title')].some((row) => row.textContent === title),
        title,
        { timeout: 30_000, polling: 'raf' },
      );
      const sent = Date.now();
      await page.getByRole('button', { name: 'إرسال', exact: true }).click();
      await listed;
      rows.listed.push(Date.now() - sent);
      await context.close();
    }

    for (let run = 0; run < LONG_RUNS; run++) {
      const { context, page } = await askForm(browser, report.baseURL, auth);
      await page.getByRole('button', { name: 'سجّل تلاوتك' }).click();
      // The recorder stops itself at the minute.
      await page.locator('[data-testid="ask-recorder"][data-state="recorded"]').waitFor({ timeout: 75_000 });
      const bytes = await page
        .getByTestId('ask-recorder-playback')
        .evaluate(async (audio) => (await (await fetch(audio.src)).arrayBuffer()).byteLength);
      rows.size.push(bytes / 1024);
      await context.close();
    }
  } finally {
    await browser.close();
  }
} finally {
  await servers.stop();
}

console.log('recorder, Firebase build on the emulators, fake microphone, 390×844, 4× CPU');
printTargets([
  {
    what: 'tap "سجّل تلاوتك" → recording shown',
    values: rows.start,
    target: '< 300 ms',
    met: byMedian((x) => x < 300),
  },
  {
    what: 'a 60 s recording (Opus, 32 kbit/s)',
    values: rows.size,
    unit: 'KiB',
    target: `< ${CHUNK_BYTES / 1024} KiB a document, with room`,
    met: everyRun((x) => x < (CHUNK_BYTES / 1024) * 0.75),
  },
  {
    what: 'tap "إرسال" → listed in the console',
    values: rows.listed,
    target: '< 2000 ms',
    met: byMedian((x) => x < 2000),
  },
]);
