/*
 * Works the reader's options through a real page: the jump to a typed page number, the reading
 * theme, the approximate search, and messages that replace one another. Tests in the first three
 * groups start from open(), which loads the reader and binds the options helper to it. The message
 * tests build their own page objects instead, because the page's clock has to be installed before
 * the app loads. Expected search counts are worked out from the verse index rather than written
 * down. Within a test the steps build on each other: a reload must find what the step before it
 * left stored.
 */
import { expect, test } from '@playwright/test';
import { AccountForms, freshEmail } from './support/accounts';
import { ForumPage } from './support/forum';
import { LearnerOptions } from './support/learner_options';
import { verseIndex } from './support/content';
import { MushafReader } from './support/mushaf_page';
import { BAD_BOOKMARK_FILE, ReadingDevice } from './support/reading_sync';

/**
 * Read while the file loads, outside any test, because the search group filters it in its describe
 * body.
 */
const index = verseIndex();

async function open(page: import('@playwright/test').Page) {
  const reader = new MushafReader(page);
  await reader.open();
  return { reader, options: new LearnerOptions(reader) };
}

test.describe('go to page', () => {
  // Western and Arabic-Indic digits must both be read as 100; a parser that knew only ASCII digits
  // would fail the second run.
  for (const typed of ['100', '١٠٠']) {
    test(`"${typed}" opens page 100 and closes the panel`, async ({ page }) => {
      const { reader, options } = await open(page);
      await options.goToPage(typed);
      await expect(reader.panel()).toHaveCount(0);
      await reader.expectPage(100);
      // Where the reader was left is where it opens next time.
      await page.reload();
      await reader.expectPage(100);
    });
  }

  test('"605" gets a message and moves nothing', async ({ page }) => {
    const { reader, options } = await open(page);
    // 605 is one past the last page, 604. It is typed in Western digits, yet the message must
    // write it in Arabic-Indic ones.
    await options.goToPage('605');
    await expect(options.goToPageDialog().getByRole('alert')).toHaveText(
      'لا توجد صفحة رقم ٦٠٥: صفحات المصحف من ١ إلى ٦٠٤.',
    );
    // The back action closes the dialog, and then the panel, on the page the reader was on.
    await page.goBack();
    await expect(options.goToPageDialog()).toHaveCount(0);
    await expect(reader.panel()).toBeVisible();
    await page.goBack();
    await expect(reader.panel()).toHaveCount(0);
    // Nothing was stored before this test, so the reader began on page 1; being there still shows
    // the refused number moved nothing.
    await reader.expectPage(1);
  });
});

