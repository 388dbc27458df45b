// The service worker. The app shell and the content files other than the page
// pictures (verse index, word database, pack manifest, fonts, onboarding
// pictures) are precached with content revisions, so a new version installs
// all of them before it may take over. Page pictures live in a cache named
// with the pack version: a new version takes over the pictures whose bytes did
// not change and fetches the changed ones it had, and the old cache goes.
//
// The first worker takes control at once, after keeping what the window has
// shown so far; a later version waits until the learner asks for it.
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { responseFits } from './platform/offline/content_check';
import {
  contentHash,
  PACK_MANIFEST_FILE,
  packFileHash,
  PICTURE_CACHE_PREFIX,
  pageOfPictureUrl,
  parsePackManifest,
  pictureCacheName,
  pictureEntry,
  pictureKey,
  picturePath,
  type PackManifest,
} from './platform/offline/pack';
import {
  admitPicture,
  carryOverPictures,
  DOWNLOAD_HEADER,
  forEachLimited,
  notThisVersionsPicture,
  type PictureCache,
} from './platform/offline/pictures';
import {
  ASK_SHOWN_PICTURES,
  isWorkerMessage,
  SKIP_WAITING,
  type ShownPictures,
} from './platform/offline/protocol';

interface LifecycleEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface MessageFromWindow extends LifecycleEvent {
  data: unknown;
}

interface WindowClientLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly location: Location;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled?: boolean }): Promise<WindowClientLike[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageFromWindow) => void): void;
}

const worker = self as unknown as WorkerScope;

const PICTURE_CACHE = pictureCacheName();
/** How long a window may take to say which pictures it showed. */
const ASK_MS = 3000;

const precache = new PrecacheController({
  plugins: [
    {
      // No answer is kept under a name it does not fit (a start page for a missing file, say), nor a
      // content file whose bytes are not the ones the version's manifest names: a version whose files
      // do not all match does not install, and the one before it stays.
      cacheWillUpdate: async ({ request, response }) =>
        (await responseFits(new URL(request.url).pathname, response)) &&
        (await matchesInstallingManifest(request.url, response))
          ? response
          : null,
    },
  ],
});
/**
 * The teacher console (teacher/) is a page of the same build but not of the
 * app: it is online only, so the worker neither keeps its page and entry
 * script nor answers its address with the app's shell.
 */
const TEACHER_CONSOLE = /^(?:teacher\/|assets\/teacher-[^/]*\.js$)/;
const entryUrl = (entry: PrecacheEntry | string) => (typeof entry === 'string' ? entry : entry.url);

