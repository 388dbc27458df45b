// Whether the page picture a window is about to show is the one of its own
// version. The worker checks every picture it serves; a window it does not
// control (a page over plain http, a first visit before the worker took over)
// reads the picture's bytes once more from the browser's cache and hashes them.
import { loadPackManifest } from './manifest';
import { packVersion, pictureEntry, type PackManifest } from './pack';
import { isExpectedPicture } from './pictures';

/** The check of a window's pictures; start-up makes one for the run. */
export interface PictureCheck {
  /** True where the window itself must check its pictures: a build with a pack, and no worker in control. */
  needed(): boolean;
  /**
   * Whether the bytes the browser has for `url` are page `page`'s picture of
   * this version. Without a manifest to be had nothing can be checked, and the
   * picture counts as this version's.
   */
  isThisVersions(page: number, url: string): Promise<boolean>;
}

/** The browser's check, reading the pack manifest once (again after a failed read). */
export class BrowserPictureCheck implements PictureCheck {
  private manifest: Promise<PackManifest | null> | null = null;

  /** The checks begun, by page and address; a check that failed is done again when asked again (a retry). */
  private checks = new Map<string, Promise<boolean>>();

  /**
   * Starts reading the manifest where this window will check its pictures, and
   * with `first`, checking the picture of the page the reader opens on, so that
   * its check does not wait after the picture came.
   */
  prepare(first?: { page: number; url: string }): void {
    if (!this.needed()) return;
    void this.manifestOnce();
    if (first) void this.isThisVersions(first.page, first.url);
  }

  needed(): boolean {
    return packVersion() !== '' && !globalThis.navigator?.serviceWorker?.controller;
  }

  isThisVersions(page: number, url: string): Promise<boolean> {
    const key = `${page} ${url}`;
    let check = this.checks.get(key);
    if (!check) {
      check = this.check(page, url);
      this.checks.set(key, check);
      void check.then((ok) => {
        if (!ok) this.checks.delete(key);
      });
    }
    return check;
  }

  private async check(page: number, url: string): Promise<boolean> {
    const known = await this.manifestOnce();
    const expected = known ? pictureEntry(known, page)?.hash : undefined;
    if (expected === undefined) return true;
    try {
      const response = await fetch(url);
      return await isExpectedPicture(url, response, new Uint8Array(await response.arrayBuffer()), expected);
    } catch {
      return false;
    }
  }

  private manifestOnce(): Promise<PackManifest | null> {
    this.manifest ??= loadPackManifest().catch(() => {
      this.manifest = null;
      return null;
    });
    return this.manifest;
  }
}
