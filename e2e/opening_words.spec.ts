/*
 * Checks where the words of the opening page come from while the word database is held back, when
 * the page's own file is unusable, and when the database cannot be had. A test first sets a
 * network route that delays, replaces or refuses a file, and only then loads the app, since a
 * route set later would miss the request. The labels of the shown rectangles are then compared, in
 * order, with the words that the support helper gives for the same page.
 */
import { expect, test, type Page } from '@playwright/test';
import { wordsOfPage } from './support/content';
import { MushafReader } from './support/mushaf_page';

const PAGE = 3;

/** The word rectangles' names on the shown page, in document order. */
const shownWords = (reader: MushafReader) =>
  reader
    .itemOf(PAGE)
    .locator('[data-testid="word-rect"]')
    .evaluateAll((rects) => rects.map((r) => r.ariaLabel));

/** Holds the word database back until `release` is called: the reader has only the opening page's file until then. */
async function holdDatabase(page: Page) {
  // Replaced before the function returns: a promise runs its executor at once, so the caller gets
  // the real resolver and not this empty function.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/ZirnV1.db', async (route) => {
    // Once released, the promise stays settled, so a later request for the database passes
    // straight through.
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the words of the page the reader opens on', () => {
  test.beforeEach(async ({ page }) => {
    // The saved index counts from zero, so page 3 is stored as 2. The init script runs before the
    // app's own scripts, so even the first start finds it.
    await page.addInitScript((index) => localStorage.setItem('last-page', String(index)), PAGE - 1);
  });

  test('are tappable from the build’s file before the word database is in place, and are its words', async ({
    page,
  }) => {
    const release = await holdDatabase(page);
    const reader = new MushafReader(page);
    await reader.open();
    await reader.expectPage(PAGE);
    const expected = wordsOfPage(PAGE).map((w) => w.word);
    // An empty list would equal a page without rectangles, and the poll below would pass without
    // proving anything.
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => shownWords(reader)).toEqual(expected);
    // The neighbours have theirs only from the database.
    expect(wordsOfPage(4).length).toBeGreaterThan(0);
    await expect(reader.top().locator('[data-testid="mushaf-item-4"] [data-testid="word-rect"]')).toHaveCount(
      0,
    );
    await reader.itemOf(PAGE).getByRole('button', { name: expected[0] }).click();
    await expect(page.getByTestId('word-rule-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    // Released only after a word's dialog has opened and closed, so that tap worked without the
    // database.
    release();
    await expect(reader.top().locator('[data-testid="mushaf-item-4"] [data-testid="word-rect"]')).toHaveCount(
      wordsOfPage(4).length,
    );
    expect(await shownWords(reader)).toEqual(expected);
  });

  for (const [what, answer] of [
    ['missing', { status: 404, body: 'Not found' }],
    [
      'of another database',
      {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ stamp: 'f'.repeat(64), rows: [] }),
      },
    ],
  ] as const) {
    test(`come from the database when the file is ${what}`, async ({ page }) => {
      await page.route(`**/assets/marked_words/${PAGE}.json`, (route) => route.fulfill(answer));
      const reader = new MushafReader(page);
      await reader.open();
      await reader.expectPage(PAGE);
      await expect.poll(() => shownWords(reader)).toEqual(wordsOfPage(PAGE).map((w) => w.word));
    });
  }

  test('do not hide a word database that cannot be had: the start fails as it did', async ({ page }) => {
    await page.route('**/assets/ZirnV1.db', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('./');
    await expect(page.getByRole('alert')).toContainText('تعذّر تشغيل التطبيق');
    await expect(page.getByRole('alert')).toContainText('ZirnV1.db');
    await expect(page.locator('.swiper')).toHaveCount(0);
  });
});
