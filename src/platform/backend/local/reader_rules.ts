// The checks of a learner's reading document (Readers/<uid>), as firestore.rules
// makes them: the rules language has no loops, so a write lists the pages whose
// fields it changes in "changed", and only those are checked; the fields a
// write keeps were checked when they were written.
import {
  isDocumentMap,
  READER_LIMITS,
  Timestamp,
  type DocumentData,
  type DocumentValue,
} from '../cloud_backend';
import { encodeData, storedEqual } from './encoding';

const has = (data: object, field: string) => Object.prototype.hasOwnProperty.call(data, field);

/** The fields whose value differs between the two documents, also those only one of them has. */
function affectedFields(before: DocumentData, after: DocumentData): string[] {
  const a = encodeData(before);
  const b = encodeData(after);
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].filter((key) => !(has(a, key) && has(b, key) && storedEqual(a[key], b[key])));
}

function exactly(value: DocumentValue | undefined, fields: readonly string[]): value is DocumentData {
  return (
    isDocumentMap(value) &&
    Object.keys(value).length === fields.length &&
    fields.every((field) => has(value, field))
  );
}

/**
 * A time at most `aheadMs` after the write's and `skewMs` before it, and later
 * than the time it replaces (if any), unless that one lies further ahead than
 * `aheadMs`: a time from the future does not hold the page until then.
 */
function isFreshTime(
  at: DocumentValue | undefined,
  replaced: DocumentValue | undefined,
  now: number,
): boolean {
  if (!(at instanceof Timestamp)) return false;
  const ms = at.toMillis();
  const latest = now + READER_LIMITS.aheadMs;
  if (ms < now - READER_LIMITS.skewMs || ms > latest) return false;
  return !(replaced instanceof Timestamp) || ms > replaced.toMillis() || replaced.toMillis() > latest;
}

function isMark(after: DocumentValue | undefined, before: DocumentValue | undefined, now: number): boolean {
  return (
    exactly(after, ['on', 'at']) &&
    typeof after['on'] === 'boolean' &&
    isFreshTime(after['at'], isDocumentMap(before) ? before['at'] : undefined, now)
  );
}

function isPage(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= READER_LIMITS.pages;
}

function isPosition(
  after: DocumentValue | undefined,
  before: DocumentValue | undefined,
  now: number,
): boolean {
  return (
    exactly(after, ['page', 'at']) &&
    isPage(after['page']) &&
    isFreshTime(after['at'], isDocumentMap(before) ? before['at'] : undefined, now)
  );
}

/**
 * Whether the account's own write leaves its reading document in form: the
 * write lists in "changed" the pages (at most `READER_LIMITS.changesPerWrite`,
 * each once) whose fields "p<page>" it changes, and changes nothing else but
 * "changed", "position" and "written"; each listed page's field becomes
 * `{ on, at }` and the position `{ page, at }`, each time fresh (see
 * `isFreshTime`), and "written" the store's time of the write.
 */
export function isReaderWrite(before: DocumentData | undefined, after: DocumentData, now: number): boolean {
  const changed = after['changed'];
  if (
    !Array.isArray(changed) ||
    changed.length > READER_LIMITS.changesPerWrite ||
    new Set(changed).size !== changed.length
  )
    return false;
  const old = before ?? {};
  const names = new Set<string>();
  for (const page of changed) {
    if (!isPage(page)) return false;
    const name = `p${page}`;
    names.add(name);
    if (!isMark(after[name], old[name], now)) return false;
  }
  const affected = affectedFields(old, after);
  if (!affected.every((field) => KEPT_FIELDS.includes(field) || names.has(field))) return false;
  if (affected.includes('position') && !isPosition(after['position'], old['position'], now)) return false;
  // "written" is the store's time of the write, nothing else.
  const written = after['written'];
  return !affected.includes('written') || (written instanceof Timestamp && written.toMillis() === now);
}

/** The fields besides the page fields that a write may change. */
const KEPT_FIELDS = ['changed', 'position', 'written'];
