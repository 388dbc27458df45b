/*
 * Follows a question from the learner's form to the stored data, the public lists and the
 * teacher's desk. ForumPage drives what the learner sees, while LocalBackendConsole reads and
 * changes the stored questions, so the lists can be compared with the data and updated live. Tests
 * that only need a learner start from signedInForum; the others manage their accounts themselves,
 * since they switch between signed in and signed out. Counts are taken relative to what was stored
 * at the start, so questions already there do no harm.
 */
import { expect, test, type Page } from '@playwright/test';
import { AccountForms, freshEmail } from './support/accounts';
import { ForumPage, LocalBackendConsole } from './support/forum';
import { E2E_TEACHER_PASSCODE, TeacherConsole } from './support/teacher_console';

const PASSWORD = 'sabr-123';
/**
 * The label chosen in the ask form. The question is stored, and its list opened, under the shorter
 * 'قواعد التجويد', so the two texts are not interchangeable.
 */
const ENTRY_RULES = 'أسئلة متعلقة بقواعد التجويد';

/** Registers through the drawer and comes back to the forum home. */
async function signedInForum(page: Page) {
  const forum = new ForumPage(page);
  await forum.reader.open();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'ليلى', freshEmail(), PASSWORD);
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  // Waits for the forum home, so that callers can press the add button straight away.
  await expect(forum.top().getByTestId('forum-home')).toBeVisible();
  return forum;
}

