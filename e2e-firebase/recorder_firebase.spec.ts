// A recorded question about a word of the page on a build for Firebase,
// against the emulators with the production rules loaded: a learner records
// and sends from the marked word's dialog, so that the question carries its
// reference; a teacher, in a browser context of their own, sees the reference
// with its band of the page, plays the recording (decoded to its length) and
// answers with text, a recording and two marks; the learner hears the answer
// and sees the two marks on the page until turning them off.
import { expect, test, type Locator } from '@playwright/test';
import { tints } from '../src/config';
import { AccountForms, freshEmail } from '../e2e/support/accounts';
import { fakeMicrophoneLaunch } from '../e2e/support/fake_microphone';
import { CATEGORY_BUTTONS, ForumPage } from '../e2e/support/forum';
import { digits, markedWordOfPage3 } from '../e2e/support/marked_word';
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

/** `#RRGGBB` as the browser computes it. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

test('a recorded question about a word passes the rules; the teacher plays it and answers by voice with two marks; the learner hears the answer and sees the marks', async ({
  page,
  browser,
}, testInfo) => {
  if (skipped) {
    console.log(`SKIPPED (not tested): ${skipped}`);
    test.skip(true, skipped);
  }
  const auth = new AuthConsole(process.env[FIREBASE_E2E_ENV.auth]!);
  const store = new FirestoreConsole(process.env[FIREBASE_E2E_ENV.firestore]!);
  const title = `اسمع تلاوتي للكلمة ${Date.now().toString(36)}`;
  const { word, under, verse } = markedWordOfPage3();

  const forum = new ForumPage(page);
  const reader = forum.reader;
  await reader.open();
  const learner = freshEmail();
  await new AccountForms(page).registerFromDrawer(reader, 'ليلى', learner, PASSWORD);
  await auth.openVerificationLink(learner);

  // From the marked word's dialog, the form opens about that word; the learner records and sends.
  await reader.openAt(3);
  await expect(reader.activeItem().locator('img.page-picture')).toHaveJSProperty('complete', true);
  await reader.tapCentreOf(
    reader.activeItem().locator(`[data-testid="word-rect"][aria-label="${word.word}"]`).first(),
  );
  await reader.wordDialog().getByRole('button', { name: 'اسأل معلماً عن هذه الكلمة' }).click();
  await expect(forum.top().getByTestId('ask-reference-line')).toHaveText(
    `سورة البقرة · الآية ${digits(under.verse)} · الصفحة ٣ · الكلمة «${under.text}»`,
  );
  await forum.ask(title, 'هل قرأت هذه الكلمة صحيحة؟', CATEGORY_BUTTONS['قواعد التجويد']);
  const recorder = forum.top().getByTestId('ask-recorder');
  await forum.top().getByRole('button', { name: 'سجّل تلاوتك' }).click();
  await expect(recorder.getByTestId('ask-recorder-time')).toHaveText('٠:٠٢ / ١:٠٠');
  await recorder.getByRole('button', { name: 'إيقاف' }).click();
  await expect(recorder).toHaveAttribute('data-state', 'recorded');
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
  await expect(forum.top().getByTestId('forum-home')).toBeVisible();
  await expect
    .poll(async () => (await store.questions()).filter((q) => q.data.title === title))
    .toHaveLength(1);
  const [question] = (await store.questions()).filter((q) => q.data.title === title);
  const note = question.data.recording as { durationMs: number };
  expect(note).toMatchObject({ type: 'audio/webm', chunks: 1, listenable: false });
  expect(question.data.reference).toEqual({
    page: 3,
    surah: under.surah,
    verse: under.verse,
    position: under.position,
    word: under.text,
  });

  // The teacher, in a context of their own: the reference and its band, the recording played.
  const teacherEmail = freshEmail();
  await auth.teacher(teacherEmail, PASSWORD);
  const context = await browser.newContext({ baseURL, permissions: ['microphone'] });
  const desk = new TeacherConsole(await context.newPage());
  await desk.page.goto('teacher/');
  await desk.signIn(teacherEmail, PASSWORD);
  await desk.category(1).click();
  await desk.open(title);
  await expect(desk.page.getByTestId('console-reference-line')).toContainText(`«${under.text}»`);
  await expect(desk.page.getByTestId('console-reference-crop').locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  const heard = desk.page.getByTestId('console-question-recording');
  await heard.getByRole('button', { name: /^استمع/ }).click();
  const audio = heard.getByTestId('console-question-recording-audio');
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.3);
  expect(Math.abs((await decodedSeconds(audio)) - note.durationMs / 1000)).toBeLessThan(0.5);

  // The answer: its text, the teacher's recording and two marks (a chapter and a note).
  await desk.field('الجواب').fill('أحسنت، وانتبه إلى الكلمتين المعلمتين');
  await desk.button('سجّل جوابك').click();
  const answering = desk.page.getByTestId('answer-recorder');
  await expect(answering.getByTestId('answer-recorder-time')).toHaveText('٠:٠٢ / ٢:٠٠');
  await answering.getByRole('button', { name: 'إيقاف' }).click();
  await expect(answering).toHaveAttribute('data-state', 'recorded');
  const chips = desk.page.getByTestId('mark-word');
  await expect(chips).toHaveCount(verse.length);
  await chips.nth(0).click();
  await chips.nth(1).click();
  const rows = desk.page.getByTestId('mark-row');
  await rows.nth(1).getByLabel('نوع العلامة').click();
  await desk.page.getByRole('option', { name: 'ملاحظة' }).click();
  await rows.nth(1).getByLabel('ملاحظة قصيرة').fill('انتبه إلى المد هنا');
  // The menu of kinds faded out, so that the picture shows the editor alone.
  await expect(desk.page.locator('.MuiMenu-root')).toHaveCount(0);
  await desk.page.getByTestId('marks-editor').scrollIntoViewIfNeeded();
  await desk.page.screenshot({ path: testInfo.outputPath('console_marks_and_recording_firebase.png') });
  await desk.button('نشر الجواب').click();
  await expect(desk.page.getByTestId('answer-published')).toBeVisible();
  await context.close();
  const [answered] = (await store.questions()).filter((q) => q.id === question.id);
  expect(answered.data.answer).toMatchObject({
    body: 'أحسنت، وانتبه إلى الكلمتين المعلمتين',
    recording: { type: 'audio/webm', chunks: 1 },
    marks: [
      { position: 1, chapter: expect.any(String) },
      { position: 2, note: 'انتبه إلى المد هنا' },
    ],
  });

  // The learner hears the answer, reads the marks, and finds them on the page.
  const mine = new MyQuestionsPage(page);
  await expect(mine.badge()).toHaveText('١');
  await mine.open();
  const row = mine.row(title);
  await expect(row.getByRole('img', { name: 'في الجواب تسجيل صوتي' })).toBeVisible();
  await row.click();
  await expect(forum.top().getByTestId('details-answer')).toHaveText('أحسنت، وانتبه إلى الكلمتين المعلمتين');
  const answer = forum.top().getByTestId('details-answer-recording');
  await answer.getByRole('button', { name: /^استمع/ }).click();
  const played = answer.getByTestId('details-answer-recording-audio');
  await expect.poll(() => played.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.3);
  expect(await decodedSeconds(played)).toBeGreaterThan(1.5);
  await expect(forum.top().getByTestId('details-marks')).toContainText('انتبه إلى المد هنا');
  await forum.top().getByTestId('details-open-page').click();
  await reader.expectPage(3);
  await expect(page.getByTestId('forum-home')).toHaveCount(0);
  const marks = reader.activeItem().getByTestId('teacher-mark');
  await expect(marks).toHaveCount(2);
  await expect(marks.nth(0)).toHaveAccessibleName(`علامات المعلم: ${verse[0]}`);
  await expect(marks.nth(1)).toHaveAccessibleName(`علامات المعلم: ${verse[1]}`);
  await expect(marks.nth(0)).toHaveCSS('outline-color', rgb(tints.teacherMark));
  await page.screenshot({ path: testInfo.outputPath('page_teacher_marks_firebase.png') });
  await reader.tapCentreOf(marks.nth(1));
  await expect(page.getByTestId('teacher-mark-text')).toHaveText('ملاحظة المعلم: انتبه إلى المد هنا');
  await page.goBack();
  await expect(page.getByTestId('teacher-mark-dialog')).toBeHidden();
  const toggle = reader.activeItem().getByTestId('teacher-marks-toggle');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(marks).toHaveCount(0);

  // Not allowed by the asker: a visitor does not hear her recording, even now it is answered.
  expect(await store.visitorReadStatus(`${question.id}_q0`, 'Recordings')).toBe(403);
});
