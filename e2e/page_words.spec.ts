import { expect, test, type Page } from '@playwright/test';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { MushafReader } from './support/mushaf_page';
import { OfflineApp } from './support/offline';

// Service workers are left out of the phone context by default in Playwright: allow them here.
test.use({ serviceWorkers: 'allow' });

const PAGE_WORDS = 'assets/ZirnWords.db';
const shippedSize = statSync(join(resolve(process.env.ZIRN_PUBLIC_DIR ?? 'public'), PAGE_WORDS)).size;

/** What the page gets for the page word database: status, size and the first bytes as text. */
const fetchPageWords = (page: Page) =>
  page.evaluate(async (name) => {
    const response = await fetch(name);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      size: bytes.length,
      head: new TextDecoder().decode(bytes.subarray(0, 15)),
    };
  }, PAGE_WORDS);

test('the reader starts without the page word database, which is kept for offline use once fetched', async ({
  page,
  context,
}) => {
  const asked: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('ZirnWords')) asked.push(request.url());
  });
  const reader = new MushafReader(page);
  await reader.openAt(3);
  await new OfflineApp(page).expectControlled();
  // A start under the worker as well as the first one.
  await page.reload();
  await reader.expectPage(3);
  await expect(reader.wordRects().first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);

  // The first use fetches it through the worker, which keeps it.
  const first = await fetchPageWords(page);
  expect(first).toEqual({ status: 200, size: shippedSize, head: 'SQLite format 3' });
  await context.setOffline(true);
  expect(await fetchPageWords(page)).toEqual(first);
});
