// The whole Mushaf on the device: every page picture fetched into the cache
// of the running pack version, the one the worker reads. Pictures already
// stored are skipped, so a cancelled or broken download resumes where it was.
import { platform } from '../index';
import { loadPackManifest } from './manifest';
import { pictureCacheName, picturePath, totalPictureBytes, type PackManifest } from './pack';
import { admitPicture, DOWNLOAD_HEADER, forEachLimited, storedPages, type PictureCache } from './pictures';

export interface DownloadDeps {
  cache: PictureCache;
  manifest: PackManifest;
  urlOf(page: number): string;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Pictures fetched at once. */
  concurrency?: number;
}

export interface DownloadProgress {
  total: number;
  stored: number;
  storedBytes: number;
  /** Pictures fetched this run that were not the manifest's (or could not be fetched). */
  failed: number;
}

/** 'full': the device's storage filled up; what was stored stays. */
export type DownloadOutcome = 'done' | 'cancelled' | 'failed' | 'full';

/** Whether an error is the browser's refusal to store more (the origin's quota or the device is full). */
export function isStorageFull(e: unknown): boolean {
  return e !== null && typeof e === 'object' && (e as { name?: unknown }).name === 'QuotaExceededError';
}

/**
 * Fetches every picture the cache does not hold yet. A network failure or a
 * full storage ends the run (the rest would fail the same way); a wrong answer
 * for one picture is counted and the others go on.
 */
export async function downloadPictures(
  deps: DownloadDeps,
  run: { signal?: AbortSignal; onProgress?: (progress: DownloadProgress) => void } = {},
): Promise<{ outcome: DownloadOutcome; progress: DownloadProgress }> {
  const { cache, manifest, signal } = { ...deps, signal: run.signal };
  const have = await storedPages(cache);
  const progress: DownloadProgress = {
    total: manifest.pictures.length,
    stored: 0,
    storedBytes: 0,
    failed: 0,
  };
  for (const p of manifest.pictures) {
    if (have.has(p.page)) {
      progress.stored++;
      progress.storedBytes += p.size;
    }
  }
  const report = () => run.onProgress?.({ ...progress });
  report();
  const pending = manifest.pictures.filter((p) => !have.has(p.page));
  let full = false;
  await forEachLimited(pending, deps.concurrency ?? 6, async (entry) => {
    if (signal?.aborted) return false;
    const url = deps.urlOf(entry.page);
    try {
      // Revalidated with the server: the browser's own copy may be of an older pack.
      const response = await deps.fetch(url, {
        signal,
        cache: 'no-cache',
        headers: { [DOWNLOAD_HEADER]: '1' },
      });
      const { stored } = await admitPicture(cache, url, response, entry.hash);
      if (stored) {
        progress.stored++;
        progress.storedBytes += entry.size;
      } else {
        progress.failed++;
      }
      report();
      return true;
    } catch (e) {
      if (isStorageFull(e)) full = true;
      if (!signal?.aborted) {
        progress.failed++;
        report();
      }
      return false;
    }
  });
  const outcome: DownloadOutcome = signal?.aborted
    ? 'cancelled'
    : progress.stored === progress.total
      ? 'done'
      : full
        ? 'full'
        : 'failed';
  return { outcome, progress };
}

export type DownloadPhase = 'preparing' | 'unavailable' | 'ready' | 'running' | DownloadOutcome;

export interface DownloadState {
  phase: DownloadPhase;
  total: number;
  stored: number;
  totalBytes: number;
  remainingBytes: number;
}

const PREPARING: DownloadState = {
  phase: 'preparing',
  total: 0,
  stored: 0,
  totalBytes: 0,
  remainingBytes: 0,
};

/** One download for the whole app: it goes on while its dialog is closed, and the dialog shows where it is. */
export class MushafDownload {
  private state: DownloadState = PREPARING;
  private readonly listeners = new Set<() => void>();
  private deps: Promise<DownloadDeps> | null = null;
  private controller: AbortController | null = null;

  constructor(
    private readonly loadDeps: () => Promise<DownloadDeps>,
    private readonly askPersistence: () => Promise<unknown> = async () => false,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): DownloadState => this.state;

  private get running(): boolean {
    return this.state.phase === 'running';
  }

  /** The phase to show once the size is known: a cancelled or broken run stays so until resumed. */
  private settledPhase(): DownloadPhase {
    const { phase } = this.state;
    return phase === 'preparing' || phase === 'unavailable' ? 'ready' : phase;
  }

  private set(next: Partial<DownloadState>): void {
    this.state = { ...this.state, ...next };
    for (const l of this.listeners) l();
  }

  private progressed(p: DownloadProgress, totalBytes: number): void {
    this.set({ total: p.total, stored: p.stored, totalBytes, remainingBytes: totalBytes - p.storedBytes });
  }

  private async dependencies(): Promise<DownloadDeps> {
    this.deps ??= this.loadDeps();
    try {
      return await this.deps;
    } catch (e) {
      this.deps = null;
      throw e;
    }
  }

  /** Reads the size and how much is stored already; a running download is left as it is. */
  async prepare(): Promise<void> {
    if (this.running) return;
    try {
      const deps = await this.dependencies();
      const have = await storedPages(deps.cache);
      const totalBytes = totalPictureBytes(deps.manifest);
      const storedBytes = deps.manifest.pictures.reduce((s, p) => s + (have.has(p.page) ? p.size : 0), 0);
      const stored = deps.manifest.pictures.filter((p) => have.has(p.page)).length;
      // A download started meanwhile reports for itself.
      if (this.running) return;
      const total = deps.manifest.pictures.length;
      this.set({
        phase: stored === total ? 'done' : this.settledPhase(),
        total,
        stored,
        totalBytes,
        remainingBytes: totalBytes - storedBytes,
      });
    } catch {
      this.set({ ...PREPARING, phase: 'unavailable' });
    }
  }

  /** Starts (or resumes) the download; resolves when it ends. */
  async start(): Promise<void> {
    if (this.running) return;
    const controller = new AbortController();
    this.controller = controller;
    this.set({ phase: 'running' });
    void this.askPersistence().catch(() => {});
    try {
      const deps = await this.dependencies();
      const totalBytes = totalPictureBytes(deps.manifest);
      const { outcome } = await downloadPictures(deps, {
        signal: controller.signal,
        onProgress: (p) => this.progressed(p, totalBytes),
      });
      this.set({ phase: outcome });
    } catch {
      this.set({ phase: this.state.total > 0 ? 'failed' : 'unavailable' });
    } finally {
      if (this.controller === controller) this.controller = null;
    }
  }

  cancel(): void {
    this.controller?.abort();
  }
}

/** The browser's download into the picture cache, of the pictures the running build's pack manifest names. */
export function browserMushafDownload(): MushafDownload {
  return new MushafDownload(
    async () => {
      if (typeof caches === 'undefined') throw new Error('no cache storage here');
      const [cache, manifest] = await Promise.all([caches.open(pictureCacheName()), loadPackManifest()]);
      return {
        cache,
        manifest,
        urlOf: (page) => platform().assets.url(picturePath(page)),
        fetch: (url, init) => fetch(url, init),
      };
    },
    async () => navigator.storage?.persist?.() ?? false,
  );
}

/** What the browser lets this site store, and how much it uses; null where it does not say. */
export async function storageEstimate(): Promise<{ usage: number; quota: number } | null> {
  try {
    const e = await navigator.storage?.estimate?.();
    return e && typeof e.quota === 'number' ? { usage: e.usage ?? 0, quota: e.quota } : null;
  } catch {
    return null;
  }
}
