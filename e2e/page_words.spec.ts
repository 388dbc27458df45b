import { expect, test, type Page } from '@playwright/test';
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { MushafReader } from './support/mushaf_page';
import { OfflineApp } from './support/offline';
import { buildApp, switchableServer, type SwitchableServer } from './support/pack_builds';

// Service workers are left out of the phone context by default in Playwright: allow them here.
test.use({ serviceWorkers: 'allow' });

const PAGE_WORDS = 'assets/ZirnWords.db';
const packDir = resolve(process.env.ZIRN_PUBLIC_DIR ?? 'public');
const shippedSize = statSync(join(packDir, PAGE_WORDS)).size;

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

test.describe('a page word database the server answers for wrongly', () => {
  let work: string;
  let server: SwitchableServer;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    work = mkdtempSync(join(tmpdir(), 'zirn-page-words-'));
    await buildApp(packDir, join(work, 'build'));
    server = await switchableServer();
    server.serve(join(work, 'build'));
  });

  test.afterAll(async () => {
    await server?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test("with another version's bytes: none are handed on or kept; the right file is, once it is back", async ({
    page,
    context,
  }) => {
    const served = join(work, 'build', PAGE_WORDS);
    const kept = join(work, 'ZirnWords.db');
    copyFileSync(served, kept);
    // An SQLite file, but not the one the manifest names.
    copyFileSync(join(work, 'build', 'assets', 'ZirnV1.db'), served);
    const app = new OfflineApp(page);
    await page.goto(`${server.origin}/`);
    await app.expectControlled();
    expect((await fetchPageWords(page)).status).toBe(503);

    copyFileSync(kept, served);
    const right = await fetchPageWords(page);
    expect(right).toEqual({ status: 200, size: shippedSize, head: 'SQLite format 3' });
    await context.setOffline(true);
    expect(await fetchPageWords(page)).toEqual(right);
  });
});