test.describe('the reading theme', () => {
  test('night shows the picture light on dark and survives a reload; day is the look it had', async ({
    page,
  }) => {
    const { reader, options } = await open(page);
    expect(await options.themeShown()).toBe('day');
    expect(await options.pictureFilter()).toBe('none');
    // Kept for the end of the test, where the bar must have this same colour after going to night
    // and back.
    const dayBar = await reader.titleBar().evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(dayBar).toBe('rgb(47, 132, 124)');

    await options.chooseTheme('ليلي');
    expect(await options.themeShown()).toBe('night');
    expect(await options.pictureFilter()).toContain('invert');
    await page.reload();
    await reader.expectPage(1);
    expect(await options.themeShown()).toBe('night');
    expect(await options.pictureFilter()).toContain('invert');
    // The word rectangles keep their tint above the inverted picture.
    await expect(reader.wordRects().first()).toBeVisible();
    // This is the rectangle's own computed filter; the value is not inherited, so it says nothing
    // of the elements around it.
    expect(
      await reader
        .wordRects()
        .first()
        .evaluate((e) => getComputedStyle(e).filter),
    ).toBe('none');
    const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(body).toBe('rgb(22, 26, 25)');
    // The attribute is compared with the computed string, so it must be written in the same form,
    // rgb(22, 26, 25); a hex value for the same colour would fail.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', body);

    await options.chooseTheme('نهاري');
    expect(await options.pictureFilter()).toBe('none');
    expect(await reader.titleBar().evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(dayBar);
  });
});

test.describe('the approximate search', () => {
  const plain = 'الحمد';
  const diacritised = 'الْحَمْدُ';
  // A verse counts if the word is in its text or in its surah's name, so a surah named with the
  // word brings in its verses too. The match is a bare substring with no folding of diacritics.
  const withPlain = index.filter((v) => v.aya_text_emlaey.includes(plain) || v.sura_name_ar.includes(plain));

  test('off, a diacritised query finds nothing; on, it lists the verses with the plain word, marked', async ({
    page,
  }) => {
    // With no matches the switch would make no difference to the count, and the comparisons below
    // would prove nothing.
    expect(withPlain.length).toBeGreaterThan(1);
    const { options } = await open(page);
    await options.openSearch();
    await expect(options.approximateSwitch()).not.toBeChecked();
    await options.search(diacritised);
    await expect(options.searchResults()).toHaveAttribute('data-count', '0');

    // The query is not typed again: turning the switch must rerun the search on the text already
    // in the field.
    await options.approximateSwitch().tap();
    await expect(options.searchResults()).toHaveAttribute('data-count', String(withPlain.length));
    const first = options.searchResults().getByRole('listitem').first();
    // The first match in index order must be the first row, so the results have to keep the order
    // of the index.
    await expect(first).toContainText(withPlain[0].aya_text_emlaey);
    await expect(first.locator('mark').first()).toHaveText(plain);

    // Remembered: the next opening starts with the switch on.
    await page.reload();
    await options.openSearch();
    await expect(options.approximateSwitch()).toBeChecked();
    await options.search(diacritised);
    await expect(options.searchResults()).toHaveAttribute('data-count', String(withPlain.length));

    // Off again, the search is exact once more.
    await options.approximateSwitch().tap();
    await expect(options.searchResults()).toHaveAttribute('data-count', '0');
    await options.search(plain);
    await expect(options.searchResults()).toHaveAttribute('data-count', String(withPlain.length));
    // The exact search finds as many verses as the approximate one did, but puts no mark on the
    // word.
    await expect(options.searchResults().locator('mark')).toHaveCount(0);
  });
});

// The page's clock stands still from the first message on, so that no snack bar leaves by its time:
// each new message is on screen only if it took the place of the one before.
test.describe('a new message takes the place of the one on screen', () => {
  test('a good bookmarks file after a bad one says how many pages it added', async ({ page }) => {
    await page.clock.install();
    const device = new ReadingDevice(page);
    await device.reader.open();
    await device.reader.openPanel();
    // pauseAt can only move the clock forward, so the target is set a minute ahead of the present;
    // the clock jumps there and stops.
    await page.clock.pauseAt(Date.now() + 60_000);
    await device.importFile('not a file');
    await expect(device.snackBar()).toHaveText(BAD_BOOKMARK_FILE);
    // Three distinct pages imported into an empty list: the message must say 3 and three rows must
    // appear.
    await device.importFile('{"format":"zirn-bookmarks","version":1,"bookmarks":[604,3,1]}');
    await expect(device.snackBar()).toHaveText('أُضيفت ٣ علامات');
    await expect(device.bookmarkRows()).toHaveCount(3);
  });

  test("the ask form's refusal within the minute, after the sent question's message", async ({ page }) => {
    await page.clock.install();
    const forum = new ForumPage(page);
    await forum.reader.open();
    await new AccountForms(page).registerFromDrawer(forum.reader, 'ليلى', freshEmail(), 'sabr-123');
    await forum.reader.openDrawer();
    await forum.reader.drawer().getByText('صفحة الأسئلة', { exact: true }).click();
    await forum.addButton().click();
    await forum.ask('سؤال عن المد', 'ما حكم المد اللازم؟', 'أسئلة متعلقة بقواعد التجويد');
    await page.clock.pauseAt(Date.now() + 60_000);
    await forum.sendButton().click();
    await expect(forum.snackBar()).toHaveText('تم ارسال السؤال بنجاح');
    await page.goBack();
    // The page's clock has not moved since the first sending, so this second press falls within
    // the minute however long the steps between them took.
    await forum.sendButton().click();
    await expect(forum.snackBar()).toHaveText('لقد أرسلت سؤالاً قبل قليل، انتظر دقيقة ثم أعد المحاولة.');
  });
});
