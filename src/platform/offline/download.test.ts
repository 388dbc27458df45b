// @vitest-environment node
import { PNG_MAGIC } from './content_check';
import { downloadPictures, MushafDownload, type DownloadDeps, type DownloadProgress } from './download';
import { MemoryCache } from '../../test/memory_cache';
import { contentHash, type PackManifest } from './pack';
import { DOWNLOAD_HEADER } from './pictures';

const PAGES = 8;
/**
 * The page number in the tail gives each picture its own bytes, and so its own hash, while the
 * leading magic lets all of them pass as PNG. Page 3 becomes the eight magic bytes followed by 3,
 * 0, 3.
 */
const png = (page: number) => new Uint8Array([...PNG_MAGIC, page, 0, page]);
const url = (page: number) => `https://h/assets/QuranImg/${page}.png`;
const pageOf = (u: string) => Number(/(\d+)\.png$/.exec(u)![1]);

async function packManifest(): Promise<PackManifest> {
  const pages = Array.from({ length: PAGES }, (_, i) => i + 1);
  // The sizes are made up rather than the 11 real bytes: they sum to 100 * (1 + ... + 8) = 3600,
  // and the download adds up these manifest sizes, not the bytes received.
  return {
    format: 1,
    version: 'v1',
    files: {},
    pictures: await Promise.all(
      pages.map(async (p) => ({ page: p, size: 100 * p, hash: await contentHash(png(p)) })),
    ),
  };
}

/** A server of the pack's pictures; `answer` may stand in for it page by page. */
async function setup(answer: (page: number) => Response | Error | undefined = () => undefined) {
  const cache = new MemoryCache();
  const fetched: number[] = [];
  const headers: (string | null)[] = [];
  // One picture at a time keeps the requests in page order, so that the tests can expect exact
  // lists of pages.
  const deps: DownloadDeps = {
    cache,
    manifest: await packManifest(),
    urlOf: url,
    concurrency: 1,
    fetch: async (u, init) => {
      const page = pageOf(u);
      fetched.push(page);
      headers.push(new Headers(init.headers).get(DOWNLOAD_HEADER));
      const special = answer(page);
      // Throwing rejects the promise, the way a fetch without a network does; undefined falls
      // through to the right picture.
      if (special instanceof Error) throw special;
      return special ?? new Response(png(page), { headers: { 'content-type': 'image/png' } });
    },
  };
  const storedPages = () => [...cache.entries.keys()].map(pageOf).sort((a, b) => a - b);
  return { cache, deps, fetched, headers, storedPages };
}

const all = Array.from({ length: PAGES }, (_, i) => i + 1);

