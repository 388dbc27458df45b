/*
 * Holds each preference to its stored text in both directions. One table pairs texts with values
 * and checks decoding and then writing, the other feeds damaged or foreign texts to decoding
 * alone. The remaining tests go through createPreferences over a text store, to show that reading
 * changes nothing stored, that a value which would not read back is refused, and that a failing
 * storage gives the defaults.
 */
import { createPreferences, decodeStored, memoryTextStore, type Preference } from '../platform/preferences';
import {
  APPROXIMATE_SEARCH,
  BOOKMARKS,
  LAST_PAGE,
  NEW_USER,
  PRACTICE_CHAPTERS,
  READING_POSITION,
  READING_THEME,
  READING_TIMES,
  seenAnswers,
} from './preference_keys';

/**
 * Builds the value READING_TIMES decodes to, from triples of page, on and time; without marks it
 * equals the default for that account.
 */
const times = (uid: string | null, marks: [number, boolean, number][] = []) => ({
  uid,
  marks: new Map(marks.map(([page, on, at]) => [page, { on, at }])),
});

// The texts earlier runs wrote, exactly as they wrote them, and the values they read as.
const WRITTEN: [Preference<never>, string, unknown][] = [
  [NEW_USER, 'false', false],
  [NEW_USER, 'true', true],
  [LAST_PAGE, '0', 0],
  [LAST_PAGE, '603', 603],
  [BOOKMARKS, '[]', []],
  [BOOKMARKS, '["5","2","604"]', [5, 2, 604]],
  [READING_THEME, '"sepia"', 'sepia'],
  [READING_THEME, '"night"', 'night'],
  [APPROXIMATE_SEARCH, 'true', true],
  [PRACTICE_CHAPTERS, '["السكت"]', ['السكت']],
  [seenAnswers('u1'), '["a1","a2"]', ['a1', 'a2']],
  [READING_POSITION, '[60,1700000000000]', { page: 60, at: 1700000000000 }],
  [READING_TIMES, '{"uid":null,"marks":{}}', times(null)],
  [
    READING_TIMES,
    '{"uid":"u1","marks":{"3":[true,1000],"40":[false,2000]}}',
    times('u1', [
      [3, true, 1000],
      [40, false, 2000],
    ]),
  ],
] as never;

// Texts no run of the app wrote (other code, damage): what they read as, the key's default where nothing fits.
const FOREIGN: [Preference<never>, string | null, unknown][] = [
  [NEW_USER, null, true],
  [NEW_USER, '"false"', true],
  [NEW_USER, '{', true],
  [LAST_PAGE, null, 0],
  [LAST_PAGE, '41.7', 41],
  [LAST_PAGE, '-3', 0],
  [LAST_PAGE, '9999', 603],
  [LAST_PAGE, '1e999', 0],
  [LAST_PAGE, '"12"', 0],
  [LAST_PAGE, 'twelve', 0],
  [BOOKMARKS, '[" 8 ","08",5,"x","8",0,"605",2.5]', [8, 5]],
  [BOOKMARKS, '{"5":true}', []],
  [BOOKMARKS, '"5"', []],
  [READING_THEME, '"dusk"', 'day'],
  [READING_THEME, 'sepia', 'day'],
  [READING_THEME, '3', 'day'],
  [APPROXIMATE_SEARCH, '1', false],
  [APPROXIMATE_SEARCH, null, false],
  [PRACTICE_CHAPTERS, '["السكت",3]', []],
  [PRACTICE_CHAPTERS, '"السكت"', []],
  [seenAnswers('u1'), 'null', []],
  [READING_POSITION, '[0,5]', undefined],
  [READING_POSITION, '[60,"5"]', undefined],
  [READING_POSITION, '{"page":60,"at":5}', undefined],
  [READING_TIMES, '[1]', times(null)],
  [READING_TIMES, '"x"', times(null)],
  [
    READING_TIMES,
    '{"uid":7,"marks":{"3":[true,1],"0":[true,1],"x":[true,1],"4":[1,1],"5":[false]}}',
    times(null, [[3, true, 1]]),
  ],
] as never;

describe('the stored preferences', () => {
  // The written text is compared character by character, so a changed format fails here even if it
  // still decodes: the bookmarks 5, 2 and 604 must come out as strings, in list order.
  it.each(WRITTEN)(
    '%# %s: the text %s that earlier runs wrote reads as its value, and is what it writes',
    (preference, text, value) => {
      expect(decodeStored(preference, text)).toEqual(value);
      const store = memoryTextStore();
      createPreferences(store).write(preference, value as never);
      expect(store.getItem(preference.key)).toBe(text);
    },
  );

  // Damage costs a different amount per key. Bookmarks lose only the bad entries: " 8 " and "08"
  // both name page 8, which is kept once, while 0, "605" and 2.5 name no page, leaving 8 and 5. A
  // single number among the chapter names makes the whole list read as empty.
  it.each(FOREIGN)('%# %s: the foreign text %s reads as %j', (preference, text, value) => {
    expect(decodeStored(preference, text)).toEqual(value);
  });

  it('leaves a bad stored text as it is until a valid value is written, and writes no value that would not read back', () => {
    const store = memoryTextStore({ 'last-page': '"twelve"', bookmarks: '{"5":true}' });
    const preferences = createPreferences(store);
    expect([preferences.read(LAST_PAGE), preferences.read(BOOKMARKS)]).toEqual([0, []]);
    // Reading gave the defaults but did not write them back, so the damaged texts stay.
    expect(Object.fromEntries(store.data)).toEqual({ 'last-page': '"twelve"', bookmarks: '{"5":true}' });

    // Each value would decode to something else: 2.5 to 2, 700 to 603, the doubled 5 to a single
    // one, and 0 to no bookmark. The unknown theme and the NaN time, which JSON turns into null,
    // decode to nothing.
    for (const write of [
      () => preferences.write(LAST_PAGE, 2.5),
      () => preferences.write(LAST_PAGE, 700),
      () => preferences.write(BOOKMARKS, [5, 5]),
      () => preferences.write(BOOKMARKS, [0]),
      () => preferences.write(READING_THEME, 'dusk' as never),
      () => preferences.write(READING_POSITION, undefined),
      () => preferences.write(READING_POSITION, { page: 60, at: NaN }),
    ])
      expect(write).toThrow(TypeError);
    // The refusal comes before anything is stored, so a failed write leaves the old text in place.
    expect(Object.fromEntries(store.data)).toEqual({ 'last-page': '"twelve"', bookmarks: '{"5":true}' });

    preferences.write(LAST_PAGE, 12);
    expect(store.getItem('last-page')).toBe('12');
  });

  it('reads the defaults when the storage itself refuses, and a default list is a new one each time', () => {
    const preferences = createPreferences({
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {},
    });
    expect([
      preferences.read(NEW_USER),
      preferences.read(LAST_PAGE),
      preferences.read(READING_THEME),
    ]).toEqual([true, 0, 'day']);
    // Changes the returned default on purpose: the fallback is a getter that builds a new map at
    // each read, and one shared map would show page 3 in the next read.
    preferences.read(READING_TIMES).marks.set(3, { on: true, at: 1 });
    expect(preferences.read(READING_TIMES).marks.size).toBe(0);
    preferences.read(BOOKMARKS).push(4);
    expect(preferences.read(BOOKMARKS)).toEqual([]);
  });
});
