/*
 * Opens the About and Contact screens from the drawer and checks their texts, their fit on the
 * screen and the way back. Both start through `openFromDrawer`, which loads the reader first, so
 * the back button has a reader to return to. The Contact test also records the requests for mailto
 * links and compares them with a link built from the address in the production settings.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { Finger } from './support/finger';
import { MushafReader } from './support/mushaf_page';

// The address that the production build was made with.
const address = loadEnv('production', process.cwd(), 'VITE_').VITE_CONTACT_EMAIL;
/**
 * The link is compared as a whole string, so the plus signs between the words are part of what is
 * expected.
 */
const mailto = `mailto:${address}?subject=Default+Subject&body=Default+body`;

/**
 * Hands the reader back so that a test can check which page is shown after leaving the screen.
 */
async function openFromDrawer(page: Page, entry: string) {
  const reader = new MushafReader(page);
  await reader.open();
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByText(entry, { exact: true }).click();
  return reader;
}

/** The page is as wide as the screen and `box` lies inside it. */
async function expectInsideScreen(page: Page, box: Locator) {
  const { width } = page.viewportSize()!;
  // Content wider than the screen would make the document scroll sideways, even if `box` itself
  // fits.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  const rect = (await box.boundingBox())!;
  // Both edges count: on a screen 390 wide, a box at x 20 with width 350 ends at 370 and passes,
  // while one at x 50 would end at 400 and fail.
  expect(rect.x).toBeGreaterThanOrEqual(0);
  expect(rect.x + rect.width).toBeLessThanOrEqual(width);
}

test.describe('the About screen', () => {
  test('opens from the drawer with its texts and goes back to the reader', async ({ page }) => {
    const reader = await openFromDrawer(page, 'عن برنامج مصحف زرن');
    const description = page.getByText(/^تطبيق مصحف زرن هو تطبيق معني/);
    await expect(description).toBeVisible();
    await expect(page.getByText('شروط الأسئلة:', { exact: true })).toBeVisible();
    // At the default screen size this text is in view without scrolling; the short-screen test
    // covers the opposite case.
    await expect(page.getByText(/^'2\) يُسمح بالأسئلة/)).toBeInViewport();
    await expect(page.locator('.route-page img[src$="assets/images/logo_white.png"]')).toHaveJSProperty(
      'complete',
      true,
    );
    await expectInsideScreen(page, description);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(description).toBeHidden();
    await reader.expectPage(1);
  });

  test('on a short screen the box scrolls into view below the logo', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 480 });
    await openFromDrawer(page, 'عن برنامج مصحف زرن');
    const last = page.getByText(/^'2\) يُسمح بالأسئلة/);
    await expect(last).not.toBeInViewport();
    // The finger moves up by 300 pixels, which pulls the lower part of the box into view. The
    // check before it shows that the swipe is what made the difference.
    await new Finger(page).swipe({ x: 195, y: 420 }, { x: 195, y: 120 });
    await expect(last).toBeInViewport();
    const logo = (await page.locator('.route-page img[src$="assets/images/logo_white.png"]').boundingBox())!;
    const box = (await last.boundingBox())!;
    // A logo at y 40 with height 100 ends at 140, so the text must begin beyond 140: being in the
    // viewport alone would not rule out an overlap.
    expect(box.y).toBeGreaterThan(logo.y + logo.height);
  });
});

test.describe('the Contact screen', () => {
  test('shows the address and hands the prepared e-mail over on each press', async ({ page }) => {
    await openFromDrawer(page, 'تواصل معنا');
    await expect(
      page.getByText('يمكنك التواصل معنا عبر الإيميل الخاص بالتطبيق:', { exact: true }),
    ).toBeVisible();
    const button = page.getByRole('button', { name: address, exact: true });
    await expectInsideScreen(page, button);

    // Chromium reports the hand-off to the mail application as a request for the mailto link.
    const handedOver: string[] = [];
    // Listening starts before the first press, because a request made earlier would not be
    // reported afterwards.
    page.on('request', (request) => {
      if (request.url().startsWith('mailto:')) handedOver.push(request.url());
    });
    await button.click();
    // The whole list is compared, so one press that handed the mail over twice would fail once
    // both requests are recorded.
    await expect.poll(() => handedOver).toEqual([mailto]);
    // The app stays where it was, ready for another press.
    await expect(button).toBeVisible();
    // The second press must add a second, identical entry, which shows that the button is not used
    // up by the first.
    await button.click();
    await expect.poll(() => handedOver).toEqual([mailto, mailto]);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(button).toBeHidden();
  });
});
