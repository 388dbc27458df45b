// The cards of the practice: one for each marked word on each page (a word
// whose text is marked on several pages is a card on each of them), with the
// rule chapters it illustrates.
import { RULE_NAMES } from '../../models/rules';
import type { Word } from '../../models/words';

/** The chapter names as the practice shows them: the rule explorer's list, surrounding blanks dropped. */
export const CHAPTER_NAMES: readonly string[] = RULE_NAMES.map((name) => name.trim());

export interface PracticeCard {
  /** The card's name in the stored progress: its page and its word's text. */
  readonly key: string;
  readonly word: Word;
  /** The chapters the word illustrates, in the order of `CHAPTER_NAMES`. */
  readonly chapters: readonly string[];
}

/** The progress key of the word `text` on `page`. */
export function cardKey(page: number, text: string): string {
  return `${page}|${text}`;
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

/**
 * The cards of the pack, in its order: a word needs a page, a text, a
 * rectangle and at least one known chapter; a second row of the same text on
 * the same page adds no card.
 */
export function practiceCards(words: readonly Word[]): PracticeCard[] {
  const cards: PracticeCard[] = [];
  const seen = new Set<string>();
  for (const word of words) {
    if (word.page === null || !word.word || !(word.w! > 0) || !(word.h! > 0)) continue;
    const chapters = chaptersOfWord(word.chapters);
    const key = cardKey(word.page, word.word);
    if (chapters.length === 0 || seen.has(key)) continue;
    seen.add(key);
    cards.push({ key, word, chapters });
  }
  return cards;
}

/** The cards of the chosen chapters; none chosen means all of them. */
export function cardsOfChapters(cards: readonly PracticeCard[], chosen: readonly string[]): PracticeCard[] {
  if (chosen.length === 0) return [...cards];
  return cards.filter((card) => card.chapters.some((c) => chosen.includes(c)));
}
