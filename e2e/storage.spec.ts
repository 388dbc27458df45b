/*
 * Checks how bookmarks and the last page are kept in the browser's storage: shared by two tabs,
 * and read back from damaged values.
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

test('a bookmark set in each of two tabs is kept in both', async ({ context }) => {
  // Pages of one context share their localStorage, as tabs of one browser do.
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
  // Given an array, toHaveText checks the number of rows and their order as well as the texts.
  await expect(bookmarkRows(one)).toHaveText([pageLine(3), pageLine(5)]);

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
  // Set up before the page is opened, so that recording is in place when the reload draws its
  // first frame.
  await recordFirstFrame(page);
  await reader.open();
  // 3.7 is cut to index 3, page 4; rounding would give page 5. " 8 " and "08" are both page 8 and
  // share one row, the bare number 5 is accepted, and "abc", "0" and "605" are dropped.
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
  // Removing page 8 has to take out both of its spellings, and the list is written back with page
  // 5 as a string.
  expect(await readSaved(page, 'bookmarks')).toBe('["5"]');
});
