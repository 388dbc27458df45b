// Asking on a build for Firebase, against the emulators with the production
// rules: a new account must verify its address first (the form says so, sends
// the e-mail again and checks again); then a second ask within the minute says
// to wait and stores nothing; a teacher takes the question off the lists as
// spam and blocks its asker, whose form then says it may not ask.
import { expect, test } from '@playwright/test';
import { AccountForms, freshEmail } from '../e2e/support/accounts';
import { CATEGORY_BUTTONS, ForumPage } from '../e2e/support/forum';
import { TeacherConsole } from '../e2e/support/teacher_console';
import { EMULATOR_PROJECT } from '../src/test/backend/emulator_setup';
import { AuthConsole } from './auth_console';
import { FIREBASE_E2E_ENV } from './env';
import { FirestoreConsole } from './firestore_console';

const skipped = process.env[FIREBASE_E2E_ENV.skipped];
const baseURL = process.env[FIREBASE_E2E_ENV.baseURL];
const PASSWORD = 'sabr-123';

test.use({
  baseURL,
  storageState: {
    cookies: [],
    origins: baseURL
      ? [{ origin: new URL(baseURL).origin, localStorage: [{ name: 'newUser', value: 'false' }] }]
      : [],
  },
});

/** A document read past the rules, its fields as plain values (strings, booleans). */
async function stored(path: string): Promise<Record<string, unknown> | null> {
  const host = process.env[FIREBASE_E2E_ENV.firestore];
  const url = `http://${host}/v1/projects/${EMULATOR_PROJECT}/databases/(default)/documents/${path}`;
  const response = await fetch(url, { headers: { authorization: 'Bearer owner' } });
  if (response.status === 404) return null;
  const { fields } = (await response.json()) as {
    fields: Record<string, { stringValue?: string; booleanValue?: boolean; timestampValue?: string }>;
  };
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [
      key,
      value.stringValue ?? value.booleanValue ?? value.timestampValue,
    ]),
  );
}

test('a new account verifies its address before asking; one question a minute; a teacher marks spam and blocks the asker', async ({
  page,
  browser,
}, testInfo) => {
  if (skipped) {
    console.log(`SKIPPED (not tested): ${skipped}`);
    test.skip(true, skipped);
  }
  const store = new FirestoreConsole(process.env[FIREBASE_E2E_ENV.firestore]!);
  const auth = new AuthConsole(process.env[FIREBASE_E2E_ENV.auth]!);
  const title = `سؤال عن الإظهار ${Date.now().toString(36)}`;
  const learner = freshEmail();

  const forum = new ForumPage(page);
  await forum.reader.open();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'ليلى', learner, PASSWORD);
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await forum.addButton().click();

  // Not verified yet: the form says so above its fields.
  const verify = forum.top().getByRole('region', { name: 'أكّد بريدك الإلكتروني لتتمكن من السؤال' });
  await expect(verify).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('ask_verify.png') });
  await verify.getByRole('button', { name: 'أعد إرسال رسالة التأكيد' }).click();
  await expect(forum.snackBar()).toHaveText('أُرسلت رسالة التأكيد إلى بريدك');
  await expect.poll(() => auth.verificationMails(learner).then((mails) => mails.length)).toBe(2);
  await verify.getByRole('button', { name: 'تحقق مرة أخرى' }).click();
  await expect(forum.snackBar()).toHaveText(/^لم يُؤكَّد بريدك بعد/);
  await expect(verify).toBeVisible();

  // The learner opens the link of the e-mail, and checks again.
  await auth.openVerificationLink(learner);
  await verify.getByRole('button', { name: 'تحقق مرة أخرى' }).click();
  await expect(verify).toBeHidden();

  await forum.ask(title, 'ما حروف الإظهار؟', CATEGORY_BUTTONS['قواعد التجويد']);
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
  await expect(forum.top().getByTestId('forum-home')).toBeVisible();
  await expect
    .poll(async () => (await store.questions()).filter((q) => q.data.title === title))
    .toHaveLength(1);
  const [question] = (await store.questions()).filter((q) => q.data.title === title);
  expect(await stored(`QuestionOwners/${question.id}`)).toEqual({
    uid: expect.any(String),
    email: learner,
    emailVerified: true,
  });

  // Back on the form as it was, a second press within the minute.
  await page.goBack();
  await expect(forum.titleField()).toHaveValue(title);
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('لقد أرسلت سؤالاً قبل قليل، انتظر دقيقة ثم أعد المحاولة.');
  await page.screenshot({ path: testInfo.outputPath('ask_wait_firebase.png') });
  await expect(forum.top().getByTestId('ask-form')).toBeVisible();
  expect((await store.questions()).filter((q) => q.data.title === title)).toHaveLength(1);

  // A teacher, in another browser: the question is spam, its asker blocked.
  const teacherEmail = freshEmail();
  await auth.teacher(teacherEmail, PASSWORD);
  const elsewhere = await browser.newContext({ baseURL });
  const desk = new TeacherConsole(await elsewhere.newPage());
  await desk.page.goto('teacher/');
  await desk.signIn(teacherEmail, PASSWORD);
  await desk.category(1).click();
  await desk.open(title);
  await expect(desk.page.getByTestId('asker-email')).toContainText(learner);
  await desk.button('رسالة مزعجة').click();
  await expect(desk.page.getByText('أُزيل السؤال من قائمة الانتظار.')).toBeVisible();
  await desk.button('حظر هذا الحساب').click();
  await expect(desk.page.getByText(/^حُظر الحساب/)).toBeVisible();
  await elsewhere.close();
  expect((await stored(`Questions/${question.id}`))?.['category']).toBe('رسالة مزعجة');
  const owner = await stored(`QuestionOwners/${question.id}`);
  expect(await stored(`Blocked/${String(owner?.['uid'])}`)).toEqual(
    expect.objectContaining({ question: question.id }),
  );

  // The learner's next press is told the account may not ask.
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('لا يمكن لهذا الحساب إرسال الأسئلة.');
  expect((await store.questions()).filter((q) => q.data.title === title)).toHaveLength(1);
});
