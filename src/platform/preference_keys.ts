// Keys of the preferences that are read in more than one place. Kept apart from
// preferences.ts, which start-up loads on its own.

/** The reading theme the learner chose: "day", "sepia" or "night" (a text). */
export const READING_THEME_KEY = 'reading-theme';
/** Whether the verse search matches approximately (a boolean). */
export const APPROXIMATE_SEARCH_KEY = 'approximate-search';
