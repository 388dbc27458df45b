/*
 * Records audio in a real browser fed by a fake microphone, and follows it from the learner's
 * question through the local store to the teacher's console and back. Each test registers its own
 * learner and starts from an open ask form, so no test depends on another's account. Recordings
 * are judged by their decoded length: one helper reads the stored piece out of IndexedDB, the
 * other fetches what an audio element plays. The store is read only after the form has confirmed
 * the sending, and then by polling until the question is there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { AccountForms, freshEmail } from './support/accounts';
import { fakeMicrophoneLaunch } from './support/fake_microphone';
import { ForumPage } from './support/forum';
import { MyQuestionsPage } from './support/my_questions';
import { E2E_TEACHER_PASSCODE, TeacherConsole } from './support/teacher_console';

// The microphone is Chromium's fake one, playing a tone from a WAV.
test.use({ launchOptions: fakeMicrophoneLaunch(), permissions: ['microphone'] });

const PASSWORD = 'sabr-123';
/**
 * Serves both as the category chosen when asking and as the text expected in the combobox after a
 * reload, so it has to match the label on screen exactly.
 */
const ENTRY_RULES = 'أسئلة متعلقة بقواعد التجويد';

/**
 * Leaves a newly registered learner on the open ask form. The reader has to be open first, since
 * registration goes through its drawer, and the fresh email lets every call make a new account.
 */
async function signedInAskForm(page: Page) {
  const forum = new ForumPage(page);
  await forum.reader.open();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'ليلى', freshEmail(), PASSWORD);
  await openAskForm(forum);
  return forum;
}

/**
 * Kept apart from the registration because a reload keeps the sign-in: the draft test comes back
 * through here without making a second account. It returns once the form is visible, so callers
 * can use the fields at once.
 */
async function openAskForm(forum: ForumPage) {
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await forum.addButton().click();
  await expect(forum.top().getByTestId('ask-form')).toBeVisible();
}

/** The recording stored on this browser's local backend for the question of `title`: its note and decoded length. */
async function storedRecording(page: Page, title: string) {
  // The callback runs inside the page and cannot see this function's variables, so the title is
  // handed over as an argument and only plain data comes back.
  return page.evaluate(async (title) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so the database opens at whatever version the app left it. The app
      // must have created it already, or the 'documents' store would not be there to read.
      const open = indexedDB.open('zirn-local-backend');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = await new Promise<{ collection: string; id: string; data: Record<string, unknown> }[]>(
      (resolve) => {
        const request = db.transaction('documents').objectStore('documents').getAll();
        request.onsuccess = () => resolve(request.result);
      },
    );
    // A connection left open would block a later upgrade or deletion of this database by the app.
    db.close();
    // The first match wins, so a title must be used once per test. Null means the question has not
    // been stored yet, which is what the callers poll on.
    const question = all.find((d) => d.collection === 'Questions' && d.data['title'] === title);
    if (!question) return null;
    // Only the piece ending in _q0 is read. That is the whole recording as long as the note says
    // chunks: 1, which the first test checks.
    const piece = all.find((d) => d.collection === 'Recordings' && d.id === `${question.id}_q0`);
    const base64 = String(piece?.data['data'] ?? '');
    // atob gives one character per byte, so each character code is the byte itself.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    // The length comes from the decoded sound, which makes it independent of the durationMs that
    // the app wrote in the note.
    const decoded = await new AudioContext().decodeAudioData(bytes.buffer);
    return { note: question.data['recording'], seconds: decoded.duration, size: bytes.length };
  }, title);
}

