// @vitest-environment node
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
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
import { writePageWordsDatabase, writeWordDatabase } from './database';
import { encodeIndexedPng } from './png';
import type { PageLineRow, PageWordRow } from './page_words';
import { formatReport, validatePack } from './validate';
import type { WordRow } from './words';

/**
 * Each pack the tests build or copy lies under this one temporary directory, so a single recursive
 * removal in `afterAll` clears them together. The directory is made while the module loads,
 * because `good` and `withWords` derive their paths from it; both stay unwritten until `beforeAll`
 * runs.
 */
const root = mkdtempSync(join(tmpdir(), 'pack-check-'));
const good = join(root, 'good');

/**
 * The encoder gets four bytes per pixel, so a page of 1024 × 1656 needs 6,782,976 bytes. Callers
 * rely only on the dimensions, since the drawing is one flat colour.
 */
function png(width: number, height: number): Buffer {
  return encodeIndexedPng(new Uint8Array(width * height * 4), width, height, ['#FFFFFF']);
}

/**
 * The order matters: cases pick records by index, and the expected messages count from 1, so
 * `r[1]` is reported as "record 2 (1:2)". Two pages are covered, which lets a case reverse them to
 * make the pages run backwards.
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
 * The position follows from the id: row 1 starts at x 160, row 2 at 220 and row 3 at 280, each 50
 * wide and spanning y 300 to 380. These rectangles must stay inside the matching entries of
 * `WORDS`, for example 160 to 210 inside the word at 160 to 215, or the pack with every word stops
 * passing. `over` is spread last so that a caller's values win.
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
  // The recursive option also creates `dir` itself, which does not exist yet when `beforeAll`
  // passes in `good` or `withWords`.
  mkdirSync(join(dir, 'QuranImg'), { recursive: true });
  mkdirSync(join(dir, 'images'), { recursive: true });
  writeFileSync(join(dir, 'zirn.json'), JSON.stringify(records));
  // The chapter strings feed the summary test: row 1 keeps the default name at index 19, row 2
  // joins two names with a slash and so gives `multiChapter` 1, and row 3 has a leading space that
  // must be trimmed before the name at index 8 is counted.
  writeWordDatabase(join(dir, 'ZirnV1.db'), [
    row(1),
    row(2, { chapters: `${CHAPTER_NAMES[17]}/ ${CHAPTER_NAMES[18]}` }),
    row(3, { page: 2, chapters: ` ${CHAPTER_NAMES[8]}` }),
  ]);
  // The picture is encoded once and the same bytes are written 604 times, which saves repeating
  // the costly step for each page.
  const page = png(1024, 1656);
  for (let p = 1; p <= 604; p++) writeFileSync(join(dir, 'QuranImg', `${p}.png`), page);
  for (const n of ['1', '2', '3', '4', 'logo', 'logo_white'])
    writeFileSync(join(dir, 'images', `${n}.png`), png(8, 8));
}

/** Flips bytes in the middle of a file, past the head that names its kind and size. */
function corrupt(path: string): void {
  // XOR with 0xff inverts all bits of a byte, so each of the 32 bytes is certain to change while
  // the file length stays the same. In a file of 1000 bytes the altered range is 500 to 531.
  const bytes = readFileSync(path);
  for (let i = bytes.length >> 1; i < (bytes.length >> 1) + 32; i++) bytes[i] ^= 0xff;
  writeFileSync(path, bytes);
}

/** Rewrite the table zirnData of a pack with the given CREATE statement and rows. */
function rewriteTable(dir: string, create: string, rows: unknown[][]): void {
  const path = join(dir, 'ZirnV1.db');
  // The old file has to go first: opening the path then creates an empty database, whereas a
  // CREATE for `zirnData` would fail on the table already there. There is no `force` option, so
  // the pack must already hold the file.
  rmSync(path);
  const db = new Database(path);
  db.exec(create);
  // The first row sets the number of placeholders, 11 for a row from `okRow`, so the other rows
  // must have the same length. With no rows nothing is prepared, which matters for the case whose
  // CREATE makes another table: preparing an INSERT into `zirnData` would throw there.
  const cols = rows[0]?.length ?? 0;
  const insert = cols
    ? db.prepare(`INSERT INTO zirnData VALUES (${new Array(cols).fill('?').join(', ')})`)
    : undefined;
  // The non-null assertion holds because `insert` is undefined only when the first row is absent
  // or has no columns, and the callers pass either an empty list or full rows.
  for (const r of rows) insert!.run(...r);
  db.close();
}

