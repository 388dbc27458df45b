/*
 * Drives PagedQuestions against a backend made in memory that delivers a page when the test says
 * so. fakeBackend records each query listened to; deliver hands a snapshot to one of them, and the
 * assertions compare the live queries and the state the list builds from its pages. Indexes into
 * live() follow the order of listening, so live()[0] is the first page as long as each later page
 * is opened after it.
 */
import { describe, expect, it } from 'vitest';
import {
  Timestamp,
  type CloudBackend,
  type DocumentData,
  type OrderedQuery,
  type QuerySnapshot,
} from '../platform/backend/cloud_backend';
import { categoryFilters } from '../services/questions';
import { PagedQuestions } from './paged_questions';

interface Listened {
  query: OrderedQuery;
  next: (snapshot: QuerySnapshot) => void;
  error: (error: unknown) => void;
  stopped: boolean;
}

/**
 * Entries stay in `listened` after they are stopped, so a test can check both what is open now,
 * through `live`, and that everything opened was closed.
 */
function fakeBackend() {
  const listened: Listened[] = [];
  const backend = {
    listenOrderedQuery(_c: string, query: OrderedQuery, next: Listened['next'], error: Listened['error']) {
      const entry = { query, next, error, stopped: false };
      listened.push(entry);
      return () => void (entry.stopped = true);
    },
  } as unknown as CloudBackend;
  const live = () => listened.filter((l) => !l.stopped);
  return { backend, listened, live };
}

/**
 * One second per number, so the order of the numbers is the order of the asking times and 3 gives
 * the cursor value of question q3.
 */
const asked = (n: number) => new Timestamp(1_700_000_000 + n, 0);
const doc = (n: number): [string, DocumentData] => [
  `q${n}`,
  {
    title: `سؤال ${n}`,
    body: 'نص',
    author: '',
    category: 'قواعد التجويد',
    timeAsked: asked(n),
    isAnswered: false,
    answer: '',
  },
];

/**
 * A snapshot replaces the whole page: delivering [2] after [1, 2] means that question 1 left it.
 */
function deliver(to: Listened, numbers: number[]) {
  const docs = numbers.map(doc).map(([id, data]) => ({ id, data: () => data }));
  to.next({ docs, size: docs.length, empty: docs.length === 0 });
}

const FILTERS = categoryFilters('قواعد التجويد', false);
const titles = (paged: PagedQuestions) => paged.state.list.map((q) => q.title);

describe('a list read a page at a time', () => {
  it('reads the next page after the last question, and bounds the page before it by that question', () => {
    const { backend, live } = fakeBackend();
    const paged = new PagedQuestions(backend, FILTERS, 3);
    paged.start();
    expect(live().map((l) => l.query)).toEqual([
      { filters: FILTERS, orderBy: 'timeAsked', direction: 'asc', limit: 3 },
    ]);
    expect(paged.state).toMatchObject({ loaded: false, hasMore: true });

    deliver(live()[0], [1, 2, 3]);
    expect(paged.state).toMatchObject({ loaded: true, hasMore: true });
    paged.loadMore();
    const end = { value: asked(3), id: 'q3' };
    expect(live().map((l) => l.query)).toEqual([
      { filters: FILTERS, orderBy: 'timeAsked', direction: 'asc', endAt: end },
      { filters: FILTERS, orderBy: 'timeAsked', direction: 'asc', startAfter: end, limit: 3 },
    ]);
    // The first page's questions stay shown while its bounded query and the next page arrive.
    expect(titles(paged)).toEqual(['سؤال 1', 'سؤال 2', 'سؤال 3']);
    expect(paged.state).toMatchObject({ loaded: false, hasMore: true });
    // The next page has not arrived, so `loaded` is false and a second call must not open a third
    // page.
    paged.loadMore();
    expect(live()).toHaveLength(2);

    deliver(live()[0], [1, 2, 3]);
    deliver(live()[1], [4, 5]);
    expect(titles(paged)).toEqual(['سؤال 1', 'سؤال 2', 'سؤال 3', 'سؤال 4', 'سؤال 5']);
    // Two questions in a page of three: 2 is below the size, so nothing more can follow and the
    // next loadMore does nothing.
    expect(paged.state).toMatchObject({ loaded: true, hasMore: false });
    paged.loadMore();
    expect(live()).toHaveLength(2);
  });

  it('keeps the loaded pages live: a question leaves its page, one comes back into it, one joins the last', () => {
    const { backend, live } = fakeBackend();
    const paged = new PagedQuestions(backend, FILTERS, 2);
    paged.start();
    deliver(live()[0], [1, 2]);
    paged.loadMore();
    deliver(live()[0], [1, 2]);
    deliver(live()[1], [3]);

    // The bounded first page has no limit, so it shrinks to one question without drawing question
    // 3 over from the second page.
    deliver(live()[0], [2]);
    expect(titles(paged)).toEqual(['سؤال 2', 'سؤال 3']);
    deliver(live()[0], [1, 2]);
    deliver(live()[1], [3, 4]);
    expect(titles(paged)).toEqual(['سؤال 1', 'سؤال 2', 'سؤال 3', 'سؤال 4']);
    // The last page now holds 2 of 2 questions; a full page may have another after it.
    expect(paged.state.hasMore).toBe(true);
  });

  it('says a failed page, recovers with its next delivery, and stops every page on stop and on a new start', () => {
    const { backend, listened, live } = fakeBackend();
    const paged = new PagedQuestions(backend, FILTERS, 2);
    paged.start();
    deliver(live()[0], [1, 2]);
    paged.loadMore();
    live()[1].error(new Error('offline'));
    expect(paged.state.error).toEqual(new Error('offline'));
    deliver(live()[1], [3]);
    expect(paged.state.error).toBeNull();

    paged.start();
    // The bounded first page carried no limit, so a single limit of 2 shows that both earlier
    // queries ended and one fresh first page took their place.
    expect(live().map((l) => l.query.limit)).toEqual([2]);
    paged.stop();
    expect(listened.every((l) => l.stopped)).toBe(true);
    // The state survives stop and could still invite a further page; the list must refuse because
    // it no longer runs.
    paged.loadMore();
    expect(live()).toEqual([]);
  });
});
