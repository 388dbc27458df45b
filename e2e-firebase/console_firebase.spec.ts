// The teacher console on a build for Firebase, against the emulators with the
// production rules loaded: a category of 2,000 waiting questions opens on its
// first page with the store's count, and scrolls page after page to its end;
// a teacher whose role is withdrawn can no longer publish from an open console.
import { expect, test } from '@playwright/test';
import { freshEmail } from '../e2e/support/accounts';
import { TeacherConsole } from '../e2e/support/teacher_console';
import { AuthConsole } from './auth_console';
import { FIREBASE_E2E_ENV } from './env';
import { FirestoreConsole } from './firestore_console';

const skipped = process.env[FIREBASE_E2E_ENV.skipped];
const baseURL = process.env[FIREBASE_E2E_ENV.baseURL];
const WAITING = 2_000;
const CATEGORY = 'آليات القراءة';
const PASSWORD = 'sabr-123';
const title = (i: number) => `سؤال رقم ${i + 1} عن آلية القراءة`;

test.use({ baseURL });

test('a category of 2,000 waiting questions shows its first rows and its count, and scrolls to the last page', async ({
  page,
}, testInfo) => {
  if (skipped) {
    console.log(`SKIPPED (not tested): ${skipped}`);
    test.skip(true, skipped);
  }
  // After another test's console, the emulator took about a minute to store the 2,000 (alone: seconds).
  test.setTimeout(180_000);
  const store = new FirestoreConsole(process.env[FIREBASE_E2E_ENV.firestore]!);
  // Asked a year ago, a second apart: older than anything another test asks in this category.
  await store.seedWaiting(WAITING, CATEGORY, {
    title,
    body: (i) => `نص السؤال ${i + 1}: ما وجه القراءة في هذا الموضع؟ `.repeat(4),
    firstAsked: new Date(Date.now() - 365 * 24 * 3_600_000),
  });
  const email = freshEmail();
  await new AuthConsole(process.env[FIREBASE_E2E_ENV.auth]!).teacher(email, PASSWORD);

  await page.goto('teacher/');
  const desk = new TeacherConsole(page);
  await desk.signIn(email, PASSWORD);
  await desk.category(2).click();
  await expect(desk.rows().first()).toContainText(title(0));
  await expect.poll(() => desk.count(2)).toBe('٢٠٠٠');
  // A page at a time: far fewer rows than questions, and only the first pages loaded.
  expect(Number(await desk.list().getAttribute('data-count'))).toBeLessThan(WAITING);
  expect(await desk.rows().count()).toBeLessThan(40);
  await page.screenshot({ path: testInfo.outputPath('console-firebase-phone.png') });

  await desk.scrollToEnd(WAITING);
  await expect(desk.rows().last()).toContainText(title(WAITING - 1));
  await page.screenshot({ path: testInfo.outputPath('console-firebase-end-phone.png') });
  // The same list in a desktop window.
  await page.setViewportSize({ width: 1280, height: 800 });
  await desk.list().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(desk.rows().last()).toContainText(title(WAITING - 1));
  await page.screenshot({ path: testInfo.outputPath('console-firebase-end-desktop.png') });
});

test('a teacher whose role is withdrawn while the console is open is refused at the next publish', async ({
  page,
}) => {
  if (skipped) {
    console.log(`SKIPPED (not tested): ${skipped}`);
    test.skip(true, skipped);
  }
  const store = new FirestoreConsole(process.env[FIREBASE_E2E_ENV.firestore]!);
  const title = `سؤال قبل سحب الصلاحية ${Date.now()}`;
  await store.seedWaiting(1, 'انفرادات زرن', {
    title: () => title,
    body: () => 'ما معنى هذا الانفراد؟',
    firstAsked: new Date(Date.now() - 2 * 365 * 24 * 3_600_000),
    prefix: `revoked${Date.now()}-`,
  });
  const email = freshEmail();
  const auth = new AuthConsole(process.env[FIREBASE_E2E_ENV.auth]!);
  await auth.teacher(email, PASSWORD);

  await page.goto('teacher/');
  const desk = new TeacherConsole(page);
  await desk.signIn(email, PASSWORD);
  await desk.category(0).click();
  await desk.open(title);
  // The console's ID token still carries the claim, good for up to an hour.
  auth.grant(email, { revoke: true });
  await desk.publish('جواب بعد سحب الصلاحية');
  await expect(page.getByText('رُفض النشر: هذا الحساب لا يملك صلاحية المعلم.')).toBeVisible();
  await expect(page.getByTestId('answer-published')).toHaveCount(0);
  const [stored] = (await store.questions()).filter((q) => q.data['title'] === title);
  expect(stored.data['isAnswered']).toBe(false);
});
