// The memorisation mode as a learner uses it on the phone, with a finger:
// the page covered, a word, a verse, a line and all shown, the marks and the
// review list; the mode in the spread; and a pack without the page words.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { MushafReader } from './support/mushaf_page';
import { buildApp, switchableServer, type SwitchableServer } from './support/pack_builds';

/**
 * first() keeps the locator to a single element if the control is drawn more than once, since a
 * strict lookup would throw. With no control present it still counts 0, which the tests of its
 * absence use.
 */
const toggle = (page: Page) => page.getByTestId('memorisation-toggle').first();
const bar = (page: Page) => page.getByTestId('memorisation-bar');
/**
 * Looked up inside one page's own item, because each page has its own cover and its own count: in
 * the spread, pages 3 and 4 are read separately.
 */
const cover = (reader: MushafReader, pageNumber: number) =>
  reader.itemOf(pageNumber).getByTestId('memorisation-cover');
/** How many words of the page are covered. */
const covered = async (reader: MushafReader, pageNumber: number) =>
  Number(await cover(reader, pageNumber).getAttribute('data-covered'));
/**
 * A line's element stays while some of it is covered and goes once the whole line is shown. So a
 * count of 1 means still covered, at least in part, and 0 means shown.
 */
const coveredLine = (reader: MushafReader, pageNumber: number, line: number) =>
  reader.itemOf(pageNumber).locator(`[data-testid="covered-line"][data-line="${line}"]`);
/**
 * The verse is written as surah and verse number, so "2:7" is verse 7 of surah 2.
 */
const verseNumber = (reader: MushafReader, pageNumber: number, verse: string) =>
  reader.itemOf(pageNumber).locator(`[data-testid="verse-number"][data-verse="${verse}"]`);

/**
 * The box is null for an element that is not visible, so callers make sure of that first. A box at
 * x 100 with width 40 gives x 120.
 */
async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The touch goes to a point of the screen and not to an element, so none of Playwright's own
 * checks before a tap apply, such as waiting for the element to be visible and still.
 */
async function tap(reader: MushafReader, locator: Locator) {
  const { x, y } = await centre(locator);
  await reader.finger.tap(x, y);
}

/** The colour of the pixel at a point of the screen, as drawn. */
async function pixel(page: Page, point: { x: number; y: number }): Promise<number[]> {
  // The clip is one CSS pixel. On a screen with a higher device scale the shot can hold several
  // pixels, and the first of them is the one read.
  const shot = await page.screenshot({
    clip: { x: Math.round(point.x), y: Math.round(point.y), width: 1, height: 1 },
  });
  // Without the alpha channel the buffer is plain red, green and blue bytes, so the first three
  // are the first pixel's colour.
  const raw = await sharp(shot).removeAlpha().raw().toBuffer();
  return [raw[0], raw[1], raw[2]];
}

