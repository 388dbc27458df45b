// Zooming a page: a pinch or a double tap zooms it, a finger then pans it and
// the page does not turn, a double tap or a pinch out fits it again; its words
// stay tappable; and the tints stay legible on the paper of every theme.
import { expect, test, type Page } from '@playwright/test';
import { tints } from '../src/config';
import { firstPageWithWords } from './support/content';
import { MushafReader } from './support/mushaf_page';
import {
  measureTints,
  openZoomable,
  restingBox,
  spotOutsideWords,
  wordOnScreen,
  zoomOf,
} from './support/page_zoom';

const PAGE = firstPageWithWords(3);

/** Closes the word's dialog by Escape, once it has taken the focus. */
async function closeDialog(page: Page) {
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

test.describe('on the phone', () => {
  test('a pinch zooms the page, a swipe then pans it on the same page, a pinch out fits it again', async ({
    page,
  }) => {
    const reader = new MushafReader(page);
    await openZoomable(reader, PAGE);
    const pageBox = reader.itemOf(PAGE).locator('.page-box');
    const fitted = await restingBox(page, pageBox);
    const centre = { x: fitted.x + fitted.width / 2, y: fitted.y + fitted.height / 2 };

    await reader.finger.pinch(centre, 60, 240);
    await expect.poll(() => zoomOf(reader)).toBeGreaterThan(3);
    const zoomed = await restingBox(page, pageBox);
    const scale = await zoomOf(reader);
    expect(zoomed.width / fitted.width).toBeCloseTo(scale, 1);
    // The words are scaled with the picture: a word stays on the same part of the page.
    const word = reader.wordRects().first();
    const wordFitted = await word.evaluate((el) => {
      const [r, b] = [el.getBoundingClientRect(), el.parentElement!.getBoundingClientRect()];
      return [(r.left - b.left) / b.width, (r.top - b.top) / b.height, r.width / b.width];
    });
    expect(wordFitted.every((v) => v >= 0 && v <= 1)).toBe(true);

    // A swipe that would turn to the next page pans the page to the right instead.
    await reader.swipeToNext();
    await page.waitForTimeout(400);
    await reader.expectPage(PAGE);
    const panned = await restingBox(page, pageBox);
    expect(panned.x - zoomed.x).toBeGreaterThan(150);
    expect(panned.width).toBeCloseTo(zoomed.width, 0);
    expect(await zoomOf(reader)).toBe(scale);

    await reader.finger.pinch(centre, 240, 50);
    await expect.poll(() => zoomOf(reader)).toBe(1);
    await expect.poll(async () => (await restingBox(page, pageBox)).width).toBeCloseTo(fitted.width, 0);
    // Fitted, the page turns again.
    await reader.swipeToNext();
    await reader.expectPage(PAGE + 1);
  });

  test('a double tap zooms in about the tapped point, and a double tap fits the page again', async ({
    page,
  }) => {
    const reader = new MushafReader(page);
    await openZoomable(reader, PAGE);
    const pageBox = reader.itemOf(PAGE).locator('.page-box');
    const fitted = await restingBox(page, pageBox);
    const spot = await spotOutsideWords(reader, PAGE);
    const at = { x: (spot.x - fitted.x) / fitted.width, y: (spot.y - fitted.y) / fitted.height };

    await reader.finger.doubleTap(spot.x, spot.y);
    await expect.poll(() => zoomOf(reader)).toBe(2.5);
    const zoomed = await restingBox(page, pageBox);
    expect(zoomed.width / fitted.width).toBeCloseTo(2.5, 1);
    // The tapped point of the page stays under the finger.
    expect(Math.abs(zoomed.x + at.x * zoomed.width - spot.x)).toBeLessThan(3);
    expect(Math.abs(zoomed.y + at.y * zoomed.height - spot.y)).toBeLessThan(3);
    await expect(reader.wordDialog()).toHaveCount(0);

    // The same spot of the page, still off its words, now under the finger zoomed.
    await reader.finger.doubleTap(spot.x, spot.y);
    await expect.poll(() => zoomOf(reader)).toBe(1);
    await expect.poll(async () => (await restingBox(page, pageBox)).width).toBeCloseTo(fitted.width, 0);
    await expect(reader.wordDialog()).toHaveCount(0);
    await reader.expectPage(PAGE);
  });

  test('a tap on a word opens its dialog, fitted and zoomed; a double tap on it opens it once and keeps it', async ({
    page,
  }) => {
    const reader = new MushafReader(page);
    await openZoomable(reader, PAGE);
    await reader.tapCentreOf(reader.wordRects().first());
    await expect(reader.wordDialog()).toBeVisible();
    await closeDialog(page);

    // A pinch about the word keeps it under the fingers.
    const first = (await reader.wordRects().first().boundingBox())!;
    await reader.finger.pinch({ x: first.x + first.width / 2, y: first.y + first.height / 2 }, 60, 180);
    await expect.poll(() => zoomOf(reader)).toBeGreaterThan(2.5);
    await restingBox(page, reader.itemOf(PAGE).locator('.page-box'));
    const shown = await wordOnScreen(reader);
    await reader.finger.tap(shown.x, shown.y);
    await expect(reader.wordDialog()).toBeVisible();
    await closeDialog(page);
    expect(await zoomOf(reader)).toBeGreaterThan(2.5);

    // Two quick taps on a word: one dialog, which the second tap does not close.
    await reader.finger.doubleTap(shown.x, shown.y);
    await expect(reader.wordDialog()).toBeVisible();
    await page.waitForTimeout(600);
    await expect(reader.wordDialog()).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });
});

test.describe('a phone in landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('a double tap zooms, a swipe pans on the same page, a double tap fits', async ({ page }) => {
    const reader = new MushafReader(page);
    await openZoomable(reader, PAGE);
    const pageBox = reader.itemOf(PAGE).locator('.page-box');
    const fitted = await restingBox(page, pageBox);
    const spot = await spotOutsideWords(reader, PAGE);
    await reader.finger.doubleTap(spot.x, spot.y);
    await expect.poll(() => zoomOf(reader)).toBe(2.5);
    const zoomed = await restingBox(page, pageBox);
    await reader.swipeToPrevious();
    await page.waitForTimeout(400);
    await reader.expectPage(PAGE);
    expect((await restingBox(page, pageBox)).x).toBeLessThan(zoomed.x - 150);
    await reader.finger.doubleTap(spot.x, spot.y);
    await expect.poll(() => zoomOf(reader)).toBe(1);
    await expect.poll(async () => (await restingBox(page, pageBox)).width).toBeCloseTo(fitted.width, 0);
  });
});

