// The four choices of a question: one of the word's chapters and three that
// are none of its text's chapters on its page, in a random order.
import { CHAPTER_NAMES, type PracticeCard } from './cards';

/** A number in [0, 1), as Math.random gives; tests pass their own. */
export type Random = () => number;

export const CHOICE_COUNT = 4;

export interface PracticeQuestion {
  readonly card: PracticeCard;
  /** The one right choice. */
  readonly right: string;
  /** CHOICE_COUNT chapter names, `right` among them once. */
  readonly choices: readonly string[];
}

const pick = <T>(items: readonly T[], random: Random): T =>
  items[Math.min(items.length - 1, Math.floor(random() * items.length))];

/** A copy of `items` in a random order (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The question of `card`. The right choice is one of its chapters among the
 * chosen ones (any of its chapters when none is chosen or none of them is);
 * the wrong ones are chapters the word does not illustrate, here or where
 * its text is marked again on its page. Null when the
 * chapters leave too few wrong choices.
 */
export function makeQuestion(
  card: PracticeCard,
  chosen: readonly string[],
  random: Random = Math.random,
): PracticeQuestion | null {
  const inChoice = card.chapters.filter((c) => chosen.includes(c));
  const candidates = inChoice.length > 0 ? inChoice : card.chapters;
  if (candidates.length === 0) return null;
  const wrong = CHAPTER_NAMES.filter((name) => !card.textChapters.includes(name));
  if (wrong.length < CHOICE_COUNT - 1) return null;
  const right = pick(candidates, random);
  const others = shuffled(wrong, random).slice(0, CHOICE_COUNT - 1);
  return { card, right, choices: shuffled([right, ...others], random) };
}
