/*
 * Runs a real PageManager, Session and ReadingSync against a fake account held in memory, and
 * judges them by the pages stored here and the writes that reach the account. A test starts the
 * device, signs in, delivers the account's document, lets pending promises run, then acts and
 * compares. Two clocks move apart: `now` is the device's time, changed by hand, while the fake
 * timers release waiting sends and retries. A test that needs both a later time and a due timer
 * must therefore advance both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test/platform';
import {
  SERVER_TIME,
  Timestamp,
  type CloudBackend,
  type DocumentData,
  type WriteFields,
} from '../../platform/backend/cloud_backend';
import { PageManager, pageIndexOf } from '../content_management/page_and_boomark_management';
import { Session } from '../authentication/session';
import { POSITION_WRITE_MS, ReadingSync } from './reading_sync';

/**
 * The account's side: who is signed in, the reading document it delivers, and
 * the writes it takes (without "written", which the store sets to its time,
 * `storeTime`; the writes of "written" alone, by which the device learns that
 * time, are counted apart).
 */
function fakeAccount(storeTime: () => number) {
  // Both listeners are null until the backend is subscribed to, and signing in or delivering
  // before that does nothing, without an error.
  let authNext: ((user: { uid: string } | null) => void) | null = null;
  let documentNext: ((data: DocumentData | undefined) => void) | null = null;
  const writes: WriteFields[] = [];
  let clockWrites = 0;
  // Null until a write carrying SERVER_TIME succeeds; until then `getDocument` answers with no
  // "written" field.
  let written: number | null = null;
  let fail = 0;
  let duringWrite: (() => void) | null = null;
  const backend = {
    onAuthStateChanged: (next: (user: { uid: string } | null) => void) => {
      authNext = next;
      return () => undefined;
    },
    listenDocument: (_c: string, _id: string, next: (s: { data(): DocumentData | undefined }) => void) => {
      documentNext = (data) => next({ data: () => data });
      // After the listener is ended, later deliveries are dropped.
      return () => {
        documentNext = null;
      };
    },
    mergeDocument: (_c: string, _id: string, { written: time, ...fields }: WriteFields) => {
      // With "written" taken off, a clock write has one field left, an empty `changed`. A position
      // write also has an empty `changed`, but its `position` makes two fields, so it lands in
      // `writes`.
      if (Object.keys(fields).length === 1 && (fields['changed'] as unknown[]).length === 0) clockWrites++;
      else writes.push(fields);
      // Comes after the recording, so a refused write is in `writes` too and a retry shows up as a
      // second entry. A refused write leaves `written` as it was.
      if (fail > 0) {
        fail--;
        return Promise.reject(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
      }
      if (time === SERVER_TIME) written = storeTime();
      // Clock writes do not use up the echo. It is cleared before it is called, so a write set off
      // by the echo itself cannot run it again.
      if (Object.keys(fields).length > 1 && duringWrite) {
        const echo = duringWrite;
        duringWrite = null;
        echo();
      }
      return Promise.resolve();
    },
    getDocument: () =>
      Promise.resolve({ data: () => (written === null ? {} : { written: Timestamp.fromMillis(written) }) }),
  } as unknown as CloudBackend;
  return {
    backend,
    writes,
    // A function, because a plain property would hold the number copied when the object was built,
    // 0.
    clockWrites: () => clockWrites,
    signIn: (uid = 'u1') => authNext?.({ uid }),
    signOut: () => authNext?.(null),
    deliver: (data: DocumentData | undefined) => documentNext?.(data),
    failNext: (n: number) => (fail = n),
    /** The store's echo of the next write, heard before that write ends. */
    echoDuringNextWrite: (echo: () => void) => (duringWrite = echo),
  };
}

const time = (ms: number) => Timestamp.fromMillis(ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Runs the pending promise callbacks and the timers already due, and leaves `now` where it is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the reading that follows the account', () => {
  let now: number;
  let pages: PageManager;
  let sync: ReadingSync;
  let account: ReturnType<typeof fakeAccount>;

  /** Starts on a device whose clock is `ahead` ms ahead of the store's (behind where negative). */
  const start = async (preferences: Record<string, unknown> = {}, ahead = 0) => {
    installTestPlatform({ preferences });
    pages = new PageManager();
    await pages.init();
    // The clock is read through a closure, so assigning `now` later in a test moves the device's
    // time.
    sync = new ReadingSync(pages, () => now);
    account = fakeAccount(() => now - ahead);
    const session = new Session({ readNames: false });
    session.follow(account.backend);
    sync.start(account.backend, session);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start: the tests with kept times build them from this same instant.
    now = Date.UTC(2026, 0, 1);
  });
  afterEach(() => {
    sync.dispose();
    vi.useRealTimers();
  });

  it('joins the device’s bookmarks to the account’s at sign-in, sends what the account lacks, and keeps them at sign-out', async () => {
    await start({ bookmarks: ['5'] });
    account.signIn();
    account.deliver({
      p20: { on: true, at: time(now - 1000) },
      p9: { on: false, at: time(now - 500) },
      changed: [20],
    });
    await settle();
    expect(pages.storedBookmarkPages()).toEqual([5, 20]);
    // The account has no change for page 5, so the add takes max(now, 0 + 1) = now. Page 20 is
    // there already, and the removal of 9 meets no bookmark here.
    expect(account.writes).toEqual([{ changed: [5], p5: { on: true, at: time(now) } }]);
    account.signOut();
    await settle();
    expect(pages.storedBookmarkPages()).toEqual([5, 20]);
  });

  it('takes a removal made on another device, and sends one made here', async () => {
    await start({ bookmarks: ['5', '20'] });
    account.signIn();
    account.deliver({
      p5: { on: true, at: time(now - 9000) },
      p20: { on: true, at: time(now - 9000) },
      changed: [],
    });
    await settle();
    account.deliver({
      p5: { on: false, at: time(now - 10) },
      p20: { on: true, at: time(now - 9000) },
      changed: [5],
    });
    await settle();
    expect(pages.storedBookmarkPages()).toEqual([20]);
    // The removal below acts on the current page, so page 20 must be open first.
    pages.goToPage(pageIndexOf(20));
    await settle();
    now += 1000;
    await pages.removeBookmark();
    await settle();
    // Looks for one write among several, since turning the page sends a position as well.
    expect(account.writes).toContainEqual({ changed: [20], p20: { on: false, at: time(now) } });
  });

  it('sends the position at most every 30 s while the learner reads, and at once when the page is hidden', async () => {
    await start();
    account.signIn();
    account.deliver(undefined);
    await settle();
    const positions = () => account.writes.map((w) => (w['position'] as { page: number } | undefined)?.page);
    for (const page of [2, 3, 4, 5]) {
      now += 1000;
      pages.goToPage(pageIndexOf(page));
      await settle();
    }
    // The first turn goes out at once; pages 3 to 5 fall within the wait, and just the last of
    // them is sent when it ends.
    expect(positions()).toEqual([2]);
    now += POSITION_WRITE_MS;
    await vi.advanceTimersByTimeAsync(POSITION_WRITE_MS);
    expect(positions()).toEqual([2, 5]);
    now += 1000;
    pages.goToPage(pageIndexOf(6));
    // An own property hides the inherited `visibilityState`; deleting it below brings the
    // inherited one back for later tests.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: unknown }).visibilityState;
    await settle();
    expect(positions()).toEqual([2, 5, 6]);
  });

  it('opens at a newer position of another device at sign-in, and later only offers one', async () => {
    await start({ 'last-page': 9 });
    account.signIn();
    account.deliver({ position: { page: 50, at: time(now - 1000) }, changed: [] });
    await settle();
    expect(pages.currentPageNumber).toBe(50);
    expect(sync.offer).toBeNull();

    account.deliver({ position: { page: 100, at: time(now + 5000) }, changed: [] });
    await settle();
    expect(sync.offer).toBe(100);
    expect(pages.currentPageNumber).toBe(50);
    sync.followOffer(100);
    expect(pages.currentPageNumber).toBe(100);
    expect(sync.offer).toBeNull();
    // Followed, not read here: nothing is sent back.
    await vi.advanceTimersByTimeAsync(POSITION_WRITE_MS);
    // The wait is run out first, so a position merely held back would show here.
    expect(account.writes).toEqual([]);
  });

  it('withdraws the offer once the learner turns a page here', async () => {
    await start();
    account.signIn();
    account.deliver(undefined);
    await settle();
    now += 1000;
    pages.goToPage(pageIndexOf(3));
    account.deliver({ position: { page: 100, at: time(now + 1000) }, changed: [] });
    await settle();
    expect(sync.offer).toBe(100);
    // Puts the turn to page 4 a second after the other device's position, which was 1000 ms ahead.
    now += 2000;
    pages.goToPage(pageIndexOf(4));
    // Checked without settling: the offer goes within the page turn itself.
    expect(sync.offer).toBeNull();
  });

  it('tries a failed write again, and never counts it as sent', async () => {
    await start();
    account.signIn();
    account.deliver(undefined);
    await settle();
    pages.goToPage(pageIndexOf(7));
    await settle();
    // Set after the page turn has settled, so that the refusal meets the bookmark's write and not
    // the position's.
    account.failNext(1);
    await pages.setBookmark();
    await settle();
    const bookmark = { changed: [7], p7: { on: true, at: time(now) } };
    expect(account.writes.filter((w) => 'p7' in w)).toEqual([bookmark]);
    // `now` stays put, so the retry must carry the same time as the first attempt.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(account.writes.filter((w) => 'p7' in w)).toEqual([bookmark, bookmark]);
    expect(pages.storedBookmarkPages()).toEqual([7]);
  });

  it.each([
    ['23 hours ahead', 23 * HOUR],
    ['10 minutes behind', -10 * MINUTE],
  ])(
    'writes the store’s times from a device whose clock runs %s, once it learned them from its first write',
    async (_, ahead) => {
      await start({}, ahead);
      const store = () => now - ahead;
      account.signIn();
      account.deliver({ changed: [] });
      await settle();
      // Signing in with nothing to send asks for no store time; the first page turn below does.
      expect(account.clockWrites()).toBe(0);
      now += 1000;
      pages.goToPage(pageIndexOf(39));
      await settle();
      expect(account.clockWrites()).toBe(1);
      now += 1000;
      pages.goToPage(pageIndexOf(40));
      await pages.setBookmark();
      await settle();
      expect(account.writes.at(-1)).toEqual({ changed: [40], p40: { on: true, at: time(store()) } });
      // Taken before the wait: the position is sent with the time of the turn, not of the sending.
      const movedAt = store();
      now += POSITION_WRITE_MS;
      await vi.advanceTimersByTimeAsync(POSITION_WRITE_MS);
      expect(account.writes.at(-1)).toEqual({ changed: [], position: { page: 40, at: time(movedAt) } });
      // Another device's time a day ahead (stored when the store took such times) does not hold the page.
      account.deliver({ p40: { on: true, at: time(store() + 23 * HOUR) }, changed: [40] });
      // Page 40's time, 23 hours ahead, would beat the removal made below if it were taken as it
      // stands; read as 0, it loses.
      await settle();
      now += 1000;
      await pages.removeBookmark();
      await settle();
      expect(account.writes.at(-1)).toEqual({ changed: [40], p40: { on: false, at: time(store()) } });
      expect(account.clockWrites()).toBe(1);
    },
  );

  it('sends a change kept with a time ahead of the store’s as made now, and keeps the time sent', async () => {
    // Made while the device did not know yet that its clock runs an hour ahead.
    const kept = { uid: 'u1', marks: { 8: [true, Date.UTC(2026, 0, 1) + HOUR] } };
    // The kept `uid` is the one `signIn` uses by default. The kept time is two hours past the
    // store's, so `sendableTime` cuts it to the store's present, now - HOUR.
    await start({ bookmarks: ['8'], 'reading-times': JSON.stringify(kept) }, HOUR);
    account.signIn();
    account.deliver({ changed: [] });
    await settle();
    expect(account.writes).toEqual([{ changed: [8], p8: { on: true, at: time(now - HOUR) } }]);
    // Sent once: the account's copy and the device's agree now.
    account.deliver({ p8: { on: true, at: time(now - HOUR) }, changed: [8] });
    // Had the device kept its own later time, that mark would still win over the account's and be
    // sent again.
    await vi.advanceTimersByTimeAsync(POSITION_WRITE_MS);
    expect(account.writes).toHaveLength(1);
  });

  it('keeps the time sent also when the write’s echo is heard before it ends, so that a later removal elsewhere wins', async () => {
    const kept = { uid: 'u1', marks: { 8: [true, Date.UTC(2026, 0, 1) + HOUR] } };
    await start({ bookmarks: ['8'], 'reading-times': JSON.stringify(kept) }, HOUR);
    // The delivery arrives inside `mergeDocument`, before its promise resolves, so the device
    // hears its change back while the write is still open.
    account.echoDuringNextWrite(() =>
      account.deliver({ p8: { on: true, at: time(now - HOUR) }, changed: [8] }),
    );
    account.signIn();
    account.deliver({ changed: [] });
    await settle();
    expect(account.writes).toEqual([{ changed: [8], p8: { on: true, at: time(now - HOUR) } }]);
    // Another device removes it a minute later, by the store's clock.
    account.deliver({ p8: { on: false, at: time(now - HOUR + MINUTE) }, changed: [8] });
    // The removal is a minute after the time sent but well before the time first kept, so it wins
    // just if the sent time replaced the kept one.
    await settle();
    expect(pages.storedBookmarkPages()).toEqual([]);
    expect(account.writes).toHaveLength(1);
  });
});
