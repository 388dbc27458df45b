import { RUB_EL_HIZB, verseEndMark, wordText } from './arabic';
import type { Verse } from './quran';
import type { Run, Shaper } from './shaper';

/** The picture's drawing box. */
export const PAGE_W = 1024;
export const PAGE_H = 1656;

/**
 * Geometry of a page, in picture pixels. The bands above and below the frame
 * stay empty: the reader draws the juz name and the page number there.
 */
export const FRAME = { x0: 32, y0: 78, x1: 992, y1: 1578, band: 24 };
export const TEXT = { x0: 86, x1: 938, y0: 126, y1: 1530 };
/** The two opening pages have a narrower column with larger text inside an ornamental panel. */
export const OPENING_TEXT = { x0: 190, x1: 834, y0: 300, y1: 1356 };
export const OPENING_MAX_FONT_PX = 54;

type Box = typeof TEXT;

/** Line pitch, in em of the page's font size. */
const PITCH_EM = 2.2;
/** Height of a surah header slot and of the basmala slot, in line pitches. */
const HEADER_SLOTS = 1.3;
const BASMALA_SLOTS = 1;
/** Baseline position inside a line slot, from its top, in pitches. */
const BASELINE_IN_SLOT = 0.64;
/** Word rectangle band around the baseline, in em. */
export const BAND_ABOVE_EM = 1.38;
export const BAND_BELOW_EM = 0.72;
/** Gap between a word and its verse-end sign, and after a rub' sign, in em. */
const MARK_GAP_EM = 0.12;
/** Font size bounds, in pixels per em. */
export const MIN_FONT_PX = 24;
export const MAX_FONT_PX = 48;
/** A short page may open its line pitch up to this factor before it is centred instead. */
const MAX_PITCH_SPREAD = 1.3;
/** A line is justified when each gap grows by at most this many em. */
export const MAX_STRETCH_EM = 1.6;

export const BASMALA = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';

export interface Fonts {
  /** Mushaf font for the verses, the basmala and the verse-end signs. */
  quran: Shaper;
  /** Font of the surah names in the headers. */
  title: Shaper;
}