describe('downloading every picture', () => {
  it('skips what is stored already, marks its requests, and reports each step up to the whole', async () => {
    const { cache, deps, fetched, headers, storedPages } = await setup();
    cache.seed(url(2), png(2));
    cache.seed(url(5), png(5));
    const seen: DownloadProgress[] = [];
    const { outcome, progress } = await downloadPictures(deps, { onProgress: (p) => seen.push(p) });
    expect(outcome).toBe('done');
    expect(fetched).toEqual([1, 3, 4, 6, 7, 8]);
    expect(headers.every((h) => h === '1')).toBe(true);
    expect(storedPages()).toEqual(all);
    // The first report comes before any request and counts the two seeded pages; each of the six
    // pictures fetched adds one more.
    expect(seen.map((p) => p.stored)).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(progress).toEqual({ total: PAGES, stored: PAGES, storedBytes: 3600, failed: 0 });
  });

  it('stops when cancelled, and the next run fetches only the rest', async () => {
    const { deps, fetched, storedPages } = await setup();
    const controller = new AbortController();
    const first = await downloadPictures(deps, {
      signal: controller.signal,
      // Aborting from within the report of page 3 takes effect before page 4 is requested: the
      // download looks at the signal at the start of each picture.
      onProgress: (p) => p.stored === 3 && controller.abort(),
    });
    expect(first.outcome).toBe('cancelled');
    expect(storedPages()).toEqual([1, 2, 3]);
    fetched.length = 0;
    const second = await downloadPictures(deps);
    expect(second.outcome).toBe('done');
    expect(fetched).toEqual([4, 5, 6, 7, 8]);
  });

  it('ends at the first network failure, and resumes from there', async () => {
    let offline = true;
    const { deps, fetched, storedPages } = await setup((page) =>
      offline && page === 4 ? new TypeError('Failed to fetch') : undefined,
    );
    const broken = await downloadPictures(deps);
    expect(broken.outcome).toBe('failed');
    expect(fetched).toEqual([1, 2, 3, 4]);
    expect(storedPages()).toEqual([1, 2, 3]);
    offline = false;
    fetched.length = 0;
    expect((await downloadPictures(deps)).outcome).toBe('done');
    expect(fetched).toEqual([4, 5, 6, 7, 8]);
  });

  it('ends when the storage is full, keeps what it stored, and resumes from there once there is room', async () => {
    const { cache, deps, storedPages } = await setup();
    // Bound to the cache and taken before the replacement below, which would otherwise call
    // itself.
    const put = cache.put.bind(cache);
    let room = 3;
    cache.put = async (key, response) => {
      // The first three writes see 3, 2 and 1 and pass; the fourth sees 0 and throws. The download
      // recognises a full storage by the error's name, not its message.
      if (room-- <= 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      await put(key, response);
    };
    const full = await downloadPictures(deps);
    expect(full.outcome).toBe('full');
    expect(storedPages()).toEqual([1, 2, 3]);
    // Only the picture whose write was refused counts as failed; pages 5 to 8 were not tried.
    expect(full.progress).toMatchObject({ stored: 3, failed: 1 });
    room = Infinity;
    expect((await downloadPictures(deps)).outcome).toBe('done');
    expect(storedPages()).toEqual(all);
  });

  it('counts a wrong answer for one picture, keeps nothing of it, and goes on with the others', async () => {
    // Page 2 gets neither the type nor the bytes of a PNG. Page 6 gets a proper PNG of page 7,
    // which only the manifest's hash can tell apart.
    const { deps, storedPages } = await setup((page) =>
      page === 2
        ? new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })
        : page === 6
          ? new Response(png(7), { headers: { 'content-type': 'image/png' } })
          : undefined,
    );
    const { outcome, progress } = await downloadPictures(deps);
    // Six of eight stored, with no abort and no full storage, leaves 'failed' as the outcome even
    // though the run reached the last page.
    expect(outcome).toBe('failed');
    expect(progress.failed).toBe(2);
    expect(storedPages()).toEqual([1, 3, 4, 5, 7, 8]);
  });
});

describe('the shared download', () => {
  it('tells the size and what is stored, asks to keep the storage, and runs to the end', async () => {
    const { cache, deps } = await setup();
    cache.seed(url(1), png(1));
    const persist = vi.fn(async () => true);
    const download = new MushafDownload(async () => deps, persist);
    const phases: string[] = [];
    // Listeners get no argument and read the state themselves; 'running' is over once start()
    // resolves, so only this record can show it.
    download.subscribe(() => phases.push(download.snapshot().phase));
    await download.prepare();
    expect(download.snapshot()).toEqual({
      phase: 'ready',
      total: PAGES,
      stored: 1,
      totalBytes: 3600,
      remainingBytes: 3500,
    });
    await download.start();
    expect(persist).toHaveBeenCalledTimes(1);
    expect(download.snapshot()).toMatchObject({ phase: 'done', stored: PAGES, remainingBytes: 0 });
    expect(phases).toContain('running');
  });

  it('is cancelled, resumed, and a second start while running does nothing', async () => {
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value until then.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const { deps, fetched } = await setup();
    const slow: DownloadDeps = {
      ...deps,
      fetch: async (u, init) => {
        // Holds page 3 under way without heeding the signal, so cancelling does not reject it and
        // it is still stored after the release.
        if (pageOf(u) === 3) await gate;
        return deps.fetch(u, init);
      },
    };
    const download = new MushafDownload(async () => slow);
    await download.prepare();
    const run = download.start();
    await vi.waitFor(() => expect(download.snapshot().stored).toBe(2));
    void download.start();
    download.cancel();
    release();
    await run;
    // The picture under way when cancelled is kept; none starts after it.
    expect(download.snapshot()).toMatchObject({ phase: 'cancelled', stored: 3 });
    const before = fetched.length;
    await download.start();
    expect(download.snapshot()).toMatchObject({ phase: 'done', stored: PAGES });
    expect(fetched.slice(before)).toEqual(all.slice(3));
  });

  it('is unavailable while its manifest cannot be had, and tries again when asked', async () => {
    const { deps } = await setup();
    // The first load fails and later ones succeed. The download drops a rejected load instead of
    // keeping it, which is what lets the second prepare() ask again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(deps);
    const download = new MushafDownload(load);
    await download.prepare();
    expect(download.snapshot().phase).toBe('unavailable');
    await download.prepare();
    expect(download.snapshot()).toMatchObject({ phase: 'ready', stored: 0, total: PAGES });
  });
});
