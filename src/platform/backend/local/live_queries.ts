// The live reads of the local backend: single documents and sets of matching
// documents, each delivered to its listener at every change written here or
// heard from another tab, as the Firebase services deliver them. The backend
// reads them first, as the rules judge a read, and tells them of every change.
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentValue,
  EqualityFilter,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
} from '../cloud_backend';
import { decodeData, storedEqual, type StoredData, type StoredValue } from './encoding';
import { permissionDenied, platformFailure } from './failures';

/** How long a set of a query that ended is kept up to date for a new listen of it. */
const WARM_QUERY_MS = 10_000;

/** Whether the reader may read a version of a document. */
export type ReadRight = (data: DocumentData | undefined) => boolean;

interface LiveQuery {
  collection: string;
  filters: readonly EqualityFilter[];
  /** Matching documents in ascending id order. */
  docs: { id: string; data: StoredData }[];
  ready: boolean;
  /** Changes heard while the first read was running, applied once it ends. */
  pending: { id: string; data: StoredData | null }[];
  active: boolean;
  next: (snapshot: QuerySnapshot) => void;
  /** For a page of an ordered query: its documents out of the matching set. */
  view?: (docs: { id: string; data: StoredData }[]) => { id: string; data: StoredData }[];
  /** The page last delivered, so that a change outside it delivers nothing. */
  shown?: { id: string; data: StoredData }[];
}

/** A live single document: its fields as last delivered, and the rights it is read with. */
interface LiveDocument {
  collection: string;
  id: string;
  /** Undefined while there is none; null before the first delivery. */
  data: StoredData | undefined | null;
  ready: boolean;
  /** The latest change heard while the first read was running, applied once it ends. */
  pending?: { data: StoredData | undefined };
  active: boolean;
  /** Whether the reader may still read the document as it now is. */
  allowed: ReadRight;
  next: (snapshot: DocumentSnapshot) => void;
  error: (error: unknown) => void;
}

function fieldValue(data: StoredData, path: string): StoredValue | undefined {
  let value: StoredValue | undefined = data;
  for (const part of path.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    value = (value as StoredData)[part];
  }
  return value;
}

export function matches(filters: readonly EqualityFilter[], data: StoredData): boolean {
  return filters.every((f) => fieldValue(data, f.field) === f.value);
}

/** Index of `id` in the sorted list, or the bitwise complement of where it would go. */
function search(docs: { id: string }[], id: string): number {
  let low = 0;
  let high = docs.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const other = docs[mid].id;
    if (other === id) return mid;
    if (other < id) low = mid + 1;
    else high = mid - 1;
  }
  return ~low;
}

export function documentSnapshot(id: string, stored: StoredData | undefined): DocumentSnapshot {
  return {
    id,
    exists: () => stored !== undefined,
    data: () => (stored === undefined ? undefined : decodeData(stored)),
    get: (field: string): DocumentValue | undefined => {
      if (stored === undefined) return undefined;
      const value = fieldValue(stored, field);
      return value === undefined ? undefined : decodeData({ value }).value;
    },
  };
}

function querySnapshot(docs: { id: string; data: StoredData }[]): QuerySnapshot {
  const items: QueryDocumentSnapshot[] = docs.map(({ id, data }) => ({ id, data: () => decodeData(data) }));
  return { docs: items, size: items.length, empty: items.length === 0 };
}

/** Every live read of one backend. */
export class LiveQueries {
  private readonly queries = new Set<LiveQuery>();
  private readonly documents = new Set<LiveDocument>();
  /**
   * Sets of queries that ended a moment ago, still kept up to date: the forum's
   * list listens anew at every keystroke of its search, and a new listen of the
   * same query starts from the kept set instead of reading the whole store.
   */
  private readonly warm = new Map<string, { query: LiveQuery; timer: ReturnType<typeof setTimeout> }>();
  private closed = false;

  /** Ends every listener. */
  close(): void {
    this.closed = true;
    for (const q of this.queries) q.active = false;
    this.queries.clear();
    for (const d of this.documents) d.active = false;
    this.documents.clear();
    for (const { timer } of this.warm.values()) clearTimeout(timer);
    this.warm.clear();
  }

