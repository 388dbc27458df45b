import { expect, test } from '@playwright/test';
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { MushafReader } from './support/mushaf_page';
import { expectPictureShown, missingPage, OfflineApp } from './support/offline';
import { buildApp, switchableServer, type SwitchableServer } from './support/pack_builds';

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

test.describe('a picture the server answers for with its start page', () => {
  let work: string;
  let server: SwitchableServer;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    work = mkdtempSync(join(tmpdir(), 'zirn-offline-'));
    await buildApp(resolve(process.env.ZIRN_PUBLIC_DIR ?? 'public'), join(work, 'build'));
    server = await switchableServer();
    server.serve(join(work, 'build'));
  });

  test.afterAll(async () => {
    await server?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('is not kept, and shows once the file is back', async ({ page }) => {
    const picture = join(work, 'build', 'assets', 'QuranImg', '7.png');
    const kept = join(work, '7.png');
    renameSync(picture, kept);
    await page.addInitScript(() => {
      localStorage.setItem('newUser', 'false');
      localStorage.setItem('last-page', '6');
    });
    const reader = new MushafReader(page);
    const app = new OfflineApp(page);
    await page.goto(`${server.origin}/`);
    await app.expectControlled();
    // Under the worker now: the picture is asked for through it, and answered with HTML.
    await page.reload();
    await reader.expectPage(7);
    await expect(missingPage(reader)).toBeVisible();
    const [cacheName] = await app.pictureCaches();
    expect(await app.cachedPages(cacheName)).not.toContain(7);

    renameSync(kept, picture);
    await missingPage(reader).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expectPictureShown(reader);
    expect(await app.cachedPages(cacheName)).toContain(7);
  });
});
