/*
 * Runs the app and the teacher's console side by side as tabs of one browser context, so both see
 * the same signed-in account, and a sign-in or sign-out in one changes the other. The tests that
 * need a teacher register an account in the app, then enter the passcode in the console while that
 * account is signed in. Questions travel from the app's ask form to the console's list, and the
 * published answer travels back to the learner's list. The final test leaves the app out and opens
 * the console alone over plain http.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { AccountForms, freshEmail } from './support/accounts';
import { ForumPage, LocalBackendConsole } from './support/forum';
import { OfflineApp } from './support/offline';
import { browserWithNetworkName, plainHttpContext } from './support/plain_http';
import { e2eOutDir } from './support/port';
import { E2E_TEACHER_PASSCODE, TeacherConsole } from './support/teacher_console';

const PASSWORD = 'sabr-123';
const RULES = 'قواعد التجويد';
/**
 * The ask form is given this longer category text, while the learner's list is opened by the
 * shorter RULES.
 */
const ENTRY_RULES = 'أسئلة متعلقة بقواعد التجويد';

/** From the reader, through the drawer, the ask form sends one question. */
async function askFromDrawer(forum: ForumPage, title: string, body: string) {
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await forum.addButton().click();
  await forum.ask(title, body, ENTRY_RULES);
  await forum.sendButton().click();
  // Waiting for this message means the question has been accepted before the caller looks for it
  // in the console.
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
}

test('a signed-in learner without the passcode is refused by the console', async ({ page }) => {
  const forum = new ForumPage(page);
  await forum.reader.open();
  const email = freshEmail();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'ليلى', email, PASSWORD);

  // The console shares the browser's sign-in with the app.
  const desk = await TeacherConsole.openBeside(page);
  await expect(desk.account()).toContainText(email);
  await expect(desk.refusal()).toContainText('هذا الحساب ليس حساب معلم');
  await desk.enterPasscode('not-the-passcode');
  await expect(desk.refusal()).toContainText('رمز المعلم غير صحيح');
  // The refusal must outlast a reload, so a wrong passcode leaves nothing behind that would let
  // the account in later.
  await desk.page.reload();
  await expect(desk.refusal()).toBeVisible();
  // A count of zero passes at once on a page still loading, so the refusal is awaited first.
  await expect(desk.category(0)).toHaveCount(0);
});

