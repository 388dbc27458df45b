/*
 * Checks what the reader shows when the network is gone or a picture comes back wrong, with the
 * service worker taking part. The first test uses the configured server; the other two share one
 * build in a temporary folder and change its picture files on disk while it is being served. In
 * each test a first load brings the worker in and a reload then goes through it, so those steps
 * cannot be merged. Both tests that alter a picture put it back at the end, as the build is
 * shared.
 */
import { expect, test } from '@playwright/test';
import { copyFileSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { MushafReader } from './support/mushaf_page';
import {
  expectPictureShown,
  FAILED_PICTURE_TEXT,
  missingPage,
  NOT_STORED_TEXT,
  OfflineApp,
  shownPicture,
} from './support/offline';
import { buildApp, switchableServer, type SwitchableServer } from './support/pack_builds';

// Service workers are left out of the phone context by default in Playwright: allow them here.
test.use({ serviceWorkers: 'allow' });

test('after a first visit the reader opens without a network', async ({ page, context }) => {
  const reader = new MushafReader(page);
  await reader.openAt(3);
  // ready resolves once a worker is active, which does not yet mean that it controls this page;
  // hence the reload that follows.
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
  // An img is also complete when its picture failed, but its naturalWidth is then 0. The width of
  // 1024 awaited below shows that the picture really was decoded without a network.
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

test.describe('a picture the server answers for wrongly', () => {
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

  test('with its start page: is not kept, and shows once the file is back', async ({ page }) => {
    const picture = join(work, 'build', 'assets', 'QuranImg', '7.png');
    // Moved out of the build folder, so the server cannot find it, but still in the work folder to
    // be put back later.
    const kept = join(work, '7.png');
    renameSync(picture, kept);
    await page.addInitScript(() => {
      localStorage.setItem('newUser', 'false');
      // The stored page counts from 0, so 6 opens page 7.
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
    // The name is read once and used again after the retry, so the recovered picture must land in
    // this same cache.
    const [cacheName] = await app.pictureCaches();
    expect(await app.cachedPages(cacheName)).not.toContain(7);

    renameSync(kept, picture);
    // The retry alone must fetch the restored file; the page is not reloaded.
    await missingPage(reader).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expectPictureShown(reader);
    expect(await app.cachedPages(cacheName)).toContain(7);
  });

  test("a picture whose bytes are another page's is never shown, online or offline; the retry shows the right one", async ({
    page,
    context,
  }, testInfo) => {
    // Page 5 answered with page 7's picture: a PNG, but not the one the manifest names.
    const picture = join(work, 'build', 'assets', 'QuranImg', '5.png');
    const kept = join(work, '5.png');
    // The right picture is saved before the next line overwrites it. That line reads page 7's
    // file, which the test above has put back.
    copyFileSync(picture, kept);
    copyFileSync(join(work, 'build', 'assets', 'QuranImg', '7.png'), picture);
    await page.addInitScript(() => {
      localStorage.setItem('newUser', 'false');
      localStorage.setItem('last-page', '4');
    });
    const reader = new MushafReader(page);
    const app = new OfflineApp(page);
    // Three signs together: the message is there, the picture's element exists but is hidden, and
    // no word rectangles are drawn over the gap.
    const notShown = async (text: string) => {
      await expect(missingPage(reader)).toContainText(text);
      await expect(shownPicture(reader)).toHaveCSS('visibility', 'hidden');
      await expect(reader.activeItem().getByTestId('word-rect')).toHaveCount(0);
    };
    // Before the worker controls the window, the window checks the bytes itself.
    await page.goto(`${server.origin}/`);
    await reader.expectPage(5);
    await notShown(FAILED_PICTURE_TEXT);
    await app.expectControlled();
    // Under the worker: it keeps nothing of them and serves nothing of them.
    await page.reload();
    await reader.expectPage(5);
    await notShown(FAILED_PICTURE_TEXT);
    await page.screenshot({ path: testInfo.outputPath('picture-not-this-version.png') });
    const [cacheName] = await app.pictureCaches();
    expect(await app.cachedPages(cacheName)).not.toContain(5);

    await context.setOffline(true);
    await page.reload();
    await reader.expectPage(5);
    // The message changes from failed to not stored: offline there is no answer to judge, and
    // nothing was kept from the wrong one.
    await notShown(NOT_STORED_TEXT);

    await context.setOffline(false);
    // The rename replaces the wrong file at the same path, so the retry gets the right bytes.
    renameSync(kept, picture);
    await missingPage(reader).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expectPictureShown(reader);
    await expect(reader.activeItem().getByTestId('word-rect').first()).toBeVisible();
    // Read once with no polling, so the picture must already be stored by the time it is shown.
    expect(await app.cachedPages(cacheName)).toContain(5);
  });
});
