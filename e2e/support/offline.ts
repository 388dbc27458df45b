// The service worker and its caches as a test sees them, and the reader's
// offline states.
import { expect, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MushafReader } from './mushaf_page';

const publicDir = process.env.ZIRN_PUBLIC_DIR ?? 'public';

export const NOT_STORED_TEXT = 'هذه الصفحة غير محفوظة على جهازك. اتصل بالإنترنت لعرضها.';
export const FAILED_PICTURE_TEXT = 'تعذّر تحميل صورة هذه الصفحة.';

/** The verse index of the shipped pack. */
export function packIndex(dir = publicDir): { sura_name_ar: string; page: number }[] {
  return JSON.parse(readFileSync(join(dir, 'assets', 'zirn.json'), 'utf8')) as {
    sura_name_ar: string;
    page: number;
  }[];
}

export const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');

export class OfflineApp {
  constructor(readonly page: Page) {}

  /** Waits until a service worker controls the page. */
  async expectControlled() {
    await expect
      .poll(() => this.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
      .toBe(true);
  }

  /** Waits for the worker to take control, and tells which pictures its cache held at that moment. */
  pagesKeptWhenControlled(): Promise<number[]> {
    return this.page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const look = async () => {
            const pages: number[] = [];
            for (const name of await caches.keys()) {
              if (!name.startsWith('mushaf-pages-')) continue;
              for (const r of await (await caches.open(name)).keys()) {
                pages.push(Number(/\/(\d+)\.png$/.exec(r.url)?.[1]));
              }
            }
            resolve(pages.sort((a, b) => a - b));
          };
          if (navigator.serviceWorker.controller) void look();
          else
            navigator.serviceWorker.addEventListener('controllerchange', () => void look(), { once: true });
        }),
    );
  }

  /** Names of the caches of page pictures. */
  pictureCaches(): Promise<string[]> {
    return this.page.evaluate(async () =>
      (await caches.keys()).filter((name) => name.startsWith('mushaf-pages')),
    );
  }

  /** The pages whose pictures a cache holds, in ascending order. */
  cachedPages(cacheName: string): Promise<number[]> {
    return this.page.evaluate(async (name) => {
      const keys = await (await caches.open(name)).keys();
      return keys
        .map((r) => Number(/\/(\d+)\.png$/.exec(new URL(r.url).pathname)?.[1]))
        .filter((n) => n > 0)
        .sort((a, b) => a - b);
    }, cacheName);
  }

  /** SHA-256 (hex) of what the page gets for a URL now, worker included. */
  fetchedHash(path: string): Promise<string> {
    return this.page.evaluate(async (p) => {
      const bytes = await (await fetch(p)).arrayBuffer();
      const digest = await crypto.subtle.digest('SHA-256', bytes);
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }, path);
  }

  /** SHA-256 (hex) of a page's picture as a cache holds it, or null. */
  cachedPictureHash(cacheName: string, pageNumber: number): Promise<string | null> {
    return this.page.evaluate(
      async ([name, n]) => {
        const cache = await caches.open(name as string);
        const hit = await cache.match(new URL(`assets/QuranImg/${n}.png`, document.baseURI).href);
        if (!hit) return null;
        const digest = await crypto.subtle.digest('SHA-256', await hit.arrayBuffer());
        return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      },
      [cacheName, pageNumber] as const,
    );
  }

  /**
   * Asks the browser to look for a new worker now, and tells how its install
   * ended: 'installed' (it waits), 'redundant' (it failed) or 'none' (no new one).
   */
  updateOutcome(): Promise<'installed' | 'redundant' | 'none'> {
    return this.page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return 'none';
      return new Promise<'installed' | 'redundant'>((resolve) => {
        const settle = () => {
          if (worker.state === 'redundant') resolve('redundant');
          else if (worker.state !== 'installing') resolve('installed');
        };
        worker.addEventListener('statechange', settle);
        settle();
      });
    });
  }

  fetchedText(path: string): Promise<string> {
    return this.page.evaluate(async (p) => (await fetch(p)).text(), path);
  }
}

/** The picture of the page on screen. */
export function shownPicture(reader: MushafReader): Locator {
  return reader.activeItem().locator('img.page-picture');
}

/** Waits until the page on screen shows its picture, decoded at its full width. */
export async function expectPictureShown(reader: MushafReader) {
  await expect
    .poll(() => shownPicture(reader).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1024);
  await expect(missingPage(reader)).toHaveCount(0);
}

/** The "page not stored" state of the page on screen. */
export function missingPage(reader: MushafReader): Locator {
  return reader.activeItem().getByTestId('page-missing');
}