test('signed out, the add button asks to sign in; the alert is still there after signing in', async ({
  page,
}) => {
  const email = freshEmail();
  const forum = new ForumPage(page);
  await forum.reader.open();
  // An account that exists, signed out again.
  const forms = new AccountForms(page);
  await forms.registerFromDrawer(forum.reader, 'سالم', email, PASSWORD);
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('تسجيل الخروج', { exact: true }).click();
  // The drawer stays open after signing out, so its next entry is pressed without opening it
  // again.
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();

  await forum.addButton().click();
  await expect(forum.alert().getByText('يجب أن تكون مسجلاً لتتمكن من إرسال سؤالك')).toBeVisible();
  await forum.alert().getByRole('button', { name: 'تسجيل الدخول' }).click();
  await forms.expectSignIn();
  await forms.signIn(email, PASSWORD);
  // The welcome by name shows that the sign-in has gone through; going back earlier could return
  // to the alert while still signed out.
  await expect(page.getByText('سالم', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(forum.alert()).toBeVisible();
  // Signed in now: the same forum home opens the form at the next press.
  await forum.alert().press('Escape');
  await forum.addButton().click();
  await expect(forum.top().getByTestId('ask-form')).toBeVisible();

  // After a restart the user is still signed in, and the forum agrees with the drawer.
  await page.reload();
  await forum.reader.openDrawer();
  await expect(forum.reader.drawer().getByText('تسجيل الخروج', { exact: true })).toBeVisible();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await forum.addButton().click();
  await expect(forum.top().getByTestId('ask-form')).toBeVisible();
});

test('a question is sent, listed only once answered, live and within the search', async ({
  page,
}, testInfo) => {
  const forum = await signedInForum(page);
  const backend = await LocalBackendConsole.open(page);
  const before = (await backend.questions()).length;

  await forum.addButton().click();
  // No category is given, and that alone makes the form incomplete: nothing may be stored.
  await forum.ask('سؤال عن المد', 'ما حكم المد اللازم؟');
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('يجب عليك ملأ جميع الخانات');
  expect(await backend.questions()).toHaveLength(before);

  await forum.ask('سؤال عن المد', 'ما حكم المد اللازم؟', ENTRY_RULES);
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
  await expect(forum.top().getByTestId('forum-home')).toBeVisible();
  // Back on the form, as it was: a second press within the minute says to wait, and sends nothing.
  await page.goBack();
  // The form kept its entries, so the second press sends the same complete question and only the
  // waiting time can refuse it.
  await expect(forum.top().getByPlaceholder('الرجاء كتابة عنوان مناسب للسؤال')).toHaveValue('سؤال عن المد');
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('لقد أرسلت سؤالاً قبل قليل، انتظر دقيقة ثم أعد المحاولة.');
  await page.screenshot({ path: testInfo.outputPath('ask_wait_local.png') });
  await expect(forum.top().getByTestId('ask-form')).toBeVisible();
  expect(await backend.questions()).toHaveLength(before + 1);
  const mine = (await backend.questions()).filter((q) => q.data.title === 'سؤال عن المد');
  // A new question is stored unanswered, with an empty string for its answer. That keeps it out of
  // the list until the teacher answers.
  expect(mine.map((q) => [q.data.body, q.data.category, q.data.isAnswered, q.data.answer])).toEqual([
    ['ما حكم المد اللازم؟', 'قواعد التجويد', false, ''],
  ]);
  // Down to the forum home the form was opened from.
  await page.goBack();
  await expect(forum.top().getByTestId('forum-home')).toBeVisible();

  await forum.openCategory('قواعد التجويد');
  expect(await forum.listedTitles()).toEqual(await backend.listed('قواعد التجويد'));
  expect(await forum.listedTitles()).not.toContain('سؤال عن المد');
  await forum.searchBox().fill('المد');
  // The list follows the search box with a delay, so it is read repeatedly until it matches.
  await expect.poll(() => forum.listedTitles()).toEqual(await backend.listed('قواعد التجويد', 'المد'));

  // The search for 'المد' is still in the box and the title contains it, so the answered question
  // has to appear in the filtered list without a reload.
  await backend.answer(mine[0].id, 'المد اللازم يمد ست حركات');
  const expected = await backend.listed('قواعد التجويد', 'المد');
  // Guards the comparison below: two lists that both lacked the question would be equal as well.
  expect(expected).toContain('سؤال عن المد');
  await expect.poll(() => forum.listedTitles()).toEqual(expected);
  await forum.searchBox().fill('لا يوجد');
  await expect.poll(() => forum.listedTitles()).toEqual([]);
  // The last search matched nothing, so it has to be cleared before the question can be pressed in
  // the list.
  await forum.searchBox().fill('');

  await forum.top().locator('.question-title', { hasText: 'سؤال عن المد' }).click();
  await expect(forum.top().getByTestId('details-answer')).toHaveText('المد اللازم يمد ست حركات');
  // The pattern asks for exactly two spaces after the colon. Playwright evens out whitespace for
  // plain strings but not for regular expressions, so the spacing is really checked.
  await expect(forum.top().getByTestId('details-date')).toHaveText(
    /^تم طرح السؤال بتاريخ: {2}\d{1,2}\/\d{1,2}\/\d{4}$/,
  );
});

test('the ask form counts near its limits and refuses a title of blanks or a text that turns around', async ({
  page,
}, testInfo) => {
  const forum = await signedInForum(page);
  const backend = await LocalBackendConsole.open(page);
  const before = (await backend.questions()).length;
  await forum.addButton().click();

  // One character below the point where the body's counter appears: 4,499 shows none, and the
  // letter typed later makes 4,500 and brings up ٤٥٠٠ / ٥٠٠٠. The title likewise shows none at
  // 269.
  await forum.ask('ع'.repeat(269), 'ن'.repeat(4_499), ENTRY_RULES);
  await expect(forum.counter('title')).toHaveCount(0);
  await expect(forum.counter('body')).toHaveCount(0);
  // Typed key by key, so that the field's own limit applies as it does for a learner: the value
  // must stop at 300 letters.
  await forum.titleField().pressSequentially('ععععععععععععععععععععععععععععععع');
  await expect(forum.counter('title')).toHaveText('٣٠٠ / ٣٠٠');
  await expect(forum.titleField()).toHaveValue('ع'.repeat(300));
  // Puts the caret at the end of the text, so that the next letter is added there.
  await forum.bodyField().press('Control+End');
  await forum.bodyField().pressSequentially('ن');
  await expect(forum.counter('body')).toHaveText('٤٥٠٠ / ٥٠٠٠');
  await page.screenshot({ path: testInfo.outputPath('ask_counters.png') });

  // The category is left out here and in the next call, yet the last one is sent: the choice from
  // the first call stays in the form.
  await forum.ask('   ', 'سؤال عن \u202Eالمد');
  await forum.sendButton().click();
  await expect(forum.titleField()).toHaveAccessibleDescription('لا يمكن أن يتكون العنوان من فراغات فقط');
  await expect(forum.bodyField()).toHaveAccessibleDescription(/^يحتوي السؤال على رموز خفية غير مسموح بها/);
  await page.screenshot({ path: testInfo.outputPath('ask_refused.png') });

  // A line break in the body is allowed, although the hidden direction mark was refused.
  await forum.ask('سؤال عن المد', 'ما حكم المد؟\nوكم حركة يمد؟');
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
  // One more than before, so the refused attempt stored nothing.
  await expect.poll(async () => (await backend.questions()).length).toBe(before + 1);
});

test('a malformed answered question shows the error, and the list recovers once it is repaired', async ({
  page,
}) => {
  const forum = await signedInForum(page);
  const backend = await LocalBackendConsole.open(page);
  await forum.addButton().click();
  await forum.ask('سؤال ناقص', 'نص', ENTRY_RULES);
  await forum.sendButton().click();
  // The question must be stored before it is looked up, or the destructuring below would yield
  // undefined and its id could not be read.
  await expect
    .poll(async () => (await backend.questions()).some((q) => q.data.title === 'سؤال ناقص'))
    .toBe(true);
  const [broken] = (await backend.questions()).filter((q) => q.data.title === 'سؤال ناقص');

  await forum.openCategory('قواعد التجويد');
  const listed = await forum.listedTitles();
  // Marks the question as answered while its answer is not yet an object with a body, which is
  // what makes it malformed. The open list picks this up by itself.
  await backend.update(broken.id, { isAnswered: true });
  await expect(forum.top().getByText('يوجد خطأ', { exact: true })).toBeVisible();
  await backend.update(broken.id, { answer: { body: 'الجواب' } });
  // The error gives way to the full list, and the repaired question accounts for the one extra
  // entry.
  await expect.poll(() => forum.listedTitles()).toHaveLength(listed.length + 1);
});

test('on the local backend, a teacher takes a spam question off the lists and blocks its asker', async ({
  page,
}) => {
  const forum = new ForumPage(page);
  await forum.reader.open();
  const forms = new AccountForms(page);
  const teacherEmail = freshEmail();
  const learnerEmail = freshEmail();
  // The time in base 36 makes the title differ from run to run, so the desk opens this question
  // and not an older one.
  const title = `إعلان ${Date.now().toString(36)}`;
  // The teacher's account is made in the app; the console, sharing the browser's sign-in, makes it a teacher.
  await forms.registerFromDrawer(forum.reader, 'المعلم', teacherEmail, PASSWORD);
  const desk = await TeacherConsole.openBeside(page);
  await desk.enterPasscode(E2E_TEACHER_PASSCODE);
  // Seeing a category confirms that the passcode was accepted before the teacher signs out.
  await expect(desk.category(1)).toBeVisible();
  // Since the sign-in is shared, this also signs the app out, and the learner can then register
  // through the drawer.
  await desk.signOut();

  // No address to verify here: the learner asks at once.
  await forms.registerFromDrawer(forum.reader, 'ليلى', learnerEmail, PASSWORD);
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await forum.addButton().click();
  await expect(forum.top().getByTestId('ask-verify')).toHaveCount(0);
  await forum.ask(title, 'اشترِ الآن', ENTRY_RULES);
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');

  // This time it ends the learner's session, so that the teacher can sign in at the desk.
  await desk.signOut();
  await desk.signIn(teacherEmail, PASSWORD);
  await desk.category(1).click();
  await desk.open(title);
  await desk.button('رسالة مزعجة').click();
  await expect(desk.page.getByText('أُزيل السؤال من قائمة الانتظار.')).toBeVisible();
  await desk.button('حظر هذا الحساب').click();
  await expect(desk.page.getByText(/^حُظر الحساب/)).toBeVisible();
  const backend = await LocalBackendConsole.open(page);
  // Spam is not deleted: the question stays stored and moves to a category of its own. Were it
  // gone, the optional chaining would give undefined and the check would fail.
  expect((await backend.questions()).find((q) => q.data.title === title)?.data.category).toBe('رسالة مزعجة');
  // What the blocked learner's form then says is shown on the Firebase build and by the component tests.
});
