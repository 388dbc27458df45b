// Table of contents: is the list painted in the first frame when it is opened a second time?
// Run: npm run bench:panel
import { launch, phonePage, serveBuild } from './support.mjs';

const server = await serveBuild();
const browser = await launch();
const { context, page } = await phonePage(browser);
await page.goto(server.url);
// The reader's current page must be up before its buttons are pressed.
await page.waitForSelector('.swiper-slide-active img');

/**
 * Opens the navigation screen, then switches to the contents tab and counts its rows one frame
 * later. Click and count happen in a single `evaluate`, so no round trip to the test driver falls
 * between them.
 */
async function openContents() {
  await page.getByRole('button', { name: 'الفهرس والعلامات' }).click();
  await page.getByTestId('mushaf-navigation').waitFor();
  // Click and look at the very next frame.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const toggle = document.querySelector('[aria-label="الفهرس"]');
        const t0 = performance.now();
        toggle.click();
        // This callback runs just before the next frame is painted, so rows that are added later
        // are not counted.
        requestAnimationFrame(() => {
          const rows = document.querySelectorAll(
            '[data-testid="table-of-contents"] [data-testid="toc-name"]',
          ).length;
          resolve({ rows, ms: performance.now() - t0 });
        });
      }),
  );
}

const first = await openContents();
await page.getByTestId('table-of-contents').waitFor();
/**
 * Counted only after the table is visible, as the full length against which the second opening is
 * compared.
 */
const total = await page.getByTestId('toc-name').count();
await page.getByRole('button', { name: 'رجوع' }).click();
// Without this wait, the second opening could find the old screen while it is still leaving.
await page.getByTestId('mushaf-navigation').waitFor({ state: 'detached' });
const second = await openContents();
await context.close();
await browser.close();
server.close();

console.log('Table of contents (headless Chromium, 390×844 phone, 4× CPU throttling)');
console.log(`first opening: ${first.rows} rows in the first frame (${first.ms.toFixed(1)} ms)`);
console.log(
  `second opening: ${second.rows} of ${total} rows in the first frame (${second.ms.toFixed(1)} ms) (target: the whole list, no empty frame)`,
);
