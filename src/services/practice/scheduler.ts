// Spaced repetition in five boxes: a right answer moves a card to the next
// box, a wrong one back to the first; a card is due again a box's number of
// days after its last answer.

/** Days from the last answer until a card is due again, for boxes 1 to 5. */
export const BOX_DAYS = [0, 1, 3, 7, 16] as const;
export const DAY_MS = 24 * 60 * 60 * 1000;
export const TOP_BOX = BOX_DAYS.length;

/** Where a card stands: its box (1–5) and when it was last answered (ms since the epoch). */
export interface CardProgress {
  readonly box: number;
  readonly last: number;
}

/** The card after an answer at `at`; a card never asked counts as in box 1. */
export function answered(previous: CardProgress | undefined, right: boolean, at: number): CardProgress {
  const box = previous?.box ?? 1;
  return { box: right ? Math.min(box + 1, TOP_BOX) : 1, last: at };
}

/** When the card is due again. */
export function dueAt(progress: CardProgress): number {
  return progress.last + BOX_DAYS[progress.box - 1] * DAY_MS;
}

/**
 * The card to ask next, of `keys` (in the pack's order): the due ones first,
 * the longest due first; then those never asked, in the pack's order; then,
 * so that a learner who has done the day's cards may go on, the one due soonest.
 * Never `previous` while another card is left. Null when `keys` is empty.
 */
export function nextCard(
  keys: readonly string[],
  progress: ReadonlyMap<string, CardProgress>,
  now: number,
  previous: string | null,
): string | null {
  let due: { key: string; at: number } | null = null;
  let fresh: string | null = null;
  let soonest: { key: string; at: number } | null = null;
  for (const key of keys) {
    if (key === previous) continue;
    const card = progress.get(key);
    if (!card) {
      fresh ??= key;
      continue;
    }
    const at = dueAt(card);
    if (at <= now) {
      if (!due || at < due.at) due = { key, at };
    } else if (!soonest || at < soonest.at) soonest = { key, at };
  }
  return (
    due?.key ?? fresh ?? soonest?.key ?? (previous !== null && keys.includes(previous) ? previous : null)
  );
}

/** The last moment of the local day of `now`. */
export function endOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(23, 59, 59, 999);
  return day.getTime();
}