test('the mode covers the page and shows a word, a verse, a line and all; the marks come back in the review', async ({
  page,
}, testInfo) => {
  const reader = new MushafReader(page);
  await reader.openAt(3);
  await expect(reader.wordRects().first()).toBeVisible();
  // The wait is set up before the tap and awaited after it. Set up later, it could miss a quick
  // request; awaited earlier, it would hang, since the tap is what causes the request.
  const words = page.waitForRequest((r) => r.url().includes('ZirnWords.db'));
  await tap(reader, toggle(page));
  await words;
  await expect(cover(reader, 3)).toBeVisible();
  // The count with everything covered is the baseline for the checks that follow; 100 is only a
  // lower bound for a full page.
  const all = await covered(reader, 3);
  expect(all).toBeGreaterThan(100);
  await expect(bar(page)).toBeVisible();
  // The marked words' tints lie under the cover: the paper shows where a tint was.
  const tinted = reader.wordRects().first();
  const paper = await pixel(page, await centre(tinted));
  // All three channels must be nearly white. A tint such as 250, 240, 200 would fail on its last
  // channel.
  expect(paper.every((c) => c > 235)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('covered-phone.png') });

  // A word: the first of line 1, at its right-hand end.
  const line1 = coveredLine(reader, 3, 1);
  const lineBox = (await line1.boundingBox())!;
  // The text runs from right to left, so a point 8 pixels in from the right edge falls on the
  // line's first word.
  await reader.finger.tap(lineBox.x + lineBox.width - 8, lineBox.y + lineBox.height / 2);
  // covered() reads the attribute once, so it is polled until the page has caught up with the
  // touch.
  await expect.poll(() => covered(reader, 3)).toBe(all - 1);

  // A verse by its number: all its words, then the offer to mark it.
  await tap(reader, verseNumber(reader, 3, '2:7'));
  // A locator is looked up anew at each use, so this one also serves for the offer of the next
  // verse.
  const offer = page.getByTestId('memorisation-offer');
  await expect(offer).toContainText('الآية ٧');
  const afterVerse = await covered(reader, 3);
  // One word was already shown, so a count below all - 10 means the verse itself showed at least
  // ten more. With 150 covered at the start, 139 passes and 140 fails.
  expect(afterVerse).toBeLessThan(all - 10);
  // This answer is stored as 0 and the other button's as 1, after the surah and verse numbers, as
  // the check of the stored marks below expects.
  await tap(reader, offer.getByRole('button', { name: 'أخطأت' }));
  await expect(offer).toHaveCount(0);

  // Another verse, marked memorised.
  await tap(reader, verseNumber(reader, 3, '2:8'));
  await tap(reader, offer.getByRole('button', { name: 'حفظتها' }));

  // The first line still covered, by the bar's control.
  await expect(line1).toHaveCount(1);
  await tap(reader, bar(page).getByRole('button', { name: 'أظهر السطر' }));
  await expect(line1).toHaveCount(0);

  // A finger drawn down along line 10 shows it.
  const line10 = coveredLine(reader, 3, 10);
  const start = await centre(line10);
  await reader.finger.swipe({ x: start.x, y: start.y - 10 }, { x: start.x, y: start.y + 12 }, 6);
  await expect(line10).toHaveCount(0);
  await expect(coveredLine(reader, 3, 12)).toHaveCount(1);

  // The hint, then all and none.
  await tap(reader, bar(page).getByRole('button', { name: 'الحرف الأول' }));
  await expect(reader.itemOf(3).getByTestId('cover-hint').first()).not.toBeEmpty();
  await page.screenshot({ path: testInfo.outputPath('hint-phone.png') });
  await tap(reader, bar(page).getByRole('button', { name: 'إظهار الكل' }));
  await expect.poll(() => covered(reader, 3)).toBe(0);
  await tap(reader, bar(page).getByRole('button', { name: 'إخفاء الكل' }));
  // Back to the full baseline: words shown earlier by word, verse or line are covered again, those
  // of the marked verses included.
  await expect.poll(() => covered(reader, 3)).toBe(all);

  // From a verse on: the verses before it are shown (verse 6 holds line 1), the rest covered.
  await tap(reader, bar(page).getByRole('button', { name: 'من آية' }));
  await tap(reader, page.getByTestId('from-verse-dialog').getByRole('button', { name: /الآية ١٠/ }));
  await expect(page.getByTestId('from-verse-dialog')).toHaveCount(0);
  await expect(line1).toHaveCount(0);
  // Only the verses before verse 10 are open, so more than half of the page's words must still be
  // covered.
  expect(await covered(reader, 3)).toBeGreaterThan(all / 2);
  await expect(coveredLine(reader, 3, 14)).toHaveCount(1);

  // The next page is covered too.
  await reader.swipeToNext();
  await reader.expectPage(4);
  await expect.poll(() => covered(reader, 4)).toBeGreaterThan(100);

  // The marks are kept, and the mistaken verse comes first in the review.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('memorisation-marks') ?? '[]'))).toEqual([
    [2, 7, 0, expect.any(Number)],
    [2, 8, 1, expect.any(Number)],
  ]);
  await tap(reader, bar(page).getByRole('button', { name: 'مراجعة الحفظ' }));
  const review = page.getByTestId('review-verse');
  await expect(review).toHaveCount(2);
  await expect(review.first()).toHaveAttribute('data-verse', '2:7');
  await expect(review.first()).toContainText('سورة البقرة، الآية ٧');
  await page.screenshot({ path: testInfo.outputPath('review-phone.png') });
  // The list was opened from page 4, so this row has to turn back to the verse's page, with the
  // mode still on.
  await tap(reader, review.first());
  await reader.expectPage(3);
  await expect(cover(reader, 3)).toBeVisible();

  // Off: the marked words and their dialogs are as before.
  await tap(reader, toggle(page));
  await expect(bar(page)).toHaveCount(0);
  await expect(cover(reader, 3)).toHaveCount(0);
  // With the cover gone the touch must reach the marked word again and open its dialog.
  await tap(reader, reader.wordRects().first());
  await expect(reader.wordDialog()).toBeVisible();
});

test.describe('in the two-page spread', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('both pages are covered, and the bar shows all of both', async ({ page }, testInfo) => {
    const reader = new MushafReader(page);
    // Opening at 4 shows 3 and 4 together, so the spread pairs an odd page with the even one after
    // it.
    await reader.openAt(4);
    await reader.expectPages(3, 4);
    await toggle(page).click();
    await expect.poll(() => covered(reader, 3)).toBeGreaterThan(100);
    await expect.poll(() => covered(reader, 4)).toBeGreaterThan(100);
    await page.screenshot({ path: testInfo.outputPath('covered-spread.png') });
    // One press has to bring both pages' separate counts to 0.
    await bar(page).getByRole('button', { name: 'إظهار الكل' }).click();
    await expect.poll(() => covered(reader, 3)).toBe(0);
    await expect.poll(() => covered(reader, 4)).toBe(0);
  });
});

