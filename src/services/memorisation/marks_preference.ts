// The preference key of the learner's memorisation marks (one of the keys of
// services/preference_keys.ts, kept apart so that its parser comes with the
// marks' own code, not with the start-up code).
import type { Preference } from '../../platform/preferences';
import { marksEntries, marksOfValue, type VerseMark } from './marks_entries';

/**
 * The learner's memorisation marks, a list of [surah, verse, mark, when]
 * (marks_entries.ts); entries that could not have been written are left out,
 * and a value that is no list reads as no marks.
 */
export const MEMORISATION_MARKS: Preference<ReadonlyMap<string, VerseMark>> = {
  key: 'memorisation-marks',
  get fallback() {
    return new Map();
  },
  decode: (stored) => marksOfValue(stored) ?? undefined,
  encode: marksEntries,
};
