/**
 * Checks of the optional tables of every word of every page (zirnWords and
 * zirnLines, see page_words.ts) in a pack's page word database.
 */
import type Database from 'better-sqlite3';
import { PAGE_H, PAGE_W, type Rect } from './layout';
import { PAGE_LINES_TABLE, PAGE_LINE_COLUMNS, PAGE_WORDS_TABLE, PAGE_WORD_COLUMNS } from './page_words';

/** A verse of the index: where the app opens it. */
export interface IndexVerse {
  sura: number;
  aya: number;
  page: number;
}

/** A zirnData row's rectangle. */
export interface MarkedRect extends Rect {
  row: number;
  page: number;
}

/** A rectangle that must lie on ink in its page's picture, and the name of its word. */
export interface InkProbe extends Rect {
  where: string;
}

export interface PageWordsResult {
  words: number;
  lines: number;
  /** Per page, the word rectangles to look for ink under. */
  probes: Map<number, InkProbe[]>;
}

type FaultAt = (where: string, reason: string) => void;

/** How far, in pixels, a zirnData rectangle may reach past the word it lies in. */
export const MARKED_TOLERANCE = 2;
/** A pixel is ink when it is at least this much darker (0..255) than the picture's paper. */
export const INK_CONTRAST = 48;
/** At most this many verses without any word are named one by one. */
const MISSING_NAMED = 20;

export const tableExists = (db: Database.Database, name: string) =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);

export const columnsOf = (db: Database.Database, table: string) =>
  new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));

export const rectText = (r: Rect) => `(${r.x}, ${r.y}, ${r.w} × ${r.h})`;

/** A fault text when a rectangle is not a non-empty one inside the picture. */
export function rectFault(r: Rect): string | null {
  if (r.x < 0 || r.y < 0 || r.x + r.w > PAGE_W || r.y + r.h > PAGE_H)
    return `rectangle ${rectText(r)} leaves the ${PAGE_W} × ${PAGE_H} picture`;
  if (r.w <= 0 || r.h <= 0) return `rectangle ${rectText(r)} is empty`;
  return null;
}

/** Reads the rows of a table with each column's SQLite type beside it, or reports its missing columns. */
function readTable(
  db: Database.Database,
  table: string,
  columns: readonly string[],
  order: string,
  fault: FaultAt,
): Record<string, unknown>[] | null {
  const have = columnsOf(db, table);
  const missing = columns.filter((c) => !have.has(c));
  for (const c of missing) fault(`table ${table}`, `column "${c}" is missing`);
  if (missing.length) return null;
  const select = columns.flatMap((c) => [`"${c}"`, `typeof("${c}") AS "_t_${c}"`]).join(', ');
  return db.prepare(`SELECT ${select} FROM ${table} ORDER BY ${order}`).all() as Record<string, unknown>[];
}

/** Type faults of a row: the integer columns and the number columns. */
function typeFaults(
  r: Record<string, unknown>,
  integers: readonly string[],
  numbers: readonly string[],
): string[] {
  const out: string[] = [];
  for (const c of integers)
    if (r[`_t_${c}`] !== 'integer') out.push(`"${c}" is ${r[`_t_${c}`] as string}, not an integer`);
  for (const c of numbers) {
    const t = r[`_t_${c}`];
    if (t !== 'integer' && t !== 'real') out.push(`"${c}" is ${t as string}, not a number`);
  }
  return out;
}

/**
 * Checks the page word tables when the database has them; null when it has
 * neither (a pack may leave them out). `verses` is the index's list (null
 * when the index could not be read), `marked` the zirnData rectangles.
 */
