/*
 * Tests that the page pictures can be downloaded for offline use, from the dialog's first figures
 * to reading without a connection. Expected sizes come from the picture files on disk, and stored
 * pages are read from the picture cache, so the dialog's claims are checked against both. Both
 * tests wait for expectControlled before they look up the cache, and count the stored pages before
 * the download starts.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DownloadDialog } from './support/download_dialog';
import { MushafReader } from './support/mushaf_page';
import { expectPictureShown, OfflineApp } from './support/offline';

// The offline pages depend on a service worker, so this file allows them whatever the project's
// configuration says.
test.use({ serviceWorkers: 'allow' });

const pictures = join(process.env.ZIRN_PUBLIC_DIR ?? 'public', 'assets', 'QuranImg');
/**
 * Added up while the file loads, so a missing picture folder fails before any test starts.
 */
const pictureBytes = readdirSync(pictures).reduce((sum, f) => sum + statSync(join(pictures, f)).size, 0);
const arabic = (n: number) => new Intl.NumberFormat('ar-u-nu-arab', { useGrouping: false }).format(n);
/**
 * Counts in units of 2^20 bytes with at most one decimal: 5,767,168 bytes would give ٥٫٥.
 */
const megabytes = new Intl.NumberFormat('ar-u-nu-arab', { maximumFractionDigits: 1 }).format(
  pictureBytes / 2 ** 20,
);

test('the whole Mushaf downloads with its progress, and then every page opens offline', async ({
  page,
  context,
}) => {
  // Waiting for the download may alone take 90 seconds, so the test's own limit has to be higher.
  test.setTimeout(120_000);
  const reader = new MushafReader(page);
  const app = new OfflineApp(page);
  const dialog = new DownloadDialog(page);
  await reader.open();
  await app.expectControlled();
  const [cacheName] = await app.pictureCaches();
  expect(cacheName).toMatch(/^mushaf-pages-[0-9a-f]+$/);
  const before = (await app.cachedPages(cacheName)).length;
  expect(before).toBeGreaterThan(0);

  await dialog.openFrom(reader);
  await expect(dialog.size()).toHaveText(`حجم الصفحات: ${megabytes} ميغابايت`);
  await expect(dialog.free()).toContainText('المساحة المتاحة: ');
  // What the first visit kept counts as stored already.
  await expect(dialog.progress()).toHaveText(`${arabic(before)} من ${arabic(604)}`);
  await dialog.button('بدء التنزيل').click();
  await expect(dialog.bar()).toBeVisible();
  await expect(dialog.status()).toHaveText('اكتمل التنزيل: المصحف كله محفوظ على جهازك.', {
    timeout: 90_000,
  });
  await expect(dialog.progress()).toHaveText(`${arabic(604)} من ${arabic(604)}`);
  await expect(dialog.bar()).toHaveAttribute('aria-valuenow', '100');
  // Compares the page numbers in order from 1 to 604, so a gap or a duplicate fails even where the
  // count would be right.
  expect(await app.cachedPages(cacheName)).toEqual(Array.from({ length: 604 }, (_, i) => i + 1));
  await dialog.button('إغلاق').click();
  await expect(dialog.root()).toHaveCount(0);

  await context.setOffline(true);
  for (const pageNumber of [2, 151, 302, 453, 604]) {
    // The stored index starts at zero: page 151 is saved as '150', and the reload then opens
    // there.
    await page.evaluate((i) => localStorage.setItem('last-page', String(i)), pageNumber - 1);
    await page.reload();
    await reader.expectPage(pageNumber);
    await expectPictureShown(reader);
  }
});

test('a storage that fills up during the download is said as such, keeps what it stored, and the download resumes', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const reader = new MushafReader(page);
  const app = new OfflineApp(page);
  const dialog = new DownloadDialog(page);
  await reader.open();
  await app.expectControlled();
  const [cacheName] = await app.pictureCaches();
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // The browser then refuses every write past the quota, as a full device does (its estimate does not show it).
  const quota = (quotaSize?: number) => cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });
  // The quota covers all that the origin stores, not just what is added, so the current usage has
  // to be included: with 10 MiB in use, the limit set below is 13 MiB.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

  await dialog.openFrom(reader);
  const before = (await app.cachedPages(cacheName)).length;
  await quota(usage + 3 * 2 ** 20);
  await dialog.button('بدء التنزيل').click();
  await expect(dialog.status()).toHaveAttribute('data-phase', 'full', { timeout: 60_000 });
  await expect(dialog.status()).toContainText('امتلأت مساحة التخزين على جهازك (المتاح: ');
  await expect(dialog.status()).toContainText('الصفحات التي نُزّلت محفوظة');
  await expect(dialog.status()).not.toContainText('تحقّق من الاتصال');
  await page.screenshot({ path: testInfo.outputPath('download-storage-full.png') });
  const stored = (await app.cachedPages(cacheName)).length;
  // Both bounds matter: some pages were kept before the storage filled up, and the download did
  // not finish.
  expect(stored).toBeGreaterThan(before);
  expect(stored).toBeLessThan(604);

  // With room again, the download resumes from what was stored.
  await quota();
  await dialog.button('متابعة التنزيل').click();
  await expect(dialog.status()).toHaveText('اكتمل التنزيل: المصحف كله محفوظ على جهازك.', {
    timeout: 90_000,
  });
  expect(await app.cachedPages(cacheName)).toHaveLength(604);
});
