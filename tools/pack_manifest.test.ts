// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentHash } from '../src/platform/offline/pack';
import { computePackManifest, readPackFiles, type PackFile } from './pack_manifest';

/**
 * The samples are plain ASCII, so each character is one byte: 'page one!' has 9 and 'page two' has
 * 8, the sizes expected below.
 */
const bytes = (s: string) => new TextEncoder().encode(s);
/**
 * A function, so each call gives a fresh array with fresh bytes. Page 2 stands before page 1 on
 * purpose: the manifest's page order must come from sorting, not from the input.
 */
const pack = (): PackFile[] => [
  { name: 'assets/zirn.json', bytes: bytes('[]') },
  { name: 'assets/ZirnV1.db', bytes: bytes('SQLite format 3\0') },
  { name: 'assets/QuranImg/2.png', bytes: bytes('page two') },
  { name: 'assets/QuranImg/1.png', bytes: bytes('page one!') },
  { name: 'assets/fonts/fonts.css', bytes: bytes('@font-face{}') },
];

describe('the pack version and manifest', () => {
  it('lists the pictures in page order with size and hash, and the other files with their hash', async () => {
    const m = computePackManifest(pack());
    expect(m.format).toBe(1);
    expect(m.version).toMatch(/^[0-9a-f]{16}$/);
    expect(m.pictures).toEqual([
      { page: 1, size: 9, hash: await contentHash(bytes('page one!')) },
      { page: 2, size: 8, hash: await contentHash(bytes('page two')) },
    ]);
    // Pictures must not turn up among these keys. The plain sort goes by character code, so "Z"
    // comes before "f" and "f" before "z".
    expect(Object.keys(m.files).sort()).toEqual([
      'assets/ZirnV1.db',
      'assets/fonts/fonts.css',
      'assets/zirn.json',
    ]);
    // The build's hash is the one the browser computes for the same bytes.
    expect(m.files['assets/zirn.json']).toBe(await contentHash(bytes('[]')));
  });

  // Holds because the files are sorted by name before they are fed to the hash.
  it('keeps its version whatever order the files come in', () => {
    expect(computePackManifest([...pack()].reverse()).version).toBe(computePackManifest(pack()).version);
  });

  // Each row makes one change to a fresh pack. The two byte changes keep the length, so size alone
  // could not reveal them. The swap maps page n to 3 - n, so 1 becomes 2 and 2 becomes 1: names
  // and contents stay the same as sets, and only hashing each name together with its content tells
  // the packs apart.
  it.each<[string, (files: PackFile[]) => PackFile[]]>([
    [
      'one byte of the database',
      (f) => f.map((x) => (x.name.endsWith('.db') ? { ...x, bytes: bytes('SQLite format 3\x01') } : x)),
    ],
    [
      'one byte of a picture',
      (f) => f.map((x) => (x.name.endsWith('/1.png') ? { ...x, bytes: bytes('page one?') } : x)),
    ],
    ['a font added', (f) => [...f, { name: 'assets/fonts/new.woff2', bytes: bytes('wOF2') }]],
    ['a file removed', (f) => f.filter((x) => !x.name.endsWith('.css'))],
    [
      'a file renamed',
      (f) => f.map((x) => (x.name.endsWith('.css') ? { ...x, name: 'assets/fonts/other.css' } : x)),
    ],
    [
      'two pictures swapped',
      (f) =>
        f.map((x) => ({ ...x, name: x.name.replace(/\/(1|2)\.png$/, (_, n) => `/${3 - Number(n)}.png`) })),
    ],
  ])('takes another version when %s changes', (_, change) => {
    expect(computePackManifest(change(pack())).version).not.toBe(computePackManifest(pack()).version);
  });

  it('refuses a pack with a page missing', () => {
    // Renaming picture 2 to 3 leaves pages 1 and 3. The second place should hold page 2 but holds
    // 3, so the error names page 2.
    const gap = pack().map((x) => (x.name.endsWith('/2.png') ? { ...x, name: 'assets/QuranImg/3.png' } : x));
    expect(() => computePackManifest(gap)).toThrow('page 2');
  });

  it('reads the content files of a pack folder and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zirn-pack-'));
    try {
      for (const d of ['assets/QuranImg', 'assets/fonts', 'assets/images', 'icons'])
        mkdirSync(join(dir, d), { recursive: true });
      // Each file's content is its own path. CONTENT.md lies directly in assets/, where only files
      // listed by name are read, and the icons lie outside the content folders. The database is
      // absent, which must not cause an error.
      for (const f of [
        'assets/zirn.json',
        'assets/QuranImg/1.png',
        'assets/fonts/a.woff2',
        'assets/images/logo.png',
        'assets/CONTENT.md',
        'icons/icon-192.png',
        'favicon.png',
      ])
        writeFileSync(join(dir, f), f);
      // Sorted because the order of a folder listing is not part of what is tested.
      expect(
        readPackFiles(dir)
          .map((f) => f.name)
          .sort(),
      ).toEqual([
        'assets/QuranImg/1.png',
        'assets/fonts/a.woff2',
        'assets/images/logo.png',
        'assets/zirn.json',
      ]);
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
