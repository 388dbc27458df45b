import { installTestPlatform } from '../../test/platform';
import { wordDatabase, FIXTURE_ROWS } from '../../test/fixtures';
import { gettingWords } from './run_words';
import { getDatabase, setDatabasePath } from './word_db';

describe('gettingWords', () => {
  async function withDatabase(bytes: Uint8Array) {
    installTestPlatform({ assets: { 'assets/ZirnV1.db': bytes } });
    await setDatabasePath();
  }

  it('reads words with a page, in page order, numbers as reals', async () => {
    await withDatabase(await wordDatabase());
    const words = await gettingWords();
    expect(words.map((w) => [w.page, w.word])).toEqual([
      [1, 'بسم'],
      [1, 'الحمد'],
      [2, 'هدى'],
    ]);
    expect(words[0].x).toBe(120);
    expect(words[2]).toMatchObject({ verse: 5, chapters: 'المد/الإمالة', x: 100, y: 200, w: 50, h: 30 });
  });

  it('fails as a whole on a row whose rectangle is not a number', async () => {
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
    vi.spyOn(first, 'rawQuery').mockRejectedValueOnce(new Error('busy'));
    await expect(gettingWords()).rejects.toThrow('busy');
    expect(await gettingWords()).toHaveLength(3);
    await withDatabase(await wordDatabase(FIXTURE_ROWS.slice(0, 1)));
    expect(await gettingWords()).toHaveLength(1);
  });
});
