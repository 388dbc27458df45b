// The teacher console (teacher/) as a teacher uses it.
import { expect, type Locator, type Page } from '@playwright/test';

/** The passcode of the end-to-end build (playwright.config.ts); a test value, no secret. */
export const E2E_TEACHER_PASSCODE = 'e2e-teacher-passcode-7319';

export class TeacherConsole {
  constructor(readonly page: Page) {}

  /** Opens the console in a new tab of the page's context, which shares its browser storage. */
  static async openBeside(page: Page): Promise<TeacherConsole> {
    const tab = await page.context().newPage();
    const console = new TeacherConsole(tab);
    await tab.goto(new URL('teacher/', page.url()).href);
    await expect(tab.getByRole('heading', { name: 'لوحة المعلم' })).toBeVisible();
    return console;
  }

  field(hint: string): Locator {
    return this.page.getByLabel(hint, { exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  account(): Locator {
    return this.page.getByTestId('teacher-account');
  }

  async signIn(email: string, password: string) {
    await this.field('الإيميل').fill(email);
    await this.field('كلمة السر').fill(password);
    await this.button('دخول').click();
    await expect(this.account()).toContainText(email);
  }

  async signOut() {
    await this.page.getByTestId('teacher-sign-out').click();
    await expect(this.page.getByTestId('teacher-sign-in')).toBeVisible();
  }

  refusal(): Locator {
    return this.page.getByTestId('teacher-refused');
  }

  async enterPasscode(passcode: string) {
    await this.field('رمز المعلم').fill(passcode);
    await this.button('تأكيد').click();
  }

  category(index: number): Locator {
    return this.page.getByTestId(`category-${index}`);
  }

  async count(index: number): Promise<string> {
    return (await this.category(index).getByTestId('category-count').textContent()) ?? '';
  }

  rows(): Locator {
    return this.page.getByTestId('teacher-question');
  }

  async titles(): Promise<string[]> {
    return this.page.locator('.teacher-question-title').allTextContents();
  }

  /** The scrolling list of questions. */
  list(): Locator {
    return this.page.getByTestId('teacher-questions');
  }

  /** Scrolls the list to its end, page after page, until it holds `count` questions and reads no more. */
  async scrollToEnd(count: number) {
    const list = this.list();
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return Number(await list.getAttribute('data-count'));
        },
        { timeout: 60_000, intervals: [100] },
      )
      .toBe(count);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(this.page.getByTestId('teacher-more')).toHaveCount(0);
  }

  async open(title: string) {
    await this.rows().filter({ hasText: title }).click();
    await expect(this.page.getByTestId('answer-desk-title')).toHaveText(title);
  }

  async publish(answer: string) {
    await this.field('الجواب').fill(answer);
    await this.button('نشر الجواب').click();
  }
}
