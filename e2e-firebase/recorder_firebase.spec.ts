// Recordings on a build for Firebase, against the emulators with the
// production rules loaded: a learner records and sends; a teacher, in a
// browser context of their own, plays the recording (decoded to its length)
// and answers with text and a recording; the learner hears the answer.
import { expect, test, type Locator } from '@playwright/test';
import { AccountForms, freshEmail } from '../e2e/support/accounts';
import { fakeMicrophoneLaunch } from '../e2e/support/fake_microphone';
import { CATEGORY_BUTTONS, ForumPage } from '../e2e/support/forum';
import { MyQuestionsPage } from '../e2e/support/my_questions';
import { TeacherConsole } from '../e2e/support/teacher_console';
import { AuthConsole } from './auth_console';
import { FIREBASE_E2E_ENV } from './env';
import { FirestoreConsole } from './firestore_console';

const skipped = process.env[FIREBASE_E2E_ENV.skipped];
const baseURL = process.env[FIREBASE_E2E_ENV.baseURL];
const PASSWORD = 'sabr-123';

test.use({
  baseURL,
  launchOptions: fakeMicrophoneLaunch(),
  permissions: ['microphone'],
  storageState: {
    cookies: [],
    origins: baseURL
      ? [{ origin: new URL(baseURL).origin, localStorage: [{ name: 'newUser', value: 'false' }] }]
      : [],
  },
});

function decodedSeconds(audio: Locator): Promise<number> {
  return audio.evaluate(async (element: HTMLAudioElement) => {
    const bytes = await (await fetch(element.src)).arrayBuffer();
    return (await new AudioContext().decodeAudioData(bytes)).duration;
  });
}

test('a recorded question passes the rules; the teacher plays it and answers by voice; the learner hears the answer', async ({
  page,
  browser,
}, testInfo) => {
  if (skipped) {
    console.log(`SKIPPED (not tested): ${skipped}`);
    test.skip(true, skipped);
  }
  const auth = new AuthConsole(process.env[FIREBASE_E2E_ENV.auth]!);
  const store = new FirestoreConsole(process.env[FIREBASE_E2E_ENV.firestore]!);
  const title = `اسمع تلاوتي ${Date.now().toString(36)}`;

  const forum = new ForumPage(page);
  await forum.reader.open();
  const learner = freshEmail();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'ليلى', learner, PASSWORD);
  await auth.openVerificationLink(learner);
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await forum.addButton().click();
  await forum.ask(title, 'هل الغنة هنا صحيحة؟', CATEGORY_BUTTONS['قواعد التجويد']);
  const recorder = forum.top().getByTestId('ask-recorder');
  await forum.top().getByRole('button', { name: 'سجّل تلاوتك' }).click();
  await expect(recorder.getByTestId('ask-recorder-time')).toHaveText('٠:٠٢ / ١:٠٠');
  await recorder.getByRole('button', { name: 'إيقاف' }).click();
  await expect(recorder).toHaveAttribute('data-state', 'recorded');
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
  await expect
    .poll(async () => (await store.questions()).filter((q) => q.data.title === title))
    .toHaveLength(1);
  const [question] = (await store.questions()).filter((q) => q.data.title === title);
  const note = question.data.recording as {
    type: string;
    chunks: number;
    durationMs: number;
    listenable: boolean;
  };
  expect(note).toMatchObject({ type: 'audio/webm', chunks: 1, listenable: false });

  // The teacher, in a context of their own.
  const teacherEmail = freshEmail();
  await auth.teacher(teacherEmail, PASSWORD);
  const context = await browser.newContext({ baseURL, permissions: ['microphone'] });
  const desk = new TeacherConsole(await context.newPage());
  await desk.page.goto('teacher/');
  await desk.signIn(teacherEmail, PASSWORD);
  await desk.category(1).click();
  await desk.open(title);
  const heard = desk.page.getByTestId('console-question-recording');
  await heard.getByRole('button', { name: /^استمع/ }).click();
  const audio = heard.getByTestId('console-question-recording-audio');
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.3);
  expect(Math.abs((await decodedSeconds(audio)) - note.durationMs / 1000)).toBeLessThan(0.5);
  await desk.page.screenshot({ path: testInfo.outputPath('console_playing_firebase.png') });

  await desk.field('الجواب').fill('أحسنت، الغنة مقدار حركتين');
  await desk.button('سجّل جوابك').click();
  const answering = desk.page.getByTestId('answer-recorder');
  await expect(answering.getByTestId('answer-recorder-time')).toHaveText('٠:٠٢ / ٢:٠٠');
  await answering.getByRole('button', { name: 'إيقاف' }).click();
  await expect(answering).toHaveAttribute('data-state', 'recorded');
  await desk.button('نشر الجواب').click();
  await expect(desk.page.getByTestId('answer-published')).toBeVisible();
  await context.close();

  const mine = new MyQuestionsPage(page);
  await mine.open();
  const row = mine.row(title);
  await expect(row.getByRole('img', { name: 'في الجواب تسجيل صوتي' })).toBeVisible();
  await row.click();
  await expect(forum.top().getByTestId('details-answer')).toHaveText('أحسنت، الغنة مقدار حركتين');
  const answer = forum.top().getByTestId('details-answer-recording');
  await answer.getByRole('button', { name: /^استمع/ }).click();
  const played = answer.getByTestId('details-answer-recording-audio');
  await expect.poll(() => played.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.3);
  expect(await decodedSeconds(played)).toBeGreaterThan(1.5);
  // Not allowed by the asker: a visitor does not hear her recording, even now it is answered.
  expect(await store.visitorReadStatus(`${question.id}_q0`, 'Recordings')).toBe(403);
});
