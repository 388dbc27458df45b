// The asker's own questions on a build for Firebase, against the emulators with
// the production rules loaded: the waiting question is read through its owner
// record, and a teacher in another browser answers it while the list is open,
// which makes the answer seen.
import { expect, test } from '@playwright/test';
import { AccountForms, freshEmail } from '../e2e/support/accounts';
import { CATEGORY_BUTTONS } from '../e2e/support/forum';
import { MyQuestionsPage } from '../e2e/support/my_questions';
import { TeacherConsole } from '../e2e/support/teacher_console';
import { AuthConsole } from './auth_console';
import { FIREBASE_E2E_ENV } from './env';

/**
 * The global set-up sets either the reason to skip or the addresses, so baseURL is undefined
 * whenever skipped is set.
 */
const skipped = process.env[FIREBASE_E2E_ENV.skipped];
const baseURL = process.env[FIREBASE_E2E_ENV.baseURL];
const PASSWORD = 'sabr-123';

// Without the check on baseURL, new URL(undefined) would throw while the file loads, before the
// test could report its reason to skip.
test.use({
  baseURL,
  storageState: {
    cookies: [],
    origins: baseURL
      ? [{ origin: new URL(baseURL).origin, localStorage: [{ name: 'newUser', value: 'false' }] }]
      : [],
  },
});

test("a waiting question is the asker's to read; a teacher's answer from another browser turns its open row and is seen", async ({
  page,
  browser,
}) => {
  if (skipped) {
    console.log(`SKIPPED (not tested): ${skipped}`);
    test.skip(true, skipped);
  }
  const title = `سؤال عن القلقلة ${Date.now().toString(36)}`;
  const mine = new MyQuestionsPage(page);
  const forum = mine.forum;
  await forum.reader.open();
  const learner = freshEmail();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'ليلى', learner, PASSWORD);
  // Asking needs a verified address: the learner opens the link of the e-mail sign-up sent.
  await new AuthConsole(process.env[FIREBASE_E2E_ENV.auth]!).openVerificationLink(learner);
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await forum.addButton().click();
  await forum.ask(title, 'ما حروف القلقلة؟', CATEGORY_BUTTONS['قواعد التجويد']);
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
  await expect(forum.top().getByTestId('forum-home')).toBeVisible();

  await mine.open();
  await expect.poll(() => mine.listed()).toEqual([[title, 'بانتظار الجواب']]);

  // The teacher signs in elsewhere: another browser, with its own account.
  const teacherEmail = freshEmail();
  await new AuthConsole(process.env[FIREBASE_E2E_ENV.auth]!).teacher(teacherEmail, PASSWORD);
  const elsewhere = await browser.newContext({ baseURL });
  const desk = new TeacherConsole(await elsewhere.newPage());
  await desk.page.goto('teacher/');
  await desk.signIn(teacherEmail, PASSWORD);
  await desk.category(1).click();
  await desk.open(title);
  await desk.publish('حروف القلقلة خمسة، يجمعها قولك: قطب جد.');
  await expect(desk.page.getByTestId('answer-published')).toBeVisible();
  await elsewhere.close();

  await expect.poll(() => mine.listed()).toEqual([[title, 'تمت الإجابة']]);
  // Shown on the open list: seen, nothing new once it is closed, nor after a reload.
  await page.goBack();
  await expect(mine.screen()).toHaveCount(0);
  await expect(mine.button()).toHaveAccessibleName('أسئلتي');
  await expect(mine.badge()).toBeHidden();
  await page.reload();
  await forum.reader.openDrawer();
  await expect(mine.drawerForumEntry()).toBeVisible();
  await expect(mine.drawerForumEntry().getByTestId('new-answers-dot')).toHaveCount(0);
});