// The build puts the list of precached files with their revisions in place of `self.__WB_MANIFEST`.
precache.addToCacheList(
  (self as unknown as { __WB_MANIFEST: (PrecacheEntry | string)[] }).__WB_MANIFEST.filter(
    (entry) => !TEACHER_CONSOLE.test(entryUrl(entry).replace(/^\.?\//, '')),
  ),
);

let manifestLoad: Promise<PackManifest | null> | null = null;

/** The manifest of this version, from the precache. */
function packManifest(): Promise<PackManifest | null> {
  manifestLoad ??= (async () => {
    const response = await precache.matchPrecache(PACK_MANIFEST_FILE);
    return response ? parsePackManifest(await response.json()) : null;
  })().catch(() => null);
  return manifestLoad.then((m) => {
    if (!m) manifestLoad = null;
    return m;
  });
}

let installingManifest: Promise<PackManifest | null> | null = null;

/** The manifest of the version this worker precaches, as the server has it; null for a build without one. */
function manifestBeingInstalled(): Promise<PackManifest | null> {
  installingManifest ??= (async () => {
    const key = precache.getCacheKeyForURL(new URL(PACK_MANIFEST_FILE, worker.registration.scope).href);
    if (!key) return null;
    const response = await fetch(key, { cache: 'reload' });
    if (!response.ok) throw new Error(`${PACK_MANIFEST_FILE}: HTTP ${response.status}`);
    return parsePackManifest(await response.json());
  })();
  // A failed read fails this install; the next attempt reads it again.
  installingManifest.catch(() => (installingManifest = null));
  return installingManifest;
}

/** Whether a precached answer has the hash the manifest lists for its file (true for files it does not list). */
async function matchesInstallingManifest(url: string, response: Response): Promise<boolean> {
  const manifest = await manifestBeingInstalled();
  const scope = new URL(worker.registration.scope).pathname;
  const path = new URL(url).pathname;
  const expected =
    manifest && path.startsWith(scope) ? packFileHash(manifest, path.slice(scope.length)) : undefined;
  if (expected === undefined) return true;
  const actual = await contentHash(new Uint8Array(await response.clone().arrayBuffer()));
  return actual === expected;
}

const pictureUrl = (page: number) => new URL(picturePath(page), worker.registration.scope).href;

async function olderPictureCaches(): Promise<string[]> {
  return (await caches.keys()).filter(
    (name) => name !== PICTURE_CACHE && name.startsWith(PICTURE_CACHE_PREFIX),
  );
}

/**
 * Fetches a picture and keeps it when it is this version's. A copy that is not
 * may be a stale one from the browser's own cache (pictures are served to be
 * kept a week): it is asked for once more from the server.
 */
async function fetchAndKeep(cache: Cache, request: Request | string, page: number): Promise<Response> {
  const url = typeof request === 'string' ? request : request.url;
  const [response, manifest] = await Promise.all([fetch(request), packManifest()]);
  const expected = manifest ? pictureEntry(manifest, page)?.hash : undefined;
  const store = shownEvenIfNotKept(cache);
  const first = await admitPicture(store, url, response, expected);
  if (first.stored || expected === undefined) return first.response;
  // Bytes that are not this version's picture are never shown: the page says it could not load it.
  try {
    const again = await admitPicture(store, url, await fetch(url, { cache: 'reload' }), expected);
    return again.stored ? again.response : notThisVersionsPicture();
  } catch {
    return notThisVersionsPicture();
  }
}

/** The picture cache for pictures on their way to the screen: one that cannot be kept (storage full) is still shown. */
function shownEvenIfNotKept(cache: Cache): PictureCache {
  return {
    match: (key) => cache.match(key),
    keys: () => cache.keys(),
    put: (key, response) => cache.put(key, response).catch(() => {}),
  };
}

/** Cache-first from this version's cache; what the network gives is kept only when it is the manifest's picture. */
async function servePicture(request: Request): Promise<Response> {
  if (request.headers.has(DOWNLOAD_HEADER)) return fetch(request);
  const cache = await caches.open(PICTURE_CACHE);
  const hit = await cache.match(pictureKey(request.url));
  return hit ?? fetchAndKeep(cache, request, pageOfPictureUrl(request.url)!);
}

/** Keeps the pictures of these pages that are not kept yet. */
async function storePages(pages: readonly number[]): Promise<void> {
  const count = (await packManifest())?.pictures.length ?? 0;
  const wanted = [...new Set(pages)].filter((p) => Number.isInteger(p) && p >= 1 && p <= count);
  const cache = await caches.open(PICTURE_CACHE);
  await forEachLimited(wanted, 4, async (page) => {
    const url = pictureUrl(page);
    if (await cache.match(pictureKey(url))) return;
    try {
      await fetchAndKeep(cache, url, page);
    } catch {
      // Offline: the page is kept when it is next shown.
    }
  });
}

function askShownPictures(client: WindowClientLike): Promise<number[]> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve([]), ASK_MS);
    channel.port1.onmessage = (event: MessageEvent<ShownPictures>) => {
      clearTimeout(timer);
      resolve(Array.isArray(event.data?.pages) ? event.data.pages : []);
    };
    client.postMessage({ type: ASK_SHOWN_PICTURES }, [channel.port2]);
  });
}

/** The pictures every window showed before this worker controlled it. */
async function keepWhatWindowsShowed(): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const answers = await Promise.all(windows.map(askShownPictures));
  await storePages(answers.flat());
}