test('a question sent from the app is listed live in the console; its answer reaches the open list', async ({
  page,
}) => {
  const forum = new ForumPage(page);
  await forum.reader.open();
  const forms = new AccountForms(page);
  const teacherEmail = freshEmail();
  const learnerEmail = freshEmail();
  // The teacher's account is made in the app; the console, sharing the browser's sign-in, makes it a teacher.
  await forms.registerFromDrawer(forum.reader, 'المعلم', teacherEmail, PASSWORD);
  const desk = await TeacherConsole.openBeside(page);
  await expect(desk.account()).toContainText(teacherEmail);
  await desk.enterPasscode(E2E_TEACHER_PASSCODE);
  // A visible category shows that the passcode was accepted. Only then may the account sign out,
  // because the learner is registered next in the same shared sign-in.
  await expect(desk.category(1)).toBeVisible();
  await desk.signOut();

  await forms.registerFromDrawer(forum.reader, 'ليلى', learnerEmail, PASSWORD);
  await askFromDrawer(forum, 'سؤال عن الإخفاء', 'ما حروف الإخفاء؟');
  // The learner keeps the category's list open from here on.
  await forum.openCategory(RULES);
  expect(await forum.listedTitles()).not.toContain('سؤال عن الإخفاء');

  // The learner is no teacher; the teacher stays one in this browser.
  await expect(desk.refusal()).toBeVisible();
  await desk.signOut();
  // No passcode is entered this time: the account became a teacher earlier, and that has to
  // survive signing out and in again.
  await desk.signIn(teacherEmail, PASSWORD);
  await desk.category(1).click();
  // The whole list is compared, so the test needs this category to hold no other waiting question.
  // Polling gives the question time to arrive.
  await expect.poll(() => desk.titles()).toEqual(['سؤال عن الإخفاء']);
  await expect.poll(() => desk.count(1)).toBe('١');

  // Sent while the console is open (the teacher's own account asks, in a third tab).
  const other = new ForumPage(await page.context().newPage());
  await other.reader.open();
  await askFromDrawer(other, 'سؤال عن الإقلاب', 'متى يكون الإقلاب؟');
  // The later question comes second, so the waiting list runs from oldest to newest.
  await expect.poll(() => desk.titles()).toEqual(['سؤال عن الإخفاء', 'سؤال عن الإقلاب']);
  await expect.poll(() => desk.count(1)).toBe('٢');

  await desk.open('سؤال عن الإخفاء');
  await expect(desk.page.getByTestId('asker-email')).toContainText(learnerEmail);
  // Spaces alone count as an empty answer and bring up the message instead of publishing.
  await desk.publish('   ');
  await expect(desk.page.getByText('اكتب الجواب قبل نشره.')).toBeVisible();
  // The spaces and the line break around this answer must be gone from the stored copy, which is
  // compared exactly further down.
  await desk.publish('  حروف الإخفاء خمسة عشر حرفاً.\n');
  await expect(desk.page.getByTestId('answer-published')).toBeVisible();
  const mail = await desk.page.getByTestId('email-asker').getAttribute('href');
  // The dots of the address are escaped so that each matches a dot and not just any character.
  expect(mail).toMatch(new RegExp(`^mailto:${learnerEmail.replace(/\./g, '\\.')}\\?subject=`));
  const query = new URL(mail!.replace(/^mailto:[^?]*/, 'http://x/')).searchParams;
  expect(query.get('subject')).toBe('تمت الإجابة عن سؤالك: سؤال عن الإخفاء');
  expect(query.get('body')).toContain('حروف الإخفاء خمسة عشر حرفاً.');

  // The learner's open list has it, without a reload.
  await expect.poll(() => forum.listedTitles()).toContain('سؤال عن الإخفاء');
  const backend = await LocalBackendConsole.open(page);
  const [stored] = (await backend.questions()).filter((q) => q.data.title === 'سؤال عن الإخفاء');
  // Both key lists are sorted, so order does not matter, but one field more or fewer in the stored
  // question fails the test.
  expect(Object.keys(stored.data).sort()).toEqual(
    ['answer', 'author', 'body', 'category', 'isAnswered', 'timeAsked', 'title'].sort(),
  );
  expect([stored.data.isAnswered, stored.data.answer]).toEqual([
    true,
    { body: 'حروف الإخفاء خمسة عشر حرفاً.' },
  ]);

  // Back on the list, the answered question has left the waiting ones; its answer can be edited.
  await desk.button('رجوع').click();
  await expect.poll(() => desk.titles()).toEqual(['سؤال عن الإقلاب']);
  await desk.button('تمت الإجابة').click();
  await desk.open('سؤال عن الإخفاء');
  await expect(desk.field('الجواب')).toHaveValue('حروف الإخفاء خمسة عشر حرفاً.');
  await desk.publish('حروف الإخفاء خمسة عشر حرفاً، تجمعها أوائل كلمات البيت المشهور.');
  await expect(desk.page.getByTestId('answer-published')).toBeVisible();
  // The learner's tab is still on the open list, so the edited answer is read there as the learner
  // would see it.
  await forum.top().locator('.question-title', { hasText: 'سؤال عن الإخفاء' }).click();
  await expect(forum.top().getByTestId('details-answer')).toHaveText(
    'حروف الإخفاء خمسة عشر حرفاً، تجمعها أوائل كلمات البيت المشهور.',
  );
});

test("the app's worker leaves the console to the network, and the build holds no passcode", async ({
  page,
}) => {
  const forum = new ForumPage(page);
  await forum.reader.open();
  // The worker must control the app before the console opens; otherwise the console could load
  // without it and prove nothing about how the worker treats it.
  await new OfflineApp(page).expectControlled();
  const desk = await TeacherConsole.openBeside(page);
  // In the worker's scope, yet the console's own page, not the app's shell.
  expect(await desk.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(desk.page.getByTestId('teacher-sign-in')).toBeVisible();
  await expect(desk.page.getByTestId('mushaf-item-1')).toHaveCount(0);

  const outDir = e2eOutDir();
  // Walks the folder depth first and returns one flat list of file paths.
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? files(path) : [path];
    });
  // Without an encoding the file is read as raw bytes, so pictures and databases are searched as
  // well as text. Comparing the paths with an empty list makes a failure name the files.
  const leaking = files(outDir).filter((file) => readFileSync(file).includes(E2E_TEACHER_PASSCODE));
  expect(leaking).toEqual([]);
});

