// The cards of the practice: one for each marked word of the pack (each row of
// the word database, a text marked twice on a page being two cards), with the
// rule chapters it illustrates.
import { RULE_NAMES } from '../../models/rules';
import type { Word } from '../../models/words';

/** The chapter names as the practice shows them: the rule explorer's list, surrounding blanks dropped. */
export const CHAPTER_NAMES: readonly string[] = RULE_NAMES.map((name) => name.trim());

export interface PracticeCard {
  /** The card's name in the stored progress: its page, its place among its text's cards on the page, its text. */
  readonly key: string;
  readonly word: Word;
  /** The chapters the word illustrates, in the order of `CHAPTER_NAMES`. */
  readonly chapters: readonly string[];
  /** The chapters of every card of the same text on the same page: none of them is offered as wrong. */
  readonly textChapters: readonly string[];
}

/** The progress key of the `nth` (from 1) card of the text `text` on `page`. */
export function cardKey(page: number, nth: number, text: string): string {
  return `${page}|${nth}|${text}`;
}

/** The parts of a key made by `cardKey`; null for any other text. */
export function keyParts(key: string): { page: number; nth: number; text: string } | null {
  const match = /^([1-9]\d*)\|([1-9]\d*)\|(.+)$/s.exec(key);
  return match ? { page: Number(match[1]), nth: Number(match[2]), text: match[3] } : null;
}

/**
 * The chapters a stored chapters text names, matched as the rule explorer
 * matches them (by the name's text inside it), so that a word counts for
 * exactly the chapters under which the explorer lists it.
 */
export function chaptersOfWord(chapters: string | null): string[] {
  if (chapters === null) return [];
  return CHAPTER_NAMES.filter((name) => chapters.includes(name));
}

/** Reading order on a page: the line above first (words whose tops are within half a height share a line), then right to left. */
function readingOrder(a: Word, b: Word): number {
  const line = Math.min(a.h!, b.h!) / 2;
  if (Math.abs(a.y - b.y) >= line) return a.y - b.y;
  return b.x - a.x;
}

/**
 * The cards of the pack, one for each row that has a page, a text, a
 * rectangle and at least one known chapter, in the pack's order. Rows of one
 * text on one page are told apart by their place in reading order, so that a
 * card keeps its key whatever order the rows are read in.
 */
export function practiceCards(words: readonly Word[]): PracticeCard[] {
  const rows: { word: Word; chapters: string[]; group: string }[] = [];
  const groups = new Map<string, Word[]>();
  for (const word of words) {
    if (word.page === null || !word.word || !(word.w! > 0) || !(word.h! > 0)) continue;
    const chapters = chaptersOfWord(word.chapters);
    if (chapters.length === 0) continue;
    const group = `${word.page}|${word.word}`;
    rows.push({ word, chapters, group });
    const same = groups.get(group);
    if (same) same.push(word);
    else groups.set(group, [word]);
  }
  return rows.map(({ word, chapters, group }) => {
    const same = groups.get(group)!;
    if (same.length === 1)
      return { key: cardKey(word.page!, 1, word.word!), word, chapters, textChapters: chapters };
    const nth = [...same].sort(readingOrder).indexOf(word) + 1;
    const textChapters = CHAPTER_NAMES.filter((c) =>
      same.some((w) => chaptersOfWord(w.chapters).includes(c)),
    );
    return { key: cardKey(word.page!, nth, word.word!), word, chapters, textChapters };
  });
}

/** The cards of the chosen chapters; none chosen means all of them. */
export function cardsOfChapters(cards: readonly PracticeCard[], chosen: readonly string[]): PracticeCard[] {
  if (chosen.length === 0) return [...cards];
  return cards.filter((card) => card.chapters.some((c) => chosen.includes(c)));
}
