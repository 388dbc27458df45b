/*
 * Runs the progress owner over an in-memory store with a fixed clock and no cloud backend, so only
 * the device side is exercised. A second owner over the same store and preferences plays the next
 * start of the app. The other cases cover a stored text that does not parse and a store whose
 * every call rejects.
 */
import { installTestPlatform } from '../platform/testing';
import { PracticeProgress, PRACTICE_CHAPTERS_KEY, memoryProgressStore } from './practice_progress';

const NOW = Date.UTC(2026, 3, 1);
const decoder = new TextDecoder();

describe('the practice progress on the device', () => {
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
    // The listener was added after init, so the notification from loading is not counted: one
    // comes from the answer and one from the chapters.
    await first.answer('5|كلمة', true);
    await first.chooseChapters(['السكت', 'باب لا يعرف']);
    expect(heard).toHaveBeenCalledTimes(2);

    const next = owner(store, preferences);
    await next.init();
    expect(next.cardOf('5|كلمة')).toEqual({ box: 2, last: NOW });
    expect(next.chapters).toEqual(['السكت']);
    expect(await preferences.getStringList(PRACTICE_CHAPTERS_KEY)).toEqual(['السكت']);
  });

  it('a stored text that cannot be read is kept aside, not lost, and the progress starts anew', async () => {
    const store = memoryProgressStore();
    await store.write('{not json');
    const progress = owner(store);
    await progress.init();
    expect(progress.ready).toBe(true);
    expect(progress.cards.size).toBe(0);
    expect(decoder.decode(store.files.get('practice/unreadable.json'))).toBe('{not json');
    // This answer saves to the progress file, while the unreadable text lies under its own path
    // and so outlasts the write.
    await progress.answer('1|أ', false);
    expect(decoder.decode(store.files.get('practice/unreadable.json'))).toBe('{not json');
  });

  it('a store that refuses to be read or written leaves the progress working for the run', async () => {
    const failing = {
      read: () => Promise.reject(new Error('refused')),
      write: () => Promise.reject(new Error('refused')),
      keepAside: () => Promise.reject(new Error('refused')),
    };
    const progress = new PracticeProgress({ store: failing, backend: () => null, now: () => NOW });
    await progress.init();
    // Awaiting this does not throw, because the save catches the store's rejection and logs it;
    // the new box was already set in memory before the write began.
    await progress.answer('1|أ', true);
    expect(progress.cardOf('1|أ')).toEqual({ box: 2, last: NOW });
  });
});
