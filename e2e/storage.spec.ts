/*
 * Checks what the reader keeps in the browser's storage: bookmarks set in two tabs, damaged
 * values, and the first frame drawn from saved values before the app runs. The tests change the
 * stored state, reload, and compare what is shown. The saved last page counts from 0, while
 * bookmarks and picture names use the page number itself.
 */
import { expect, test } from '@playwright/test';
import { MushafReader } from './support/mushaf_page';
import {
  bookmarkRows,
  firstFramePage,
  pageLine,
  readSaved,
  recordFirstFrame,
  writeSaved,
} from './support/storage';

// Both tabs come from one context and so share storage. Both are loaded before either bookmark is
// set, so the second tab's write must not replace the first's with its own older list.
test('a bookmark set in each of two tabs is kept in both', async ({ context }) => {
  const tabs = [await context.newPage(), await context.newPage()];
  const [one, two] = tabs.map((tab) => new MushafReader(tab));
  await one.openAt(3);
  await two.openAt(5);
  await one.bookmarkButton().click();
  await expect(one.bookmarkButton()).toHaveAttribute('data-bookmarked', 'true');
  await two.bookmarkButton().click();
  await expect(two.bookmarkButton()).toHaveAttribute('data-bookmarked', 'true');

  // The first tab lists the other tab's bookmark without being loaded again.
  await one.openPanel();
  await expect(bookmarkRows(one)).toHaveText([pageLine(3), pageLine(5)]);

  // After a reload the rows must come from storage, not from what a tab still held in memory.
  for (const reader of [one, two]) {
    await reader.page.reload();
    await expect(reader.activeItem()).toBeVisible();
    await reader.openPanel();
    await expect(bookmarkRows(reader)).toHaveText([pageLine(3), pageLine(5)]);
  }
});

test('damaged saved values open the page the first frame showed, and every listed bookmark can be removed', async ({
  page,
}) => {
  const reader = new MushafReader(page);
  await recordFirstFrame(page);
  await reader.open();
  // Index 3.7 is cut to 3, which is page 4. Of the bookmarks, " 8 " and "08" both mean page 8 and
  // give one row, the number 5 is accepted, and "abc", "0" and "605" are not listed.
  await writeSaved(page, { 'last-page': '3.7', bookmarks: '[" 8 ","08",5,"abc","0","605"]' });
  await page.reload();
  await reader.expectPage(4);
  expect(await firstFramePage(page)).toBe(4);

  await reader.openPanel();
  await expect(bookmarkRows(reader)).toHaveText([pageLine(5), pageLine(8)]);
  await bookmarkRows(reader).nth(1).click();
  await reader.expectPage(8);
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'true');
  await reader.bookmarkButton().click();
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'false');
  // Removing page 8 clears both of its spellings, and 5 is now stored as text.
  expect(await readSaved(page, 'bookmarks')).toBe('["5"]');
});

test.describe('before the app runs', () => {
  // The app's own script is held back, so what is on screen is the first frame alone.
  test.use({ serviceWorkers: 'block' });

  test('the first frame shows the saved page in the saved reading theme', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    await writeSaved(page, { 'last-page': '41', 'reading-theme': '"night"' });
    // Set only after the first open, so just the reload loses the script. Service workers are
    // blocked because requests they handle could bypass this route.
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await page.reload();
    const picture = page.locator('#boot-page');
    await expect(picture).toHaveAttribute('src', 'assets/QuranImg/42.png');
    // The src attribute is right even when the file fails to load; a natural width above 0 shows
    // that the picture arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('html')).toHaveAttribute('data-reading-theme', 'night');
    // The night page behind it, from the reading themes' style sheet.
    expect(await page.locator('#boot').evaluate((boot) => getComputedStyle(boot).backgroundColor)).toBe(
      'rgb(22, 26, 25)',
    );
    expect(
      await page.locator('#boot .boot-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor),
    ).toBe('rgb(31, 92, 86)');
    // An empty root confirms that the app drew nothing.
    await expect(page.locator('#root')).toBeEmpty();
    await page.screenshot({ path: 'test-results/first-frame-night.png' });
  });
});
