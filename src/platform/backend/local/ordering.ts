// The order of an ordered query as the Firestore service sorts it: values of
// different types by type (null, booleans, numbers, timestamps, texts, lists,
// maps), values of one type by value, and equal values by document id; a page
// of it taken after a cursor, through a cursor and up to a limit.
import {
  BackendError,
  isDocumentMap,
  Timestamp,
  type DocumentValue,
  type OrderedQuery,
  type PageCursor,
} from '../cloud_backend';

function typeRank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

/** Texts compare by their UTF-8 bytes, which is the order of code points. */
function compareTexts(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x[i].codePointAt(0)! - y[i].codePointAt(0)!;
    if (d !== 0) return sign(d);
  }
  return sign(x.length - y.length);
}

/** -1, 0 or 1 as `a` sorts before, with or after `b`. */
export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return sign(rank);
  if (typeof a === 'boolean') return sign(Number(a) - Number(b as boolean));
  if (typeof a === 'number') {
    const y = b as number;
    // NaN sorts before every other number.
    if (Number.isNaN(a) || Number.isNaN(y)) return sign(Number(!Number.isNaN(a)) - Number(!Number.isNaN(y)));
    return sign(a - y);
  }
  if (a instanceof Timestamp) {
    const y = b as Timestamp;
    return sign(a.seconds - y.seconds) || sign(a.nanoseconds - y.nanoseconds);
  }
  if (typeof a === 'string') return compareTexts(a, b as string);
  if (Array.isArray(a)) {
    const y = b as DocumentValue[];
    for (let i = 0; i < Math.min(a.length, y.length); i++) {
      const d = compareValues(a[i], y[i]);
      if (d !== 0) return d;
    }
    return sign(a.length - y.length);
  }
  if (isDocumentMap(a) && isDocumentMap(b)) {
    const x = Object.keys(a).sort(compareTexts);
    const y = Object.keys(b).sort(compareTexts);
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const d = compareTexts(x[i], y[i]) || compareValues(a[x[i]], b[y[i]]);
      if (d !== 0) return d;
    }
    return sign(x.length - y.length);
  }
  return 0;
}

export interface Ordered<T> {
  readonly id: string;
  /** The ordering field's value; undefined where the document has no such field. */
  readonly value: DocumentValue | undefined;
  readonly item: T;
}

/** Throws "invalid-argument" for a limit that is not a whole number of 1 or more. */
export function checkOrderedQuery(query: OrderedQuery): void {
  const { limit } = query;
  if (limit !== undefined && !(Number.isSafeInteger(limit) && limit >= 1))
    throw new BackendError(
      'invalid-argument',
      `A page's limit must be a whole number of 1 or more: ${limit}`,
    );
}

/** The page of `query` among `documents`: those with the field, in order, bounded by the cursors and the limit. */
export function orderedPage<T>(documents: readonly Ordered<T>[], query: OrderedQuery): Ordered<T>[] {
  const direction = query.direction === 'desc' ? -1 : 1;
  const compare = (a: { value: DocumentValue; id: string }, b: PageCursor) =>
    direction * (compareValues(a.value, b.value) || compareTexts(a.id, b.id));
  const { startAfter, endAt } = query;
  const page = documents
    .filter((d): d is Ordered<T> & { value: DocumentValue } => d.value !== undefined)
    .filter((d) => (!startAfter || compare(d, startAfter) > 0) && (!endAt || compare(d, endAt) <= 0))
    .sort((a, b) => compare(a, b));
  return query.limit === undefined ? page : page.slice(0, query.limit);
}
