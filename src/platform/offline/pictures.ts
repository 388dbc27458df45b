// The cache of page pictures, as the worker and the download fill it. A
// picture is kept only when it is a PNG whose bytes are the ones the pack
// manifest names, so that no version's cache holds another version's picture.
import { contentFits, HEAD_BYTES } from './content_check';
import { contentHash, pageOfPictureUrl, pictureEntry, pictureKey, type PackManifest } from './pack';

/** The part of the Cache API the picture store uses (a fake in tests). */
export interface PictureCache {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  keys(): Promise<ReadonlyArray<{ url: string }>>;
}

/** Marks the download's own requests: the worker hands them to the network untouched. */
export const DOWNLOAD_HEADER = 'x-zirn-download';

function pictureResponse(bytes: Uint8Array): Response {
  return new Response(bytes as unknown as BodyInit, {
    status: 200,
    headers: { 'content-type': 'image/png', 'content-length': String(bytes.length) },
  });
}

/** The worker's answer for a picture whose bytes are not the ones the manifest names: nothing to show. */
export function notThisVersionsPicture(): Response {
  return new Response(null, { status: 502, statusText: 'Not the picture of this version' });
}

/** Whether bytes answered for `url` are the picture the manifest names (any PNG when it names none). */
export async function isExpectedPicture(
  url: string,
  facts: { status: number; headers: Headers },
  bytes: Uint8Array,
  expectedHash: string | undefined,
): Promise<boolean> {
  if (!contentFits(url, facts, bytes.subarray(0, HEAD_BYTES))) return false;
  return expectedHash === undefined || (await contentHash(bytes)) === expectedHash;
}

/**
 * Reads a fetched picture and keeps it in `cache` when it fits. Returns
 * whether it was kept, and a response with the same answer to hand on.
 */
export async function admitPicture(
  cache: PictureCache,
  url: string,
  response: Response,
  expectedHash: string | undefined,
): Promise<{ stored: boolean; response: Response }> {
  if (response.type === 'opaque' || response.status === 0) return { stored: false, response };
  const bytes = new Uint8Array(await response.arrayBuffer());
  const stored = await isExpectedPicture(url, response, bytes, expectedHash);
  if (stored) await cache.put(pictureKey(url), pictureResponse(bytes));
  const again = new Response(bytes as unknown as BodyInit, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  return { stored, response: again };
}

/** The pages whose pictures `cache` holds. */
export async function storedPages(cache: PictureCache): Promise<Set<number>> {
  const pages = new Set<number>();
  for (const request of await cache.keys()) {
    const page = pageOfPictureUrl(request.url);
    if (page !== null) pages.add(page);
  }
  return pages;
}

/** Runs `task` over `items`, at most `limit` at a time; a task that returns false stops the rest. */
export async function forEachLimited<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<boolean | void>,
): Promise<void> {
  let next = 0;
  let stopped = false;
  const lane = async () => {
    while (!stopped && next < items.length) {
      const item = items[next++];
      if ((await task(item)) === false) stopped = true;
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

export interface CarryOverResult {
  /** Unchanged pictures copied into the new cache. */
  kept: number;
  /** Changed pictures fetched again for the new cache. */
  refetched: number;
  /** Pictures left behind: changed (and not fetched), damaged, or no longer in the pack. */
  dropped: number;
}

/**
 * Fills the cache of a new pack version from an old one: a picture whose
 * bytes still have the new manifest's hash is copied; a changed one is fetched
 * again when `refetch` is given, else left behind. Pictures the new cache
 * already holds are not touched.
 */
export async function carryOverPictures(
  from: PictureCache,
  to: PictureCache,
  manifest: PackManifest,
  refetch?: (url: string) => Promise<Response>,
): Promise<CarryOverResult> {
  const result: CarryOverResult = { kept: 0, refetched: 0, dropped: 0 };
  const present = new Set((await to.keys()).map((r) => pictureKey(r.url)));
  const candidates = (await from.keys()).map((r) => r.url).filter((url) => !present.has(pictureKey(url)));
  await forEachLimited(candidates, 4, async (url) => {
    const page = pageOfPictureUrl(url);
    const entry = page === null ? undefined : pictureEntry(manifest, page);
    const old = entry && (await from.match(url));
    if (!entry || !old) {
      result.dropped++;
      return;
    }
    const bytes = new Uint8Array(await old.arrayBuffer());
    if (await isExpectedPicture(url, old, bytes, entry.hash)) {
      await to.put(pictureKey(url), pictureResponse(bytes));
      result.kept++;
      return;
    }
    if (refetch) {
      try {
        if ((await admitPicture(to, url, await refetch(url), entry.hash)).stored) {
          result.refetched++;
          return;
        }
      } catch {
        // Not reachable now: the page is fetched when it is next shown.
      }
    }
    result.dropped++;
  });
  return result;
}