test('an answer of 999 letters and an emoji is published, and its e-mail quotes it on whole characters', async ({
  page,
}, testInfo) => {
  const forum = new ForumPage(page);
  await forum.reader.open();
  const email = freshEmail();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'المعلم', email, PASSWORD);
  const desk = await TeacherConsole.openBeside(page);
  await desk.enterPasscode(E2E_TEACHER_PASSCODE);
  await askFromDrawer(forum, 'سؤال بجواب طويل', 'ما المد؟');

  await desk.category(1).click();
  await desk.open('سؤال بجواب طويل');
  // The emoji takes two UTF-16 units, so the answer is 1001 units long and a cut after 1000 would
  // split the emoji in half.
  const answer = 'ب'.repeat(999) + '😀';
  await desk.publish(answer);
  await expect(desk.page.getByTestId('answer-published')).toBeVisible();
  await expect(desk.page.getByTestId('answer-desk-title')).toHaveText('سؤال بجواب طويل');
  const mail = await desk.page.getByTestId('email-asker').getAttribute('href');
  const body = new URL(mail!.replace(/^mailto:[^?]*/, 'http://x/')).searchParams.get('body')!;
  // The ellipsis must follow the 999th letter directly, which leaves no room for half an emoji
  // between them.
  expect(body).toContain('ب'.repeat(999) + ' …');
  expect(body).not.toContain('😀');
  await desk.page.screenshot({ path: testInfo.outputPath('teacher-long-answer.png') });
});

test('a row shows a 300-letter title in two lines; an answer of zero-width spaces is not published', async ({
  page,
}, info) => {
  const forum = new ForumPage(page);
  await forum.reader.open();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'المعلم', freshEmail(), PASSWORD);
  const desk = await TeacherConsole.openBeside(page);
  await desk.enterPasscode(E2E_TEACHER_PASSCODE);
  // The phrase is 47 characters with its closing space; seven of them make 329, cut to 300.
  const long = 'عنوان طويل جدا عن أحكام النون الساكنة والتنوين '.repeat(7).slice(0, 300);
  await askFromDrawer(forum, long, 'ما الحكم؟');

  await desk.category(1).click();
  const title = desk
    .rows()
    .filter({ hasText: long.slice(0, 40) })
    .locator('.teacher-question-title');
  await expect(title).toHaveCount(1);
  // clientHeight is the part on show and scrollHeight the whole text. With a 24-pixel line, a
  // height of 48 gives two lines.
  const lines = await title.evaluate((el) => {
    const style = getComputedStyle(el);
    return { height: el.clientHeight, line: parseFloat(style.lineHeight), full: el.scrollHeight };
  });
  expect(Math.round(lines.height / lines.line)).toBe(2);
  // Hidden text must remain, otherwise two lines could simply be the title's natural height.
  expect(lines.full).toBeGreaterThan(lines.height);
  await expect(desk.category(1).getByTestId('category-count')).toHaveText(/^[٠-٩]+$/);
  await desk.page.screenshot({ path: info.outputPath('teacher-rows-phone.png') });

  await desk
    .rows()
    .filter({ hasText: long.slice(0, 40) })
    .click();
  // JavaScript's trim does not remove U+200B, so trimming alone would leave this answer three
  // characters long.
  await desk.publish('\u200B\u200B\u200B');
  await expect(desk.page.getByText('اكتب الجواب قبل نشره.')).toBeVisible();
  await expect(desk.page.getByTestId('answer-published')).toHaveCount(0);
  // The counter still counts the three invisible characters, although publishing is refused.
  await expect(desk.page.getByText('٣ من ٢٠٠٠٠')).toBeVisible();
});

test('over plain http by a network name, signing in says that accounts need a secure connection', async ({
  browserName,
}, info) => {
  expect(browserName).toBe('chromium');
  const browser = await browserWithNetworkName(info);
  // This browser was launched by the test and not by a fixture, so the test has to close it even
  // when a check fails.
  try {
    const page = await (await plainHttpContext(browser, info)).newPage();
    // The path is relative, so the context must carry a base URL.
    await page.goto('teacher/');
    const desk = new TeacherConsole(page);
    await desk.field('الإيميل').fill(freshEmail());
    await desk.field('كلمة السر').fill(PASSWORD);
    await desk.button('دخول').click();
    await expect(page.getByRole('alert')).toHaveText(
      'لا يمكن استخدام الحسابات عبر اتصال غير آمن، افتح التطبيق عبر https',
    );
    await page.screenshot({ path: info.outputPath('teacher-plain-http.png') });
  } finally {
    await browser.close();
  }
});
