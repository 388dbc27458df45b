// @vitest-environment node
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAPTER_NAMES } from './chapters';
import { writeWordDatabase } from './database';
import { encodeIndexedPng } from './png';
import { validatePack } from './validate';
import type { WordRow } from './words';

/**
 * Created when the module loads; the good pack and each broken copy live under it, so one
 * recursive removal in afterAll clears them together.
 */
const root = mkdtempSync(join(tmpdir(), 'pack-check-'));
const good = join(root, 'good');

function png(width: number, height: number): Buffer {
  // The pixel buffer is all zeros at four bytes a pixel, so a 1024 × 1656 page needs 6,782,976
  // bytes before encoding.
  return encodeIndexedPng(new Uint8Array(width * height * 4), width, height, ['#FFFFFF']);
}

/**
 * The pages run 1, 1, 2, which gives the expected 3 verses on 2 index pages. The cases below edit
 * these records by position, so r[1] is the one reported as "record 2 (1:2)".
 */
const records = [
  {
    sura_name_ar: 'الفاتحة',
    jozz: 1,
    page: 1,
    aya_text_emlaey: 'بسم الله الرحمن الرحيم',
    sura_no: 1,
    aya_no: 1,
  },
  {
    sura_name_ar: 'الفاتحة',
    jozz: 1,
    page: 1,
    aya_text_emlaey: 'الحمد لله رب العالمين',
    sura_no: 1,
    aya_no: 2,
  },
  { sura_name_ar: 'البقرة', jozz: 1, page: 2, aya_text_emlaey: 'الم', sura_no: 2, aya_no: 1 },
];

/**
 * Ids 1 to 3 put x at 160, 220 and 280 with a width of 50, well inside a page 1024 wide. `over` is
 * spread last so that a case can replace any default.
 */
const row = (id: number, over: Partial<WordRow> = {}): WordRow => ({
  id,
  page: 1,
  verse: 1,
  word: 'بِسۡمِ',
  surah: 'الفاتحة',
  explanation: 'مثال تجريبي',
  chapters: CHAPTER_NAMES[19],
  x: 100 + id * 60,
  y: 300,
  w: 50,
  h: 80,
  ...over,
});

/** A small pack that passes: 3 verses, 3 rows (one with two chapters), 604 pictures. */
function writeGoodPack(dir: string): void {
  mkdirSync(join(dir, 'QuranImg'), { recursive: true });
  mkdirSync(join(dir, 'images'), { recursive: true });
  writeFileSync(join(dir, 'zirn.json'), JSON.stringify(records));
  // These rows fix the expected summary: the second names two chapters, so multiChapter is 1, and
  // only pages 1 and 2 hold words, which leaves 604 - 2 = 602 without.
  writeWordDatabase(join(dir, 'ZirnV1.db'), [
    row(1),
    row(2, { chapters: `${CHAPTER_NAMES[17]}/ ${CHAPTER_NAMES[18]}` }),
    row(3, { page: 2, chapters: ` ${CHAPTER_NAMES[8]}` }),
  ]);
  // The page is encoded once and the same bytes are written 604 times; the validator recognises
  // equal bytes by their hash and decodes them a single time, which keeps a run short.
  const page = png(1024, 1656);
  for (let p = 1; p <= 604; p++) writeFileSync(join(dir, 'QuranImg', `${p}.png`), page);
  for (const n of ['1', '2', '3', '4', 'logo', 'logo_white'])
    writeFileSync(join(dir, 'images', `${n}.png`), png(8, 8));
}

/** Flips bytes in the middle of a file, past the head that names its kind and size. */
function corrupt(path: string): void {
  const bytes = readFileSync(path);
  // XOR with 0xff changes every byte it touches, so the 32 bytes are sure to differ. The signature
  // and IHDR stay intact while half the file is at least 24 bytes long, so the fault comes from
  // decoding and not from the PNG check.
  for (let i = bytes.length >> 1; i < (bytes.length >> 1) + 32; i++) bytes[i] ^= 0xff;
  writeFileSync(path, bytes);
}