test('a learner records, hears it back and sends it with the question; the store has the recording as made', async ({
  page,
}, testInfo) => {
  const forum = await signedInAskForm(page);
  const recorder = forum.top().getByTestId('ask-recorder');
  await forum.ask('هل قرأتها صحيحة؟', 'أرجو سماع تلاوتي للآية', ENTRY_RULES);
  await forum.top().getByRole('button', { name: 'سجّل تلاوتك' }).click();
  await expect(recorder).toHaveAttribute('data-state', 'recording');
  // The clock is already running, so any time below ten seconds is accepted here. The exact
  // readings that follow are caught by retrying until they appear.
  await expect(recorder.getByTestId('ask-recorder-time')).toHaveText(/^٠:٠[٠-٩] \/ ١:٠٠$/);
  await expect(recorder.getByTestId('ask-recorder-time')).toHaveText('٠:٠٢ / ١:٠٠');
  // The tone's level moves the meter.
  await expect
    .poll(async () => Number(await recorder.getByRole('progressbar').getAttribute('aria-valuenow')))
    .toBeGreaterThan(5);
  await page.screenshot({ path: testInfo.outputPath('ask_recording.png') });
  // Stopping only after the clock shows three seconds is what gives the lower bound of 3,000 ms
  // checked on the stored note.
  await expect(recorder.getByTestId('ask-recorder-time')).toHaveText('٠:٠٣ / ١:٠٠');
  await recorder.getByRole('button', { name: 'إيقاف' }).click();
  await expect(recorder).toHaveAttribute('data-state', 'recorded');
  await expect(recorder.getByTestId('ask-recorder-length')).toHaveText('٠:٠٣');
  // Played back on the device: the element plays it to its end.
  const playback = recorder.getByTestId('ask-recorder-playback');
  // The promise of play() is passed back, so a recording that the browser cannot play fails at
  // this step.
  await playback.evaluate((audio: HTMLAudioElement) => audio.play());
  await expect
    .poll(() => playback.evaluate((audio: HTMLAudioElement) => audio.currentTime))
    .toBeGreaterThan(0.5);
  const listenable = recorder.getByRole('switch', { name: 'اسمح بسماع تسجيلي مع الجواب' });
  // Sharing is off until the learner turns it on; the switch set here must come back as
  // listenable: true in the note.
  await expect(listenable).not.toBeChecked();
  await listenable.check();
  await page.screenshot({ path: testInfo.outputPath('ask_recorded.png') });

  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
  await expect.poll(() => storedRecording(page, 'هل قرأتها صحيحة؟')).not.toBeNull();
  // Read a second time because the poll only waits and does not hand over the value it found.
  const stored = (await storedRecording(page, 'هل قرأتها صحيحة؟'))!;
  expect(stored.note).toMatchObject({ type: 'audio/webm', chunks: 1, listenable: true });
  const { durationMs } = stored.note as { durationMs: number };
  expect(durationMs).toBeGreaterThan(3_000);
  // Leaves a second and a half beyond the three on the clock for the click on stop to take effect.
  expect(durationMs).toBeLessThan(4_500);
  // The note must agree with the sound itself: 3,200 ms against 3.05 decoded seconds differ by
  // 0.15 and pass, while 2.6 seconds would differ by 0.6 and fail.
  expect(Math.abs(stored.seconds - durationMs / 1000)).toBeLessThan(0.5);
});

test('a reload in the middle of the draft keeps its texts and its recording, until it is deleted', async ({
  page,
}) => {
  const forum = await signedInAskForm(page);
  const recorder = forum.top().getByTestId('ask-recorder');
  await forum.ask('سؤال عن الغنة', 'كم حركة الغنة؟', ENTRY_RULES);
  await forum.top().getByRole('button', { name: 'سجّل تلاوتك' }).click();
  await expect(recorder.getByTestId('ask-recorder-time')).toHaveText('٠:٠١ / ١:٠٠');
  await recorder.getByRole('button', { name: 'إيقاف' }).click();
  await expect(recorder).toHaveAttribute('data-state', 'recorded');
  // The label is remembered instead of a fixed text, since the stop may land just after the next
  // second has begun.
  const before = await recorder.getByTestId('ask-recorder-length').textContent();

  // The locators made earlier stay usable, because they look up their elements anew each time they
  // are used.
  await page.reload();
  await openAskForm(forum);
  await expect(forum.titleField()).toHaveValue('سؤال عن الغنة');
  await expect(forum.bodyField()).toHaveValue('كم حركة الغنة؟');
  await expect(forum.top().getByRole('combobox')).toHaveText(ENTRY_RULES);
  await expect(recorder).toHaveAttribute('data-state', 'recorded');
  await expect(recorder.getByTestId('ask-recorder-length')).toHaveText(before!);
  const playable = await recorder.getByTestId('ask-recorder-playback').evaluate(
    (audio: HTMLAudioElement) =>
      new Promise<boolean>((resolve) => {
        // If the metadata has loaded already, its event has passed and will not fire again, so
        // without this check the promise could wait for ever.
        if (audio.readyState >= 1) resolve(true);
        audio.onloadedmetadata = () => resolve(true);
        // Settles with false, so an unplayable recording fails the expectation at once and does
        // not hang until the test times out.
        audio.onerror = () => resolve(false);
      }),
  );
  expect(playable).toBe(true);

  await recorder.getByRole('button', { name: 'احذف التسجيل' }).click();
  await expect(forum.top().getByRole('button', { name: 'سجّل تلاوتك' })).toBeVisible();
  // Kept a moment after the change; then a reload finds the texts without the recording.
  await page.waitForTimeout(400);
  await page.reload();
  await openAskForm(forum);
  await expect(forum.titleField()).toHaveValue('سؤال عن الغنة');
  await expect(forum.top().getByTestId('ask-recorder')).toHaveCount(0);
  await expect(forum.top().getByRole('button', { name: 'سجّل تلاوتك' })).toBeVisible();
});

