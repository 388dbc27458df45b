/*
 * Covers the page carousel, the tinted words and the fonts of the page frame. Tests that need a
 * certain page open the reader, write the page's zero-based index to local storage and reload, so
 * they also depend on the reader restoring a saved page. Expected words, positions and
 * explanations come from the content helpers and are compared with what is drawn.
 */
import { expect, test } from '@playwright/test';
import { firstPageWithWords, wordsOfPage } from './support/content';
import { MushafReader } from './support/mushaf_page';
import { ids } from './support/test_ids';

test.describe('the page carousel', () => {
  test('starts on page 1 with its number and juz', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    await reader.expectPage(1);
    await expect(reader.activeItem().getByTestId(ids.pageNumber)).toHaveText('١');
    await expect(reader.activeItem().getByTestId(ids.juzName)).toHaveText('الجزء الأول');
    // The slash before the number and the anchored end keep 11.png or 21.png from passing as page
    // 1.
    await expect(reader.activeItem().locator('img.page-picture')).toHaveAttribute(
      'src',
      /assets\/QuranImg\/1\.png$/,
    );
  });

  test('a swipe from left to right shows the next page, and back', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    await reader.swipeToNext();
    await reader.expectPage(2);
    await expect(reader.activeItem().getByTestId(ids.pageNumber)).toHaveText('٢');
    // Page 2 is saved as index 1. The value is polled because it may be written a little after the
    // page has turned.
    await expect.poll(() => reader.savedPageIndex()).toBe(1);
    await reader.swipeToPrevious();
    await reader.expectPage(1);
    // Nothing lies before page 1.
    await reader.swipeToPrevious();
    await reader.expectPage(1);
  });

  test('a reload opens on the saved page', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    // Local storage belongs to the address of the open page, so the reader has to be loaded once
    // before it can be written. Index 21 is page 22.
    await page.evaluate(() => localStorage.setItem('last-page', '21'));
    await page.reload();
    await reader.expectPage(22);
    await expect(reader.activeItem().getByTestId(ids.juzName)).toHaveText('الجزء الثاني');
  });

  test('a stored page outside the Mushaf opens the nearest page', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    // An index far past the end must lead to the last page, 604, and not to an empty screen or
    // back to page 1.
    await page.evaluate(() => localStorage.setItem('last-page', '9000'));
    await page.reload();
    await reader.expectPage(604);
    await expect(reader.activeItem().getByTestId(ids.pageNumber)).toHaveText('٦٠٤');
    await expect(reader.activeItem().getByTestId(ids.juzName)).toHaveText('الجزء الثلاثون');
  });
});

test.describe('tinted words', () => {
  test('a tapped rectangle opens its word with chapters and explanation', async ({ page }) => {
    const target = firstPageWithWords(1);
    const words = wordsOfPage(target);
    const reader = new MushafReader(page);
    await reader.open();
    // The index is passed as an argument, because the function runs in the browser and cannot see
    // `target`.
    await page.evaluate((i) => localStorage.setItem('last-page', String(i)), target - 1);
    await page.reload();
    await reader.expectPage(target);
    // One rectangle is expected for each word of the content, so a missing or doubled one fails
    // before anything is tapped.
    await expect(reader.wordRects()).toHaveCount(words.length);

    const first = words[0];
    await reader.tapCentreOf(reader.wordRects().first());
    const dialog = reader.wordDialog();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveText(first.word);
    // Reads `textContent` rather than the rendered text, so the result does not depend on how the
    // line is styled.
    await expect(dialog.getByTestId(ids.wordChapters)).toHaveText(
      ' الأبواب المتعلقة بها:  ' + first.chapters,
      {
        useInnerText: false,
      },
    );
    // The full stop is added by the dialog and is not part of the content.
    await expect(dialog.getByTestId(ids.wordExplanation)).toHaveText(first.explanation + '.');

    // Tapping outside closes it and leaves the page as it was.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
    await reader.expectPage(target);
  });

  test('a rectangle lies on its word at this screen size', async ({ page }) => {
    const target = firstPageWithWords(1);
    const first = wordsOfPage(target)[0];
    const reader = new MushafReader(page);
    await reader.open();
    await page.evaluate((i) => localStorage.setItem('last-page', String(i)), target - 1);
    await page.reload();
    const box = (await reader.activeItem().locator('.page-box').boundingBox())!;
    const rect = (await reader.wordRects().first().boundingBox())!;
    // Positions in the content are pixels of a picture 1024 wide. In a box 390 wide the scale is
    // about 0.381, so a word at x 512 belongs 195 pixels from the box's left edge.
    const scale = box.width / 1024;
    // The page box may not start at the screen's corner, so its position is subtracted first. With
    // 0 digits the values may differ by less than half a pixel.
    expect(rect.x - box.x).toBeCloseTo(first.x * scale, 0);
    expect(rect.y - box.y).toBeCloseTo(first.y * scale, 0);
    expect(rect.width).toBeCloseTo(first.w * scale, 0);
  });

  test('tapping the picture between rectangles opens nothing', async ({ page }) => {
    const reader = new MushafReader(page);
    await reader.open();
    await reader.tapOutsideWords(1);
    // A check for absence passes at once, so a dialog that opens slowly needs this time to appear
    // and fail the test.
    await page.waitForTimeout(400);
    await expect(reader.wordDialog()).toHaveCount(0);
  });
});

test('the page number and the juz name are drawn in the shipped fonts, digits included', async ({ page }) => {
  const reader = new MushafReader(page);
  await reader.open();
  // Until the web fonts are loaded, text may be drawn in a fallback font, which would be reported
  // below.
  await page.evaluate(() => document.fonts.ready);
  // The fonts really used for drawing are not available to page scripts, so they are asked for
  // over the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain relies on the DOM domain, so that one is enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const fontsOf = async (selector: string) => {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Web fonts are dropped and the family names of the others are kept, so a failure names the
    // system font that was used.
    return fonts.filter((f) => !f.isCustomFont).map((f) => f.familyName);
  };
  // Only web fonts: no glyph falls back to a font of the system.
  for (const selector of [
    '.swiper-slide-active [data-testid="page-number"]',
    '.swiper-slide-active [data-testid="juz-name"]',
  ])
    expect(await fontsOf(selector)).toEqual([]);
});