/**
 * SQLite column types are affinities, not strict checks. Text such as 'left' stays text in a REAL
 * column and 2.5 stays real in an INTEGER one, so the cases can store wrong types without the
 * insert failing. The column order is the one `okRow` relies on.
 */
const FULL =
  'CREATE TABLE zirnData (id INTEGER PRIMARY KEY, page INTEGER, verse INTEGER, word TEXT, surah TEXT, explanation TEXT, chapters TEXT, x REAL, y REAL, w REAL, h REAL)';
/**
 * Keys of `over` are column positions in `FULL`, counted from 0: 1 is page, 6 chapters, 7 x, 9 w
 * and 10 h. So `{ 7: 1000, 9: 50 }` gives a right edge of 1050, past the picture width of 1024. A
 * second row in one table needs its own id through key 0, as id is the primary key.
 */
const okRow = (over: Record<number, unknown>) => {
  const r: unknown[] = [1, 1, 1, 'بِسۡمِ', 'الفاتحة', 'مثال تجريبي', CHAPTER_NAMES[0], 10, 20, 30, 40];
  // Object.entries returns keys as strings, hence the conversion back to a number before indexing.
  for (const [k, v] of Object.entries(over)) r[Number(k)] = v;
  return r;
};
/**
 * Returns a case step that rewrites the index of the pack it is given. An `edit` that returns
 * undefined has changed the copy in place; any other non-null result is written instead. Callers
 * that assign therefore use `void`: without it, `r[2].jozz = 31` would return 31 and the whole
 * index would become that number.
 */
const editIndex = (edit: (r: Record<string, unknown>[]) => unknown) => (dir: string) => {
  // `records` is shared by the whole file, so the edit works on a deep copy; otherwise one case's
  // change would carry over into the next.
  const copy = structuredClone(records) as Record<string, unknown>[];
  writeFileSync(join(dir, 'zirn.json'), JSON.stringify(edit(copy) ?? copy));
};

/** A copy of the good pack; the 604 pictures are shared unless the case changes them. */
function copyPack(prefix: string, ownPictures = false, from = good): string {
  // mkdtempSync adds a random suffix, so many cases can use the same prefix without sharing a
  // directory.
  const dir = mkdtempSync(join(root, prefix));
  // The existence check lets one list serve both source packs, as `good` has no ZirnWords.db.
  for (const f of ['zirn.json', 'ZirnV1.db', 'ZirnWords.db', 'images'])
    if (existsSync(join(from, f))) cpSync(join(from, f), join(dir, f), { recursive: true });
  // Without its own pictures the copy gets a symbolic link to the source folder, so writing or
  // deleting a picture through it would change the source pack for later cases. A case that
  // touches QuranImg must therefore ask for a real copy.
  if (ownPictures) cpSync(join(from, 'QuranImg'), join(dir, 'QuranImg'), { recursive: true });
  else symlinkSync(join(from, 'QuranImg'), join(dir, 'QuranImg'));
  return dir;
}

/** Run SQL statements on a pack's databases: those on zirnWords or zirnLines on the page word database. */
const sql =
  (...statements: string[]) =>
  (dir: string) => {
    // Statements run in the order given, each on its own connection, so one case can change both
    // databases. The order counts in the case that swaps two words: word 1 moves to x 1, word 2
    // takes 400, and then word 1 takes 340.
    for (const s of statements) {
      const db = new Database(join(dir, /\bzirn(Words|Lines)\b/.test(s) ? 'ZirnWords.db' : 'ZirnV1.db'));
      db.exec(s);
      db.close();
    }
  };

/**
 * Every word of the good pack's three verses: page 1 has 1:1 and the first
 * word of 1:2 on line 1 and the rest of 1:2 on line 2; page 2 has 2:1. The
 * marked rows lie inside the words 1:2/1, 1:1/4 and 2:1/1.
 */
