import { expect, test } from '@playwright/test';
import { MushafReader } from './support/mushaf_page';

// Service workers are left out of the phone context by default in Playwright: allow them here.
test.use({ serviceWorkers: 'allow' });

test('after a first visit the reader opens without a network', async ({ page, context }) => {
  const reader = new MushafReader(page);
  await reader.openAt(3);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit may still have been served without the worker: load once more under its control.
  await page.reload();
  await reader.expectPage(3);
  await expect(reader.activeItem().locator('img.page-picture')).toHaveJSProperty('complete', true);
  await page.waitForTimeout(500);

  await context.setOffline(true);
  await page.reload();
  await reader.expectPage(3);
  await expect
    .poll(() =>
      reader
        .activeItem()
        .locator('img.page-picture')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(1024);
  await expect(reader.wordRects().first()).toBeVisible();
});
