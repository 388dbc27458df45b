/*
 * Runs the loader of `browserAssets` against a stubbed `fetch` and checks which response bodies it
 * accepts. A table of cases pairs a served body and content type with the expected refusal, or
 * with none. The later tests cover text loading, a failed status and the cache options. Each test
 * installs its own stub before it loads, and a hook removes the stub afterwards.
 */
import { AssetError, browserAssets } from './assets';

const APP_PAGE =
  '<!doctype html>\n<html lang="ar" dir="rtl"><head></head><body><div id="root"></div></body></html>';
/**
 * The 16 header bytes, closing NUL included, are what the check compares; the 84 zeros only bring
 * the body to 100 bytes.
 */
const SQLITE = new Uint8Array([...new TextEncoder().encode('SQLite format 3\u0000'), ...new Uint8Array(84)]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

type Served = { body: string | Uint8Array; type: string };

/** A server that answers every request with `served`, recording the requests. */
function serve(served: Served) {
  const requests: { url: string; cache: RequestCache | undefined }[] = [];
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    requests.push({ url, cache: init?.cache });
    // Built anew for each request because a response body can be read only once, and the cache
    // test loads twice from one stub.
    return new Response(served.body as BodyInit, { status: 200, headers: { 'content-type': served.type } });
  });
  return requests;
}

afterEach(() => vi.unstubAllGlobals());

describe('browser assets', () => {
  const html = { body: APP_PAGE, type: 'text/html; charset=utf-8' };
  // Title, asset name, response, then the expected reason, where null means the load succeeds. In
  // the index case with U+FEFF, the mark encodes to three bytes and three white-space bytes
  // follow, so the "<" is found at index 6 although the type says JSON.
  const cases: [string, string, Served, string | null][] = [
    ['the app page for a database', 'assets/ZirnV1.db', html, 'received HTML instead of an SQLite database'],
    [
      'an HTML body without its type for a database',
      'assets/ZirnV1.db',
      { body: APP_PAGE, type: 'application/octet-stream' },
      'received HTML instead of an SQLite database',
    ],
    [
      'a database that is not SQLite',
      'assets/ZirnV1.db',
      { body: 'page,word\n1,x', type: 'application/octet-stream' },
      'received a file that is not an SQLite database',
    ],
    ['the app page for a picture', 'assets/QuranImg/7.png', html, 'received HTML instead of a PNG picture'],
    [
      'a picture that is not a PNG',
      'assets/QuranImg/7.png',
      { body: 'GIF89a', type: 'image/png' },
      'received a file that is not a PNG picture',
    ],
    ['the app page for the index', 'assets/zirn.json', html, 'received HTML instead of JSON'],
    [
      'an HTML body served as JSON',
      'assets/zirn.json',
      { body: '\uFEFF  \n<html></html>', type: 'application/json' },
      'received HTML instead of JSON',
    ],
    [
      'the app page for a style sheet',
      'assets/fonts/fonts.css',
      html,
      'received HTML instead of "fonts.css"',
    ],
    ['a good database', 'assets/ZirnV1.db', { body: SQLITE, type: 'application/octet-stream' }, null],
    ['a good database without a known type', 'assets/ZirnV1.db', { body: SQLITE, type: '' }, null],
    ['a good picture', 'assets/QuranImg/7.png', { body: PNG, type: 'image/png' }, null],
    ['a good index', 'assets/zirn.json', { body: '[{"page":1}]', type: 'application/json' }, null],
  ];

  it.each(cases)('%s', async (_, name, served, reason) => {
    serve(served);
    const loading = browserAssets('/').loadBytes(name);
    if (reason === null) {
      const expected = typeof served.body === 'string' ? new TextEncoder().encode(served.body) : served.body;
      expect([...(await loading)]).toEqual([...expected]);
    } else {
      // The catch turns the rejection into a value; a load that wrongly succeeded would yield
      // bytes here and fail the `AssetError` check.
      const error = await loading.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AssetError);
      expect(error).toMatchObject({ assetName: name, reason });
      expect((error as Error).message).toContain(name);
    }
  });

  it('checks texts as it checks bytes', async () => {
    serve(html);
    await expect(browserAssets('/').loadString('assets/zirn.json')).rejects.toThrow(
      /assets\/zirn\.json.*received HTML instead of JSON/,
    );
    // Replaces the HTML stub, so the second load sees valid JSON.
    serve({ body: '[1]', type: 'application/json' });
    expect(await browserAssets('/').loadString('assets/zirn.json')).toBe('[1]');
  });

  it('reports a failed request with its status', async () => {
    // `get` throws this error inside its own try block and rethrows an `AssetError` unchanged, so
    // the reason stays "HTTP 404" and the body is never inspected.
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    await expect(browserAssets('/').loadBytes('assets/ZirnV1.db')).rejects.toMatchObject({
      reason: 'HTTP 404',
    });
  });

  it('asks past the caches, naming the wanted version, only when told to', async () => {
    const requests = serve({ body: SQLITE, type: 'application/octet-stream' });
    const assets = browserAssets('/');
    await assets.loadBytes('assets/ZirnV1.db');
    await assets.loadBytes('assets/ZirnV1.db', { bypassCache: true, version: 'ab12' });
    // A plain load passes no init object, hence the undefined cache. The fixed version keeps the
    // second URL predictable; without one the query would carry the current time.
    expect(requests).toEqual([
      { url: new URL('/assets/ZirnV1.db', document.baseURI).href, cache: undefined },
      { url: new URL('/assets/ZirnV1.db?v=ab12', document.baseURI).href, cache: 'no-store' },
    ]);
  });
});