/** Before a new version may take over: its picture cache gets what the older caches hold, changed pictures fetched anew. */
async function prepareNewPictures(): Promise<void> {
  const manifest = await packManifest();
  if (!manifest) return;
  const target = await caches.open(PICTURE_CACHE);
  for (const name of await olderPictureCaches()) {
    await carryOverPictures(await caches.open(name), target, manifest, (url) =>
      fetch(url, { cache: 'no-cache' }),
    );
  }
}

/** On taking over: unchanged pictures kept since the install are copied too, then the old caches go. */
async function settlePictureCaches(): Promise<void> {
  const manifest = await packManifest();
  const target = await caches.open(PICTURE_CACHE);
  for (const name of await olderPictureCaches()) {
    if (manifest) await carryOverPictures(await caches.open(name), target, manifest);
    await caches.delete(name);
  }
}

/**
 * The page word database is not precached: the app asks for it only when a
 * page's words are first needed. Once fetched it is kept, cache-first, under
 * the hash the manifest lists for it, so it is there offline from then on and
 * a version with other words fetches them anew.
 */
const PAGE_WORDS_PATH = 'assets/ZirnWords.db';
const PAGE_WORDS_CACHE = 'zirn-page-words';

const pageWordsKey = (hash: string) =>
  `${new URL(PAGE_WORDS_PATH, worker.registration.scope).href}?sha=${hash}`;

/** The response when it is the manifest's file, or null. */
async function pageWordsOfVersion(response: Response, expected: string): Promise<Response | null> {
  if (!response.ok || !(await responseFits(PAGE_WORDS_PATH, response))) return null;
  const bytes = new Uint8Array(await response.clone().arrayBuffer());
  return (await contentHash(bytes)) === expected ? response : null;
}

async function servePageWords(request: Request): Promise<Response> {
  const manifest = await packManifest();
  const expected = manifest ? packFileHash(manifest, PAGE_WORDS_PATH) : undefined;
  // A pack without the file (or a build without a manifest): the server's answer as it is.
  if (expected === undefined) return fetch(request);
  const cache = await caches.open(PAGE_WORDS_CACHE);
  const key = pageWordsKey(expected);
  const hit = await cache.match(key);
  if (hit) return hit;
  const first = await fetch(request);
  // A copy that is not this version's may be a stale one of the browser's cache: asked once more from the server.
  const fits =
    (await pageWordsOfVersion(first, expected)) ??
    (await pageWordsOfVersion(await fetch(request.url, { cache: 'reload' }), expected));
  // Words of another version would sit on the wrong places of the pictures: none are handed on.
  if (!fits) return new Response(null, { status: 503, statusText: 'Not this version of the page words' });
  try {
    for (const old of await cache.keys()) await cache.delete(old);
    await cache.put(key, fits.clone());
  } catch {
    // Storage full: the words are shown now and fetched again next time.
  }
  return fits;
}

worker.addEventListener('install', (event) => {
  const first = !worker.registration.active;
  event.waitUntil(
    (async () => {
      await precache.install(event as never);
      if (first) {
        await worker.skipWaiting();
      } else {
        await prepareNewPictures();
      }
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await precache.activate(event as never);
      await settlePictureCaches();
      // No window controlled yet: the first install. Keep what was shown, then take the windows over.
      if ((await worker.clients.matchAll({ type: 'window' })).length === 0) {
        await keepWhatWindowsShowed();
        await worker.clients.claim();
      }
    })(),
  );
});

worker.addEventListener('message', (event) => {
  const message = event.data;
  if (!isWorkerMessage(message)) return;
  if (message.type === SKIP_WAITING) void worker.skipWaiting();
  else event.waitUntil(storePages(message.pages));
});

registerRoute(
  ({ request, url }) =>
    request.method === 'GET' && url.origin === worker.location.origin && pageOfPictureUrl(url.href) !== null,
  ({ request }) => servePicture(request),
);
registerRoute(
  ({ request, url }) =>
    request.method === 'GET' &&
    url.origin === worker.location.origin &&
    url.pathname === new URL(PAGE_WORDS_PATH, worker.registration.scope).pathname,
  ({ request }) => servePageWords(request),
);
registerRoute(new PrecacheRoute(precache));
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    denylist: [new RegExp('^' + new URL('teacher/', worker.registration.scope).pathname)],
  }),
);
