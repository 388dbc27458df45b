// The learner's bookmarks as a set kept with a time for each page's latest
// change (an add or a removal), and the reading position with the time it was
// taken. Two copies (a device's and the account's) merge page by page: the
// later change wins, so no device's change is lost to another's older one.
import { PAGE_COUNT } from '../content_management/page_numbers';

/** The latest change of one page's bookmark: on (added) or off (removed), at `at` ms since the epoch. */
export interface Mark {
  readonly on: boolean;
  readonly at: number;
}

/** Page number (1–604) → its latest change. */
export type Marks = ReadonlyMap<number, Mark>;

/** Where the learner read last: a page number (1–604), at `at` ms since the epoch. */
export interface Position {
  readonly page: number;
  readonly at: number;
}

export function isPageNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= PAGE_COUNT;
}

/**
 * Whether change `a` wins over change `b` of the same page: the later one; at
 * the same time an add wins over a removal, so that both copies choose alike
 * and nothing is dropped on a tie. Anything wins over no change at all.
 */
export function wins(a: Mark | undefined, b: Mark | undefined): boolean {
  if (a === undefined) return false;
  if (b === undefined) return true;
  return a.at > b.at || (a.at === b.at && a.on && !b.on);
}

/** The two copies merged page by page, the winning change of each page kept. */
export function mergeMarks(a: Marks, b: Marks): Map<number, Mark> {
  const merged = new Map(a);
  for (const [page, mark] of b) if (wins(mark, merged.get(page))) merged.set(page, mark);
  return merged;
}

/** The changes of `mine` that win over `theirs`: what this copy has to send, in page order. */
export function winningChanges(mine: Marks, theirs: Marks): Map<number, Mark> {
  const out = new Map<number, Mark>();
  for (const page of [...mine.keys()].sort((x, y) => x - y)) {
    const mark = mine.get(page)!;
    if (wins(mark, theirs.get(page))) out.set(page, mark);
  }
  return out;
}

/** The bookmarked pages of `marks`, in page order. */
export function markedPages(marks: Marks): number[] {
  return [...marks.entries()]
    .filter(([, mark]) => mark.on)
    .map(([page]) => page)
    .sort((x, y) => x - y);
}

/**
 * The device's changes as its stored bookmark list and change times give them:
 * the list says which pages are bookmarked; a time counts only where it was
 * kept for the same state (a page listed by code that kept no time has 0).
 * Removals are the kept off-changes of pages the list does not hold.
 */
export function deviceMarks(pages: readonly number[], times: Marks): Map<number, Mark> {
  const out = new Map<number, Mark>();
  for (const page of pages) {
    const kept = times.get(page);
    out.set(page, { on: true, at: kept?.on ? kept.at : 0 });
  }
  for (const [page, mark] of times) if (!mark.on && !out.has(page)) out.set(page, mark);
  return out;
}

/**
 * A device's bookmarks joining an account's (the first sign-in of this account
 * on this device): every page either side has bookmarked stays bookmarked. The
 * account's changes are taken; a page only the device has is added at `now`,
 * and that add is what the device sends. The device's own removals are not
 * sent: they were made apart from the account.
 */
export function joinMarks(
  devicePages: readonly number[],
  account: Marks,
  now: number,
): { marks: Map<number, Mark>; send: Map<number, Mark> } {
  const marks = new Map(account);
  const send = new Map<number, Mark>();
  for (const page of [...devicePages].sort((x, y) => x - y)) {
    if (account.get(page)?.on) continue;
    const add = { on: true, at: Math.max(now, (account.get(page)?.at ?? 0) + 1) };
    marks.set(page, add);
    send.set(page, add);
  }
  return { marks, send };
}
