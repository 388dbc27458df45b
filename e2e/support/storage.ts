// What the app keeps in the browser's storage, written and read as raw texts,
// and the picture the first frame in index.html shows before the app takes over.
import type { Locator, Page } from '@playwright/test';
import type { MushafReader } from './mushaf_page';

declare global {
  interface Window {
    __firstFrame?: string | null;
  }
}

/** Stores raw texts under the keys, as other code (or an older version) might have. */
export async function writeSaved(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((v) => {
    for (const [key, text] of Object.entries(v)) localStorage.setItem(key, text);
  }, values);
}

export function readSaved(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Notes, on every load, which picture the first frame was given. The note is
 * taken once the document is parsed, before the app's scripts run.
 */
export async function recordFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive')
        window.__firstFrame = document.getElementById('boot-page')?.getAttribute('src') ?? null;
    });
  });
}

/** The page whose picture the first frame showed on the last load, or null for none. */
export async function firstFramePage(page: Page): Promise<number | null> {
  const src = await page.evaluate(() => window.__firstFrame ?? null);
  const match = src ? /QuranImg\/(\d+)\.png$/.exec(src) : null;
  return match ? Number(match[1]) : null;
}

/** The rows of the bookmark list in the open navigation panel. */
export function bookmarkRows(reader: MushafReader): Locator {
  return reader.panel().getByTestId('bookmarks-list').getByRole('button');
}

/** The end of a bookmark row that names `page`, in Arabic-Indic digits. */
export function pageLine(page: number): RegExp {
  const digits = String(page).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
  return new RegExp(`الصفحة رقم: ${digits}$`);
}
