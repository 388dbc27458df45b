// The media queries that choose the reader's layout; the first frame asks the
// first of them before the app runs.

/**
 * Wide landscape: at least 1.3 times as wide as high, and 900 px wide or more; and
 * high enough to read two pages fitted to the height, which a large phone on its
 * side (932 × 430) is not: that one fits a page to the width.
 */
export const SPREAD_QUERY = '(min-width: 900px) and (min-aspect-ratio: 13/10) and (min-height: 500px)';
/** Landscape too low for a page fitted to the height to be read. */
export const WIDTH_FIT_QUERY = '(orientation: landscape) and (max-height: 499.98px)';