/** A shaped run placed on the page: its left origin, baseline and size. */
export interface PlacedRun {
  run: Run;
  /** Key of the shaper that made the run. */
  font: string;
  x: number;
  baseline: number;
  /** Pixels per font unit. */
  scale: number;
  role: 'word' | 'mark' | 'hizb' | 'basmala' | 'title' | 'caption';
  /** Fill colour, where the run has its own. */
  fill?: string;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A verse word on the page and its rectangle. */
export interface WordBox extends Rect {
  sura: number;
  aya: number;
  suraName: string;
  /** Index of the word within its verse, from 0. */
  index: number;
  /** The word as drawn. */
  token: string;
  /** The word text for the database (no pause marks). */
  text: string;
  /** Line number on the page, from 0, and position on the line from the right, from 0. */
  line: number;
  slot: number;
  /** Baseline of the word's line. */
  baseline: number;
  /** Is the word the verse's last one? */
  last: boolean;
}

export interface HeaderBox extends Rect {
  sura: number;
  name: string;
}

export interface PageLayout {
  page: number;
  fontPx: number;
  /** The panel drawn around the text of the opening pages. */
  panel?: Rect;
  runs: PlacedRun[];
  headers: HeaderBox[];
  words: WordBox[];
}

interface Token {
  role: 'word' | 'mark' | 'hizb';
  run: Run;
  /** Gap before this token (to its right), in em, when not the first of its unit. */
  gapEm: number;
  word?: Omit<WordBox, keyof Rect | 'line' | 'slot' | 'baseline'>;
}

/** Tokens that always stay on one line: [rub' sign] word [verse-end sign]. */
interface Unit {
  tokens: Token[];
  /** Width in font units, gaps included. */
  width: number;
}

type Block =
  { kind: 'header'; sura: number; name: string } | { kind: 'basmala' } | { kind: 'text'; units: Unit[] };

function buildBlocks(verses: Verse[], fonts: Fonts): Block[] {
  const upem = fonts.quran.upem;
  const blocks: Block[] = [];
  let units: Unit[] = [];
  const flush = () => {
    if (units.length) blocks.push({ kind: 'text', units });
    units = [];
  };
  for (const v of verses) {
    if (v.aya === 1) {
      flush();
      blocks.push({ kind: 'header', sura: v.sura, name: v.suraNameAr });
      // Surah 1 opens with the basmala as its first verse; surah 9 has none.
      if (v.sura !== 1 && v.sura !== 9) blocks.push({ kind: 'basmala' });
    }
    const tokens = v.text.split(' ');
    tokens.forEach((raw, index) => {
      const unit: Token[] = [];
      let token = raw;
      if (token.startsWith(RUB_EL_HIZB)) {
        unit.push({ role: 'hizb', run: fonts.quran.shape(RUB_EL_HIZB), gapEm: 0 });
        token = token.slice(RUB_EL_HIZB.length);
      }
      const last = index === tokens.length - 1;
      unit.push({
        role: 'word',
        run: fonts.quran.shape(token),
        gapEm: unit.length ? MARK_GAP_EM : 0,
        word: { sura: v.sura, aya: v.aya, suraName: v.suraNameAr, index, token, text: wordText(token), last },
      });
      if (last)
        unit.push({ role: 'mark', run: fonts.quran.shape(verseEndMark(v.aya), 'ltr'), gapEm: MARK_GAP_EM });
      const width = unit.reduce((sum, t) => sum + t.run.advance + t.gapEm * upem, 0);
      units.push({ tokens: unit, width });
    });
  }
  flush();
  return blocks;
}

/** Number of lines that greedy breaking needs for the units at the given line width (font units). */
function greedyLines(units: Unit[], lineWidth: number, space: number): number {
  let lines = 1;
  let used = 0;
  for (const u of units) {
    if (used === 0) used = u.width;
    else if (used + space + u.width <= lineWidth) used += space + u.width;
    else {
      lines += 1;
      used = u.width;
    }
  }
  return lines;
}

/**
 * Break the units into exactly `n` lines (n is at least the greedy count, so
 * this is possible), making the lines as evenly filled as possible: minimum
 * sum of squared slack, the last line included.
 */
function balancedBreaks(units: Unit[], n: number, lineWidth: number, space: number): Unit[][] {
  const m = units.length;
  const prefix = [0];
  for (const u of units) prefix.push(prefix[prefix.length - 1] + u.width);
  const natural = (i: number, j: number) => prefix[j] - prefix[i] + space * (j - i - 1);
  // cost[k][j]: best cost of putting units [0, j) on k lines.
  const cost: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(Infinity));
  const from: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(-1));
  cost[0][0] = 0;
  for (let k = 1; k <= n; k++) {
    for (let j = 1; j <= m; j++) {
      for (let i = j - 1; i >= k - 1; i--) {
        const w = natural(i, j);
        if (w > lineWidth && j - i > 1) break;
        if (cost[k - 1][i] === Infinity) continue;
        const slack = (lineWidth - w) / lineWidth;
        const c = cost[k - 1][i] + slack * slack;
        if (c < cost[k][j]) {
          cost[k][j] = c;
          from[k][j] = i;
        }
      }
    }
  }
  const lines: Unit[][] = [];
  let j = m;
  for (let k = n; k >= 1; k--) {
    const i = from[k][j];
    lines.unshift(units.slice(i, j));
    j = i;
  }
  return lines;
}

type Slot =
  | { kind: 'header'; sura: number; name: string }
  | { kind: 'basmala' }
  | { kind: 'line'; units: Unit[]; justify: boolean };

