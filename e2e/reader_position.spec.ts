import { expect, test, type Page } from '@playwright/test';
import { AccountForms, freshEmail } from './support/accounts';
import { LearnerOptions } from './support/learner_options';
import { MushafReader } from './support/mushaf_page';

/** The reading position this device keeps for its account: [page number, time]. */
const readingPosition = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('reading-position') ?? 'null') as [number, number] | null,
  );

test('the home frame shown again after the one above it goes shows the page read last, and saves nothing of its own', async ({
  page,
}) => {
  const reader = new MushafReader(page);
  await reader.openAt(50);
  await new AccountForms(page).registerFromDrawer(reader, 'سالم', freshEmail(), 'sabr-123');
  // The new home frame opens on the page the first one showed.
  await reader.expectPages(50);

  await new LearnerOptions(reader).goToPage('60');
  await reader.expectPages(60);
  await expect.poll(() => reader.savedPageIndex()).toBe(59);
  const position = await readingPosition(page);
  expect(position?.[0]).toBe(60);

  // Back to the first home frame (its drawer, still open, closes with a second back).
  await page.goBack();
  await expect(reader.drawer()).toBeVisible();
  await page.goBack();
  await expect(reader.drawer()).toBeHidden();
  await reader.expectPages(60);
  // The place stays where it was read last, with its time: the account's other devices stay there too.
  expect(await reader.savedPageIndex()).toBe(59);
  expect(await readingPosition(page)).toEqual(position);

  const button = reader.bookmarkButton();
  await expect(button).toHaveAttribute('data-bookmarked', 'false');
  await button.tap();
  await expect(button).toHaveAttribute('data-bookmarked', 'true');
  expect(await reader.savedBookmarks()).toEqual(['60']);

  await reader.openPanel();
  const rows = reader.panel().getByTestId('bookmarks-list').getByRole('button');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('الصفحة رقم: ٦٠');

  // A swipe in this frame moves the reading on from the page it shows.
  await page.goBack();
  await reader.swipeToNext();
  await reader.expectPages(61);
  await expect.poll(() => reader.savedPageIndex()).toBe(60);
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