export function checkPageWords(
  db: Database.Database,
  fault: FaultAt,
  verses: IndexVerse[] | null,
  marked: MarkedRect[],
): PageWordsResult | null {
  const hasWords = tableExists(db, PAGE_WORDS_TABLE);
  const hasLines = tableExists(db, PAGE_LINES_TABLE);
  if (!hasWords && !hasLines) return null;
  const result: PageWordsResult = { words: 0, lines: 0, probes: new Map() };
  if (!hasWords || !hasLines) {
    const [there, absent] = hasWords
      ? [PAGE_WORDS_TABLE, PAGE_LINES_TABLE]
      : [PAGE_LINES_TABLE, PAGE_WORDS_TABLE];
    fault('', `has the table ${there} without the table ${absent} (the two go together)`);
    return result;
  }

  // Lines: each a band inside the picture, going down the page.
  const lineRows = readTable(db, PAGE_LINES_TABLE, PAGE_LINE_COLUMNS, 'page, line', fault);
  const wordRows = readTable(
    db,
    PAGE_WORDS_TABLE,
    PAGE_WORD_COLUMNS,
    // Reading order of the pictures: page, line, right to left.
    'page, line, x DESC',
    fault,
  );
  if (!lineRows || !wordRows) return result;
  result.lines = lineRows.length;
  result.words = wordRows.length;
  const bands = new Map<string, Rect | null>();
  let previous: { page: number; line: number; y: number } | null = null;
  for (const r of lineRows) {
    const where = `${PAGE_LINES_TABLE} page ${String(r.page)} line ${String(r.line)}`;
    const types = typeFaults(r, ['page', 'line'], ['y', 'h']);
    for (const t of types) fault(where, t);
    if (types.length) continue;
    const [page, line, y, h] = [r.page, r.line, r.y, r.h] as number[];
    const key = `${page}:${line}`;
    if (bands.has(key)) {
      fault(where, 'is listed twice');
      continue;
    }
    const band = { x: 0, y, w: PAGE_W, h };
    const bad =
      y < 0 || y + h > PAGE_H
        ? `band y ${y} to ${y + h} leaves the ${PAGE_W} × ${PAGE_H} picture`
        : h <= 0
          ? `band y ${y}, ${h} high, is empty`
          : null;
    if (bad) fault(where, bad);
    else if (previous && previous.page === page && y < previous.y)
      fault(where, `begins at y ${y}, above line ${previous.line} (y ${previous.y}): lines go up the page`);
    bands.set(key, bad ? null : band);
    if (!bad) previous = { page, line, y };
  }

  // Words: in reading order, every verse whole, none overlapping another of its line.
  const known = new Map<string, IndexVerse>();
  for (const v of verses ?? []) known.set(`${v.sura}:${v.aya}`, v);
  const seen = new Map<string, { page: number; positions: number[] }>();
  const unknown = new Set<string>();
  // Pages with a word whose rectangle is not known: their marked words are not looked for.
  const unsure = new Set<number>();
  let last: {
    page: number;
    line: number;
    sura: number;
    aya: number;
    position: number;
    rect: Rect | null;
  } | null = null;
  for (const r of wordRows) {
    const types = typeFaults(r, ['page', 'line', 'surah', 'verse', 'position'], ['x', 'w']);
    const label = `${PAGE_WORDS_TABLE} page ${String(r.page)} line ${String(r.line)} (${String(r.surah)}:${String(r.verse)} word ${String(r.position)})`;
    for (const t of types) fault(label, t);
    if (r._t_text !== 'text' || !(r.text as string).trim()) fault(label, 'has no text');
    if (types.length) {
      if (r._t_page === 'integer') unsure.add(r.page as number);
      continue;
    }
    const [page, line, sura, aya, position, x, w] = PAGE_WORD_COLUMNS.filter((c) => c !== 'text').map(
      (c) => r[c] as number,
    );
    const verseKey = `${sura}:${aya}`;
    if (verses && !known.has(verseKey)) {
      if (!unknown.has(verseKey)) fault(label, `verse ${verseKey} is not in zirn.json`);
      unknown.add(verseKey);
    }
    const got = seen.get(verseKey);
    if (got) got.positions.push(position);
    else seen.set(verseKey, { page, positions: [position] });

    const band = bands.get(`${page}:${line}`);
    let rect: Rect | null = null;
    if (band === undefined) fault(label, `line ${line} of page ${page} is not in ${PAGE_LINES_TABLE}`);
    else if (band) {
      rect = { x, y: band.y, w, h: band.h };
      const bad = rectFault(rect);
      if (bad) {
        fault(label, bad);
        rect = null;
      }
    }
    if (last) {
      const order = sura - last.sura || aya - last.aya || position - last.position;
      if (order === 0) fault(label, 'is listed twice');
      else if (order < 0)
        fault(
          label,
          `comes after ${last.sura}:${last.aya} word ${last.position} in reading order (page ${last.page} line ${last.line}): verses and words go backwards`,
        );
      if (rect && last.rect && last.page === page && last.line === line && x + w > last.rect.x)
        fault(
          label,
          `rectangle ${rectText(rect)} overlaps that of the word before it ${rectText(last.rect)}`,
        );
    }
    last = { page, line, sura, aya, position, rect };
    if (!rect) unsure.add(page);
    else {
      const probes = result.probes.get(page) ?? [];
      probes.push({ ...rect, where: label });
      result.probes.set(page, probes);
    }
  }

  // Every verse of the index whole, beginning on the page the index gives it.
  const missing: string[] = [];
  for (const v of verses ?? []) {
    const key = `${v.sura}:${v.aya}`;
    const got = seen.get(key);
    if (!got) {
      missing.push(key);
      continue;
    }
    const where = `${PAGE_WORDS_TABLE} verse ${key}`;
    const present = new Set(got.positions);
    const n = Math.max(...got.positions);
    const gaps = Array.from({ length: n }, (_, i) => i + 1).filter((p) => !present.has(p));
    if (gaps.length) fault(where, `has no word at position ${gaps.join(', ')} of 1 to ${n}`);
    if (got.page !== v.page) fault(where, `begins on page ${got.page}, zirn.json gives page ${v.page}`);
  }
  for (const key of missing.slice(0, MISSING_NAMED))
    fault(`${PAGE_WORDS_TABLE} verse ${key}`, 'has no words (every verse of zirn.json must be there)');
  if (missing.length > MISSING_NAMED)
    fault(PAGE_WORDS_TABLE, `${missing.length - MISSING_NAMED} more verses of zirn.json have no words`);

  // Every marked word lies in one of its page's words.
  const t = MARKED_TOLERANCE;
  for (const m of marked) {
    if (unsure.has(m.page)) continue;
    const inOne = (result.probes.get(m.page) ?? []).some(
      (w) => m.x >= w.x - t && m.y >= w.y - t && m.x + m.w <= w.x + w.w + t && m.y + m.h <= w.y + w.h + t,
    );
    if (!inOne)
      fault(
        `row ${m.row}`,
        `rectangle ${rectText(m)} lies inside none of page ${m.page}'s words in ${PAGE_WORDS_TABLE}`,
      );
  }
  return result;
}

/**
 * The probes under which the picture is all paper. The paper is the
 * picture's most common grey; ink is a pixel at least INK_CONTRAST darker.
 * `pixels` holds `channels` bytes a pixel, the first one grey.
 */
export function blankProbes(
  pixels: Uint8Array,
  width: number,
  height: number,
  channels: number,
  probes: InkProbe[],
): InkProbe[] {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < pixels.length; i += channels) histogram[pixels[i]] += 1;
  let paper = 0;
  for (let g = 1; g < 256; g++) if (histogram[g] > histogram[paper]) paper = g;
  const limit = paper - INK_CONTRAST;
  const onInk = (r: Rect) => {
    const x1 = Math.min(width, Math.ceil(r.x + r.w));
    const y1 = Math.min(height, Math.ceil(r.y + r.h));
    for (let y = Math.max(0, Math.floor(r.y)); y < y1; y++)
      for (let x = Math.max(0, Math.floor(r.x)); x < x1; x++)
        if (pixels[(y * width + x) * channels] <= limit) return true;
    return false;
  };
  return probes.filter((p) => !onInk(p));
}
