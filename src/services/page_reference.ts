// A question's reference to the page and the page's words: the word of the
// page word database a marked word stands on, the reference of a marked word
// (from the page words where the pack has them, else from what the marked word
// and the verse index know), the words a reference covers, the band of the
// page picture shown around them, and a surah's name.
import type { QuestionReference } from '../models/question_reference';
import type { Word } from '../models/words';
import { debugLog } from '../platform/debug_log';
import { verseIndex } from './content_management/verse_index';
import { pageWords, type PageWord } from './content_management/word_db';
import { matchMarkedWord, referenceCrop, referencedWords, type Rect } from './page_band_geometry';

export { matchMarkedWord, referenceCrop, referencedWords, type Rect } from './page_band_geometry';

/** The reference of a word of the page words: its page, surah, verse, place and text. */
export function pageWordReference(page: number, word: PageWord): QuestionReference {
  return { page, surah: word.surah, verse: word.verse, position: word.position, word: word.text };
}

/** The longest word a reference holds (see REFERENCE_LIMITS of the store). */
const WORD_LIMIT = 64;

/**
 * The reference of a marked word of the Mushaf: from the page word database
 * its surah, verse, place and text as printed; where the pack has none (or no
 * word under it), what the marked word knows: its page, verse and text, and
 * the surah's number from the verse index (the record of its page and verse
 * under its surah's name), without a place. Null when not even that is known.
 */
export async function referenceOfMarkedWord(word: Word): Promise<QuestionReference | null> {
  const page = word.page;
  if (page === null) return null;
  const found = matchMarkedWord(word, await pageWords(page));
  if (found) return pageWordReference(page, found);
  if (word.verse === null || word.surah === null) return null;
  const surah = await surahNumberOf(word.surah.trim(), page, word.verse).catch((error: unknown) => {
    debugLog('could not read the verse index', error);
    return null;
  });
  if (surah === null) return null;
  const text = word.word?.trim();
  return {
    page,
    surah,
    verse: word.verse,
    ...(text ? { word: text.slice(0, WORD_LIMIT) } : {}),
  };
}

/** The surah number of the verse `verse` of the surah named `name` on `page`, from the verse index. */
async function surahNumberOf(name: string, page: number, verse: number): Promise<number | null> {
  const records = await verseIndex();
  const named = records.filter((r) => r.sura_name_ar === name && typeof r['sura_no'] === 'number');
  const exact = named.find((r) => r.page === page && r['aya_no'] === verse) ?? named[0];
  return exact ? (exact['sura_no'] as number) : null;
}

/** The name of surah `surah` as the verse index has it; null where it cannot be read. */
export async function surahName(surah: number): Promise<string | null> {
  try {
    const record = (await verseIndex()).find((r) => r['sura_no'] === surah);
    return typeof record?.sura_name_ar === 'string' ? record.sura_name_ar : null;
  } catch (error) {
    debugLog('could not read the verse index', error);
    return null;
  }
}

/** What a question's details show of its reference: the surah's name and the band of the page around it. */
export interface ReferenceView {
  readonly surahName: string | null;
  /** Null where the pack has no words of the page (then no band is shown). */
  readonly band: { readonly crop: Rect; readonly covered: readonly Rect[] } | null;
  /** Every word of the page (for the marks of a teacher on the referenced verse). */
  readonly words: readonly PageWord[];
}

/** Reads what a question's details show of `reference` (see `ReferenceView`). */
export async function referenceView(reference: QuestionReference): Promise<ReferenceView> {
  const [name, words] = await Promise.all([surahName(reference.surah), pageWords(reference.page)]);
  const covered = referencedWords(words, reference);
  const crop = referenceCrop(covered);
  return { surahName: name, band: crop ? { crop, covered } : null, words };
}
