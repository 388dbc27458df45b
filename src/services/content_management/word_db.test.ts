import { clearDebugLog, debugLines } from '../../platform/debug_log';
import { installTestPlatform, testPlatform } from '../../platform/testing';
import { setPlatform } from '../../platform';
import { wordDatabase } from '../../test/fixtures';
import { databasePath, getDatabase, resetWordDbForTests, setDatabasePath } from './word_db';

describe('word database working copy', () => {
  beforeEach(() => {
    resetWordDbForTests();
    clearDebugLog();
  });

  it('copies the shipped file on the first start and finds it on the next', async () => {
    const shipped = await wordDatabase();
    const p = installTestPlatform({ assets: { 'assets/ZirnV1.db': shipped } });
    await setDatabasePath();
    expect(databasePath()).toBe('databases/ZirnV1.db');
    expect(debugLines()).toContain('Database is not here !!');
    expect(p.files.files.get('databases/ZirnV1.db')).toEqual(shipped);

    resetWordDbForTests();
    clearDebugLog();
    await setDatabasePath();
    expect(debugLines()).toContain('Database Path ==> databases');
    expect(debugLines()).not.toContain('Database is not here !!');
  });

  it('replaces a working copy made from an older shipped file', async () => {
    const older = await wordDatabase([[1, 1, 'قديم', 'المد', 1, 1, 1, 1]]);
    const newer = await wordDatabase();
    const first = testPlatform({ assets: { 'assets/ZirnV1.db': older } });
    setPlatform(first);
    await setDatabasePath();

    resetWordDbForTests();
    // Same device storage, new application files.
    setPlatform({ ...first, assets: testPlatform({ assets: { 'assets/ZirnV1.db': newer } }).assets });
    await setDatabasePath();
    expect(first.files.files.get('databases/ZirnV1.db')).toEqual(newer);
    const rows = await (await getDatabase()).rawQuery('SELECT word FROM zirnData ORDER BY id');
    expect(rows[0].word).toBe('هدى');
  });

  it('refuses to set the path twice in one run', async () => {
    installTestPlatform({ assets: { 'assets/ZirnV1.db': await wordDatabase() } });
    await setDatabasePath();
    await expect(setDatabasePath()).rejects.toThrow(/databasePath/);
  });

  it('fails start-up when the shipped file is missing', async () => {
    installTestPlatform();
    await expect(setDatabasePath()).rejects.toThrow(/ZirnV1\.db/);
  });

  it('shares one connection, and retries after a failed open', async () => {
    const p = installTestPlatform({
      assets: { 'assets/ZirnV1.db': new TextEncoder().encode('not sqlite at all') },
    });
    await setDatabasePath();
    await expect(getDatabase()).rejects.toThrow(/not an SQLite database/);
    await p.files.writeBytes('databases/ZirnV1.db', await wordDatabase());
    const [a, b] = await Promise.all([getDatabase(), getDatabase()]);
    expect(a).toBe(b);
  });
});
