/*
 * Opens the reader under the headers from firebase.json and expects no breach of the content
 * security policy. The headers are added to each routed response, a listener collects violations
 * in a window array, and the test opens a word's dialog before reading that array.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { MushafReader } from './support/mushaf_page';

interface HostingHeader {
  source: string;
  headers: { key: string; value: string }[];
}
const hosting = JSON.parse(readFileSync('firebase.json', 'utf8')).hosting as { headers: HostingHeader[] };
/**
 * Only the entry for all paths is used. Cache-Control is left out, so the test server's own
 * caching stays as it is.
 */
const security = Object.fromEntries(
  hosting.headers
    .find((h) => h.source === '**')!
    .headers.filter((h) => h.key !== 'Cache-Control')
    .map((h) => [h.key, h.value]),
);

test('the app runs under the security headers it is hosted with', async ({ page }) => {
  // Every response of the app's origin carries the hosting headers.
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), ...security } });
  });
  // Init scripts run before the page's own, so violations during loading are recorded too.
  await page.addInitScript(() => {
    (window as unknown as { violations: string[] }).violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { violations: string[] }).violations.push(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  const reader = new MushafReader(page);
  await reader.open();
  await expect(reader.wordRects().first()).toBeVisible();
  await reader.tapCentreOf(reader.wordRects().first());
  await expect(reader.wordDialog()).toBeVisible();
  // Requests still under way (the worker taking over) need no more headers.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});
