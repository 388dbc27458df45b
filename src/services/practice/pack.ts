// The pack's cards, read once a run (the words are read-only data); a failed
// read is tried again at the next call.
import { gettingWords, wordsReadThisRun } from '../content_management/page_and_boomark_management';
import { getDatabase } from '../content_management/word_db';
import { practiceCards, type PracticeCard } from './cards';

let packCards: Promise<PracticeCard[]> | null = null;
let readCards: PracticeCard[] | null = null;

/** The cards once they are read, so that a later screen builds its question in its first frame; else null. */
export function cardsReadThisRun(): PracticeCard[] | null {
  return readCards;
}

export function cardsOfThePack(): Promise<PracticeCard[]> {
  packCards ??= (async () => {
    // The reader read them at start; only without it are they queried here.
    const read = wordsReadThisRun();
    if (read) return practiceCards(read);
    await getDatabase();
    const start = performance.now();
    const words = await gettingWords();
    performance.measure('zirn:practice:words', { start, end: performance.now() });
    return practiceCards(words);
  })().then(
    (cards) => (readCards = cards),
    (e: unknown) => {
      packCards = null;
      throw e;
    },
  );
  return packCards;
}
