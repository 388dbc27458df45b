// The approximate verse search: texts are compared after folding away what a
// learner may type differently from the index, and the matched parts of a text
// are found again in the text as written, for highlighting.
//
// Folding, applied alike to the query and to the searched texts:
// - dropped: the harakat, tanween, shadda and sukun (U+064B–U+065F, among them
//   the hamza above and below, U+0654/U+0655), the superscript alef (U+0670),
//   the Qur'anic marks (U+0610–U+061A, U+06D6–U+06ED, U+08D3–U+08FF), the
//   tatweel (U+0640) and the invisible joiners and direction marks;
// - alef forms: أ إ آ ٱ and the wavy-hamza alefs become ا;
// - hamza seats: ؤ becomes و and ئ becomes ي; a hamza on the line (ء) stays;
// - ى and the Persian ی become ي; ة becomes ه; the Persian ک becomes ك;
// - Western and Persian digits become Arabic-Indic digits (so a page number
//   may be typed in any of them);
// - any run of blanks becomes one space; the query is also trimmed.
// Nothing else is changed: letters that differ by more than a seat or a mark
// (ا and ى in the middle of a word, for example) stay apart.
import { arabicNumber } from '../../config';
import { verseIndex, type VerseRecord } from './verse_index';

const DROP = -1;
const BLANK = 0x20;

/** For code units U+0600–U+08FF: DROP, a replacement, or 0 for "kept as it is". */
const ARABIC = new Int32Array(0x0900 - 0x0600);

function setRange(from: number, to: number, value: number) {
  for (let c = from; c <= to; c++) ARABIC[c - 0x0600] = value;
}
setRange(0x0610, 0x061a, DROP);
setRange(0x064b, 0x065f, DROP);
setRange(0x0670, 0x0670, DROP);
setRange(0x06d6, 0x06ed, DROP);
setRange(0x08d3, 0x08ff, DROP);
setRange(0x0640, 0x0640, DROP);
for (const c of [0x0622, 0x0623, 0x0625, 0x0671, 0x0672, 0x0673, 0x0675]) ARABIC[c - 0x0600] = 0x0627;
ARABIC[0x0624 - 0x0600] = 0x0648;
ARABIC[0x0626 - 0x0600] = 0x064a;
ARABIC[0x0649 - 0x0600] = 0x064a;
ARABIC[0x06cc - 0x0600] = 0x064a;
ARABIC[0x0629 - 0x0600] = 0x0647;
ARABIC[0x06a9 - 0x0600] = 0x0643;
for (let d = 0; d < 10; d++) ARABIC[0x06f0 + d - 0x0600] = 0x0660 + d;

const INVISIBLE = new Set([0x200b, 0x200c, 0x200d, 0x200e, 0x200f, 0x061c, 0xfeff]);

/** What one code unit folds to: DROP, BLANK, or a code unit. */
function foldUnit(c: number): number {
  if (c >= 0x0600 && c < 0x0900) {
    const v = ARABIC[c - 0x0600];
    return v === 0 ? c : v;
  }
  if (c >= 0x30 && c <= 0x39) return 0x0660 + c - 0x30;
  if (c === 0x20 || (c >= 0x09 && c <= 0x0d) || c === 0xa0 || (c >= 0x2000 && c <= 0x200a)) return BLANK;
  if (c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000) return BLANK;
  if (INVISIBLE.has(c)) return DROP;
  return c;
}

/** A folded text, and for each of its code units the index of the one it came from. */
export interface FoldedText {
  folded: string;
  origins: number[];
}

/** Folds `text` and keeps where each folded code unit came from. */
export function foldWithOrigins(text: string): FoldedText {
  let folded = '';
  const origins: number[] = [];
  let lastBlank = true;
  for (let i = 0; i < text.length; i++) {
    const v = foldUnit(text.charCodeAt(i));
    if (v === DROP) continue;
    // A run of blanks is one space, at the place of its first blank; none leads.
    if (v === BLANK && lastBlank) continue;
    lastBlank = v === BLANK;
    folded += String.fromCharCode(v);
    origins.push(i);
  }
  return { folded, origins };
}

/** The folded form of `text`, as the search compares it. */
export function foldArabic(text: string): string {
  return foldWithOrigins(text).folded;
}

/** The query as the approximate search looks for it: folded and trimmed. */
export function foldQuery(query: string): string {
  return foldArabic(query).trim();
}

/** A part of a text as written: from `start` up to, not including, `end`. */
export type TextRange = readonly [start: number, end: number];

/**
 * The parts of `text` that the approximate search matched for `query`, as
 * ranges of the text as written, in order and without overlap. A range ends
 * after the marks of its last letter, so that a highlighted word keeps them.
 * An empty folded query matches nothing here (it lists every verse, unmarked).
 */
export function approximateMatches(text: string, query: string): TextRange[] {
  const needle = foldQuery(query);
  if (needle === '') return [];
  const { folded, origins } = foldWithOrigins(text);
  const ranges: TextRange[] = [];
  let from = folded.indexOf(needle);
  while (from >= 0) {
    const last = from + needle.length - 1;
    let end = origins[last] + 1;
    while (end < text.length && foldUnit(text.charCodeAt(end)) === DROP) end++;
    ranges.push([origins[from], end]);
    from = folded.indexOf(needle, from + needle.length);
  }
  return ranges;
}

/** One text cut at its ranges: the parts in order, each marked or not. */
export function splitAtRanges(text: string, ranges: readonly TextRange[]) {
  const parts: Array<{ text: string; marked: boolean }> = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) parts.push({ text: text.slice(at, start), marked: false });
    parts.push({ text: text.slice(start, end), marked: true });
    at = end;
  }
  if (at < text.length) parts.push({ text: text.slice(at), marked: false });
  return parts;
}

interface FoldedRecord {
  record: VerseRecord;
  text: string;
  name: string;
  page: string | null;
}

const stringOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Folds the searched texts of every record once, so that a keystroke only scans. */
export function foldRecords(records: readonly VerseRecord[]): FoldedRecord[] {
  return records.map((record) => ({
    record,
    text: foldArabic(stringOf(record.aya_text_emlaey)),
    name: foldArabic(stringOf(record.sura_name_ar)),
    page: typeof record.page === 'number' ? arabicNumber.convert(record.page) : null,
  }));
}

/**
 * The records whose folded plain text or surah name contains the folded query,
 * or whose page in Arabic-Indic digits is that query as a whole; in file order.
 * A query that folds to nothing keeps every record. A record without one of
 * the texts is searched as if that text were empty.
 */
export function approximateFilter(folded: readonly FoldedRecord[], query: string): VerseRecord[] {
  const needle = foldQuery(query);
  if (needle === '') return folded.map((f) => f.record);
  const kept: VerseRecord[] = [];
  for (const f of folded) {
    if (f.text.includes(needle) || f.name.includes(needle) || f.page === needle) kept.push(f.record);
  }
  return kept;
}

// The folded index, worked out once for each decoded index the exact search keeps.
const _folded = new WeakMap<readonly VerseRecord[], FoldedRecord[]>();

async function foldedIndex(): Promise<FoldedRecord[]> {
  const records = await verseIndex();
  let folded = _folded.get(records);
  if (!folded) {
    folded = foldRecords(records);
    _folded.set(records, folded);
  }
  return folded;
}

/** The approximate counterpart of `searchResultGenerator`: a new list of the matching records. */
export async function approximateResultGenerator(query: string): Promise<VerseRecord[]> {
  return approximateFilter(await foldedIndex(), query);
}
