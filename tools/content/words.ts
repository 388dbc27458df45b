import { CHAPTER_NAMES, DETECTORS, chaptersOf } from './chapters';
import type { PageLayout, WordBox } from './layout';
import type { Verse } from './quran';

/** One row of the word database table. */
export interface WordRow {
  id: number;
  page: number;
  verse: number;
  word: string;
  surah: string;
  explanation: string;
  chapters: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Rows picked per chapter (fewer when the text has fewer candidates). */
export const PER_CHAPTER = 110;
/** At most this many marked words on one page. */
export const MAX_PER_PAGE = 8;
/** A row names at most this many chapters. */
export const MAX_CHAPTERS = 3;
/** Chapters with fewer candidates than this keep all of them (and their pages keep words). */
export const RARE = 40;

const HEURISTIC = new Set(DETECTORS.filter((d) => !d.fromText).map((d) => d.chapter));

/** Pages left without any marked word: every tenth page from 7, unless it holds a rare chapter's word. */
export function isBlankPage(page: number, rarePages: Set<number>): boolean {
  return page % 10 === 7 && !rarePages.has(page);
}

interface Candidate {
  page: number;
  box: WordBox;
  chapters: number[];
}

/** The explanation: plainly a sample, chosen by machine, not a teacher's ruling. */
export function explanationFor(chapters: number[]): string {
  const names = chapters.map((c) => `«${CHAPTER_NAMES[c - 1]}»`);
  const which =
    names.length === 1 ? `باب ${names[0]}` : `أبواب ${names.slice(0, -1).join('، ')} و${names.at(-1)}`;
  const rough = chapters.filter((c) => HEURISTIC.has(c));
  const note = rough.length
    ? ` ونسبتها إلى ${rough.map((c) => `«${CHAPTER_NAMES[c - 1]}»`).join(' و')} تقريبية.`
    : '';
  return `مثال تجريبي: اختيرت هذه الكلمة آليًا من النص مثالًا على ${which}.${note} ليست شرحًا ولا حكمًا من معلم`;
}

/** Every word of every page with the chapters that its text shows. */
export function candidates(layouts: PageLayout[], verses: Verse[]): Candidate[] {
  const byKey = new Map<string, string[]>();
  for (const v of verses) byKey.set(`${v.sura}:${v.aya}`, []);
  for (const l of layouts) for (const b of l.words) byKey.get(`${b.sura}:${b.aya}`)![b.index] = b.text;
  const out: Candidate[] = [];
  for (const l of layouts) {
    for (const b of l.words) {
      const verse = byKey.get(`${b.sura}:${b.aya}`)!;
      const chapters = chaptersOf({
        word: b.text,
        next: verse[b.index + 1],
        sura: b.sura,
        aya: b.aya,
        index: b.index,
        verseLast: b.last,
        verse,
      });
      if (chapters.length) out.push({ page: l.page, box: b, chapters });
    }
  }
  return out;
}

/**
 * Choose the marked words: for each chapter, up to PER_CHAPTER of its
 * candidates spread evenly over the Mushaf, at most MAX_PER_PAGE on a page,
 * none on the blank pages. A word chosen by several chapters is one row.
 * A row lists the chapter that chose it and the other chapters its text
 * shows (up to three in all). Deterministic: no randomness, fixed order.
 */
export function selectRows(layouts: PageLayout[], verses: Verse[]): WordRow[] {
  const all = candidates(layouts, verses);
  const perChapter: Candidate[][] = CHAPTER_NAMES.map(() => []);
  for (const c of all) for (const ch of c.chapters) perChapter[ch - 1].push(c);
  const rarePages = new Set<number>();
  perChapter.forEach((list) => {
    if (list.length < RARE) for (const c of list) rarePages.add(c.page);
  });
  const pageCount = new Map<number, number>();
  const chosen = new Map<Candidate, number[]>();
  // Rare chapters first, so that crowded pages never push them out.
  const order = perChapter
    .map((list, i) => ({ ch: i + 1, list }))
    .sort((a, b) => a.list.length - b.list.length || a.ch - b.ch);
  for (const { ch, list } of order) {
    const usable = list.filter((c) => !isBlankPage(c.page, rarePages));
    const target = Math.min(usable.length, PER_CHAPTER);
    const taken = new Set<number>();
    for (let k = 0; k < target; k++) {
      const ideal = Math.floor(((k + 0.5) * usable.length) / target);
      // The candidate nearest to the ideal position whose page still has room.
      for (let d = 0; d < usable.length; d++) {
        const i = [ideal + d, ideal - d].find(
          (j) => j >= 0 && j < usable.length && !taken.has(j) && fits(usable[j]),
        );
        if (i === undefined) continue;
        taken.add(i);
        const c = usable[i];
        const prior = chosen.get(c);
        if (prior) prior.unshift(ch);
        else {
          chosen.set(c, [ch]);
          pageCount.set(c.page, (pageCount.get(c.page) ?? 0) + 1);
        }
        break;
      }
    }
  }
  function fits(c: Candidate): boolean {
    return chosen.has(c) || (pageCount.get(c.page) ?? 0) < MAX_PER_PAGE;
  }

  const rows = [...chosen]
    .map(([c, pickers]) => {
      const names = [...new Set([...pickers, ...c.chapters])].slice(0, MAX_CHAPTERS).sort((a, b) => a - b);
      return { c, names };
    })
    .sort((a, b) => a.c.page - b.c.page || a.c.box.line - b.c.box.line || a.c.box.slot - b.c.box.slot);
  return rows.map(({ c, names }, i) => ({
    id: i + 1,
    page: c.page,
    verse: c.box.aya,
    word: c.box.text,
    surah: c.box.suraName,
    explanation: explanationFor(names),
    chapters: names.map((n) => CHAPTER_NAMES[n - 1]).join('/'),
    x: c.box.x,
    y: c.box.y,
    w: c.box.w,
    h: c.box.h,
  }));
}
