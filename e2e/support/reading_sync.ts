// A learner's device whose reading follows their account: bookmarks set and
// removed through the reader, the panel's list and its file buttons, and the
// snack bar that offers another device's page.
import { expect, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';
import { AccountForms } from './accounts';
import { LearnerOptions } from './learner_options';
import { MushafReader } from './mushaf_page';

export const BAD_BOOKMARK_FILE = 'هذا الملف لا يحتوي على علامات صالحة';

/**
 * Another device of the learner: a browser context of its own (its own
 * storage) with the project's phone, at `baseURL`, the introduction seen.
 */
export async function openDevice(browser: Browser, info: TestInfo, baseURL: string): Promise<ReadingDevice> {
  const { viewport, isMobile, hasTouch, deviceScaleFactor, locale } = info.project.use;
  const context = await browser.newContext({
    viewport,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    locale,
    baseURL,
    acceptDownloads: true,
    storageState: {
      cookies: [],
      origins: [{ origin: new URL(baseURL).origin, localStorage: [{ name: 'newUser', value: 'false' }] }],
    },
  });
  const device = new ReadingDevice(await context.newPage());
  await device.reader.open();
  return device;
}

export class ReadingDevice {
  readonly reader: MushafReader;
  readonly forms: AccountForms;
  readonly options: LearnerOptions;

  constructor(readonly page: Page) {
    this.reader = new MushafReader(page);
    this.forms = new AccountForms(page);
    this.options = new LearnerOptions(this.reader);
  }

  /** Goes to page `n` through the panel's go-to-page dialog. */
  async goTo(n: number) {
    await this.options.goToPage(String(n));
    await this.reader.expectPages(n);
  }

  /** Goes to page `n` and sets or removes its bookmark. */
  async markPage(n: number, on: boolean) {
    await this.goTo(n);
    const button = this.reader.bookmarkButton();
    await expect(button).toHaveAttribute('data-bookmarked', String(!on));
    await button.tap();
    await expect(button).toHaveAttribute('data-bookmarked', String(on));
  }

  /** The bookmarked pages as the stored list has them, in page order. */
  async storedPages(): Promise<number[]> {
    const stored = (await this.reader.savedBookmarks()) as string[] | null;
    return (stored ?? []).map(Number).sort((a, b) => a - b);
  }

  /** Signs in through the drawer and comes back to the reader. */
  async signIn(email: string, password: string) {
    await this.reader.openDrawer();
    await this.reader.drawer().getByText('تسجيل الدخول', { exact: true }).click();
    await this.forms.expectSignIn();
    await this.forms.signIn(email, password);
    await this.forms.welcomeButton().click();
    await expect(this.reader.activeItem()).toBeVisible();
  }

  /** Signs out through the drawer, which stays open. */
  async signOut() {
    await this.reader.openDrawer();
    await this.reader.drawer().getByText('تسجيل الخروج', { exact: true }).click();
    await expect(this.reader.drawer().getByText('تسجيل الدخول', { exact: true })).toBeVisible();
  }

  /** The rows of the panel's bookmarks list (the panel open). */
  bookmarkRows(): Locator {
    return this.reader.panel().getByTestId('bookmarks-list').getByRole('button');
  }

  saveFileButton(): Locator {
    return this.reader.panel().getByTestId('bookmarks-save-file');
  }

  importFileButton(): Locator {
    return this.reader.panel().getByTestId('bookmarks-import-file');
  }

  /** Saves the bookmarks through the panel's button and gives the file's name and text. */
  async saveFile(): Promise<{ name: string; text: string }> {
    const downloading = this.page.waitForEvent('download');
    await this.saveFileButton().tap();
    const download = await downloading;
    const path = await download.path();
    const { readFile } = await import('node:fs/promises');
    return { name: download.suggestedFilename(), text: await readFile(path, 'utf8') };
  }

  /** Chooses a file of this text through the panel's import button. */
  async importFile(text: string) {
    const choosing = this.page.waitForEvent('filechooser');
    await this.importFileButton().tap();
    const chooser = await choosing;
    await chooser.setFiles({
      name: 'bookmarks.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
  }

  snackBar(): Locator {
    return this.page.getByTestId('snack-bar');
  }

  /** The snack bar's offer of another device's page. */
  offerOf(digits: string): Locator {
    return this.snackBar().filter({ hasText: `تابع من الصفحة ${digits}` });
  }

  /** Sends the position now, as the page being hidden does. */
  async hide() {
    await this.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      delete (document as { visibilityState?: unknown }).visibilityState;
    });
  }
}
