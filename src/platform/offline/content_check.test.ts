// @vitest-environment node
import { contentFits, PNG_MAGIC, responseFits, SQLITE_MAGIC } from './content_check';

/**
 * For the ASCII samples below this gives one byte per character, so the result can be compared
 * with a magic byte by byte.
 */
const text = (s: string) => new TextEncoder().encode(s);
const HTML = text('<!doctype html><html>');
/**
 * A null type leaves the header out altogether, which `contentFits` reads as an empty type; that
 * is a different case from a type that is present but wrong.
 */
const facts = (type: string | null, status = 200) => ({
  status,
  headers: new Headers(type === null ? {} : { 'content-type': type }),
});

// The PNG rows need both type and bytes to fit, so either one alone is refused. The database rows
// need only one of them: SQLite bytes are kept even when labelled text/html, and a fitting type is
// enough for the bytes of 'anything'. The .txt rows have no rule, so only the HTML type is turned
// away.
describe('which answers may be kept under a content file name', () => {
  it.each([
    // path, status, content type, leading bytes, kept
    ['assets/QuranImg/3.png', 200, 'image/png', PNG_MAGIC, true],
    ['assets/QuranImg/3.png?v=2', 200, 'image/png; charset=binary', PNG_MAGIC, true],
    ['assets/QuranImg/3.png', 200, 'text/html', HTML, false],
    ['assets/QuranImg/3.png', 200, 'image/png', HTML, false],
    ['assets/QuranImg/3.png', 200, null, PNG_MAGIC, false],
    ['assets/QuranImg/3.png', 404, 'image/png', PNG_MAGIC, false],
    ['assets/QuranImg/3.png', 206, 'image/png', PNG_MAGIC, false],
    ['assets/ZirnV1.db', 200, null, SQLITE_MAGIC, true],
    ['assets/ZirnV1.db', 200, 'text/html', SQLITE_MAGIC, true],
    ['assets/ZirnV1.db', 200, 'application/octet-stream', text('anything'), true],
    ['assets/ZirnV1.db', 200, 'application/vnd.sqlite3', text('x'), true],
    ['assets/ZirnV1.db', 200, null, HTML, false],
    ['assets/ZirnV1.db', 200, 'text/html', HTML, false],
    ['assets/ZirnV1.db', 500, 'application/octet-stream', SQLITE_MAGIC, false],
    ['assets/zirn.json', 200, 'application/json', text('[{'), true],
    ['assets/pack.json', 200, 'application/json; charset=utf-8', text('{'), true],
    ['assets/zirn.json', 200, 'text/html', HTML, false],
    ['manifest.webmanifest', 200, 'application/manifest+json', text('{'), true],
    ['assets/fonts/fonts.css', 200, 'text/css', text('@font-face'), true],
    ['assets/fonts/fonts.css', 200, 'text/html', HTML, false],
    ['assets/fonts/tajawal-arabic-400-normal.woff2', 200, 'font/woff2', text('wOF2'), true],
    ['assets/fonts/tajawal-arabic-400-normal.woff2', 200, null, text('wOF2'), true],
    ['assets/fonts/tajawal-arabic-400-normal.woff2', 200, 'text/html', HTML, false],
    ['assets/sql-wasm-abc.wasm', 200, null, text('\0asm'), true],
    ['assets/index-abc.js', 200, 'text/javascript', text('var'), true],
    ['assets/index-abc.js', 200, 'text/html', HTML, false],
    ['index.html', 200, 'text/html', HTML, true],
    ['assets/fonts/LICENSE.txt', 200, 'text/plain', text('Copyright'), true],
    ['assets/fonts/LICENSE.txt', 200, 'text/html', HTML, false],
  ] as const)('%s answered %i as %s: kept %s', (path, status, type, head, kept) => {
    expect(contentFits(path, facts(type, status), head)).toBe(kept);
  });

  it('reads the leading bytes of a live response from a copy, so the response can still be read', async () => {
    // 16 magic bytes and 3 more make 19, longer than the 16 that HEAD_BYTES lets the check look
    // at.
    const bytes = new Uint8Array([...SQLITE_MAGIC, 1, 2, 3]);
    const response = new Response(bytes, { status: 200 });
    // A Response built from raw bytes gets no content type by itself, so only the leading bytes
    // can make this one fit.
    expect(await responseFits('assets/ZirnV1.db', response)).toBe(true);
    // A body can be read only once; this read would reject if the check had consumed the response
    // itself instead of a clone.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    // Neither half of the 'either' rule holds here: the type is wrong, and 15 bytes are fewer than
    // the magic's 16.
    const start = new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } });
    expect(await responseFits('assets/ZirnV1.db', start)).toBe(false);
  });
});