test.describe('a phone on its side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the control is in the title bar and the page is covered', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.openAt(3);
    await tap(reader, toggle(page));
    await expect.poll(() => covered(reader, 3)).toBeGreaterThan(100);
    await expect(bar(page)).toBeVisible();
  });
});

for (const theme of ['sepia', 'night'] as const) {
  test(`in the ${theme} theme the cover is the colour of the page's own paper`, async ({
    page,
  }, testInfo) => {
    // The init script runs before the app's own scripts, so the theme is there at the first
    // drawing. The value is stored as JSON, quotes included, and is passed as an argument because
    // the function runs in the browser and cannot see the test's variables.
    await page.addInitScript((t) => localStorage.setItem('reading-theme', JSON.stringify(t)), theme);
    const reader = new MushafReader(page);
    await reader.openAt(3);
    await tap(reader, toggle(page));
    await expect.poll(() => covered(reader, 3)).toBeGreaterThan(100);
    // The pixels below are read once with no retry, so the drawing must have settled by then.
    await page.waitForTimeout(300);
    const box = (await reader.itemOf(3).locator('.page-box').boundingBox())!;
    // Turns a point of the 1024 by 1656 picture into a point of the screen. In a box at x 10 with
    // width 512, picture x 500 becomes 10 + 250 = 260.
    const at = (x: number, y: number) => ({
      x: box.x + (x / 1024) * box.width,
      y: box.y + (y / 1656) * box.height,
    });
    // Inside the frame, left of the text: the picture's paper; and the middle of line 8, covered.
    const paper = await pixel(page, at(70, 820));
    // Within this test the name hides the file's cover locator; covered() still uses the outer
    // one.
    const cover = await pixel(page, at(500, 877));
    // Each channel may differ by up to 4: 26 against 22 passes, 27 does not.
    cover.forEach((c, i) => expect(Math.abs(c - paper[i])).toBeLessThanOrEqual(4));
    await page.screenshot({ path: testInfo.outputPath(`covered-${theme}.png`) });
  });
}

test('in full screen the control stays within reach', async ({ page }) => {
  const reader = new MushafReader(page);
  await reader.openAt(3);
  await reader.longPressPage();
  await expect(reader.titleBar()).toHaveCount(0);
  // The title bar has left the page, so the control found here must stand somewhere outside it.
  await tap(reader, toggle(page));
  await expect.poll(() => covered(reader, 3)).toBeGreaterThan(100);
});

test('a page word database that cannot be had ends the mode with a message, and the control goes', async ({
  page,
}) => {
  // Set before the reader opens so that no request slips past it; the trailing star also matches
  // an address with a query string.
  await page.route('**/ZirnWords.db*', (route) => route.fulfill({ status: 404, body: '' }));
  const reader = new MushafReader(page);
  await reader.openAt(3);
  // The control is still offered at this point, because the failure only comes to light when the
  // words are asked for.
  await tap(reader, toggle(page));
  await expect(page.getByText('لا تحوي هذه النسخة كلمات الصفحات')).toBeVisible();
  await expect(toggle(page)).toHaveCount(0);
  await expect(reader.itemOf(3).getByTestId('memorisation-cover')).toHaveCount(0);
  await expect(reader.wordRects().first()).toBeVisible();
});

test.describe('a pack without the page words', () => {
  let work: string;
  let server: SwitchableServer;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    work = mkdtempSync(join(tmpdir(), 'zirn-memorisation-'));
    const pack = join(work, 'pack');
    // Everything but the word database is copied, so its absence is the one difference from the
    // full pack.
    cpSync(resolve(process.env.ZIRN_PUBLIC_DIR ?? 'public'), pack, {
      recursive: true,
      filter: (source) => !source.endsWith('ZirnWords.db'),
    });
    await buildApp(pack, join(work, 'build'));
    server = await switchableServer();
    server.serve(join(work, 'build'));
  });

  test.afterAll(async () => {
    // This hook also runs when the setup failed halfway, so the server or the folder may not exist
    // yet.
    await server?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('offers no memorisation control, and the reader works as before', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('newUser', 'false'));
    await page.goto(`${server.origin}/`);
    const reader = new MushafReader(page);
    await reader.expectLive();
    await expect(reader.wordRects().first()).toBeVisible();
    await expect(reader.bookmarkButton()).toBeVisible();
    // Checked after the reader is live and its words are drawn, so a count of 0 cannot just mean
    // that the page was not ready.
    await expect(page.getByTestId('memorisation-toggle')).toHaveCount(0);
  });
});