/** Rewrite the table zirnData of a pack with the given CREATE statement and rows. */
function rewriteTable(dir: string, create: string, rows: unknown[][]): void {
  const path = join(dir, 'ZirnV1.db');
  // The copied database already has a zirnData table, so creating it again would fail; starting
  // from an empty file also lets a case leave the table out.
  rmSync(path);
  const db = new Database(path);
  db.exec(create);
  // The first row sets the number of placeholders, so all rows must have the same length. With no
  // rows nothing is prepared, and the loop below never reaches `insert!`.
  const cols = rows[0]?.length ?? 0;
  const insert = cols
    ? db.prepare(`INSERT INTO zirnData VALUES (${new Array(cols).fill('?').join(', ')})`)
    : undefined;
  for (const r of rows) insert!.run(...r);
  db.close();
}

/**
 * SQLite converts a value to a column's declared type only when nothing is lost, so 2.5 in page
 * stays real and 'one' in verse stays text. The wrong-type cases depend on this.
 */
const FULL =
  'CREATE TABLE zirnData (id INTEGER PRIMARY KEY, page INTEGER, verse INTEGER, word TEXT, surah TEXT, explanation TEXT, chapters TEXT, x REAL, y REAL, w REAL, h REAL)';
/**
 * Keys are column positions in FULL: 1 is page, 2 verse, 6 chapters, 7 x, 9 w and 10 h. For
 * example, okRow({ 7: 1000, 9: 50 }) puts the right edge at 1050, past the width of 1024.
 */
const okRow = (over: Record<number, unknown>) => {
  const r: unknown[] = [1, 1, 1, 'بِسۡمِ', 'الفاتحة', 'مثال تجريبي', CHAPTER_NAMES[0], 10, 20, 30, 40];
  for (const [k, v] of Object.entries(over)) r[Number(k)] = v;
  return r;
};
/**
 * Returns a breaker that takes the pack folder. `edit` may change the copy in place and return
 * undefined, which is why the cases use `void`, or return a replacement. Cloning keeps one case's
 * change out of the next.
 */
const editIndex = (edit: (r: Record<string, unknown>[]) => unknown) => (dir: string) => {
  const copy = structuredClone(records) as Record<string, unknown>[];
  writeFileSync(join(dir, 'zirn.json'), JSON.stringify(edit(copy) ?? copy));
};

/** A copy of the good pack; the 604 pictures are shared unless the case changes them. */
function copyPack(prefix: string, ownPictures = false): string {
  const dir = mkdtempSync(join(root, prefix));
  for (const f of ['zirn.json', 'ZirnV1.db', 'images'])
    cpSync(join(good, f), join(dir, f), { recursive: true });
  // With the link, any write below QuranImg lands in the good pack and would spoil the later
  // cases, so a case that touches a page picture needs its own copy.
  if (ownPictures) cpSync(join(good, 'QuranImg'), join(dir, 'QuranImg'), { recursive: true });
  else symlinkSync(join(good, 'QuranImg'), join(dir, 'QuranImg'));
  return dir;
}

