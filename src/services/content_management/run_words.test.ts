/*
 * Tests how the marked words are read: one query that its callers share, and the words of a page
 * taken ahead from the build's file. The words are kept under the platform object, so a test that
 * installs a new platform begins a run with nothing kept. The second group derives the build stamp
 * from its fixture database, so that files and database agree unless a test spoils one of them.
 */
import { createHash } from 'node:crypto';
import { installTestPlatform } from '../../test/platform';
import { wordDatabase, FIXTURE_ROWS } from '../../test/fixtures';
import { gettingWords, openingWords, readOpeningWords } from './run_words';
import { getDatabase, setDatabasePath } from './word_db';

describe('gettingWords', () => {
  async function withDatabase(bytes: Uint8Array) {
    installTestPlatform({ assets: { 'assets/ZirnV1.db': bytes } });
    await setDatabasePath();
  }

  it('reads words with a page, in page order, numbers as reals', async () => {
    await withDatabase(await wordDatabase());
    const words = await gettingWords();
    // The fixture's first word by id is هدى, so its last place here shows that the page decides
    // the order.
    expect(words.map((w) => [w.page, w.word])).toEqual([
      [1, 'بسم'],
      [1, 'الحمد'],
      [2, 'هدى'],
    ]);
    expect(words[0].x).toBe(120);
    expect(words[2]).toMatchObject({ verse: 5, chapters: 'المد/الإمالة', x: 100, y: 200, w: 50, h: 30 });
  });

  it('fails as a whole on a row whose rectangle is not a number', async () => {
    // SQLite keeps 'left' as text even in a numeric column, so the row can be stored and the
    // failure comes at reading; the good rows beside it are not returned either.
    const rows = [...FIXTURE_ROWS, [3, 1, 'خطأ', 'المد', 'left', 1, 1, 1] as (typeof FIXTURE_ROWS)[number]];
    await withDatabase(await wordDatabase(rows));
    await expect(gettingWords()).rejects.toThrow(/zirnData\.x/);
  });

  it('fails when the table is missing', async () => {
    await withDatabase(await wordDatabase([], false));
    await expect(gettingWords()).rejects.toThrow(/zirnData/);
  });

  it('asks the open connection once: callers during the query share it, later ones get its words, each a list of its own', async () => {
    await withDatabase(await wordDatabase());
    const db = await getDatabase();
    const query = vi.spyOn(db, 'rawQuery');
    // Both calls run before the query settles, so the second finds the first one's promise in
    // `coming`; the call for c comes after and is answered from `read`.
    const [a, b] = await Promise.all([gettingWords(), gettingWords()]);
    const c = await gettingWords();
    expect(query).toHaveBeenCalledTimes(1);
    expect(c.map((w) => w.word)).toEqual(['بسم', 'الحمد', 'هدى']);
    a.pop();
    expect(b).toHaveLength(3);
    expect(await gettingWords()).toHaveLength(3);
  });

  it('asks again after a failed query, and on a new connection', async () => {
    await withDatabase(await wordDatabase());
    const first = await getDatabase();
    // One call is rejected and the spy then passes calls on to the real query, so the next read
    // works only if the failed promise was dropped.
    vi.spyOn(first, 'rawQuery').mockRejectedValueOnce(new Error('busy'));
    await expect(gettingWords()).rejects.toThrow('busy');
    expect(await gettingWords()).toHaveLength(3);
    // A new platform means a new connection; one row instead of three tells its words from those
    // kept before.
    await withDatabase(await wordDatabase(FIXTURE_ROWS.slice(0, 1)));
    expect(await gettingWords()).toHaveLength(1);
  });
});

describe('the words of the opening page, read ahead from the build’s file', () => {
  const stampOf = (database: Uint8Array) => createHash('sha256').update(database).digest('hex');
  afterEach(() => vi.unstubAllEnvs());

  async function withBuildFiles(database: Uint8Array, overrides: Record<string, string> = {}) {
    const { openingWordsFiles } = await import('../../../tools/opening_words');
    const stamp = stampOf(database);
    const files = Object.fromEntries(
      (await openingWordsFiles(database, stamp)).map((f) => [f.fileName, new TextEncoder().encode(f.source)]),
    );
    for (const [name, text] of Object.entries(overrides)) files[name] = new TextEncoder().encode(text);
    installTestPlatform({ assets: { 'assets/ZirnV1.db': database, ...files } });
    vi.stubEnv('VITE_WORD_DB_STAMP', stamp);
    await setDatabasePath();
  }

  it('are the database’s words of that page (a file for every page), kept until the database’s are read', async () => {
    const database = await wordDatabase();
    await withBuildFiles(database);
    const ahead = await readOpeningWords(1);
    expect(openingWords()).toBe(ahead);
    const all = await gettingWords();
    expect(openingWords()).toBeNull();
    expect(ahead).toEqual(all.filter((w) => w.page === 1));
    // The fixture has no word on pages 3 and 604, yet each has a file, which gives an empty list
    // and not null.
    for (const page of [2, 3, 604])
      expect(await readOpeningWords(page)).toEqual(all.filter((w) => w.page === page));
    expect(openingWords()).toBeNull();
  });

  const page1 = (rows: unknown, stamp?: unknown) => JSON.stringify({ stamp: stamp ?? 'STAMP', rows });
  const row = {
    id: 1,
    page: 1,
    verse: 1,
    word: 'بسم',
    surah: 'الفاتحة',
    explanation: '',
    chapters: '',
    x: 1,
    y: 2,
    w: 3,
    h: 4,
  };
  it.each([
    ['another database’s file', page1([row], 'b'.repeat(64))],
    ['a file without a stamp', JSON.stringify({ rows: [row] })],
    ['a row of another page', page1([{ ...row, page: 2 }])],
    ['a row whose rectangle is not a number', page1([{ ...row, x: 'left' }])],
    ['rows that are not a list', page1({ 0: row })],
    ['a damaged file', page1([row]).slice(0, 40)],
    ['a page instead of the file', '<!doctype html><title>404</title>'],
  ])('are not taken from %s: the reader waits for the database', async (_, text) => {
    const database = await wordDatabase();
    // The database's hash replaces the text STAMP, so that the row or the shape is what fails and
    // not the stamp. The 64 b's contain no STAMP and stay as they are, a stamp that does not fit.
    await withBuildFiles(database, {
      'assets/marked_words/1.json': text.replace('STAMP', stampOf(database)),
    });
    await expect(readOpeningWords(1)).resolves.toBeNull();
    expect(openingWords()).toBeNull();
  });

  it('are not read in a build without a database stamp', async () => {
    await withBuildFiles(await wordDatabase());
    // Stubbed after withBuildFiles, which sets the real stamp itself; in the other order the files
    // would match and be read.
    vi.stubEnv('VITE_WORD_DB_STAMP', '');
    await expect(readOpeningWords(1)).resolves.toBeNull();
  });
});
