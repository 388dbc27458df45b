// The learner's options beside the reader: go to page in the navigation panel,
// the reading theme in the drawer, and the approximate switch of the search.
import { expect, type Locator, type Page } from '@playwright/test';
import type { MushafReader } from './mushaf_page';

export type ReadingThemeName = 'نهاري' | 'دافئ (بني فاتح)' | 'ليلي';

export class LearnerOptions {
  readonly page: Page;

  constructor(readonly reader: MushafReader) {
    this.page = reader.page;
  }

  goToPageDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'الذهاب إلى صفحة' });
  }

  /** Opens the panel and its go-to-page dialog, types `text` and confirms it. */
  async goToPage(text: string) {
    await this.reader.openPanel();
    await this.reader.panel().getByRole('button', { name: 'الذهاب إلى صفحة' }).tap();
    const field = this.goToPageDialog().getByRole('textbox', { name: 'رقم الصفحة' });
    await expect(field).toBeFocused();
    await field.fill(text);
    await this.goToPageDialog().getByRole('button', { name: 'اذهب' }).tap();
  }

  /** Chooses a reading theme through the drawer's entry and closes the chooser. */
  async chooseTheme(name: ReadingThemeName) {
    await this.reader.openDrawer();
    await this.reader.drawer().getByRole('button', { name: 'مظهر القراءة' }).tap();
    const dialog = this.page.getByRole('dialog', { name: 'مظهر القراءة' });
    await dialog.getByRole('radio', { name }).check();
    await dialog.getByRole('button', { name: 'تم' }).tap();
    await expect(dialog).toHaveCount(0);
  }

  /** The reading theme the document is marked with. */
  themeShown(): Promise<string | null> {
    return this.page.evaluate(() => document.documentElement.getAttribute('data-reading-theme'));
  }

  /** The CSS filter of the picture of the page on screen. */
  pictureFilter(): Promise<string> {
    return this.reader
      .activeItem()
      .first()
      .locator('.page-picture')
      .evaluate((img) => getComputedStyle(img).filter);
  }

  searchField(): Locator {
    return this.page.getByRole('textbox', { name: 'بحث' });
  }

  searchResults(): Locator {
    return this.page.getByTestId('search-results');
  }

  approximateSwitch(): Locator {
    return this.page.getByRole('switch', { name: 'بحث تقريبي' });
  }

  async openSearch() {
    await this.page.getByRole('button', { name: 'بحث' }).tap();
    await expect(this.searchField()).toBeVisible();
  }

  async search(text: string) {
    await this.searchField().tap();
    await this.searchField().fill(text);
  }
}
