// The pages of the Mushaf by number and by index: plain arithmetic that start-up
// and the first frame share.

export const PAGE_COUNT = 604;

/**
 * The page number (1–604) of a page index (0–603). Page indexes are the
 * carousel's and the reading position's; everything else counts in page numbers.
 */
export function pageNumberOf(index: number): number {
  return index + 1;
}

/** The page index (0–603) of a page number (1–604): the inverse of `pageNumberOf`. */
export function pageIndexOf(pageNumber: number): number {
  return pageNumber - 1;
}

/** The nearest page index 0–603; a value that is no finite number gives the first page. */
export function clampPageIndex(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(PAGE_COUNT - 1, Math.max(0, Math.trunc(index)));
}
