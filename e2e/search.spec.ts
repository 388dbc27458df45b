/*
 * Checks the verse search against the verse index itself: what a typed number lists, where a
 * tapped result leads, and that going back leaves the page alone. Both tests open the search
 * through openSearch, which returns only when the whole index is listed.
 */
import { expect, test, type Page } from '@playwright/test';
import { verseIndex } from './support/content';
import { MushafReader } from './support/mushaf_page';

const index = verseIndex();

const searchField = (page: Page) => page.getByRole('textbox', { name: 'بحث' });
const results = (page: Page) => page.getByTestId('search-results');
const rows = (page: Page) => results(page).getByRole('listitem');

async function openSearch(reader: MushafReader) {
  // The button and the field share one name and are told apart by their role.
  await reader.page.getByRole('button', { name: 'بحث' }).tap();
  await expect(searchField(reader.page)).toBeVisible();
  // An empty field lists the whole index.
  await expect(results(reader.page)).toHaveAttribute('data-count', String(index.length));
}

test.describe('the verse search', () => {
  test('"١٠٠" lists the verses of page 100, and a tap leaves the reader there', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    await openSearch(reader);

    // A number matches as a page, and also where its digits occur in a verse or surah name. The
    // filter keeps the index order, so entry i belongs to row i.
    const expected = index.filter(
      (v) => v.page === 100 || v.aya_text_emlaey.includes('١٠٠') || v.sura_name_ar.includes('١٠٠'),
    );
    expect(expected.length).toBeGreaterThan(0);
    await searchField(page).tap();
    await searchField(page).pressSequentially('١٠٠');
    // The count is awaited first because allInnerTexts takes the rows as they are at that moment,
    // without waiting.
    await expect(results(page)).toHaveAttribute('data-count', String(expected.length));
    const shown = rows(page);
    await expect(shown.first()).toContainText(expected[0].aya_text_emlaey);
    const texts = await shown.allInnerTexts();
    texts.forEach((row, i) => {
      expect(row).toContain(expected[i].sura_name_ar);
      expect(row).toContain(expected[i].aya_text_emlaey);
    });
    await expect(shown.first().getByTestId('search-result-page')).toHaveText('١٠٠');

    await shown.first().tap();
    await expect(searchField(page)).toHaveCount(0);
    await reader.expectPage(100);
  });

  test('the back action closes the search without moving the page', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    // The stored value counts from zero, so 21 opens page 22 after the reload.
    await page.evaluate(() => localStorage.setItem('last-page', '21'));
    await page.reload();
    await reader.expectPage(22);
    await openSearch(reader);
    await searchField(page).tap();
    await searchField(page).pressSequentially('الله');
    // Makes sure the typed text has filtered the list before the search is left.
    await expect(results(page)).not.toHaveAttribute('data-count', String(index.length));

    await page.goBack();
    await expect(searchField(page)).toHaveCount(0);
    await reader.expectPage(22);
  });
});