const LINES: PageLineRow[] = [
  { page: 1, line: 1, y: 290, h: 100 },
  { page: 1, line: 2, y: 400, h: 100 },
  { page: 2, line: 1, y: 290, h: 100 },
];
/**
 * A verse such as '1:2' splits into surah 1 and verse 2. With a width of 55 and starts 60 apart,
 * neighbours on a line have a gap of 5: the word at 340 ends at 395, before the one at 400. The
 * overlap cases depend on this, as width 60 just touches 400 and width 70 reaches 410.
 */
const word = (page: number, line: number, verse: string, position: number, x: number): PageWordRow => {
  const [surah, v] = verse.split(':').map(Number);
  return { page, line, surah, verse: v, position, text: `كلمة${position}`, x, w: 55 };
};
const WORDS: PageWordRow[] = [
  ...[400, 340, 280, 220].map((x, i) => word(1, 1, '1:1', i + 1, x)),
  word(1, 1, '1:2', 1, 160),
  ...[400, 340, 280].map((x, i) => word(1, 2, '1:2', i + 2, x)),
  word(2, 1, '2:1', 1, 280),
];

/** A page picture with a dark stroke along each of the given lines. */
function inkedPage(lines: PageLineRow[]): Buffer {
  // Filling with 255 makes the page white, and an empty `lines` list leaves it so; the plain-paper
  // case uses that.
  const rgba = new Uint8Array(1024 * 1656 * 4).fill(255);
  // The stroke covers columns 40 to 999 and 40 pixel rows inside the band. For a line at y 290
  // these are rows 320 to 359, so each word in `WORDS` has ink beneath it. A pixel's byte offset
  // is (y × 1024 + x) × 4.
  for (const l of lines)
    for (let y = l.y + 30; y < l.y + 70; y++) rgba.fill(0, (y * 1024 + 40) * 4, (y * 1024 + 1000) * 4);
  return encodeIndexedPng(rgba, 1024, 1656, ['#FFFFFF', '#000000']);
}

/** The good pack with the tables of every word, and ink under the words of pages 1 and 2. */
const withWords = join(root, 'with-words');
/**
 * `writeGoodPack` must run first, since it creates the folders and fills QuranImg with blank
 * pages. The inked pictures of pages 1 and 2 then replace two of those.
 */
function writeWordsPack(dir: string): void {
  writeGoodPack(dir);
  writePageWordsDatabase(join(dir, 'ZirnWords.db'), { words: WORDS, lines: LINES });
  for (const p of [1, 2])
    writeFileSync(join(dir, 'QuranImg', `${p}.png`), inkedPage(LINES.filter((l) => l.page === p)));
}

