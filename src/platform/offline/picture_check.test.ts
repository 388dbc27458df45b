/*
 * Drives BrowserPictureCheck with its manifest, version and picture comparison replaced, so that
 * what is tested is when a check is made and when its result is reused. The fake comparison takes
 * its verdicts from a shared state that is reset before each test, and the list of fetched
 * addresses tells how many checks were really made.
 */
import { BrowserPictureCheck } from './picture_check';

/**
 * Hoisted because the vi.mock factories are moved above the imports and use this object.
 */
const state = vi.hoisted(() => ({ version: 'v1', fits: [] as boolean[] }));
vi.mock('./manifest', () => ({ loadPackManifest: async () => ({}) }));
vi.mock('./pack', () => ({ packVersion: () => state.version, pictureEntry: () => ({ hash: 'h' }) }));
vi.mock('./pictures', () => ({ isExpectedPicture: async () => state.fits.shift() ?? true }));

const URL_7 = 'http://host/assets/QuranImg/7.png';

describe('the check of a window’s pictures', () => {
  let fetched: string[];
  beforeEach(() => {
    state.version = 'v1';
    state.fits = [];
    fetched = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url);
        return new Response(new Uint8Array([1]));
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('checks the first page ahead once: the picture’s own check is that one', async () => {
    const check = new BrowserPictureCheck();
    check.prepare({ page: 7, url: URL_7 });
    await expect(check.isThisVersions(7, URL_7)).resolves.toBe(true);
    await expect(check.isThisVersions(7, URL_7)).resolves.toBe(true);
    expect(fetched).toEqual([URL_7]);
  });

  it('does a failed check again when asked again (a retry), and keeps the one that passed', async () => {
    state.fits = [false, true];
    const check = new BrowserPictureCheck();
    await expect(check.isThisVersions(7, URL_7)).resolves.toBe(false);
    await expect(check.isThisVersions(7, URL_7)).resolves.toBe(true);
    await expect(check.isThisVersions(7, URL_7)).resolves.toBe(true);
    // A third check would pass too, since verdicts default to true once the list is used up; only
    // the count of two requests shows that the passed result was kept.
    expect(fetched).toEqual([URL_7, URL_7]);
  });

  it('checks nothing ahead in a build without a pack', () => {
    state.version = '';
    new BrowserPictureCheck().prepare({ page: 7, url: URL_7 });
    expect(fetched).toEqual([]);
  });
});
