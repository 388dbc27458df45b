/*
 * Checks what surrounds the page in the reader: bookmark button, side panel with bookmarks and
 * contents, title bar, drawer and keyboard. The tests act through `MushafReader` and then look at
 * the page on screen, since several of these actions must leave it unchanged while others must
 * move it. Surah names and pages are taken from the verse index in the public directory, so the
 * expectations follow the shipped data. Bookmarks are read and written directly in local storage
 * where the screen alone would not show enough.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { MushafReader } from './support/mushaf_page';

const index = JSON.parse(
  readFileSync(`${process.env.ZIRN_PUBLIC_DIR ?? 'public'}/assets/zirn.json`, 'utf8'),
) as {
  sura_name_ar: string;
  page: number;
}[];
/**
 * Takes the first row of the page, so where two surahs share a page the earlier row decides. A
 * page without a row makes the test fail here.
 */
const surahOfPage = (page: number) => index.find((r) => r.page === page)!.sura_name_ar;

test('bookmarking page 7 follows the page on screen', async ({ page }) => {
  const reader = new MushafReader(page);
  await reader.openAt(7);
  // A locator is looked up anew at each use, so the same variable shows the button's state for
  // whichever page is on screen.
  const button = reader.bookmarkButton();
  await expect(button).toHaveAttribute('data-bookmarked', 'false');
  await button.click();
  await expect(button).toHaveAttribute('data-bookmarked', 'true');
  await reader.swipeToNext();
  await reader.expectPage(8);
  await expect(button).toHaveAttribute('data-bookmarked', 'false');
  await reader.swipeToPrevious();
  await reader.expectPage(7);
  await expect(button).toHaveAttribute('data-bookmarked', 'true');
  await button.click();
  await expect(button).toHaveAttribute('data-bookmarked', 'false');
  // Removing the last bookmark leaves an empty list in storage, not a missing key, which would
  // read as null.
  expect(await page.evaluate(() => localStorage.getItem('bookmarks'))).toBe('[]');
});

test('bookmarks are listed in page order and a tap opens the page', async ({ page }) => {
  const reader = new MushafReader(page);
  await reader.open();
  // Stored out of order on purpose, and as strings: sorted as text they would come out as 300, 41,
  // 5, while page order is 5, 41, 300.
  await page.evaluate(() => localStorage.setItem('bookmarks', JSON.stringify(['300', '5', '41'])));
  await reader.openAt(10);
  await reader.openPanel();
  const rows = reader.panel().getByTestId('bookmarks-list').getByRole('button');
  await expect(rows).toHaveCount(3);
  // `as const` keeps each row a fixed triple, so the position and page stay numbers and the digits
  // a string.
  for (const [i, p, digits] of [
    [0, 5, '٥'],
    [1, 41, '٤١'],
    [2, 300, '٣٠٠'],
  ] as const) {
    await expect(rows.nth(i)).toContainText(surahOfPage(p));
    await expect(rows.nth(i)).toContainText('الصفحة رقم: ' + digits);
  }
  // The middle row is page 41, which is neither the page the reader was on nor the first in the
  // list.
  await rows.nth(1).click();
  await expect(reader.panel()).toHaveCount(0);
  await reader.expectPage(41);
});

