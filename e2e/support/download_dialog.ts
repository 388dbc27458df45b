// The whole-Mushaf download dialog, opened from the drawer.
import { expect, type Locator, type Page } from '@playwright/test';
import type { MushafReader } from './mushaf_page';

/**
 * Apart from `openFrom`, the methods only build locators, which Playwright resolves at use, so
 * they can be called before the dialog opens.
 */
export class DownloadDialog {
  constructor(readonly page: Page) {}

  /**
   * The reader must already be on screen, because `openDrawer` clicks its menu button; returns
   * only once the dialog is visible.
   */
  async openFrom(reader: MushafReader) {
    await reader.openDrawer();
    await reader.drawer().getByRole('button', { name: 'تنزيل المصحف كاملاً' }).click();
    await expect(this.root()).toBeVisible();
  }

  root(): Locator {
    return this.page.getByTestId('download-dialog');
  }

  size(): Locator {
    return this.page.getByTestId('download-size');
  }

  free(): Locator {
    return this.page.getByTestId('download-free');
  }

  progress(): Locator {
    return this.page.getByTestId('download-progress');
  }

  status(): Locator {
    return this.page.getByTestId('download-status');
  }

  bar(): Locator {
    return this.page.getByRole('progressbar', { name: 'تنزيل المصحف كاملاً' });
  }

  /**
   * Looks inside whatever has the dialog role, not under `root()`; the name must match whole,
   * unlike the drawer entry's in `openFrom`.
   */
  button(name: 'بدء التنزيل' | 'إلغاء' | 'متابعة التنزيل' | 'إغلاق'): Locator {
    return this.page.getByRole('dialog').getByRole('button', { name, exact: true });
  }
}
