// The pack's cards, read once a run (the words are read-only data); a failed
// read is tried again at the next call.
import { platform, type Platform } from '../../platform';
import { gettingWords, wordsReadThisRun } from '../content_management/run_words';
import { getDatabase } from '../content_management/word_db';
import { practiceCards, type PracticeCard } from './cards';

/** The cards of a run, kept with its platform services as the words they come from (see word_db.ts). */
const runs = new WeakMap<Platform, { coming: Promise<PracticeCard[]> | null; read: PracticeCard[] | null }>();

function cardsOfThisRun() {
  const services = platform();
  let kept = runs.get(services);
  if (!kept) runs.set(services, (kept = { coming: null, read: null }));
  return kept;
}

/** The cards once they are read, so that a later screen builds its question in its first frame; else null. */
export function cardsReadThisRun(): PracticeCard[] | null {
  return cardsOfThisRun().read;
}

export function cardsOfThePack(): Promise<PracticeCard[]> {
  const run = cardsOfThisRun();
  run.coming ??= (async () => {
    // The reader read them at start; only without it are they queried here.
    const read = wordsReadThisRun();
    if (read) return practiceCards(read);
    await getDatabase();
    const start = performance.now();
    const words = await gettingWords();
    performance.measure('zirn:practice:words', { start, end: performance.now() });
    return practiceCards(words);
  })().then(
    (cards) => (run.read = cards),
    (e: unknown) => {
      run.coming = null;
      throw e;
    },
  );
  return run.coming;
}