  /**
   * Listens to one document, first read by `read` (its stored fields, and who
   * may read which version of it), then kept up to date by `changed`.
   */
  listenDocument(
    collection: string,
    id: string,
    read: () => Promise<{ data: StoredData | undefined; allowed: ReadRight }>,
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: unknown) => void,
  ): Unsubscribe {
    const live: LiveDocument = {
      collection,
      id,
      data: null,
      ready: false,
      active: true,
      allowed: () => false,
      next,
      error,
    };
    this.documents.add(live);
    const stop = () => {
      live.active = false;
      this.documents.delete(live);
    };
    (async () => {
      const { data, allowed } = await read();
      if (!live.active) return;
      live.allowed = allowed;
      live.ready = true;
      const pending = live.pending;
      live.pending = undefined;
      this.applyToDocument(live, pending ? pending.data : data);
    })().catch((failure: unknown) => {
      if (!live.active) return;
      stop();
      error(platformFailure(failure));
    });
    return stop;
  }

  /** Delivers the document's new fields to its listener, or the refusal of a version it may not read. */
  private applyToDocument(live: LiveDocument, data: StoredData | undefined): void {
    if (!live.ready) {
      live.pending = { data };
      return;
    }
    const before = live.data;
    const same =
      before !== null &&
      (before === undefined || data === undefined ? before === data : storedEqual(before, data));
    if (same) return;
    live.data = data;
    const decoded = data && decodeData(data);
    queueMicrotask(() => {
      if (!live.active) return;
      if (live.allowed(decoded)) {
        live.next(documentSnapshot(live.id, data));
      } else {
        live.active = false;
        this.documents.delete(live);
        live.error(permissionDenied());
      }
    });
  }

  /**
   * Listens to the documents of `collection` that match `filters` (of them,
   * the page `view` gives), first read by `read` (every document of the
   * collection, once the query is allowed), then kept up to date by `changed`.
   */
  listenSet(
    collection: string,
    filters: readonly EqualityFilter[],
    read: () => Promise<{ id: string; data: StoredData }[]>,
    next: (snapshot: QuerySnapshot) => void,
    error: (error: unknown) => void,
    view?: LiveQuery['view'],
  ): Unsubscribe {
    const key = `${collection}\u0000${JSON.stringify(filters)}`;
    const query: LiveQuery = {
      collection,
      filters,
      docs: [],
      ready: false,
      pending: [],
      active: true,
      next,
      view,
    };
    const kept = this.warm.get(key);
    if (kept) {
      this.dropWarm(key);
      query.docs = [...kept.query.docs];
      query.ready = true;
    }
    this.queries.add(query);
    const stop = () => {
      if (!query.active) return;
      query.active = false;
      if (!query.ready || this.closed) {
        this.queries.delete(query);
        return;
      }
      // Kept a moment, still hearing changes, for the next listen of the same query.
      this.dropWarm(key);
      this.warm.set(key, { query, timer: setTimeout(() => this.dropWarm(key), WARM_QUERY_MS) });
    };
    if (kept) {
      this.deliver(query);
      return stop;
    }
    (async () => {
      const records = await read();
      // The key order is the id order.
      query.docs = records.filter((r) => matches(filters, r.data)).map((r) => ({ id: r.id, data: r.data }));
      query.ready = true;
      for (const change of query.pending) this.apply(query, change.id, change.data);
      query.pending = [];
      this.deliver(query);
    })().catch((failure: unknown) => {
      if (!query.active) return;
      stop();
      error(platformFailure(failure));
    });
    return stop;
  }

  private dropWarm(key: string): void {
    const kept = this.warm.get(key);
    if (!kept) return;
    clearTimeout(kept.timer);
    this.warm.delete(key);
    this.queries.delete(kept.query);
  }

  /** A document of `collection` was written (`data`) or deleted (null), here or in another tab. */
  changed(collection: string, id: string, data: StoredData | null): void {
    for (const live of this.documents) {
      if (live.collection === collection && live.id === id) this.applyToDocument(live, data ?? undefined);
    }
    for (const query of this.queries) {
      if (query.collection !== collection) continue;
      if (!query.ready) query.pending.push({ id, data });
      else if (this.apply(query, id, data)) this.deliver(query);
    }
  }

  /** Brings one document up to date in the query's set; true when the set changed. */
  private apply(query: LiveQuery, id: string, data: StoredData | null): boolean {
    const index = search(query.docs, id);
    const wasMatch = index >= 0;
    const isMatch = data !== null && matches(query.filters, data);
    if (wasMatch && isMatch) {
      if (storedEqual(query.docs[index].data, data)) return false;
      query.docs[index] = { id, data };
    } else if (wasMatch) {
      query.docs.splice(index, 1);
    } else if (isMatch) {
      query.docs.splice(~index, 0, { id, data });
    } else {
      return false;
    }
    return true;
  }

  private deliver(query: LiveQuery): void {
    let docs = query.docs;
    if (query.view) {
      docs = query.view(docs);
      const shown = query.shown;
      const same =
        shown !== undefined &&
        shown.length === docs.length &&
        shown.every((d, i) => d.id === docs[i].id && storedEqual(d.data, docs[i].data));
      if (same) return;
      query.shown = docs;
    }
    const snapshot = querySnapshot(docs);
    // Listeners run outside the write that caused the change; their own failures surface as uncaught errors.
    queueMicrotask(() => {
      if (query.active) query.next(snapshot);
    });
  }
}