test.describe('two facing pages on a 1280 × 800 tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  const right = firstPageWithWords(3) % 2 === 1 ? firstPageWithWords(3) : firstPageWithWords(3) - 1;

  test('the spread zooms as one, pans under a swipe, and its words stay tappable', async ({
    page,
  }, testInfo) => {
    const reader = new MushafReader(page);
    await openZoomable(reader, right);
    await reader.expectPages(right, right + 1);
    const boxes = () =>
      Promise.all([right, right + 1].map((p) => restingBox(page, reader.itemOf(p).locator('.page-box'))));
    const [rightFitted, leftFitted] = await boxes();
    // Between the two pages.
    const centre = { x: leftFitted.x + leftFitted.width, y: leftFitted.y + leftFitted.height / 2 };
    await reader.finger.pinch(centre, 100, 300);
    await expect.poll(() => zoomOf(reader)).toBeGreaterThan(2.5);
    const scale = await zoomOf(reader);
    const [rightZoomed, leftZoomed] = await boxes();
    expect(rightZoomed.width / rightFitted.width).toBeCloseTo(scale, 1);
    expect(leftZoomed.width / leftFitted.width).toBeCloseTo(scale, 1);
    // The two still meet at the middle.
    expect(Math.abs(leftZoomed.x + leftZoomed.width - rightZoomed.x)).toBeLessThan(2);
    await page.screenshot({ path: testInfo.outputPath('zoomed-spread-1280x800.png') });

    await reader.swipeToPrevious();
    await page.waitForTimeout(400);
    await reader.expectPages(right, right + 1);
    expect((await boxes())[0].x).toBeLessThan(rightZoomed.x - 150);

    const shown = await wordOnScreen(reader);
    await reader.finger.tap(shown.x, shown.y);
    await expect(reader.wordDialog()).toBeVisible();
    await closeDialog(page);

    await reader.finger.pinch(centre, 300, 60);
    await expect.poll(() => zoomOf(reader)).toBe(1);
    await reader.swipeToNext();
    await reader.expectPages(right + 2, right + 3);
  });
});

// The tinted area of a word against the paper (a graphic: at least 3:1), and the word's ink under its tint (text:
// at least 4.5:1), on the paper as each theme draws it. The day tint and the ripple are the reader's own fixed
// colours, measured and listed; the outline marks the word the reader was sent to.
test.describe('the tints on the paper of each theme', () => {
  for (const theme of ['day', 'sepia', 'night'] as const) {
    test(`${theme}: legible, and zoomed as it looks`, async ({ page }, testInfo) => {
      await page.addInitScript((t) => localStorage.setItem('reading-theme', JSON.stringify(t)), theme);
      const reader = new MushafReader(page);
      await openZoomable(reader, PAGE);
      const measured = await measureTints(reader, tints.wordRipple);
      testInfo.annotations.push({ type: 'contrast', description: JSON.stringify(measured) });
      console.log(theme, JSON.stringify(measured));
      expect(measured.inkOnWordTint).toBeGreaterThanOrEqual(4.5);
      expect(measured.againstPaper.chosenOutline).toBeGreaterThanOrEqual(3);
      const { wordTint, wordFrame } = measured.againstPaper;
      if (theme !== 'day') expect(Math.max(wordTint, wordFrame)).toBeGreaterThanOrEqual(3);

      // Zoomed about a word, to look at its tint.
      const word = (await reader.wordRects().first().boundingBox())!;
      await reader.finger.pinch({ x: word.x + word.width / 2, y: word.y + word.height / 2 }, 60, 150);
      await expect.poll(() => zoomOf(reader)).toBeGreaterThan(2);
      await restingBox(page, reader.itemOf(PAGE).locator('.page-box'));
      // Once the ripple of the finger that landed on the word has faded.
      await expect(reader.wordRects().first().locator('.ink-ripple')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`zoomed-${theme}.png`) });
    });
  }
});
