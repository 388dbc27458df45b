import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../platform/testing';
import { Timestamp, type CloudBackend, type DocumentData } from '../../platform/backend/cloud_backend';
import { PageManager, pageIndexOf } from '../content_management/page_and_boomark_management';
import { POSITION_WRITE_MS, ReadingSync } from './reading_sync';

/** The account's side: who is signed in, the reading document it delivers, and the writes it takes. */
function fakeAccount() {
  let authNext: ((user: { uid: string } | null) => void) | null = null;
  let documentNext: ((data: DocumentData | undefined) => void) | null = null;
  const writes: DocumentData[] = [];
  let fail = 0;
  const backend = {
    onAuthStateChanged: (next: (user: { uid: string } | null) => void) => {
      authNext = next;
      return () => undefined;
    },
    listenDocument: (_c: string, _id: string, next: (s: { data(): DocumentData | undefined }) => void) => {
      documentNext = (data) => next({ data: () => data });
      return () => {
        documentNext = null;
      };
    },
    mergeDocument: (_c: string, _id: string, fields: DocumentData) => {
      writes.push(fields);
      if (fail > 0) {
        fail--;
        return Promise.reject(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
      }
      return Promise.resolve();
    },
  } as unknown as CloudBackend;
  return {
    backend,
    writes,
    signIn: (uid = 'u1') => authNext?.({ uid }),
    signOut: () => authNext?.(null),
    deliver: (data: DocumentData | undefined) => documentNext?.(data),
    failNext: (n: number) => (fail = n),
  };
}

const time = (ms: number) => Timestamp.fromMillis(ms);
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the reading that follows the account', () => {
  let now: number;
  let pages: PageManager;
  let sync: ReadingSync;
  let account: ReturnType<typeof fakeAccount>;

  const start = async (preferences: Record<string, unknown> = {}) => {
    installTestPlatform({ preferences });
    pages = new PageManager();
    await pages.init();
    sync = new ReadingSync(pages, () => now);
    account = fakeAccount();
    sync.start(account.backend);
  };

  beforeEach(() => {
    vi.useFakeTimers();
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
    pages.goToPage(pageIndexOf(20));
    now += 1000;
    await pages.removeBookmark();
    await settle();
    expect(account.writes.at(-1)).toEqual({ changed: [20], p20: { on: false, at: time(now) } });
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
    expect(positions()).toEqual([2]);
    now += POSITION_WRITE_MS;
    await vi.advanceTimersByTimeAsync(POSITION_WRITE_MS);
    expect(positions()).toEqual([2, 5]);
    now += 1000;
    pages.goToPage(pageIndexOf(6));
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
    now += 2000;
    pages.goToPage(pageIndexOf(4));
    expect(sync.offer).toBeNull();
  });

  it('tries a failed write again, and never counts it as sent', async () => {
    await start();
    account.signIn();
    account.deliver(undefined);
    await settle();
    pages.goToPage(pageIndexOf(7));
    await settle();
    account.failNext(1);
    await pages.setBookmark();
    await settle();
    const bookmark = { changed: [7], p7: { on: true, at: time(now) } };
    expect(account.writes.filter((w) => 'p7' in w)).toEqual([bookmark]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(account.writes.filter((w) => 'p7' in w)).toEqual([bookmark, bookmark]);
    expect(pages.storedBookmarkPages()).toEqual([7]);
  });
});
