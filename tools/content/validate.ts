/*
 * Checks a content pack folder and gathers what is wrong with it as a list of faults, so that one
 * bad file does not hide the problems of the next. validatePack runs four checks in a fixed order,
 * and all of them write into the same fault list and the same summary object. The order matters
 * because results flow onward: the verse index and the marked rectangles feed the check of the
 * page words, and the rectangles that check accepts tell the picture check where ink must be
 * found. Unreadable files become fault texts instead of exceptions, and formatReport turns the
 * finished report into plain text.
 */
import { createHash } from 'node:crypto';
import { closeSync, existsSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { CHAPTER_NAMES } from './chapters';
import { PAGE_H, PAGE_W } from './layout';
import { PAGE_LINES_TABLE, PAGE_WORDS_FILE, PAGE_WORDS_TABLE } from './page_words';
import {
  blankProbes,
  checkPageWords,
  columnsOf,
  rectFault,
  tableExists,
  type IndexVerse,
  type InkProbe,
  type MarkedRect,
} from './validate_words';

export interface Fault {
  /**
   * Path relative to the pack folder, or the plain name for a file that lies directly in it.
   */
  file: string;
  /** Record, row or page the fault is in; empty for the whole file. */
  where: string;
  reason: string;
}

export interface Summary {
  verses: number;
  /**
   * Distinct valid page numbers in the index, so many verses on one page count once.
   */
  indexPages: number;
  /**
   * Page pictures that decode and have the exact page size; the files in images/ are checked but
   * not counted here.
   */
  pictures: number;
  rows: number;
  /**
   * Runs parallel to CHAPTER_NAMES. A row that names two chapters adds to both, so the sum can
   * exceed `rows`.
   */
  perChapter: number[];
  multiChapter: number;
  pagesWithoutWords: number;
  /** Every word of every page (zirnWords and zirnLines in ZirnWords.db): null when the pack has no such file. */
  pageWords: { words: number; lines: number } | null;
}

export interface Report {
  faults: Fault[];
  summary: Summary;
}

export const PAGES = 604;
const WORD_COLUMNS = ['page', 'verse', 'word', 'surah', 'explanation', 'chapters', 'x', 'y', 'w', 'h'];
const INDEX_FILE = 'zirn.json';
const DB_FILE = 'ZirnV1.db';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Anything can be thrown, not just an Error. Only the first line is kept, so that a fault stays on
 * one line of the report.
 */
const firstLine = (e: unknown) => (e instanceof Error ? e.message : String(e)).split('\n')[0];

function errorText(e: unknown): string {
  // The exact text 'missing' is also a signal: checkPictures compares against it to report a page
  // without a picture. Change both together.
  if (e && typeof e === 'object' && 'code' in e && (e as { code: unknown }).code === 'ENOENT')
    return 'missing';
  return `cannot be read (${firstLine(e)})`;
}

function typeName(v: unknown): string {
  // null and arrays are tested before the final typeof, which would call both of them an object.
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a fractional number';
  if (typeof v === 'string') return 'text';
  return typeof v === 'object' ? 'an object' : typeof v;
}

export interface ValidateOptions {
  /** How many pictures are read and decoded at once. */
  concurrency?: number;
}

/** Check a content pack folder (the one that holds zirn.json, ZirnV1.db, QuranImg/ and optionally ZirnWords.db). */
export async function validatePack(dir: string, options: ValidateOptions = {}): Promise<Report> {
  const faults: Fault[] = [];
  const summary: Summary = {
    verses: 0,
    indexPages: 0,
    pictures: 0,
    rows: 0,
    perChapter: CHAPTER_NAMES.map(() => 0),
    multiChapter: 0,
    pagesWithoutWords: PAGES,
    pageWords: null,
  };
  const verses = checkIndex(dir, faults, summary);
  const marked = checkDatabase(dir, faults, summary);
  const probes = checkPageWordsFile(dir, faults, summary, verses, marked);
  // `??` lets an explicit 0 through, which inPool then raises to one worker. Without the option, a
  // machine with 16 usable cores still gets 8 workers.
  await checkPictures(
    dir,
    faults,
    summary,
    options.concurrency ?? Math.min(8, availableParallelism()),
    probes,
  );
  return { faults, summary };
}

/**
 * Checks the verse index. Its verses (those with a good page), for the check
 * of every word; null when it cannot be read or when its records do not all
 * carry "sura_no" and "aya_no" (which it need not), so that the words cannot
 * be matched with it.
 */
function checkIndex(dir: string, faults: Fault[], summary: Summary): IndexVerse[] | null {
  const fault = (where: string, reason: string) => faults.push({ file: INDEX_FILE, where, reason });
  let text: string;
  try {
    text = readFileSync(join(dir, INDEX_FILE), 'utf8');
  } catch (e) {
    fault('', errorText(e));
    return null;
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    fault('', `is not valid JSON (${(e as Error).message})`);
    return null;
  }
  if (!Array.isArray(data)) {
    fault('', `is not a JSON array (it is ${typeName(data)})`);
    return null;
  }
  const verses: IndexVerse[] = [];
  // One record with a good page but without whole sura and aya numbers withholds the entire list.
  // A list lacking that verse would make checkPageWords report its words as not in the index.
  let numbered = true;
  summary.verses = data.length;
  const pages = new Set<number>();
  let lastPage = 0;
  data.forEach((rec: unknown, i) => {
    let where = `record ${i + 1}`;
    if (!rec || typeof rec !== 'object' || Array.isArray(rec)) {
      fault(where, `is ${typeName(rec)}, not an object`);
      return;
    }
    const r = rec as Record<string, unknown>;
    if (typeof r.sura_no === 'number' && typeof r.aya_no === 'number') where += ` (${r.sura_no}:${r.aya_no})`;
    for (const key of ['sura_name_ar', 'aya_text_emlaey']) {
      if (!(key in r)) fault(where, `key "${key}" is missing`);
      else if (typeof r[key] !== 'string') fault(where, `key "${key}" is ${typeName(r[key])}, not text`);
    }
    if (!('jozz' in r)) fault(where, 'key "jozz" is missing');
    else {
      const j = r.jozz;
      // The juz may be a number or a string of digits: "07" becomes 7, while "", "-1" and "1.5"
      // stay strings and are reported as text.
      const juz = typeof j === 'string' && /^[0-9]+$/.test(j) ? Number(j) : j;
      if (typeof juz !== 'number' || !Number.isInteger(juz))
        fault(where, `key "jozz" is ${typeName(j)}, not an integer`);
      else if (juz < 1 || juz > 30) fault(where, `juz ${juz} is outside 1 to 30`);
    }
    if (!('page' in r)) fault(where, 'key "page" is missing');
    else if (typeof r.page !== 'number' || !Number.isInteger(r.page))
      fault(where, `key "page" is ${typeName(r.page)}, not an integer`);
    else if (r.page < 1 || r.page > PAGES) fault(where, `page ${r.page} is outside 1 to ${PAGES}`);
    else {
      if (r.page < lastPage) fault(where, `page ${r.page} comes after page ${lastPage}: pages go backwards`);
      // Keeps the highest page so far, not the previous one. For pages 5, 9, 7, 8 both 7 and 8 are
      // faults, since each is compared with 9.
      lastPage = Math.max(lastPage, r.page);
      pages.add(r.page);
      if (Number.isInteger(r.sura_no) && Number.isInteger(r.aya_no))
        verses.push({ sura: r.sura_no as number, aya: r.aya_no as number, page: r.page });
      else numbered = false;
    }
  });
  summary.indexPages = pages.size;
  return numbered ? verses : null;
}

/** Opens an SQLite file of the pack read-only, or reports why it cannot be. */
function openSqlite(path: string, fault: (where: string, reason: string) => void): Database.Database | null {
  const head = readHead(path, 16);
  if (typeof head === 'string') {
    fault('', head);
    return null;
  }
  // SQLite accepts an empty file as an empty database, so this comparison is what turns one into a
  // fault. A file shorter than 16 bytes gives a shorter string and fails here as well.
  if (head.toString('latin1') !== 'SQLite format 3\0') {
    fault('', 'is not an SQLite database');
    return null;
  }
  try {
    return new Database(path, { readonly: true, fileMustExist: true });
  } catch (e) {
    fault('', errorText(e));
    return null;
  }
}

/** Checks the word database; the rectangles of its rows that could be read. */
function checkDatabase(dir: string, faults: Fault[], summary: Summary): MarkedRect[] {
  const fault = (where: string, reason: string) => faults.push({ file: DB_FILE, where, reason });
  // Declared outside the try block so that rectangles gathered before a read error are still
  // returned.
  const marked: MarkedRect[] = [];
  const db = openSqlite(join(dir, DB_FILE), fault);
  if (!db) return marked;
  try {
    if (!tableExists(db, 'zirnData')) {
      fault('', 'has no table zirnData');
      return marked;
    }
    const columns = columnsOf(db, 'zirnData');
    const missing = WORD_COLUMNS.filter((c) => !columns.has(c));
    for (const c of missing) fault('table zirnData', `column "${c}" is missing`);
    // Only existing columns are selected, so an absent one costs a single fault and the others are
    // still checked in every row.
    const present = WORD_COLUMNS.filter((c) => columns.has(c));
    // The stored type is fetched beside each value because JavaScript cannot tell them apart: an
    // integer 5 and a real 5.0 both arrive as the number 5.
    const select = [
      'rowid AS _rowid',
      ...present.flatMap((c) => [`"${c}"`, `typeof("${c}") AS "_t_${c}"`]),
    ].join(', ');
    const names = new Set<string>(CHAPTER_NAMES);
    const pagesWithWords = new Set<number>();
    // Rows are streamed one at a time, so the database must stay open until the loop ends.
    // Ordering by rowid keeps the faults in a stable order.
    for (const raw of db.prepare(`SELECT ${select} FROM zirnData ORDER BY rowid`).iterate()) {
      const r = raw as Record<string, unknown>;
      summary.rows += 1;
      const where = `row ${r._rowid}`;
      // Gives undefined for a column the table lacks, so comparisons such as t('page') ===
      // 'integer' are simply false.
      const t = (c: string) => r[`_t_${c}`] as string | undefined;
      // A null page or verse is accepted. A row without a page then counts for no page and adds no
      // marked rectangle.
      for (const c of ['page', 'verse']) {
        if (columns.has(c) && t(c) !== 'integer' && t(c) !== 'null')
          fault(where, `"${c}" is ${t(c)}, not an integer`);
      }
      if (t('page') === 'integer') {
        const page = r.page as number;
        if (page < 1 || page > PAGES) fault(where, `page ${page} is outside 1 to ${PAGES}`);
        else pagesWithWords.add(page);
      }
      let rectOk = true;
      for (const c of ['x', 'y', 'w', 'h']) {
        if (!columns.has(c)) rectOk = false;
        else if (t(c) !== 'integer' && t(c) !== 'real') {
          fault(where, `"${c}" is ${t(c)}, not a number`);
          rectOk = false;
        }
      }
      // rectFault compares and adds plain numbers, so it runs only when all four cells are known
      // to be numeric.
      if (rectOk) {
        const [x, y, w, h] = ['x', 'y', 'w', 'h'].map((c) => r[c] as number);
        const bad = rectFault({ x, y, w, h });
        if (bad) fault(where, bad);
        else if (t('page') === 'integer')
          marked.push({ row: r._rowid as number, page: r.page as number, x, y, w, h });
      }
      // The type test must come first: trim would throw on a null or a number, and the outer catch
      // would then end the scan of the whole table.
      if (columns.has('word') && (t('word') !== 'text' || !(r.word as string).trim()))
        fault(where, 'has no word text');
      if (columns.has('chapters')) {
        if (t('chapters') !== 'text' || !(r.chapters as string).trim()) fault(where, 'has no chapters');
        else {
          const parts = (r.chapters as string).split('/').map((p) => p.trim());
          for (const p of parts)
            if (!names.has(p)) fault(where, `chapter "${p}" is not one of the 22 chapter names`);
          // A set, so a name repeated within one row counts once for its chapter. The
          // multi-chapter count below uses the raw parts instead: "A/A" is two parts but one known
          // name.
          const known = new Set(parts.filter((p) => names.has(p)));
          CHAPTER_NAMES.forEach((n, i) => {
            if (known.has(n)) summary.perChapter[i] += 1;
          });
          if (parts.length > 1) summary.multiChapter += 1;
        }
      }
    }
    // Reached only after every row has been read; after an error the summary keeps its starting
    // value, all pages.
    summary.pagesWithoutWords = PAGES - pagesWithWords.size;
  } catch (e) {
    fault('', errorText(e));
  } finally {
    db.close();
  }
  return marked;
}

/**
 * Checks the optional page word database when the pack has it, `marked`
 * being the word database's rectangles; per page, the word rectangles that
 * must lie on ink.
 */
function checkPageWordsFile(
  dir: string,
  faults: Fault[],
  summary: Summary,
  verses: IndexVerse[] | null,
  marked: MarkedRect[],
): Map<number, InkProbe[]> {
  const fault = (where: string, reason: string) => faults.push({ file: PAGE_WORDS_FILE, where, reason });
  const path = join(dir, PAGE_WORDS_FILE);
  // An absent file is no fault. The summary keeps null, which the report prints as absent, and the
  // empty map means no picture is searched for ink.
  if (!existsSync(path)) return new Map();
  // Set before the file is opened, so a file that is present but unreadable shows as 0 words on 0
  // lines and not as absent.
  summary.pageWords = { words: 0, lines: 0 };
  const db = openSqlite(path, fault);
  if (!db) return new Map();
  try {
    const pageWords = checkPageWords(db, fault, verses, marked);
    // null means neither table exists. With just one table, or with a column missing,
    // checkPageWords reports that itself and returns zero counts and no probes.
    if (!pageWords) {
      fault('', `has neither the table ${PAGE_WORDS_TABLE} nor the table ${PAGE_LINES_TABLE}`);
      return new Map();
    }
    summary.pageWords = { words: pageWords.words, lines: pageWords.lines };
    return pageWords.probes;
  } catch (e) {
    fault('', errorText(e));
    return new Map();
  } finally {
    db.close();
  }
}

/** The first bytes of a file, or a fault text. */
function readHead(path: string, bytes: number): Buffer | string {
  let fd: number | undefined;
  try {
    if (statSync(path).isDirectory()) return 'is a folder, not a file';
    fd = openSync(path, 'r');
    const buf = Buffer.alloc(bytes);
    const n = readSync(fd, buf, 0, bytes, 0);
    // A short file fills only part of the buffer; cutting it to the bytes read drops the zero
    // padding.
    return buf.subarray(0, n);
  } catch (e) {
    return errorText(e);
  } finally {
    // Compared with undefined because 0 is a valid descriptor. It is still undefined when the path
    // was missing or a folder.
    if (fd !== undefined) closeSync(fd);
  }
}

/**
 * `blank` is set only when there were probes and the picture has the page size.
 */
type PictureSize = { width: number; height: number; blank?: InkProbe[] };
/** Runs `work` for 0 … count - 1, at most `limit` at a time; the results in that order. */
async function inPool<T>(count: number, limit: number, work: (i: number) => Promise<T>): Promise<T[]> {
  const results = new Array<T>(count);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      // There is no await between the test of `next` and this increment, so two workers cannot
      // take the same index.
      const i = next++;
      results[i] = await work(i);
    }
  };
  // A limit of 8 for 6 items starts 6 workers, and a limit of 0 still starts one. If `work`
  // rejects, the whole pool rejects, which is why decodePicture returns read and decode failures
  // as text.
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, count)) }, worker));
  return results;
}