// Written once for the whole run; every case copies from it, so it must stay unchanged.
beforeAll(() => writeGoodPack(good));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('content pack validator', () => {
  it('passes a good pack and counts what it holds', async () => {
    const { faults, summary } = await validatePack(good);
    expect(faults).toEqual([]);
    expect(summary).toMatchObject({
      verses: 3,
      indexPages: 2,
      pictures: 604,
      rows: 3,
      multiChapter: 1,
      pagesWithoutWords: 602,
    });
    // Leading spaces around a name are trimmed, as the rule filter does.
    expect(summary.perChapter[8]).toBe(1);
    // Only row 1 keeps the default chapter, since rows 2 and 3 override it.
    expect(summary.perChapter[19]).toBe(1);
  });

  // Each case breaks a copy of the good pack; the fault must name the file, the place and the reason.
  const cases: [string, (dir: string) => void, string[] | null][] = [
    [
      'index is not JSON',
      (d) => writeFileSync(join(d, 'zirn.json'), '[{"page": 1,'),
      ['zirn.json', 'not valid JSON'],
    ],
    [
      'index is not an array',
      (d) => writeFileSync(join(d, 'zirn.json'), '{"page": 1}'),
      ['zirn.json', 'not a JSON array'],
    ],
    ['index is missing', (d) => rmSync(join(d, 'zirn.json')), ['zirn.json', 'missing']],
    [
      'index is a folder',
      (d) => (rmSync(join(d, 'zirn.json')), mkdirSync(join(d, 'zirn.json'))),
      ['zirn.json', 'cannot be read'],
    ],
    [
      'a key is missing',
      editIndex((r) => void delete r[1].aya_text_emlaey),
      ['record 2 (1:2)', '"aya_text_emlaey" is missing'],
    ],
    [
      'a key has the wrong type',
      editIndex((r) => void (r[0].sura_name_ar = 5)),
      ['record 1', '"sura_name_ar" is an integer, not text'],
    ],
    [
      'juz is not an integer',
      editIndex((r) => void (r[0].jozz = 'one')),
      ['record 1', '"jozz" is text, not an integer'],
    ],
    [
      'juz is outside 1..30',
      editIndex((r) => void (r[2].jozz = 31)),
      ['record 3', 'juz 31 is outside 1 to 30'],
    ],
    ['juz as a digit string is accepted', editIndex((r) => void (r[0].jozz = '1')), null],
    [
      'page is fractional',
      editIndex((r) => void (r[0].page = 1.5)),
      ['record 1', '"page" is a fractional number'],
    ],
    [
      'page is outside 1..604',
      editIndex((r) => void (r[2].page = 605)),
      ['record 3', 'page 605 is outside 1 to 604'],
    ],
    [
      'pages go backwards',
      editIndex((r) => void ((r[2].page = 1), (r[1].page = 2))),
      ['record 3', 'page 1 comes after page 2'],
    ],
    ['database is missing', (d) => rmSync(join(d, 'ZirnV1.db')), ['ZirnV1.db', 'missing']],
    [
      'database is not SQLite',
      (d) => writeFileSync(join(d, 'ZirnV1.db'), 'page,word\n1,x\n'),
      ['ZirnV1.db', 'not an SQLite database'],
    ],
    [
      'table is missing',
      (d) => rewriteTable(d, 'CREATE TABLE words (id INTEGER)', []),
      ['ZirnV1.db', 'no table zirnData'],
    ],
    [
      'a column is missing',
      (d) =>
        rewriteTable(
          d,
          'CREATE TABLE zirnData (page, verse, word, surah, explanation, chapters, x, y, w)',
          [],
        ),
      ['table zirnData', 'column "h" is missing'],
    ],
    [
      'x is not a number',
      (d) => rewriteTable(d, FULL, [okRow({ 7: 'left' })]),
      ['row 1', '"x" is text, not a number'],
    ],
    [
      'h is NULL',
      (d) => rewriteTable(d, FULL, [okRow({ 10: null })]),
      ['row 1', '"h" is null, not a number'],
    ],
    [
      'page is not an integer',
      (d) => rewriteTable(d, FULL, [okRow({ 1: 2.5 })]),
      ['row 1', '"page" is real, not an integer'],
    ],
    [
      'verse is not an integer',
      (d) => rewriteTable(d, FULL, [okRow({ 2: 'one' })]),
      ['row 1', '"verse" is text, not an integer'],
    ],
    [
      'a chapter name is unknown',
      (d) => rewriteTable(d, FULL, [okRow({ 6: `${CHAPTER_NAMES[0]}/باب آخر` })]),
      ['row 1', 'chapter "باب آخر" is not one of the 22'],
    ],
    [
      'a rectangle leaves the picture',
      (d) => rewriteTable(d, FULL, [okRow({ 7: 1000, 9: 50 })]),
      ['row 1', 'leaves the 1024 × 1656 picture'],
    ],
    [
      'a page has no picture',
      (d) => rmSync(join(d, 'QuranImg', '17.png')),
      ['QuranImg/17.png', 'page 17', 'no picture'],
    ],
    [
      'a picture is not a PNG',
      (d) => writeFileSync(join(d, 'QuranImg', '5.png'), 'GIF89a...'),
      ['QuranImg/5.png', 'not a PNG'],
    ],
    [
      'a picture is cut to 200 bytes',
      (d) => truncateSync(join(d, 'QuranImg', '12.png'), 200),
      ['QuranImg/12.png', 'page 12', 'damaged PNG picture that cannot be decoded'],
    ],
    [
      'a picture is damaged inside',
      (d) => corrupt(join(d, 'QuranImg', '13.png')),
      ['QuranImg/13.png', 'page 13', 'cannot be decoded'],
    ],
    [
      'a logo picture is cut short',
      (d) => truncateSync(join(d, 'images', 'logo.png'), 40),
      ['images/logo.png', 'cannot be decoded'],
    ],
    [
      'a picture has the wrong size',
      (d) => writeFileSync(join(d, 'QuranImg', '9.png'), png(1024, 1024)),
      ['QuranImg/9.png', '1024 × 1024, not 1024 × 1656'],
    ],
  ];

  // The word "picture" in a case name is what requests a private copy of QuranImg. A new case that
  // changes a page picture must have that word in its name, or it would write through the link
  // into the good pack.
  it.each(cases)('%s', async (name, breakIt, expected) => {
    const dir = copyPack('case-', name.includes('picture'));
    breakIt(dir);
    const { faults } = await validatePack(dir);
    const lines = faults.map((f) => `${f.file} ${f.where}: ${f.reason}`);
    if (expected === null) expect(lines).toEqual([]);
    else {
      // Exactly one fault is allowed, so a case also fails when a single defect sets off follow-up
      // faults, such as a text x that is reported again as a bad rectangle.
      expect(lines).toHaveLength(1);
      for (const part of expected) expect(lines[0]).toContain(part);
    }
  });

  it('reports every fault from the command line, one line each, and exits 1', () => {
    const dir = copyPack('cli-');
    writeFileSync(join(dir, 'zirn.json'), 'not json');
    // The second row takes id 2 because id is the primary key. Together with the broken index this
    // makes three faults from two files, which shows that one bad file does not stop the check of
    // the next.
    rewriteTable(dir, FULL, [okRow({ 6: 'باب' }), okRow({ 0: 2, 7: 'x' })]);
    let out = '';
    let status = 0;
    try {
      // execFileSync throws when the child exits with a non-zero code, so the output is picked up
      // in the catch. If the command wrongly succeeds, status stays 0 and the first assertion
      // fails.
      execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'check.ts'), dir], {
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (e) {
      // stdout and stderr are strings here because an encoding was passed; joining them makes the
      // test independent of which stream the report goes to.
      const err = e as { status: number; stdout: string; stderr: string };
      status = err.status;
      out = err.stdout + err.stderr;
    }
    expect(status).toBe(1);
    const faults = out.split('\n').filter((l) => l.startsWith('FAULT'));
    // The order is part of the contract: index faults come before database faults, and rows follow
    // their rowid. A fault of the whole file has no place, so the colon follows the file name
    // directly.
    expect(faults).toEqual([
      expect.stringMatching(/^FAULT {2}zirn\.json: is not valid JSON/),
      expect.stringMatching(/^FAULT {2}ZirnV1\.db {2}row 1: chapter "باب"/),
      expect.stringMatching(/^FAULT {2}ZirnV1\.db {2}row 2: "x" is text/),
    ]);
    expect(out).toMatch(/faults \.+ 3/);
    // A stack trace would show up as indented "at" lines; bad input must end in a report, not in
    // an uncaught error.
    expect(out).not.toMatch(/^\s+at /m);
  });
});
