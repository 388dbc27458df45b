// Small content fixtures: a short verse index and a tiny word database.
import initSqlJs from 'sql.js';

/**
 * Entries run in page order, with several verses to a page and gaps between pages: 1, 2, 5 and 22.
 * Page 3, for example, has no entry of its own. The jozz changes from 1 to 2 inside one sura,
 * between pages 5 and 22.
 */
export const SHORT_INDEX = [
  { sura_name_ar: 'الفاتحة', jozz: 1, page: 1, aya_text_emlaey: 'بسم الله الرحمن الرحيم' },
  { sura_name_ar: 'الفاتحة', jozz: 1, page: 1, aya_text_emlaey: 'الحمد لله رب العالمين' },
  { sura_name_ar: 'البقرة', jozz: 1, page: 2, aya_text_emlaey: 'الم' },
  { sura_name_ar: 'البقرة', jozz: 1, page: 2, aya_text_emlaey: 'ذلك الكتاب لا ريب فيه' },
  { sura_name_ar: 'البقرة', jozz: 1, page: 5, aya_text_emlaey: 'صم بكم عمي' },
  { sura_name_ar: 'البقرة', jozz: 2, page: 22, aya_text_emlaey: 'سيقول السفهاء' },
  { sura_name_ar: 'البقرة', jozz: 2, page: 22, aya_text_emlaey: 'وكذلك جعلناكم' },
];

/**
 * The order matches the destructuring in `wordDatabase`. A string is allowed for `x` because that
 * column is declared without a type, so SQLite keeps text as text there.
 */
export type FixtureRow = [
  page: number | null,
  verse: number | null,
  word: string | null,
  chapters: string | null,
  x: number | string,
  y: number,
  w: number,
  h: number,
];

/**
 * Deliberately uneven rows: page 2 precedes page 1, one page is null, and one `chapters` value
 * joins two names with a slash.
 */
export const FIXTURE_ROWS: FixtureRow[] = [
  [2, 5, 'هدى', 'المد/الإمالة', 100, 200, 50, 30],
  [1, 1, 'بسم', 'البسملة', 120, 300, 80, 40],
  [null, 3, 'بلا صفحة', 'الإمالة', 10, 10, 10, 10],
  [1, 2, 'الحمد', 'همزة الوصل', 400, 300, 90, 40],
];

/**
 * With `withTable` false the bytes are still a valid database, but one without `zirnData`.
 */
export async function wordDatabase(rows: FixtureRow[] = FIXTURE_ROWS, withTable = true): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  if (withTable) {
    db.run(
      'CREATE TABLE zirnData (id INTEGER PRIMARY KEY, page INTEGER, verse INTEGER, word TEXT, surah TEXT, explanation TEXT, chapters TEXT, x, y REAL, w REAL, h REAL)',
    );
    // No id is given, so SQLite numbers the rows in insertion order: the default row of page 2
    // gets id 1.
    for (const [page, verse, word, chapters, x, y, w, h] of rows) {
      db.run(
        'INSERT INTO zirnData (page, verse, word, surah, explanation, chapters, x, y, w, h) VALUES (?,?,?,?,?,?,?,?,?,?)',
        [page, verse, word, page === 1 ? 'الفاتحة' : 'البقرة', 'مثال تجريبي', chapters, x, y, w, h],
      );
    }
  } else {
    db.run('CREATE TABLE other (a)');
  }
  // The bytes must be taken before `close`, which frees the database.
  const bytes = db.export();
  db.close();
  return bytes;
}
