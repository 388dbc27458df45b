// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { CHAPTER_NAMES } from './chapters';
import { FRAME, PAGE_H, PAGE_W, layoutPage, type Fonts, type PageLayout, type Rect } from './layout';
import { renderPage } from './page_render';
import { DEFAULT_ASSETS } from './paths';
import { loadVerses, versesByPage, type Verse } from './quran';
import { FONT_FILES, pageFonts } from './sources';
import { selectRows } from './words';

/**
 * One existing file from either list is enough to switch the layout tests on.
 */
const haveFonts = [...FONT_FILES.quran, ...FONT_FILES.title].some((p) => existsSync(p));
if (!haveFonts) {
  // Skipped tests are easy to miss in a long run: say why, and what brings them back.
  console.warn(
    'Skipping the page layout tests: the Mushaf fonts are missing (apt-get install fonts-hosny-amiri).',
  );
}
/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: one from 10 to 15
 * and one starting at 15 pass.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
/**
 * Also rejects empty or inverted boxes, which could otherwise slip through the overlap check.
 */
const inside = (r: Rect) =>
  r.x >= 0 && r.y >= 0 && r.x + r.w <= PAGE_W && r.y + r.h <= PAGE_H && r.w > 0 && r.h > 0;

/** Pages with a surah start and no basmala (1, 187: surah 9), three surahs (604), the densest text (50). */
const SAMPLE = [1, 2, 50, 187, 604];