// Both packs are built once, because writing 604 pictures for each case would be slow. The cases
// work on copies, so these two must stay unchanged for the whole run.
beforeAll(() => {
  writeGoodPack(good);
  writeWordsPack(withWords);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('content pack validator', () => {
  it('passes a good pack and counts what it holds', async () => {
    const { faults, summary } = await validatePack(good);
    expect(faults).toEqual([]);
    // The 602 pages without words are the 604 pages less pages 1 and 2, which hold the three
    // marked rows.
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
    expect(summary.perChapter[19]).toBe(1);
    // A pack without the page word database passes, and the report says it is absent.
    expect(summary.pageWords).toBeNull();
    expect(formatReport(good, { faults, summary })).toMatch(
      /every word of the pages \.+ absent \(the optional file ZirnWords\.db is not there; what needs every word is not offered\)/,
    );
  });

  it('passes a good pack with every word of its pages and counts them', async () => {
    const { faults, summary } = await validatePack(withWords);
    expect(faults).toEqual([]);
    expect(summary.pageWords).toEqual({ words: 9, lines: 3 });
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

  // The case title decides how the pack is copied: only a title containing "picture" gets its own
  // QuranImg folder. A new case that changes a page picture must have that word in its title, or
  // it would alter the shared `good` pack through the link.
  it.each(cases)('%s', async (name, breakIt, expected) => {
    const dir = copyPack('case-', name.includes('picture'));
    breakIt(dir);
    const { faults } = await validatePack(dir);
    // File, place and reason are joined into one string, so an expected fragment may come from any
    // of the three.
    const lines = faults.map((f) => `${f.file} ${f.where}: ${f.reason}`);
    if (expected === null) expect(lines).toEqual([]);
    else {
      // Exactly one fault is required, so a single defect must not set off further messages about
      // the same pack.
      expect(lines).toHaveLength(1);
      for (const part of expected) expect(lines[0]).toContain(part);
    }
  });

  // Each case breaks a copy of the pack with every word; one fault, named by table, place and reason.
  const wordCases: [string, (dir: string) => void, string[] | null][] = [
    [
      'the page word database is not SQLite',
      (d) => writeFileSync(join(d, 'ZirnWords.db'), '<!doctype html><title>app</title>'),
      ['ZirnWords.db', 'not an SQLite database'],
    ],
    [
      'the page word database has neither table',
      sql('DROP TABLE zirnWords', 'DROP TABLE zirnLines'),
      ['ZirnWords.db', 'has neither the table zirnWords nor the table zirnLines'],
    ],
    [
      'words without their lines',
      sql('DROP TABLE zirnLines'),
      ['ZirnWords.db', 'has the table zirnWords without the table zirnLines'],
    ],
    [
      'a column is missing',
      sql('ALTER TABLE zirnWords DROP COLUMN text'),
      ['table zirnWords', 'column "text" is missing'],
    ],
    [
      'a position is not an integer',
      sql("UPDATE zirnWords SET position = 'four' WHERE verse = 2 AND position = 4"),
      ['zirnWords page 1 line 2 (1:2 word four)', '"position" is text, not an integer'],
    ],
    [
      'a word has no text',
      sql("UPDATE zirnWords SET text = ' ' WHERE surah = 2"),
      ['zirnWords page 2 line 1 (2:1 word 1)', 'has no text'],
    ],
    [
      "a word's line is not listed",
      sql('DELETE FROM zirnLines WHERE page = 2'),
      ['(2:1 word 1)', 'line 1 of page 2 is not in zirnLines'],
    ],
    [
      'a line leaves the picture',
      sql('UPDATE zirnLines SET h = 1400 WHERE page = 2'),
      ['zirnLines page 2 line 1', 'band y 290 to 1690 leaves the 1024 × 1656 picture'],
    ],
    [
      'a line goes up the page',
      sql('UPDATE zirnLines SET y = 280 WHERE page = 1 AND line = 2'),
      ['zirnLines page 1 line 2', 'above line 1'],
    ],
    [
      'a word leaves the picture',
      sql('UPDATE zirnWords SET w = 800 WHERE surah = 2'),
      ['(2:1 word 1)', 'rectangle (280, 290, 800 × 100) leaves the 1024 × 1656 picture'],
    ],
    [
      'two words of a line overlap',
      sql('UPDATE zirnWords SET w = 70 WHERE verse = 1 AND position = 2 AND surah = 1'),
      ['(1:1 word 2)', 'rectangle (340, 290, 70 × 100) overlaps that of the word before it (400, 290'],
    ],
    [
      'words that only touch do not overlap',
      sql('UPDATE zirnWords SET w = 60 WHERE verse = 1 AND position = 2 AND surah = 1'),
      null,
    ],
    [
      'a word is on plain paper of its picture',
      (d) => writeFileSync(join(d, 'QuranImg', '2.png'), inkedPage([])),
      ['ZirnWords.db', '(2:1 word 1)', 'is on plain paper in QuranImg/2.png'],
    ],
    [
      'words go backwards in reading order',
      sql(
        'UPDATE zirnWords SET x = 1 WHERE surah = 1 AND verse = 1 AND position = 1',
        'UPDATE zirnWords SET x = 400 WHERE surah = 1 AND verse = 1 AND position = 2',
        'UPDATE zirnWords SET x = 340 WHERE surah = 1 AND verse = 1 AND position = 1',
      ),
      ['(1:1 word 1)', 'comes after 1:1 word 2 in reading order (page 1 line 1)'],
    ],
    [
      'a verse lacks a word',
      sql('DELETE FROM zirnWords WHERE surah = 1 AND verse = 2 AND position = 3'),
      ['zirnWords verse 1:2', 'has no word at position 3 of 1 to 4'],
    ],
    [
      'a verse has no words',
      sql('DELETE FROM zirnWords WHERE surah = 2', 'DELETE FROM zirnData WHERE page = 2'),
      ['zirnWords verse 2:1', 'has no words'],
    ],
    [
      'a verse is not in the index',
      sql("INSERT INTO zirnWords VALUES (2, 1, 2, 2, 1, 'كلمة', 200, 55)"),
      ['(2:2 word 1)', 'verse 2:2 is not in zirn.json'],
    ],
    [
      'a verse begins on another page than the index gives',
      editIndex((r) => void (r[2].page = 3)),
      ['zirnWords verse 2:1', 'begins on page 2, zirn.json gives page 3'],
    ],
    [
      'an index without verse numbers is not matched with the words',
      editIndex((r) => r.map(({ sura_no: _s, aya_no: _a, ...rest }) => rest)),
      null,
    ],
    [
      'a marked word lies in none of the words',
      sql('UPDATE zirnData SET x = 500 WHERE id = 1'),
      ['row 1', "rectangle (500, 300, 50 × 80) lies inside none of page 1's words in zirnWords"],
    ],
    [
      'a marked word reaching a pixel past its word is inside',
      sql('UPDATE zirnData SET x = 159 WHERE id = 1'),
      null,
    ],
  ];

  // These cases start from `withWords`, and the same title rule applies: "picture" in the name
  // gives the case its own page pictures.
  it.each(wordCases)('every word: %s', async (name, breakIt, expected) => {
    const dir = copyPack('words-', name.includes('picture'), withWords);
    breakIt(dir);
    const { faults } = await validatePack(dir);
    const lines = faults.map((f) => `${f.file} ${f.where}: ${f.reason}`);
    if (expected === null) expect(lines).toEqual([]);
    else {
      // The second argument of `expect` is the failure message, so a wrong count prints the faults
      // that were found.
      expect(lines, lines.join('\n')).toHaveLength(1);
      for (const part of expected) expect(lines[0]).toContain(part);
    }
  });

  it('reports every fault from the command line, one line each, and exits 1', () => {
    const dir = copyPack('cli-');
    writeFileSync(join(dir, 'zirn.json'), 'not json');
    // The two rows carry different defects, an unknown chapter in row 1 and text for x in row 2.
    // With the broken index this makes three faults, which shows that an unreadable zirn.json does
    // not stop the database checks.
    rewriteTable(dir, FULL, [okRow({ 6: 'باب' }), okRow({ 0: 2, 7: 'x' })]);
    let out = '';
    let status = 0;
    try {
      // execFileSync throws when the child exits with a non-zero status, so the expected path runs
      // through the catch. If the command exited with 0, `status` would keep its initial 0 and the
      // assertion below would fail. The tsx import lets Node run the TypeScript entry directly.
      execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'check.ts'), dir], {
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (e) {
      const err = e as { status: number; stdout: string; stderr: string };
      status = err.status;
      // Both streams are joined, so the checks below do not depend on which one the report is
      // written to.
      out = err.stdout + err.stderr;
    }
    expect(status).toBe(1);
    const faults = out.split('\n').filter((l) => l.startsWith('FAULT'));
    // Comparing the whole array fixes the order as well as the number: the index fault comes
    // first, then the database rows in id order.
    expect(faults).toEqual([
      expect.stringMatching(/^FAULT {2}zirn\.json: is not valid JSON/),
      expect.stringMatching(/^FAULT {2}ZirnV1\.db {2}row 1: chapter "باب"/),
      expect.stringMatching(/^FAULT {2}ZirnV1\.db {2}row 2: "x" is text/),
    ]);
    expect(out).toMatch(/faults \.+ 3/);
    // The m flag makes ^ match at each line start, so this rejects an indented "at" line, the form
    // of a Node stack trace. Faults in a pack must be reported as messages, not as a crash.
    expect(out).not.toMatch(/^\s+at /m);
  });
});