// Each row becomes a test of its own: the word for its title, the name of the error that the
// microphone request raises, and the message the form must show.
for (const [fault, name, message] of [
  ['denied', 'NotAllowedError', 'لم يُسمح باستخدام الميكروفون'],
  ['missing', 'NotFoundError', 'لا يوجد ميكروفون في هذا الجهاز'],
  ['unsupported', '', 'هذا المتصفح لا يدعم التسجيل'],
] as const) {
  test(`a microphone ${fault}: the form says so, and sends the text`, async ({ page }, testInfo) => {
    // Init scripts run before the page's own scripts on every load, so this has to be registered
    // before the app is opened below.
    await page.addInitScript(
      ({ name }) => {
        if (name === '') {
          // Hides the recording API itself, so typeof MediaRecorder gives 'undefined' as in a
          // browser without it.
          Object.defineProperty(window, 'MediaRecorder', { value: undefined });
          return;
        }
        // The permission is granted for the whole file, so a refusal has to be staged by replacing
        // the request. The second argument of DOMException becomes the error's name, which tells a
        // denied microphone from a missing one.
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', name));
      },
      { name },
    );
    const forum = await signedInAskForm(page);
    await forum.ask('سؤال مكتوب', 'ما حكم الإخفاء؟', ENTRY_RULES);
    await forum.top().getByRole('button', { name: 'سجّل تلاوتك' }).click();
    await expect(forum.top().getByTestId('ask-recorder-fault')).toContainText(message);
    if (fault === 'denied') await page.screenshot({ path: testInfo.outputPath('ask_microphone_denied.png') });
    // Sent while the fault is still on the form: a question needs no recording to be accepted.
    await forum.sendButton().click();
    await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
  });
}

/** The decoded length, in seconds, of what an audio element on the page plays. */
function decodedSeconds(audio: Locator): Promise<number> {
  return audio.evaluate(async (element: HTMLAudioElement) => {
    // Fetches the very source the element plays and decodes all of it. The element's own duration
    // is less dependable, as recorded WebM often carries no length.
    const bytes = await (await fetch(element.src)).arrayBuffer();
    return (await new AudioContext().decodeAudioData(bytes)).duration;
  });
}

test('the teacher plays the recording in the console and answers with text and a recording; the learner hears it from my questions', async ({
  page,
}, testInfo) => {
  const forum = await signedInAskForm(page);
  const recorder = forum.top().getByTestId('ask-recorder');
  await forum.ask('اسمع قراءتي', 'هل المد صحيح؟', ENTRY_RULES);
  await forum.top().getByRole('button', { name: 'سجّل تلاوتك' }).click();
  await expect(recorder.getByTestId('ask-recorder-time')).toHaveText('٠:٠٢ / ١:٠٠');
  await recorder.getByRole('button', { name: 'إيقاف' }).click();
  await expect(recorder).toHaveAttribute('data-state', 'recorded');
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
  await expect.poll(() => storedRecording(page, 'اسمع قراءتي')).not.toBeNull();
  // Taken from the store before the console opens, as the measure for what the teacher hears.
  const { durationMs } = (await storedRecording(page, 'اسمع قراءتي'))!.note as { durationMs: number };

  // The console in another tab shares this browser's sign-in: the learner's account becomes a teacher there.
  const desk = await TeacherConsole.openBeside(page);
  await desk.enterPasscode(E2E_TEACHER_PASSCODE);
  await desk.category(1).click();
  await desk.open('اسمع قراءتي');
  const heard = desk.page.getByTestId('console-question-recording');
  await heard.getByRole('button', { name: /^استمع/ }).click();
  const audio = heard.getByTestId('console-question-recording-audio');
  await expect(audio).toBeVisible();
  // Time that moves past 0.3 seconds shows that the sound really plays, not just that the element
  // is there.
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.3);
  expect(Math.abs((await decodedSeconds(audio)) - durationMs / 1000)).toBeLessThan(0.5);
  await desk.page.screenshot({ path: testInfo.outputPath('console_playing.png') });

  const answering = desk.page.getByTestId('answer-recorder');
  await desk.field('الجواب').fill('أحسنت، والمد هنا ست حركات');
  await desk.button('سجّل جوابك').click();
  // The answer's limit is two minutes, against one minute for a question.
  await expect(answering.getByTestId('answer-recorder-time')).toHaveText('٠:٠٢ / ٢:٠٠');
  await answering.getByRole('button', { name: 'إيقاف' }).click();
  await expect(answering).toHaveAttribute('data-state', 'recorded');
  await desk.button('نشر الجواب').click();
  // Publishing must be confirmed before the tab is closed, or the closing could cut off the saving
  // of the answer.
  await expect(desk.page.getByTestId('answer-published')).toBeVisible();
  await desk.page.close();

  const mine = new MyQuestionsPage(page);
  // The form put the forum home over itself when it sent the question.
  await expect(forum.top().getByTestId('forum-home')).toBeVisible();
  await mine.open();
  const row = mine.row('اسمع قراءتي');
  // The row tells of the recorded answer before the question is opened.
  await expect(row.getByRole('img', { name: 'في الجواب تسجيل صوتي' })).toBeVisible();
  await row.click();
  await expect(forum.top().getByTestId('details-answer')).toHaveText('أحسنت، والمد هنا ست حركات');
  const answer = forum.top().getByTestId('details-answer-recording');
  await answer.getByRole('button', { name: /^استمع/ }).click();
  const played = answer.getByTestId('details-answer-recording-audio');
  await expect.poll(() => played.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.3);
  // The answer was stopped once its clock showed two seconds, so 1.5 leaves half a second of slack
  // for what the recorder loses at the ends.
  expect(await decodedSeconds(played)).toBeGreaterThan(1.5);
  // The asker hears their own recording there too.
  await expect(forum.top().getByTestId('details-question-recording')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('details_answer_recording.png') });
});