test('the panel opens on the bookmarks every time; the contents start with the first surah', async ({
  page,
}) => {
  const reader = new MushafReader(page);
  await reader.openAt(3);
  await reader.openPanel();
  await expect(reader.panel().getByText('There are no bookmarks to view')).toBeVisible();
  await expect(reader.panel().getByRole('button', { name: 'العلامات', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await reader.panel().getByRole('button', { name: 'الفهرس' }).click();
  await expect(reader.panel().getByRole('button', { name: 'الفهرس' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The list starts with the first surah, then its juz, both on page 1.
  await expect(reader.panel().getByTestId('toc-name').nth(0)).toHaveText(index[0].sura_name_ar);
  await expect(reader.panel().getByTestId('toc-name').nth(1)).toHaveText('الجزء ١');
  await expect(reader.panel().getByTestId('toc-page').first()).toHaveText('١');

  // Closing with the back arrow and opening again shows the bookmarks.
  await reader.panel().getByRole('button', { name: 'رجوع' }).click();
  await reader.expectPage(3);
  // The panel was closed while it showed the contents, so a remembered choice would show up here.
  await reader.openPanel();
  await expect(reader.panel().getByRole('button', { name: 'العلامات', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(reader.panel().getByText('There are no bookmarks to view')).toBeVisible();
});

test('a surah in the contents moves the reader to its first page', async ({ page }) => {
  const reader = new MushafReader(page);
  await reader.openAt(1);
  await reader.openPanel();
  await reader.panel().getByRole('button', { name: 'الفهرس' }).click();
  // The rows are verses, so the first row with another name is the opening verse of the second
  // surah, and its page is the target.
  const second = index.find((r) => r.sura_name_ar !== index[0].sura_name_ar)!;
  // The name is anchored at both ends because a plain string would also match longer entries that
  // contain it.
  await reader
    .panel()
    .getByTestId('toc-name')
    .filter({ hasText: new RegExp(`^${second.sura_name_ar}$`) })
    .click();
  await expect(reader.panel()).toHaveCount(0);
  await reader.expectPage(second.page);
});

test('the back action closes the panel without moving the page', async ({ page }) => {
  const reader = new MushafReader(page);
  await reader.openAt(12);
  await reader.openPanel();
  // The browser's back step must be used up by the panel: the reader stays open, and on the same
  // page.
  await page.goBack();
  await expect(reader.panel()).toHaveCount(0);
  await reader.expectPage(12);
});

test('a long press hides the title bar and a second one brings it back', async ({ page }) => {
  const reader = new MushafReader(page);
  await reader.openAt(2);
  const body = page.getByTestId('mushaf-body');
  // Measured while the title bar is still there, for comparison with the height after it has gone.
  const before = (await body.boundingBox())!;
  await reader.longPressPage();
  await expect(reader.bookmarkButton()).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'بحث' })).toHaveCount(0);
  // The page area must take over the space of the bar. The height is polled because the layout may
  // still be changing after the press.
  await expect.poll(async () => (await body.boundingBox())!.height).toBeGreaterThan(before.height);
  // The press must not count as a swipe or a page turn.
  await reader.expectPage(2);
  await reader.longPressPage();
  await expect(reader.bookmarkButton()).toBeVisible();
});

test('the drawer marks the Mushaf entry as active and only that one', async ({ page }) => {
  const reader = new MushafReader(page);
  await reader.open();
  await reader.openDrawer();
  const drawer = reader.drawer();
  await expect(drawer.getByText('مصحف زرن التعليمي')).toBeVisible();
  const active = drawer.locator('[aria-current="page"]');
  await expect(active).toHaveCount(1);
  await expect(active).toContainText('مصحف زرن');
  // Reading the texts does not wait for them, so the visibility check above has to come first.
  // Order and completeness both count: a new drawer entry has to be added to this list too.
  const labels = await drawer.getByRole('button').allInnerTexts();
  expect(labels.map((l) => l.trim())).toEqual([
    'مصحف زرن',
    'القواعد التجويدية',
    'التدريب',
    'صفحة الأسئلة',
    'عن برنامج مصحف زرن',
    'تواصل معنا',
    'تقييم البرنامج',
    'تنزيل المصحف كاملاً',
    'مظهر القراءة',
    'تسجيل الدخول',
  ]);
});

test('the keyboard turns pages and reaches every word by its name', async ({ page }) => {
  const reader = new MushafReader(page);
  await reader.openAt(1);
  // The book runs from right to left, so the left arrow goes forward, as Page Down does.
  await page.keyboard.press('ArrowLeft');
  await reader.expectPage(2);
  await page.keyboard.press('PageDown');
  await reader.expectPage(3);
  // Two steps back from page 3, one with each key: if either did nothing, the reader would stop at
  // page 2.
  await page.keyboard.press('PageUp');
  await page.keyboard.press('ArrowRight');
  await reader.expectPage(1);

  // The names are read in document order, so the first belongs to the rectangle that is focused
  // below.
  const names = await reader.wordRects().evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names.length).toBeGreaterThan(0);
  expect(names.every((n) => n && n.length > 0)).toBe(true);
  // Focus and Enter stand in for the tap, so the word opens without a pointer.
  await reader.wordRects().first().focus();
  await page.keyboard.press('Enter');
  await expect(reader.wordDialog().getByRole('heading')).toHaveText(names[0]!);
  // Escape must close the dialog alone and leave the reader on its page.
  await page.keyboard.press('Escape');
  await expect(reader.wordDialog()).toHaveCount(0);
  await reader.expectPage(1);
});
