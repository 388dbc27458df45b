// A backend whose live queries and adds are driven by the test.
import type {
  BackendUser,
  BatchWrite,
  CloudBackend,
  DocumentData,
  DocumentSnapshot,
  EqualityFilter,
  QuerySnapshot,
} from '../platform/backend/cloud_backend';

/**
 * Gives the backend to pass to the code under test, and the `state` that scripts and records it.
 * Its methods look at `state` when they are called, so a test may replace a result or a document
 * midway. A listener hears nothing until the test calls `next` or `error` on its entry.
 */
export function scriptedBackend() {
  const state = {
    queries: [] as {
      collection: string;
      filters: readonly EqualityFilter[];
      next: (s: QuerySnapshot) => void;
      error: (e: unknown) => void;
      stopped: boolean;
    }[],
    /** The live single documents, driven like the queries. */
    liveDocuments: [] as {
      collection: string;
      id: string;
      next: (s: DocumentSnapshot) => void;
      error: (e: unknown) => void;
      stopped: boolean;
    }[],
    /** The account the state stream reports; nobody by default. */
    authUser: null as BackendUser | null,
    added: [] as { collection: string; data: DocumentData }[],
    set: [] as { collection: string; id: string; data: DocumentData }[],
    /** The signed-in account; nobody by default. */
    user: null as BackendUser | null,
    // A function, so that a failure such as `() => Promise.reject(e)` comes into being only when a
    // write asks for it.
    setResult: (): Promise<void> => Promise.resolve(),
    /** The batches committed, and how the next one ends. */
    batches: [] as (readonly BatchWrite[])[],
    batchResult: (): Promise<void> => Promise.resolve(),
    /** Stored documents that `getDocument` gives, by "collection/id". */
    documents: {} as Record<string, DocumentData>,
    getResult: (): Promise<void> => Promise.resolve(),
    emailVerified: false,
    addResult: (): Promise<{ id: string; path: string }> =>
      Promise.resolve({ id: 'NEWID', path: 'Questions/NEWID' }),
  };
  const backend = {
    kind: 'local',
    listenQuery(collection, filters, next, error) {
      const q = { collection, filters, next, error, stopped: false };
      state.queries.push(q);
      // Stopping only marks the entry: it stays in the list, and a test can still call its `next`
      // to play a late delivery.
      return () => void (q.stopped = true);
    },
    listenDocument(collection, id, next, error) {
      const d = { collection, id, next, error, stopped: false };
      state.liveDocuments.push(d);
      return () => void (d.stopped = true);
    },
    onAuthStateChanged(next) {
      // Reports once, after the caller has its unsubscribe function; `authUser` is read at that
      // moment, and later changes to it are not reported.
      queueMicrotask(() => next(state.authUser));
      return () => undefined;
    },
    addDocument(collection, data) {
      // Recorded before the result is made, so a failing add is listed too.
      state.added.push({ collection, data });
      return state.addResult();
    },
    currentUser: () => state.user,
    newDocumentId: () => 'NEWID',
    commitBatch(writes) {
      state.batches.push(writes);
      return state.batchResult();
    },
    async getDocument(collection, id) {
      // The document is looked up after this settles: a test can hold the read back, or reject it.
      await state.getResult();
      const data = state.documents[`${collection}/${id}`];
      return {
        id,
        exists: () => data !== undefined,
        data: () => data,
        get: (field: string) => data?.[field],
      };
    },
    emailVerified: () => Promise.resolve(state.emailVerified),
    emailVerification: null,
    setDocument(collection, id, data) {
      state.set.push({ collection, id, data });
      return state.setResult();
    },
  } as Partial<CloudBackend> as CloudBackend;
  return { backend, state };
}

/**
 * Ids follow the position: two documents get `d0` and `d1`, and without the first the second
 * becomes `d0`.
 */
export const snapshot = (...docs: DocumentData[]): QuerySnapshot => ({
  docs: docs.map((data, i) => ({ id: `d${i}`, data: () => data })),
  size: docs.length,
  empty: docs.length === 0,
});

/** A document as a live read delivers it; undefined: there is none. */
export const documentSnapshot = (id: string, data: DocumentData | undefined): DocumentSnapshot => ({
  id,
  exists: () => data !== undefined,
  data: () => data,
  get: (field: string) => data?.[field],
});