/**
 * Reads a picture and decodes every pixel of it: a file cut short or damaged
 * inside has a good head but does not decode. Its size, or a fault text.
 * Pictures with the same bytes are decoded once (`decoded` is kept per run),
 * except those with word rectangles (`probes`), which are decoded in grey and
 * looked at under each rectangle: `blank` lists those on plain paper.
 */
async function decodePicture(
  path: string,
  decoded: Map<string, Promise<PictureSize | string>>,
  probes?: InkProbe[],
): Promise<PictureSize | string> {
  let bytes: Buffer;
  try {
    if ((await stat(path)).isDirectory()) return 'is a folder, not a file';
    bytes = await readFile(path);
  } catch (e) {
    return errorText(e);
  }
  // sharp also reads other formats, so without this test a JPEG named .png would decode and pass.
  if (
    bytes.length < 24 ||
    !bytes.subarray(0, 8).equals(PNG_SIGNATURE) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  )
    return 'is not a PNG picture';
  const damaged = (e: unknown) => `is a damaged PNG picture that cannot be decoded (${firstLine(e)})`;
  // This path bypasses `decoded`, because the result depends on the page's own rectangles and not
  // just on the bytes.
  if (probes?.length)
    return sharp(bytes)
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true })
      .then(({ data, info }): PictureSize => {
        const size = { width: info.width, height: info.height };
        // Probe coordinates are pixels of a page-sized picture and would point at the wrong places
        // in any other size. Only the size is returned, and checkPictures reports it.
        if (size.width !== PAGE_W || size.height !== PAGE_H) return size;
        return { ...size, blank: blankProbes(data, info.width, info.height, info.channels, probes) };
      }, damaged);
  const key = createHash('sha256').update(bytes).digest('hex');
  let result = decoded.get(key);
  if (!result) {
    result = sharp(bytes)
      .raw()
      .toBuffer({ resolveWithObject: true })
      .then(({ info }): PictureSize => ({ width: info.width, height: info.height }), damaged);
    // The promise is stored, not its result, and nothing is awaited between the lookup and this
    // line. Workers that meet the same bytes at the same time therefore share one decode, and a
    // damaged picture's fault text is shared too.
    decoded.set(key, result);
  }
  return result;
}

