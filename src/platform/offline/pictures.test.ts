// @vitest-environment node
import { PNG_MAGIC } from './content_check';
import { MemoryCache } from '../../test/memory_cache';
import { contentHash, type PackManifest } from './pack';
import { admitPicture, carryOverPictures, forEachLimited } from './pictures';

/**
 * Different values of n give the same signature followed by different bytes, so png(1) and png(2)
 * both start as a PNG but have different hashes.
 */
const png = (n: number) => new Uint8Array([...PNG_MAGIC, n, n, n]);
const HTML = new TextEncoder().encode('<!doctype html><title>app</title>');
const url = (page: number) => `https://h/app/assets/QuranImg/${page}.png`;
const pngResponse = (bytes: Uint8Array<ArrayBuffer>) =>
  new Response(bytes, { status: 200, headers: { 'content-type': 'image/png' } });

/** A manifest of `count` pages whose page p has the bytes png(contents[p - 1]). */
async function manifestOf(contents: number[]): Promise<PackManifest> {
  // Page numbers start at 1 while the array starts at 0: manifestOf([1, 20, 3]) gives page 2 the
  // size and hash of png(20).
  return {
    format: 1,
    version: 'abc',
    files: {},
    pictures: await Promise.all(
      contents.map(async (n, i) => ({ page: i + 1, size: png(n).length, hash: await contentHash(png(n)) })),
    ),
  };
}

describe('keeping a fetched picture', () => {
  // The third column is the number whose png() bytes supply the expected hash; undefined passes no
  // hash, so any PNG is kept.
  it.each<[string, () => Response, number | undefined, boolean]>([
    ['the picture the manifest names', () => pngResponse(png(1)), 1, true],
    ['a picture of another pack version', () => pngResponse(png(2)), 1, false],
    ['any picture where no hash is known', () => pngResponse(png(2)), undefined, true],
    [
      'the start page answered for a missing picture',
      () => new Response(HTML, { headers: { 'content-type': 'text/html' } }),
      1,
      false,
    ],
    [
      'a server error',
      () => new Response(png(1), { status: 500, headers: { 'content-type': 'image/png' } }),
      1,
      false,
    ],
  ])('%s: kept %s, and handed on as it came', async (_, answer, expected, kept) => {
    const cache = new MemoryCache();
    const original = answer();
    const status = original.status;
    // The bytes are read from a clone because a response body can be read only once, and
    // admitPicture reads the original's.
    const sent = new Uint8Array(await original.clone().arrayBuffer());
    const hash = expected === undefined ? undefined : await contentHash(png(expected));
    // The query string is there to show that the picture is stored under the address without it,
    // where the lookup below finds it.
    const { stored, response } = await admitPicture(cache, `${url(4)}?x=1`, original, hash);
    expect(stored).toBe(kept);
    expect(cache.bytesOf(url(4))).toEqual(kept ? sent : undefined);
    expect(response.status).toBe(status);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(sent);
  });
});

describe('carrying pictures over to a new pack version', () => {
  // Page 1 unchanged, page 2 changed, page 3 kept as HTML by an old worker, page 9 gone from the pack.
  async function scene() {
    const manifest = await manifestOf([1, 20, 3]);
    const from = new MemoryCache();
    from.seed(url(1), png(1));
    from.seed(url(2), png(2));
    from.seed(url(3), HTML, 'text/html');
    from.seed(url(9), png(9));
    return { manifest, from, to: new MemoryCache() };
  }

  it('copies the unchanged pictures and leaves the rest behind when nothing may be fetched', async () => {
    const { manifest, from, to } = await scene();
    // Pages 2 and 3 fail the hash check and have no refetch to fall back on, and page 9 has no
    // manifest entry: three dropped.
    expect(await carryOverPictures(from, to, manifest)).toEqual({ kept: 1, refetched: 0, dropped: 3 });
    expect([...to.entries.keys()]).toEqual([url(1)]);
    expect(to.bytesOf(url(1))).toEqual(png(1));
  });

  it("fetches the new version's picture for the changed and damaged ones; a failed fetch leaves it behind", async () => {
    const { manifest, from, to } = await scene();
    const fetched: string[] = [];
    const refetch = async (u: string) => {
      fetched.push(u);
      // The throw is caught for this picture alone, so page 3 counts as dropped beside page 9,
      // which is never fetched, while page 2 still succeeds.
      if (u === url(3)) throw new TypeError('Failed to fetch');
      return pngResponse(png(20));
    };
    expect(await carryOverPictures(from, to, manifest, refetch)).toEqual({
      kept: 1,
      refetched: 1,
      dropped: 2,
    });
    // Up to four pictures are handled at once, so the order of the fetches is not part of the
    // contract; sorting removes it.
    expect(fetched.sort()).toEqual([url(2), url(3)]);
    expect(to.bytesOf(url(2))).toEqual(png(20));
    expect(to.bytesOf(url(3))).toBeUndefined();
  });

  it('does not touch what the new cache holds already', async () => {
    const { manifest, from, to } = await scene();
    to.seed(url(1), png(1));
    to.seed(url(2), png(20));
    const refetch = vi.fn(async () => pngResponse(png(3)));
    // Pages 1 and 2 are filtered out before the counting starts and appear in no total; page 3 is
    // refetched and page 9 dropped.
    expect(await carryOverPictures(from, to, manifest, refetch)).toEqual({
      kept: 0,
      refetched: 1,
      dropped: 1,
    });
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(to.puts).toBe(1);
  });
});

describe('running tasks a few at a time', () => {
  it('never runs more than the limit at once, and a task that says stop ends the rest', async () => {
    let running = 0;
    let most = 0;
    const ran: number[] = [];
    await forEachLimited([1, 2, 3, 4, 5, 6, 7, 8, 9], 3, async (n) => {
      running++;
      most = Math.max(most, running);
      // The wait makes the tasks overlap; without it each would finish before the next began and
      // most would stay at 1.
      await new Promise((r) => setTimeout(r, 1));
      ran.push(n);
      running--;
      return n !== 4;
    });
    // An exact 3 also shows that the limit is reached, not merely respected.
    expect(most).toBe(3);
    // The tasks already under way when 4 said stop finish; none starts after.
    expect(ran).toContain(4);
    expect(ran.length).toBeLessThan(9);
  });
});
