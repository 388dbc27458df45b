/*
 * Runs PracticeProgress against in-memory or refusing stores, with no cloud backend, so only the
 * path between the device's files and the state is exercised. A second instance over the same
 * store plays the next run of the app. Each instance must finish init before it is asked anything,
 * since that is when the stored text is decoded, set aside or carried over. The last group covers
 * text in the earlier form, whose entries need the pack's cards to find their keys.
 */
import { installTestPlatform } from '../test/platform';
import { Word } from '../models/words';
import { practiceCards } from './practice/cards';
import { DAY_MS } from './practice/scheduler';
import { EARLIER_FORM_FILE, PracticeProgress, memoryProgressStore } from './practice_progress';
import { PRACTICE_CHAPTERS } from './preference_keys';

const NOW = Date.UTC(2026, 3, 1);
const decoder = new TextDecoder();

describe('the practice progress on the device', () => {
  // Without a second argument each call installs a fresh test platform, so two runs share their
  // chosen chapters only when the same preferences are passed to both.
  const owner = (
    store: ReturnType<typeof memoryProgressStore>,
    preferences = installTestPlatform().preferences,
  ) => new PracticeProgress({ store, backend: () => null, preferences, now: () => NOW });

  it('answers and the chosen chapters are what the next run starts with; unknown chapter names are left out', async () => {
    const store = memoryProgressStore();
    const { preferences } = installTestPlatform();
    const first = owner(store, preferences);
    await first.init();
    const heard = vi.fn();
    first.addListener(heard);
    await first.answer('5|1|كلمة', true);
    await first.chooseChapters(['السكت', 'باب لا يعرف']);
    // One notice for the answer and one for the choice; the notice init sends when the state
    // becomes ready came before the listener was added.
    expect(heard).toHaveBeenCalledTimes(2);

    const next = owner(store, preferences);
    await next.init();
    // A right answer on a card with no record puts it in box 2.
    expect(next.cardOf('5|1|كلمة')).toEqual({ box: 2, last: NOW });
    expect(next.chapters).toEqual(['السكت']);
    expect(preferences.read(PRACTICE_CHAPTERS)).toEqual(['السكت']);
  });

  it('a stored text that cannot be read is kept aside, not lost, and the progress starts anew', async () => {
    const store = memoryProgressStore();
    await store.write('{not json');
    const progress = owner(store);
    await progress.init();
    expect(progress.ready).toBe(true);
    expect(progress.cards.size).toBe(0);
    expect(decoder.decode(store.files.get('practice/unreadable.json'))).toBe('{not json');
    // This answer writes progress.json anew, and the text set aside must survive that write.
    await progress.answer('1|1|أ', false);
    expect(decoder.decode(store.files.get('practice/unreadable.json'))).toBe('{not json');
  });

  it('a store that refuses to be read or written leaves the progress working for the run', async () => {
    // The refused read counts as nothing stored, and the refused write is caught inside the saving
    // chain, so neither init nor answer rejects.
    const failing = {
      read: () => Promise.reject(new Error('refused')),
      write: () => Promise.reject(new Error('refused')),
      keepAside: () => Promise.reject(new Error('refused')),
      keepEarlierForm: () => Promise.reject(new Error('refused')),
    };
    const progress = new PracticeProgress({ store: failing, backend: () => null, now: () => NOW });
    await progress.init();
    await progress.answer('1|1|أ', true);
    expect(progress.cardOf('1|1|أ')).toEqual({ box: 2, last: NOW });
  });

  describe('stored in the earlier form, keyed by page and text', () => {
    // Page 566 is fixed; the text, position and chapters vary, and two cards of equal text get the
    // numbers 1 and 2 in their keys.
    const word = (text: string, x: number, chapters: string) =>
      new Word(566, 1, text, 'الحاقة', 'شرح', chapters, x, 100, 60, 40);
    const CARDS = practiceCards([
      word('ٱلۡحَآقَّةُ', 800, 'الاستعاذة والبسملة'),
      word('ٱلۡحَآقَّةُ', 200, 'المدود'),
      word('مَا', 500, 'المدود'),
    ]);
    // Each entry is page, text, box and time of the last answer, with no number to tell equal
    // texts apart. The entry of page 12 matches no card of the pack and is dropped.
    const EARLIER = JSON.stringify([
      [566, 'ٱلۡحَآقَّةُ', 3, NOW - DAY_MS],
      [12, 'غائب', 2, NOW - DAY_MS],
    ]);

    it('is carried onto every card of its text on its page, written in the current form, and kept as it was beside it', async () => {
      const store = memoryProgressStore();
      await store.write(EARLIER);
      const pack = vi.fn(() => Promise.resolve(CARDS));
      const progress = new PracticeProgress({ store, backend: () => null, pack, now: () => NOW });
      await progress.init();
      expect(progress.cards).toEqual(
        new Map([
          ['566|1|ٱلۡحَآقَّةُ', { box: 3, last: NOW - DAY_MS }],
          ['566|2|ٱلۡحَآقَّةُ', { box: 3, last: NOW - DAY_MS }],
        ]),
      );
      expect(decoder.decode(store.files.get(EARLIER_FORM_FILE))).toBe(EARLIER);
      const next = new PracticeProgress({ store, backend: () => null, pack, now: () => NOW });
      await next.init();
      expect(next.cards).toEqual(progress.cards);
      // The next run reads the current form: the pack is not asked again.
      expect(pack).toHaveBeenCalledTimes(1);
    });

    // The failed pack puts the instance on hold: the answer changes the state in memory, but save
    // returns without writing, so the earlier text is still there for a later run to carry over.
    it('when the pack cannot be read, nothing is written over it this run', async () => {
      const store = memoryProgressStore();
      await store.write(EARLIER);
      const progress = new PracticeProgress({
        store,
        backend: () => null,
        pack: () => Promise.reject(new Error('no database')),
        now: () => NOW,
      });
      await progress.init();
      await progress.answer('566|1|مَا', true);
      expect(decoder.decode(store.files.get('practice/progress.json'))).toBe(EARLIER);
      expect(store.files.has(EARLIER_FORM_FILE)).toBe(false);
    });
  });
});