function slotsAt(
  blocks: Block[],
  box: Box,
  fontPx: number,
  upem: number,
  space: number,
  exact: boolean,
): Slot[] {
  const lineWidth = ((box.x1 - box.x0) * upem) / fontPx;
  const slots: Slot[] = [];
  for (const b of blocks) {
    if (b.kind !== 'text') slots.push(b);
    else if (!exact) {
      const n = greedyLines(b.units, lineWidth, space);
      for (let i = 0; i < n; i++) slots.push({ kind: 'line', units: [], justify: false });
    } else {
      const n = greedyLines(b.units, lineWidth, space);
      const lines = balancedBreaks(b.units, n, lineWidth, space);
      // One decision for the whole block: justified, unless a line would need too wide gaps; then all are centred.
      const maxStretch = MAX_STRETCH_EM * upem;
      const justify = lines.every((units) => {
        const gaps = units.length - 1;
        const natural = units.reduce((w, u) => w + u.width, 0) + space * gaps;
        return gaps === 0 || (lineWidth - natural) / gaps <= maxStretch;
      });
      for (const units of lines) slots.push({ kind: 'line', units, justify });
    }
  }
  return slots;
}

function slotHeight(s: Slot): number {
  return s.kind === 'header' ? HEADER_SLOTS : s.kind === 'basmala' ? BASMALA_SLOTS : 1;
}

/** Lay out one page: choose the font size, break and justify the lines, place every run and word box. */
export function layoutPage(page: number, verses: Verse[], fonts: Fonts): PageLayout {
  const upem = fonts.quran.upem;
  const space = fonts.quran.shape(' ').advance;
  const blocks = buildBlocks(verses, fonts);
  const opening = page <= 2;
  const box = opening ? OPENING_TEXT : TEXT;
  const textH = box.y1 - box.y0;
  const heightAt = (px: number) =>
    slotsAt(blocks, box, px, upem, space, false).reduce((h, s) => h + slotHeight(s), 0) * PITCH_EM * px;

  // Largest font size (to 1/8 px) at which the page's text fits the text area.
  let lo = MIN_FONT_PX;
  let hi = opening ? OPENING_MAX_FONT_PX : MAX_FONT_PX;
  if (heightAt(hi) <= textH) lo = hi;
  else {
    if (heightAt(lo) > textH) throw new Error(`page ${page}: text does not fit even at ${lo}px`);
    while (hi - lo > 0.125) {
      const mid = (lo + hi) / 2;
      if (heightAt(mid) <= textH) lo = mid;
      else hi = mid;
    }
  }
  const fontPx = lo;
  const scale = fontPx / upem;
  const slots = slotsAt(blocks, box, fontPx, upem, space, true);
  const units = slots.reduce((h, s) => h + slotHeight(s), 0);
  const basePitch = PITCH_EM * fontPx;
  const free = textH - units * basePitch;
  // The spare height opens the line pitch a little; what is left centres the text.
  const pitch = Math.min(basePitch + free / units, basePitch * MAX_PITCH_SPREAD);
  let top = box.y0 + (textH - pitch * units) / 2;
  const panel = opening
    ? { x: box.x0 - 40, y: top - 40, w: box.x1 - box.x0 + 80, h: pitch * units + 80 }
    : undefined;

  const runs: PlacedRun[] = [];
  const headers: HeaderBox[] = [];
  const words: WordBox[] = [];
  let lineNo = 0;
  for (const slot of slots) {
    const h = slotHeight(slot) * pitch;
    if (slot.kind === 'header') {
      headers.push(placeHeader(slot, box, top, h, fontPx, fonts, runs));
    } else if (slot.kind === 'basmala') {
      const run = fonts.quran.shape(BASMALA);
      const x = (box.x0 + box.x1) / 2 - (run.advance * scale) / 2;
      runs.push({ run, font: 'quran', x, baseline: top + h * BASELINE_IN_SLOT, scale, role: 'basmala' });
    } else {
      const baseline = top + h * BASELINE_IN_SLOT;
      placeLine(slot.units, slot.justify, box, lineNo, baseline, space * scale, fontPx, scale, runs, words);
      lineNo += 1;
    }
    top += h;
  }
  return { page, fontPx, panel, runs, headers, words };
}

