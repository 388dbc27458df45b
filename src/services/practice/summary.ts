// What the progress view shows: per chapter, its words seen and in the last
// box, of its total, and how many of the chosen words are due by the day's end.
import { CHAPTER_NAMES, cardsOfChapters, type PracticeCard } from './cards';
import type { ProgressMap } from './progress_codec';
import { dueAt, endOfDay, TOP_BOX } from './scheduler';

export interface ChapterProgress {
  readonly chapter: string;
  readonly total: number;
  readonly seen: number;
  readonly mastered: number;
}

export interface ProgressSummary {
  readonly chapters: readonly ChapterProgress[];
  readonly dueToday: number;
}

/** The summary of the chosen chapters (none chosen: every chapter). */
export function progressSummary(
  cards: readonly PracticeCard[],
  progress: ProgressMap,
  chosen: readonly string[],
  now: number,
): ProgressSummary {
  const names = chosen.length > 0 ? CHAPTER_NAMES.filter((c) => chosen.includes(c)) : CHAPTER_NAMES;
  const chapters = names.map((chapter) => {
    let total = 0;
    let seen = 0;
    let mastered = 0;
    for (const card of cards) {
      if (!card.chapters.includes(chapter)) continue;
      total++;
      const answered = progress.get(card.key);
      if (answered) seen++;
      if (answered?.box === TOP_BOX) mastered++;
    }
    return { chapter, total, seen, mastered };
  });
  const dayEnd = endOfDay(now);
  const dueToday = cardsOfChapters(cards, chosen).filter((card) => {
    const answered = progress.get(card.key);
    return answered !== undefined && dueAt(answered) <= dayEnd;
  }).length;
  return { chapters, dueToday };
}
