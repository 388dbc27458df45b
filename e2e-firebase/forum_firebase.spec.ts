// The forum's ask-and-answer flow on a build for Firebase, against the Auth
// and Cloud Firestore emulators with the production rules loaded: the app's
// own writes (the user's document, the question) must pass those rules.
import { expect, test } from '@playwright/test';
import { AccountForms, freshEmail } from '../e2e/support/accounts';
import { CATEGORY_BUTTONS, ForumPage } from '../e2e/support/forum';
import { AuthConsole } from './auth_console';
import { FIREBASE_E2E_ENV } from './env';
import { FirestoreConsole } from './firestore_console';

const skipped = process.env[FIREBASE_E2E_ENV.skipped];
const baseURL = process.env[FIREBASE_E2E_ENV.baseURL];

test.use({
  baseURL,
  // A returning learner: the introduction was seen once.
  storageState: {
    cookies: [],
    origins: baseURL
      ? [{ origin: new URL(baseURL).origin, localStorage: [{ name: 'newUser', value: 'false' }] }]
      : [],
  },
});

test('a question sent on Firebase passes the rules, and is listed live with its answer once a teacher answers', async ({
  page,
}) => {
  if (skipped) {
    // Said here as well, so that the reason stands next to the skipped test in the report.
    console.log(`SKIPPED (not tested): ${skipped}`);
    test.skip(true, skipped);
  }
  const store = new FirestoreConsole(process.env[FIREBASE_E2E_ENV.firestore]!);
  // Unique in the emulators of this run, across a retry too.
  const title = `سؤال عن المد اللازم ${Date.now().toString(36)}`;
  const body = 'ما مقدار المد اللازم؟';

  const forum = new ForumPage(page);
  await forum.reader.open();
  const learner = freshEmail();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'ليلى', learner, 'sabr-123');
  // Asking needs a verified address: the learner opens the link of the e-mail sign-up sent.
  await new AuthConsole(process.env[FIREBASE_E2E_ENV.auth]!).openVerificationLink(learner);
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await expect(forum.top().getByTestId('forum-home')).toBeVisible();

  await forum.addButton().click();
  await forum.ask(title, body, CATEGORY_BUTTONS['قواعد التجويد']);
  const sentAfter = Date.now();
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');

  // The snack bar does not wait for the write: the document itself is the proof.
  await expect
    .poll(async () => (await store.questions()).filter((q) => q.data.title === title))
    .toHaveLength(1);
  const [question] = (await store.questions()).filter((q) => q.data.title === title);
  const { timeAsked, ...rest } = question.data;
  expect(rest).toEqual({
    title,
    body,
    author: '',
    category: 'قواعد التجويد',
    isAnswered: false,
    answer: '',
  });
  expect(timeAsked).toBeInstanceOf(Date);
  expect((timeAsked as Date).getTime()).toBeGreaterThanOrEqual(sentAfter - 1_000);
  expect((timeAsked as Date).getTime()).toBeLessThanOrEqual(Date.now() + 1_000);
  // The production rules are in force: nobody reads an unanswered question.
  expect(await store.visitorReadStatus(question.id)).toBe(403);

  await forum.openCategory('قواعد التجويد');
  expect(await forum.listedTitles()).not.toContain(title);

  await store.answer(question.id, 'المد اللازم يمد ست حركات');
  await expect.poll(() => forum.listedTitles()).toContain(title);
  await forum.top().locator('.question-title', { hasText: title }).click();
  await expect(forum.top().getByTestId('details-answer')).toHaveText('المد اللازم يمد ست حركات');
});
