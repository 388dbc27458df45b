// A question about a word of the page: asked from the marked word's dialog,
// shown with the band of its page in "أسئلتي", answered in the console with
// marks on the words of its verse, which the learner sees on the page.
import { expect, test, type Page } from '@playwright/test';
import { AccountForms, freshEmail } from './support/accounts';
import { ForumPage } from './support/forum';
import { digits, markedWordOfPage3 } from './support/marked_word';
import { MyQuestionsPage } from './support/my_questions';
import { E2E_TEACHER_PASSCODE, TeacherConsole } from './support/teacher_console';

const PASSWORD = 'sabr-123';
const TITLE = 'سؤال عن كلمة';

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(name) });
}

test('a learner asks about a marked word; the teacher answers with two marks, which the page shows until turned off', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { word, under, verse } = markedWordOfPage3();
  const forum = new ForumPage(page);
  const reader = forum.reader;
  const forms = new AccountForms(page);
  const teacherEmail = freshEmail();
  const learnerEmail = freshEmail();
  await reader.open();
  // The teacher's account is made in the app and becomes a teacher in the console beside it.
  await forms.registerFromDrawer(reader, 'المعلم', teacherEmail, PASSWORD);
  const desk = await TeacherConsole.openBeside(page);
  await desk.enterPasscode(E2E_TEACHER_PASSCODE);
  await expect(desk.category(1)).toBeVisible();
  await desk.signOut();
  // Each tab in front while it is used: a tab behind runs no animation frames.
  await page.bringToFront();
  await page.reload();
  await forms.registerFromDrawer(reader, 'ليلى', learnerEmail, PASSWORD);

  // From the marked word's dialog, the form opens about that word.
  await reader.openAt(3);
  await expect(reader.activeItem().locator('img.page-picture')).toHaveJSProperty('complete', true);
  const rect = reader.activeItem().locator(`[data-testid="word-rect"][aria-label="${word.word}"]`).first();
  await reader.tapCentreOf(rect);
  await expect(reader.wordDialog().getByRole('heading')).toHaveText(word.word);
  await reader.wordDialog().getByRole('button', { name: 'اسأل معلماً عن هذه الكلمة' }).click();
  const line = forum.top().getByTestId('ask-reference-line');
  await expect(line).toHaveText(
    `سورة البقرة · الآية ${digits(under.verse)} · الصفحة ٣ · الكلمة «${under.text}»`,
  );
  expect(under.verse).toBe(word.verse);
  await shot(page, 'ask-form-with-reference.png');
  await forum.ask(TITLE, 'كيف أقرأ هذه الكلمة؟', 'أسئلة متعلقة بقواعد التجويد');
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');

  // In "أسئلتي", the question shows the reference with the band of its page.
  const mine = new MyQuestionsPage(page);
  await expect(forum.top().getByTestId('forum-home')).toBeVisible();
  await mine.open();
  await mine.row(TITLE).click();
  const details = forum.top().getByTestId('details-reference');
  await expect(details.getByTestId('details-reference-line')).toContainText(`الكلمة «${under.text}»`);
  const crop = details.getByTestId('reference-crop');
  await expect(crop.locator('img.page-picture')).toHaveJSProperty('complete', true);
  await expect(crop.getByTestId('reference-crop-word')).toHaveCount(1);
  const band = (await crop.boundingBox())!;
  expect(band.width).toBeGreaterThan(300);
  expect(band.height).toBeLessThan(band.width);
  await shot(page, 'details-with-crop.png');

  // The teacher marks two words of the verse: a chapter and a note.
  await desk.page.bringToFront();
  // The console shares the browser's sign-in: the learner's, who is no teacher.
  await expect(desk.refusal()).toBeVisible();
  await desk.signOut();
  await desk.signIn(teacherEmail, PASSWORD);
  await desk.category(1).click();
  await desk.open(TITLE);
  await expect(desk.page.getByTestId('console-reference-line')).toContainText(`«${under.text}»`);
  await expect(desk.page.getByTestId('console-reference-crop')).toBeVisible();
  const chips = desk.page.getByTestId('mark-word');
  await expect(chips).toHaveCount(verse.length);
  await chips.nth(0).click();
  await chips.nth(1).click();
  const rows = desk.page.getByTestId('mark-row');
  await rows.nth(1).getByLabel('نوع العلامة').click();
  await desk.page.getByRole('option', { name: 'ملاحظة' }).click();
  await rows.nth(1).getByLabel('ملاحظة قصيرة').fill('انتبه إلى المد هنا');
  await desk.page.getByTestId('marks-editor').scrollIntoViewIfNeeded();
  await expect(desk.page.getByRole('listbox')).toHaveCount(0);
  await desk.page.screenshot({ path: test.info().outputPath('console-marks.png') });
  await desk.publish('أحسنت، وانتبه إلى الكلمتين المعلمتين.');
  await expect(desk.page.getByTestId('answer-published')).toBeVisible();
  await desk.signOut();

  // The learner signs in again and finds the answer new, then the marks on the page.
  await page.bringToFront();
  await page.reload();
  await reader.openDrawer();
  await reader.drawer().getByText('تسجيل الدخول', { exact: true }).click();
  await forms.signIn(learnerEmail, PASSWORD);
  await forms.welcomeButton().click();
  await expect(reader.activeItem()).toBeVisible();
  await reader.openDrawer();
  await expect(mine.drawerForumEntry()).toBeVisible();
  await mine.drawerForumEntry().click();
  await expect(mine.badge()).toHaveText('١');
  await mine.open();
  await mine.row(TITLE).click();
  await expect(forum.top().getByTestId('details-marks')).toContainText('انتبه إلى المد هنا');
  await forum.top().getByTestId('details-open-page').click();
  await reader.expectPage(3);
  // The forum has faded out over the reader.
  await expect(page.getByTestId('forum-home')).toHaveCount(0);
  const marks = reader.activeItem().getByTestId('teacher-mark');
  await expect(marks).toHaveCount(2);
  await expect(marks.nth(0)).toHaveAccessibleName(`علامات المعلم: ${verse[0]}`);
  await shot(page, 'page-teacher-marks-day.png');
  await reader.tapCentreOf(marks.nth(1));
  await expect(page.getByTestId('teacher-mark-text')).toHaveText('ملاحظة المعلم: انتبه إلى المد هنا');
  await page.goBack();
  await expect(page.getByTestId('teacher-mark-dialog')).toBeHidden();

  // At night the marks keep their own tint over the darkened page.
  await page.evaluate(() => localStorage.setItem('reading-theme', JSON.stringify('night')));
  await page.reload();
  await reader.expectPage(3);
  await expect(reader.activeItem().getByTestId('teacher-mark')).toHaveCount(2);
  await shot(page, 'page-teacher-marks-night.png');

  // Turned off, they stay off after a reload; turned on again, they are back.
  const toggle = reader.activeItem().getByTestId('teacher-marks-toggle');
  await toggle.click();
  await expect(reader.activeItem().getByTestId('teacher-mark')).toHaveCount(0);
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await page.reload();
  await reader.expectPage(3);
  await expect(reader.activeItem().getByTestId('teacher-marks-toggle')).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(reader.activeItem().getByTestId('teacher-mark')).toHaveCount(0);
  await reader.activeItem().getByTestId('teacher-marks-toggle').click();
  await expect(reader.activeItem().getByTestId('teacher-mark')).toHaveCount(2);
});