async function checkPictures(
  dir: string,
  faults: Fault[],
  summary: Summary,
  concurrency: number,
  probes: Map<number, InkProbe[]>,
): Promise<void> {
  const decoded = new Map<string, Promise<PictureSize | string>>();
  const pages = await inPool(PAGES, concurrency, (i) =>
    decodePicture(join(dir, 'QuranImg', `${i + 1}.png`), decoded, probes.get(i + 1)),
  );
  // Results come back in page order whichever decode finished first, so the faults are listed in
  // the same order on each run.
  pages.forEach((size, i) => {
    const p = i + 1;
    const file = `QuranImg/${p}.png`;
    if (size === 'missing') faults.push({ file, where: `page ${p}`, reason: 'page has no picture' });
    else if (typeof size === 'string') faults.push({ file, where: `page ${p}`, reason: size });
    else if (size.width !== PAGE_W || size.height !== PAGE_H)
      faults.push({
        file,
        where: `page ${p}`,
        reason: `is ${size.width} × ${size.height}, not ${PAGE_W} × ${PAGE_H}`,
      });
    else summary.pictures += 1;
    // These faults name the page word database, since it holds the rectangle; the picture appears
    // only in the reason.
    for (const b of typeof size === 'string' ? [] : (size.blank ?? []))
      faults.push({
        file: PAGE_WORDS_FILE,
        where: b.where,
        reason: `rectangle (${b.x}, ${b.y}, ${b.w} × ${b.h}) is on plain paper in ${file}, not on its word`,
      });
  });
  // These pictures only have to decode: their size is not compared with anything.
  const images = ['1.png', '2.png', '3.png', '4.png', 'logo.png', 'logo_white.png'];
  const sizes = await inPool(images.length, concurrency, (i) =>
    decodePicture(join(dir, 'images', images[i]), decoded),
  );
  sizes.forEach((size, i) => {
    if (typeof size === 'string') faults.push({ file: `images/${images[i]}`, where: '', reason: size });
  });
}

