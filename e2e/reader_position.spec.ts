/*
 * Checks that the page shown, the saved index and the bookmark button agree when one home frame of
 * the reader lies above another. Registering from the drawer puts a second home frame on top, and
 * going back in the browser uncovers the first. Both tests move the upper frame to page 50, then
 * leave it, one by going back and one through the drawer.
 */
import { expect, test } from '@playwright/test';
import { AccountForms, freshEmail } from './support/accounts';
import { LearnerOptions } from './support/learner_options';
import { MushafReader } from './support/mushaf_page';

test('the home frame shown again after the one above it goes reads, bookmarks and saves the page it shows', async ({
  page,
}) => {
  const reader = new MushafReader(page);
  await reader.open();
  await new AccountForms(page).registerFromDrawer(reader, 'سالم', freshEmail(), 'sabr-123');
  // The new home frame opens on the page the first one showed.
  await reader.expectPages(1);

  await new LearnerOptions(reader).goToPage('50');
  await reader.expectPages(50);
  await expect.poll(() => reader.savedPageIndex()).toBe(49);

  // Back to the first home frame (its drawer, still open, closes with a second back).
  await page.goBack();
  await expect(reader.drawer()).toBeVisible();
  await page.goBack();
  await expect(reader.drawer()).toBeHidden();
  await reader.expectPages(1);
  // No page was turned, yet the saved index must return from 49 to 0, because the uncovered frame
  // shows page 1.
  await expect.poll(() => reader.savedPageIndex()).toBe(0);
  const button = reader.bookmarkButton();
  await expect(button).toHaveAttribute('data-bookmarked', 'false');
  // The bookmark must go to this frame's page 1, not to 50, the last page of the frame that went.
  await button.tap();
  await expect(button).toHaveAttribute('data-bookmarked', 'true');
  expect(await reader.savedBookmarks()).toEqual(['1']);

  await reader.openPanel();
  const rows = reader.panel().getByTestId('bookmarks-list').getByRole('button');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('الصفحة رقم: ١');

  // A swipe in this frame moves the saved page on from the page it shows.
  await page.goBack();
  await reader.swipeToNext();
  await reader.expectPages(2);
  // Counting on from the other frame's page 50 would save 50 here instead of 1.
  await expect.poll(() => reader.savedPageIndex()).toBe(1);
  await expect(button).toHaveAttribute('data-bookmarked', 'false');
});

test('from the home frame above, another screen of the drawer and back to the Mushaf keep the page', async ({
  page,
}) => {
  const reader = new MushafReader(page);
  // Starting on page 3 keeps the first frame's page distinct from 50.
  await reader.openAt(3);
  await new AccountForms(page).registerFromDrawer(reader, 'سالم', freshEmail(), 'sabr-123');
  await new LearnerOptions(reader).goToPage('50');
  await reader.expectPages(50);
  await reader.openDrawer();
  await reader.drawer().getByText('القواعد التجويدية', { exact: true }).click();
  // The reader has to be gone first; otherwise finding page 50 later would not show that it was
  // restored.
  await expect(reader.activeItem()).toHaveCount(0);
  await reader.openDrawer();
  await reader.drawer().getByText('مصحف زرن', { exact: true }).click();
  await reader.expectPages(50);
  await expect.poll(() => reader.savedPageIndex()).toBe(49);
  await reader.bookmarkButton().tap();
  expect(await reader.savedBookmarks()).toEqual(['50']);
});
