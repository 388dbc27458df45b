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

/**
 * When page `pageNumber`'s picture was painted, and when the page fetched the page
 * word database (milliseconds from navigation), once the page's words are read.
 */
async function startTimes(page: Page, pageNumber: number) {
  await expect(
    page.locator(`.page-box[data-page="${pageNumber}"] [data-testid="page-words"]`),
  ).toBeAttached();
  return page.evaluate(
    (id) =>
      new Promise<{ shown: number; fetched: number[] }>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list
            .getEntries()
            .find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === id) as
            (PerformanceEntry & { renderTime: number; loadTime: number }) | undefined;
          if (!entry) return;
          observer.disconnect();
          resolve({
            shown: entry.renderTime || entry.loadTime,
            fetched: performance
              .getEntriesByType('resource')
              .filter((r) => r.name.includes('ZirnWords'))
              .map((r) => r.startTime),
          });
        }).observe({ type: 'element', buffered: true });
      }),
    `page-${pageNumber}`,
  );
}

test('the reader starts without the page word database, fetched once the page is shown and kept for offline use', async ({
  page,
  context,
}) => {
  const reader = new MushafReader(page);
  await reader.openAt(3);
  await new OfflineApp(page).expectControlled();
  // A start under the worker as well as the first one: the page's words are read only once its picture is up.
  for (const start of ['first', 'under the worker']) {
    if (start !== 'first') await page.reload();
    await reader.expectPage(3);
    await expect(reader.wordRects().first()).toBeVisible();
    const { shown, fetched } = await startTimes(page, 3);
    expect(fetched.length, start).toBeGreaterThan(0);
    expect(
      fetched.every((at) => at > shown),
      `${start}: ${JSON.stringify({ shown, fetched })}`,
    ).toBe(true);
  }

  // The worker keeps it: it is there offline.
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
