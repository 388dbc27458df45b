/**
 * What a question is about on the page: a verse, or one word of it. Verse and
 * word are those of the page word database (surah and verse numbers, the
 * word's place in its verse from 1).
 */
export interface QuestionReference {
  /** Page of the Mushaf, 1–604. */
  readonly page: number;
  /** Surah number, 1–114. */
  readonly surah: number;
  /** Verse number within the surah, from 1. */
  readonly verse: number;
  /** The word's place in its verse, from 1, when the question is about one word. */
  readonly position?: number;
  /** The word as printed, when the question is about one word. */
  readonly word?: string;
}