describe.skipIf(!haveFonts)('page layout (needs the Debian fonts-hosny-amiri fonts)', () => {
  // Filled in `beforeAll` and shared by the tests below, which only read them. Loading there
  // rather than in the suite's body keeps a skipped suite from asking for fonts.
  let fonts: Fonts;
  let verses: Verse[];
  let byPage: Verse[][];
  const layouts = new Map<number, PageLayout>();
  beforeAll(() => {
    fonts = pageFonts();
    verses = loadVerses();
    byPage = versesByPage(verses);
    // Pages count from 1 but the array from 0, hence p - 1.
    for (const p of SAMPLE) layouts.set(p, layoutPage(p, byPage[p - 1], fonts));
  });

  it.each(SAMPLE)('page %i: every word has one box, inside the frame, none overlapping', (page) => {
    const l = layouts.get(page)!;
    // Splits on spaces just as the layout does. A rub' sign is attached to its word and so adds
    // nothing to the count.
    const tokens = byPage[page - 1].reduce((n, v) => n + v.text.split(' ').length, 0);
    expect(l.words).toHaveLength(tokens);
    for (const b of l.words) {
      expect(inside(b)).toBe(true);
      // The band's inner edges are at 56 and 968. The layout clips boxes to 64 and 960, so they
      // keep 8 px of distance.
      expect(b.x).toBeGreaterThanOrEqual(FRAME.x0 + FRAME.band);
      expect(b.x + b.w).toBeLessThanOrEqual(FRAME.x1 - FRAME.band);
    }
    for (let i = 0; i < l.words.length; i++)
      for (let j = i + 1; j < l.words.length; j++)
        expect(overlaps(l.words[i], l.words[j]), `${i} / ${j}`).toBe(false);
  });

  it.each(SAMPLE)(
    'page %i: right-to-left lines, headers and basmala, verse signs on the line of their last word',
    (page) => {
      const l = layouts.get(page)!;
      const vs = byPage[page - 1];
      // Words come in reading order, so the next one lies to the left or opens the next line.
      // Headers and basmalas take no line number, which is why the step is exactly 1.
      for (let i = 1; i < l.words.length; i++) {
        const [a, b] = [l.words[i - 1], l.words[i]];
        if (a.line === b.line) expect(b.x + b.w).toBeLessThanOrEqual(a.x);
        else expect(b.line).toBe(a.line + 1);
      }
      // Surah 1 has the basmala as verse text and surah 9 has none, so these two get a header
      // without a basmala run.
      const starts = vs.filter((v) => v.aya === 1);
      expect(l.headers.map((h) => h.sura)).toEqual(starts.map((v) => v.sura));
      expect(l.runs.filter((r) => r.role === 'basmala')).toHaveLength(
        starts.filter((v) => v.sura !== 1 && v.sura !== 9).length,
      );
      // Marks and last words both follow verse order, so equal positions belong to the same verse.
      const marks = l.runs.filter((r) => r.role === 'mark');
      const lastWords = l.words.filter((w) => w.last);
      expect(marks).toHaveLength(vs.length);
      expect(marks.map((m) => m.baseline)).toEqual(lastWords.map((w) => w.baseline));
      // Each mark lies to the left of its verse's last word.
      marks.forEach((m, i) => expect(m.x + m.run.advance * m.scale).toBeLessThanOrEqual(lastWords[i].x + 1));
    },
  );

  it('draws the same bytes twice', () => {
    const l = layouts.get(50)!;
    // Page 50 is laid out afresh for the second picture, so this covers the layout as well as the
    // drawing.
    expect(renderPage(l, fonts).equals(renderPage(layoutPage(50, byPage[49], fonts), fonts))).toBe(true);
  });

  it.skipIf(!existsSync(join(DEFAULT_ASSETS, 'ZirnV1.db')))(
    "the shipped database's rectangles on these pages are their words' boxes in the layout",
    () => {
      const db = new Database(join(DEFAULT_ASSETS, 'ZirnV1.db'), { readonly: true });
      const rows = db
        .prepare('SELECT * FROM zirnData WHERE page IN (1, 2, 50, 187, 604) ORDER BY id')
        .all() as {
        page: number;
        verse: number;
        word: string;
        surah: string;
        x: number;
        y: number;
        w: number;
        h: number;
      }[];
      db.close();
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) {
        // The position is part of the match because a word can occur twice in one verse. Exact
        // comparison works since boxes are rounded to two decimals before they are stored.
        const box = layouts
          .get(r.page)!
          .words.find(
            (b) =>
              b.aya === r.verse && b.suraName === r.surah && b.text === r.word && b.x === r.x && b.y === r.y,
          );
        expect(box, `${r.page}: ${r.word}`).toBeDefined();
        expect({ w: r.w, h: r.h }).toEqual({ w: box!.w, h: box!.h });
      }
    },
  );

  it('chooses rows for every chapter over the whole Mushaf', () => {
    // Lays out the whole Mushaf, not just the sample pages, so this is the slow test.
    const all = byPage.map((vs, i) => layoutPage(i + 1, vs, fonts));
    const rows = selectRows(all, verses);
    for (const name of CHAPTER_NAMES) {
      // Splitting compares whole names; a plain substring search would also count a name contained
      // in a longer one.
      const mine = rows.filter((r) => r.chapters.split('/').includes(name));
      expect(mine.length, name).toBeGreaterThanOrEqual(15);
      // Spread: words of the chapter on pages across at least a third of the Mushaf's range.
      const pages = mine.map((r) => r.page);
      expect(Math.max(...pages) - Math.min(...pages), name).toBeGreaterThan(200);
    }
    // At least one row in ten must belong to several chapters.
    expect(rows.filter((r) => r.chapters.includes('/')).length / rows.length).toBeGreaterThanOrEqual(0.1);
    // At least one page must stay without rows.
    expect(new Set(rows.map((r) => r.page)).size).toBeLessThan(604);
    // Collects the pages for each word, to show that some word is marked on more than one page.
    const pagesOf = new Map<string, Set<number>>();
    for (const r of rows) pagesOf.set(r.word, (pagesOf.get(r.word) ?? new Set()).add(r.page));
    expect([...pagesOf.values()].some((s) => s.size > 1)).toBe(true);
    expect(rows.every((r) => r.explanation.startsWith('مثال تجريبي'))).toBe(true);
    // Compared page by page, because boxes on different pages may share coordinates.
    for (const page of new Set(rows.map((r) => r.page))) {
      const mine = rows.filter((r) => r.page === page);
      for (let i = 0; i < mine.length; i++)
        for (let j = i + 1; j < mine.length; j++) expect(overlaps(mine[i], mine[j])).toBe(false);
    }
  });
});
