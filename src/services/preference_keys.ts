// Every key of the preferences with its schema: what the stored JSON text
// holds, what a bad or missing one reads as, and how a value is kept. The
// formats are those earlier runs wrote, so that a learner's saved data reads on.
// Start-up and the first frame in index.html (built from first_frame.ts) read
// these, so this module imports nothing that runs.
import type { Preference } from '../platform/preferences';
import { debugLog } from '../platform/debug_log';
import { clampPageIndex, PAGE_COUNT } from './content_management/page_numbers';
import { isPageNumber, type Mark, type Position } from './reading_sync/marks';
import { readingThemeNamed, type ReadingTheme } from './reading_theme_names';

const bool = (key: string, fallback: boolean): Preference<boolean> => ({
  key,
  fallback,
  decode: (stored) => (typeof stored === 'boolean' ? stored : undefined),
});

const texts = (key: string): Preference<string[]> => ({
  key,
  get fallback() {
    return [];
  },
  decode: (stored) =>
    Array.isArray(stored) && stored.every((e) => typeof e === 'string') ? (stored as string[]) : undefined,
  encode: (value) => [...value],
});

/** The first-run flag, true until this installation has once reached the home frame. */
export const NEW_USER = /* @__PURE__ */ bool('newUser', true);

/**
 * The page index (0–603) the learner was on: a JSON number, truncated and
 * clamped; anything else is the first page.
 */
export const LAST_PAGE: Preference<number> = {
  key: 'last-page',
  fallback: 0,
  decode: (stored) => (typeof stored === 'number' ? clampPageIndex(stored) : undefined),
};

const DECIMAL = /^[+-]?\d+$/;

/** The page an entry of the stored bookmark list names, or null when it names none. */
export function bookmarkPage(entry: unknown): number | null {
  let page: number;
  if (typeof entry === 'number') page = entry;
  else if (typeof entry === 'string' && DECIMAL.test(entry.trim())) page = parseInt(entry.trim(), 10);
  else return null;
  return Number.isInteger(page) && page >= 1 && page <= PAGE_COUNT ? page : null;
}

/**
 * The bookmarked page numbers, kept as a list of their texts ("8"). Entries
 * written by other code (numbers, padded or zero-led digits) count for their
 * page, once each in list order; an entry that names no page is dropped, and a
 * value that is no list reads as no bookmarks.
 */
export const BOOKMARKS: Preference<number[]> = {
  key: 'bookmarks',
  get fallback() {
    return [];
  },
  decode(stored) {
    if (!Array.isArray(stored)) {
      debugLog(`ignoring stored bookmarks that are not a list: ${JSON.stringify(stored)}`);
      return undefined;
    }
    const pages: number[] = [];
    for (const entry of stored as unknown[]) {
      const page = bookmarkPage(entry);
      // A damaged entry must not cost the other bookmarks or the saved page.
      if (page === null)
        debugLog(`skipping bookmark entry that is not a page number: ${JSON.stringify(entry)}`);
      else if (!pages.includes(page)) pages.push(page);
    }
    return pages;
  },
  encode: (pages) => pages.map((p) => String(p)),
};

/** The reading theme the learner chose (its name as a JSON text); anything else is the day theme. */
export const READING_THEME: Preference<ReadingTheme> = {
  key: 'reading-theme',
  fallback: 'day',
  decode: readingThemeNamed,
};

/** Whether the verse search matches approximately; off unless it was turned on. */
export const APPROXIMATE_SEARCH = /* @__PURE__ */ bool('approximate-search', false);

/** The practice's chosen chapters (their names; none means all). */
export const PRACTICE_CHAPTERS = /* @__PURE__ */ texts('practice-chapters');

/** The key of the ids of the learner's questions seen answered at the last look, per account. */
export const seenAnswersKey = (uid: string) => 'my-questions-seen:' + uid;

/** The ids of an account's questions seen answered at the last look of its list. */
export const seenAnswers = (uid: string): Preference<string[]> => texts(seenAnswersKey(uid));

/** Whether the page shows the words a teacher marked in the answers to the learner's questions. */
export const TEACHER_MARKS_SHOWN = /* @__PURE__ */ bool('teacher-marks-shown', true);

/** The device's times of its bookmark changes, and the account they were last merged with. */
export interface DeviceTimes {
  uid: string | null;
  marks: Map<number, Mark>;
}

/**
 * The device's times, as {"uid": …, "marks": {"<page>": [on, ms]}}. A value
 * that is no object reads as none; an entry that is damaged is left out.
 */
export const READING_TIMES: Preference<DeviceTimes> = {
  key: 'reading-times',
  get fallback() {
    return { uid: null, marks: new Map() };
  },
  decode(stored) {
    if (typeof stored !== 'object' || stored === null) return undefined;
    const times: DeviceTimes = { uid: null, marks: new Map() };
    const { uid, marks } = stored as Record<string, unknown>;
    if (typeof uid === 'string') times.uid = uid;
    if (typeof marks === 'object' && marks !== null) {
      for (const [key, entry] of Object.entries(marks)) {
        const page = Number(key);
        if (!isPageNumber(page) || !Array.isArray(entry)) continue;
        const [on, at] = entry as unknown[];
        if (typeof on === 'boolean' && typeof at === 'number' && Number.isFinite(at))
          times.marks.set(page, { on, at });
      }
    }
    return times;
  },
  encode(times) {
    const marks: Record<string, [boolean, number]> = {};
    for (const [page, mark] of times.marks) marks[page] = [mark.on, mark.at];
    return { uid: times.uid, marks };
  },
};

/** The device's reading position with its time, [page number, ms]: apart, for it changes at every page turn. */
export const READING_POSITION: Preference<Position | undefined> = {
  key: 'reading-position',
  fallback: undefined,
  decode(stored) {
    if (!Array.isArray(stored)) return undefined;
    const [page, at] = stored as unknown[];
    return isPageNumber(page) && typeof at === 'number' && Number.isFinite(at) ? { page, at } : undefined;
  },
  encode: (position) => (position === undefined ? undefined : [position.page, position.at]),
};

// The learner's memorisation marks: MEMORISATION_MARKS, key 'memorisation-marks',
// in services/memorisation/marks_preference.ts, with the code that reads them
// (its parser is not needed at start, where this module is).
