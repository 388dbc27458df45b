import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { AccountForms, freshEmail } from './support/accounts';
import { ForumPage } from './support/forum';
import { MyQuestionsPage, rewindAskThrottle } from './support/my_questions';
import { E2E_TEACHER_PASSCODE, TeacherConsole } from './support/teacher_console';

const PASSWORD = 'sabr-123';
const ENTRY_RULES = 'أسئلة متعلقة بقواعد التجويد';

/** From the forum home, the ask form sends one question and puts a forum home over itself. */
async function ask(forum: ForumPage, title: string, body: string) {
  await forum.addButton().click();
  await forum.ask(title, body, ENTRY_RULES);
  await forum.sendButton().click();
  await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
  await expect(forum.top().getByTestId('forum-home')).toBeVisible();
}

test('the asker sees their questions wait, an answer from the console turns its row live, and the count of new answers until the next look', async ({
  page,
}, testInfo) => {
  const mine = new MyQuestionsPage(page);
  const forum = mine.forum;
  await forum.reader.open();
  await new AccountForms(page).registerFromDrawer(forum.reader, 'ليلى', freshEmail(), PASSWORD);
  await forum.reader.openDrawer();
  await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
  await expect(forum.top().getByTestId('forum-home')).toBeVisible();

  await mine.open();
  await expect(mine.screen().getByTestId('my-questions-empty')).toHaveText('لم تطرح أي سؤال بعد');
  await page.goBack();

  await ask(forum, 'سؤال عن الإظهار', 'ما حروف الإظهار؟');
  // A minute between two questions of one account: the stored throttle is moved back instead.
  await rewindAskThrottle(page);
  await ask(forum, 'سؤال عن الإدغام', 'متى يكون الإدغام بغنة؟');

  await mine.open();
  await expect
    .poll(() => mine.listed())
    .toEqual([
      ['سؤال عن الإدغام', 'بانتظار الجواب'],
      ['سؤال عن الإظهار', 'بانتظار الجواب'],
    ]);
  await page.screenshot({ path: testInfo.outputPath(`my_questions_waiting.png`) });
  await expectNoSeriousViolations(page);
  await mine.row('سؤال عن الإظهار').click();
  await expect(forum.top().getByTestId('details-title')).toHaveText('سؤال عن الإظهار');
  await expect(forum.top().getByTestId('details-answer')).toHaveText('بانتظار الجواب');
  await page.screenshot({ path: testInfo.outputPath(`my_question_waiting_details.png`) });
  await page.goBack();

  // The console in another tab shares this browser's sign-in: the learner's own account becomes a
  // teacher there, so that the app's account stays the same while the answer is published.
  const desk = await TeacherConsole.openBeside(page);
  await desk.enterPasscode(E2E_TEACHER_PASSCODE);
  await desk.category(1).click();
  await desk.open('سؤال عن الإظهار');
  await desk.publish('حروف الإظهار ستة: الهمزة والهاء والعين والحاء والغين والخاء.');
  await expect(desk.page.getByTestId('answer-published')).toBeVisible();

  // The open list turns the row without a reload.
  await expect
    .poll(() => mine.listed())
    .toEqual([
      ['سؤال عن الإدغام', 'بانتظار الجواب'],
      ['سؤال عن الإظهار', 'تمت الإجابة'],
    ]);
  await page.screenshot({ path: testInfo.outputPath(`my_questions_answered.png`) });
  await expectNoSeriousViolations(page);
  await mine.row('سؤال عن الإظهار').click();
  await expect(forum.top().getByTestId('details-answer')).toHaveText(
    'حروف الإظهار ستة: الهمزة والهاء والعين والحاء والغين والخاء.',
  );
  await page.goBack();

  // Answered while the list was open: seen, nothing new once it is closed.
  await page.goBack();
  await expect(mine.screen()).toHaveCount(0);
  await expect(mine.button()).toHaveAccessibleName('أسئلتي');
  await expect(mine.badge()).toBeHidden();

  // Answered while the list is closed: new at the next look.
  await desk.button('رجوع').click();
  await desk.open('سؤال عن الإدغام');
  await desk.publish('الإدغام بغنة في حروف ينمو.');
  await expect(desk.page.getByTestId('answer-published')).toBeVisible();
  await expect(mine.badge()).toHaveText('١');
  await expect(mine.button()).toHaveAccessibleName('أسئلتي، جواب جديد');
  await page.screenshot({ path: testInfo.outputPath(`my_questions_badge.png`) });
  await expectNoSeriousViolations(page);
  await forum.top().getByRole('button', { name: 'القائمة' }).click();
  await expect(mine.drawerForumEntry().getByTestId('new-answers-dot')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`my_questions_drawer_dot.png`) });
  await expectNoSeriousViolations(page);
  await page.keyboard.press('Escape');

  await mine.open();
  await page.goBack();
  await expect(mine.button()).toHaveAccessibleName('أسئلتي');
  await expect(mine.badge()).toBeHidden();
  // The look is kept: a reload counts nothing new.
  await page.reload();
  await forum.reader.openDrawer();
  await expect(mine.drawerForumEntry()).toBeVisible();
  await expect(mine.drawerForumEntry().getByTestId('new-answers-dot')).toHaveCount(0);
});

test('signed out, "أسئلتي" asks to sign in as the add button does', async ({ page }) => {
  const mine = new MyQuestionsPage(page);
  await mine.forum.openFromDrawer();
  await mine.button().click();
  await expect(mine.forum.alert().getByText('يجب أن تكون مسجلاً لتتمكن من إرسال سؤالك')).toBeVisible();
  await expect(mine.screen()).toHaveCount(0);
});