function placeHeader(
  slot: { sura: number; name: string },
  box: Box,
  top: number,
  h: number,
  fontPx: number,
  fonts: Fonts,
  runs: PlacedRun[],
): HeaderBox {
  const w = Math.min(box.x1 - box.x0, 760);
  const frame = { x: (box.x0 + box.x1) / 2 - w / 2, y: top + h * 0.1, w, h: h * 0.8 };
  const run = fonts.title.shape('سورة ' + slot.name);
  const titleScale = (fontPx * 0.95) / fonts.title.upem;
  const x = frame.x + frame.w / 2 - (run.advance * titleScale) / 2;
  // Centre the name's ink vertically in the frame.
  const baseline = frame.y + frame.h / 2 + ((run.ink.y1 + run.ink.y0) / 2) * titleScale;
  runs.push({ run, font: 'title', x, baseline, scale: titleScale, role: 'title' });
  return { ...frame, sura: slot.sura, name: slot.name };
}

function placeLine(
  units: Unit[],
  justifyBlock: boolean,
  box: Box,
  line: number,
  baseline: number,
  spacePx: number,
  fontPx: number,
  scale: number,
  runs: PlacedRun[],
  words: WordBox[],
): void {
  const lineWidth = box.x1 - box.x0;
  const widths = units.map((u) => u.width * scale);
  const natural = widths.reduce((a, b) => a + b, 0) + spacePx * (units.length - 1);
  const gaps = units.length - 1;
  const stretch = gaps > 0 ? (lineWidth - natural) / gaps : Infinity;
  const justify = justifyBlock && gaps > 0;
  const gap = justify ? spacePx + stretch : spacePx;
  let right = justify ? box.x1 : (box.x0 + box.x1) / 2 + natural / 2;

  // Place the tokens right to left and remember their advance boxes.
  const placed: { left: number; right: number; run: Run; token: Token }[] = [];
  units.forEach((u) => {
    let r = right;
    for (const t of u.tokens) {
      r -= t.gapEm * fontPx;
      const left = r - t.run.advance * scale;
      placed.push({ left, right: r, run: t.run, token: t });
      runs.push({ run: t.run, font: 'quran', x: left, baseline, scale, role: t.role });
      r = left;
    }
    right = r - gap;
  });

  // Word boxes: the word's ink across, clipped half-way into the gaps to its neighbours.
  const bandTop = baseline - BAND_ABOVE_EM * fontPx;
  const bandBottom = baseline + BAND_BELOW_EM * fontPx;
  placed.forEach((p, k) => {
    const w = p.token.word;
    if (!w) return;
    const rightNeighbour = placed[k - 1];
    const leftNeighbour = placed[k + 1];
    let x0 = p.left + p.run.ink.x0 * scale;
    let x1 = p.left + p.run.ink.x1 * scale;
    if (leftNeighbour) x0 = Math.max(x0, (leftNeighbour.right + p.left) / 2);
    if (rightNeighbour) x1 = Math.min(x1, (p.right + rightNeighbour.left) / 2);
    x0 = Math.max(x0, FRAME.x0 + FRAME.band + 8);
    x1 = Math.min(x1, FRAME.x1 - FRAME.band - 8);
    const slot = words.filter((b) => b.line === line).length;
    words.push({
      ...w,
      line,
      slot,
      baseline,
      ...roundRect({ x: x0, y: bandTop, w: x1 - x0, h: bandBottom - bandTop }),
    });
  });
}

/** Rectangles are stored with two decimals; rounding never makes neighbours overlap (the gaps are wider). */
export function roundRect(r: Rect): Rect {
  const x0 = Math.ceil(r.x * 100) / 100;
  const y0 = Math.ceil(r.y * 100) / 100;
  const x1 = Math.floor((r.x + r.w) * 100) / 100;
  const y1 = Math.floor((r.y + r.h) * 100) / 100;
  return { x: x0, y: y0, w: Math.round((x1 - x0) * 100) / 100, h: Math.round((y1 - y0) * 100) / 100 };
}
