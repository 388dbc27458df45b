// A backend whose live queries and adds are driven by the test.
import type {
  BackendUser,
  BatchWrite,
  CloudBackend,
  DocumentData,
  EqualityFilter,
  QuerySnapshot,
} from '../platform/backend/cloud_backend';

export function scriptedBackend() {
  const state = {
    queries: [] as {
      collection: string;
      filters: readonly EqualityFilter[];
      next: (s: QuerySnapshot) => void;
      error: (e: unknown) => void;
      stopped: boolean;
    }[],
    added: [] as { collection: string; data: DocumentData }[],
    set: [] as { collection: string; id: string; data: DocumentData }[],
    /** The signed-in account; nobody by default. */
    user: null as BackendUser | null,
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
      return () => void (q.stopped = true);
    },
    onAuthStateChanged(next) {
      queueMicrotask(() => next(null));
      return () => undefined;
    },
    addDocument(collection, data) {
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
    setDocument(collection, id, data) {
      state.set.push({ collection, id, data });
      return state.setResult();
    },
  } as Partial<CloudBackend> as CloudBackend;
  return { backend, state };
}

export const snapshot = (...docs: DocumentData[]): QuerySnapshot => ({
  docs: docs.map((data, i) => ({ id: `d${i}`, data: () => data })),
  size: docs.length,
  empty: docs.length === 0,
});