/** The report as text: one line per fault, then the summary table. */
export function formatReport(dir: string, report: Report): string {
  const { faults, summary: s } = report;
  const lines = faults.map((f) => `FAULT  ${f.file}${f.where ? `  ${f.where}` : ''}: ${f.reason}`);
  // Labels end in a space so that the dots start after a gap: 'word rows ' has 10 characters and
  // gets 18 dots.
  const row = (label: string, value: string | number) => `  ${label.padEnd(28, '.')} ${value}`;
  // Left out when there are no rows, where the division would give NaN. For example, 33
  // multi-chapter words in 220 rows print as (15.0 %).
  const pct = s.rows ? ` (${((100 * s.multiChapter) / s.rows).toFixed(1)} %)` : '';
  if (lines.length) lines.push('');
  lines.push(
    `Summary of ${dir}`,
    row('verses in index ', s.verses),
    row('pages in index ', s.indexPages),
    row('page pictures ', `${s.pictures} of ${PAGES}`),
    row('word rows ', s.rows),
    row('multi-chapter words ', `${s.multiChapter}${pct}`),
    row('pages without words ', s.pagesWithoutWords),
    row(
      'every word of the pages ',
      s.pageWords
        ? `${s.pageWords.words} words on ${s.pageWords.lines} lines`
        : `absent (the optional file ${PAGE_WORDS_FILE} is not there; what needs every word is not offered)`,
    ),
    '  words per chapter:',
    ...CHAPTER_NAMES.map(
      (n, i) => `    ${String(i + 1).padStart(2)}  ${String(s.perChapter[i]).padStart(5)}  ${n}`,
    ),
    row('faults ', faults.length),
  );
  return lines.join('\n');
}
