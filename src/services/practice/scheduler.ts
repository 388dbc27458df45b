// Spaced repetition in five boxes: a right answer to a card that is due moves
// it to the next box, a wrong one sends it back to the first; a card is due
// again a box's number of days after the answer that put it there. A card
// answered before it is due (extra practice once the due ones are done) keeps
// its box and its due time when the answer is right.

/** Days from the last answer until a card is due again, for boxes 1 to 5. */
export const BOX_DAYS = [0, 1, 3, 7, 16] as const;
export const DAY_MS = 24 * 60 * 60 * 1000;
export const TOP_BOX = BOX_DAYS.length;

/** Where a card stands: its box (1–5) and when it was put there (ms since the epoch). */
export interface CardProgress {
  readonly box: number;
  readonly last: number;
}

/** When the card is due again. */
export function dueAt(progress: CardProgress): number {
  return progress.last + BOX_DAYS[progress.box - 1] * DAY_MS;
}

/** Whether the card counts at `now`: never asked (box 1) or due. */
export function isDue(progress: CardProgress | undefined, now: number): boolean {
  return progress === undefined || dueAt(progress) <= now;
}

/** The card after an answer at `at`; a card never asked counts as in box 1, due. */
export function answered(previous: CardProgress | undefined, right: boolean, at: number): CardProgress {
  if (!right) return { box: 1, last: at };
  if (previous && !isDue(previous, at)) return previous;
  return { box: Math.min((previous?.box ?? 1) + 1, TOP_BOX), last: at };
}

export interface NextCard {
  readonly key: string;
  /** False when nothing of `keys` was due: the card is asked as extra practice. */
  readonly due: boolean;
}

/**
 * The card to ask next, of `keys` (in the pack's order), `asked` being the
 * cards asked in this sitting, the latest last: the due ones first, the
 * longest due first; then those never asked, in the pack's order; then, so
 * that a learner who has done the day's cards may go on, extra practice: the
 * cards not asked in this sitting, the one due soonest first, then those
 * asked longest ago. Never the card just asked while another is left. Null
 * when `keys` is empty.
 */
export function nextCard(
  keys: readonly string[],
  progress: ReadonlyMap<string, CardProgress>,
  now: number,
  asked: readonly string[] = [],
): NextCard | null {
  const previous = asked.length > 0 ? asked[asked.length - 1] : null;
  const askedAt = new Map(asked.map((key, i) => [key, i]));
  let due: { key: string; at: number } | null = null;
  let fresh: string | null = null;
  // Extra practice: by the place in this sitting (-1: not asked), then by the due time.
  let extra: { key: string; turn: number; at: number } | null = null;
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
      continue;
    }
    const turn = askedAt.get(key) ?? -1;
    if (!extra || turn < extra.turn || (turn === extra.turn && at < extra.at)) extra = { key, turn, at };
  }
  if (due) return { key: due.key, due: true };
  if (fresh !== null) return { key: fresh, due: true };
  if (extra) return { key: extra.key, due: false };
  if (previous !== null && keys.includes(previous))
    return { key: previous, due: isDue(progress.get(previous), now) };
  return null;
}

/** The earliest due time of the answered cards of `keys`, or null when none was answered. */
export function nextDueAt(
  keys: readonly string[],
  progress: ReadonlyMap<string, CardProgress>,
): number | null {
  let soonest: number | null = null;
  for (const key of keys) {
    const card = progress.get(key);
    if (card && (soonest === null || dueAt(card) < soonest)) soonest = dueAt(card);
  }
  return soonest;
}

/** The last moment of the local day of `now`. */
export function endOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(23, 59, 59, 999);
  return day.getTime();
}
