// The limits of asking and the asker's unverified address on a build for
// Firebase, against the emulators with the production rules: a second ask
// within the minute says to wait and stores nothing; the console marks the
// address of an account that never verified it and prepares no e-mail to it.
import { expect, test } from '@playwright/test';
import { AccountForms, freshEmail } from '../e2e/support/accounts';
import { CATEGORY_BUTTONS, ForumPage } from '../e2e/support/forum';
import { TeacherConsole } from '../e2e/support/teacher_console';
import { EMULATOR_PROJECT } from '../src/platform/backend/testing/emulator_setup';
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

/** An account of the Auth emulator made a teacher by `npm run teacher:grant`. */
async function teacherAccount(email: string): Promise<void> {
  await new AuthConsole(process.env[FIREBASE_E2E_ENV.auth]!).teacher(email, PASSWORD);
}

/** The owner record of a question, read past the rules. */
async function ownerRecord(id: string): Promise<Record<string, unknown>> {
  const host = process.env[FIREBASE_E2E_ENV.firestore];
  const url = `http://${host}/v1/projects/${EMULATOR_PROJECT}/databases/(default)/documents/QuestionOwners/${id}`;
  const response = await fetch(url, { headers: { authorization: 'Bearer owner' } });
  const { fields } = (await response.json()) as {
    fields: Record<string, { stringValue?: string; booleanValue?: boolean }>;
  };
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [key, value.stringValue ?? value.booleanValue]),
  );
}

test('two asks in a row: the second says to wait and stores nothing; the console marks the unverified address and prepares no e-mail', async ({
  page,
}, testInfo) => {
  if (skipped) {
    console.log(`SKIPPED (not tested): ${skipped}`);
    test.skip(true, skipped);
  }
  const store = new FirestoreConsole(process.env[FIREBASE_E2E_ENV.firestore]!);
  const title = `سؤال عن الإظهار ${Date.now().toString(36)}`;
  const learner = freshEmail();

  const forum = new ForumPage(page);
  await forum.reader.open();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'ليلى', learner, PASSWORD);
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await forum.addButton().click();
  await forum.ask(title, 'ما حروف الإظهار؟', CATEGORY_BUTTONS['قواعد التجويد']);
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
  await expect
    .poll(async () => (await store.questions()).filter((q) => q.data.title === title))
    .toHaveLength(1);

  // Back on the form as it was, a second press within the minute.
  await page.goBack();
  await expect(forum.titleField()).toHaveValue(title);
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('لقد أرسلت سؤالاً قبل قليل، انتظر دقيقة ثم أعد المحاولة.');
  await page.screenshot({ path: testInfo.outputPath('ask_wait_firebase.png') });
  await expect(forum.top().getByTestId('ask-form')).toBeVisible();
  expect((await store.questions()).filter((q) => q.data.title === title)).toHaveLength(1);

  const [question] = (await store.questions()).filter((q) => q.data.title === title);
  expect(await ownerRecord(question.id)).toEqual({
    uid: expect.any(String),
    email: learner,
    emailVerified: false,
  });

  // The teacher's console, in a tab of its own.
  const teacher = freshEmail();
  await teacherAccount(teacher);
  const desk = await TeacherConsole.openBeside(page);
  // The tab shares the learner's sign-in, which is no teacher's.
  await expect(desk.refusal()).toBeVisible();
  await desk.signOut();
  await desk.signIn(teacher, PASSWORD);
  await desk.category(1).click();
  await desk.open(title);
  const address = desk.page.getByTestId('asker-email');
  await expect(address).toContainText(learner);
  await expect(address.getByTestId('asker-unverified')).toHaveText('غير مؤكد');
  await desk.page.setViewportSize({ width: 390, height: 844 });
  await address.scrollIntoViewIfNeeded();
  await desk.page.screenshot({ path: testInfo.outputPath('console_unverified.png') });
  await desk.publish('حروف الإظهار ستة: الهمزة والهاء والعين والحاء والغين والخاء');
  await expect(desk.page.getByTestId('answer-published')).toBeVisible();
  await expect(desk.page.getByTestId('email-asker')).toHaveCount(0);
});
