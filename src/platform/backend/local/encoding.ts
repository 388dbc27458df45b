// Document values as IndexedDB and BroadcastChannel carry them (structured
// clones lose class identity): a timestamp becomes a one-entry map under a key
// no application field uses.
import { BackendError, Timestamp, type DocumentData, type DocumentValue } from '../cloud_backend';

/**
 * Both directions depend on this key. Changing it would make timestamps already stored decode as
 * plain maps.
 */
const TIMESTAMP_KEY = '\u0000timestamp';

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };
export type StoredData = { [field: string]: StoredValue };

/**
 * True only for object literals and objects without a prototype. A Date, Map or other class
 * instance fails here and ends in the error of `encodeValue`, instead of being stored as a bare
 * map of its fields.
 */
function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function encodeValue(value: DocumentValue, path: string): StoredValue {
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    typeof value === 'number'
  ) {
    return value;
  }
  // Has to precede the plain-object test, which a class instance fails.
  if (value instanceof Timestamp) return { [TIMESTAMP_KEY]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map((item, i) => encodeValue(item, `${path}[${i}]`));
  if (typeof value === 'object' && isPlainObject(value)) return encodeData(value, `${path}.`);
  throw new BackendError('invalid-argument', `Unsupported field value at ${path}: ${String(value)}`);
}

/**
 * `prefix` serves only the error text: a bad "body" inside "answer" is reported as "answer.body".
 * An undefined field value is refused too, not dropped.
 */
export function encodeData(data: DocumentData, prefix = ''): StoredData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new BackendError('invalid-argument', 'A document must be a map');
  }
  const out: StoredData = {};
  for (const [key, value] of Object.entries(data)) out[key] = encodeValue(value, prefix + key);
  return out;
}

function decodeValue(value: StoredValue): DocumentValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const ts = value[TIMESTAMP_KEY];
  // A map that has this key beside others is not taken for a timestamp and decodes as an ordinary
  // map.
  if (Array.isArray(ts) && Object.keys(value).length === 1)
    return new Timestamp(ts[0] as number, ts[1] as number);
  return decodeData(value);
}

export function decodeData(data: StoredData): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(data)) out[key] = decodeValue(data[key]);
  return out;
}

/** Equality of stored values; maps compare without regard to key order. */
export function storedEqual(a: StoredValue | undefined, b: StoredValue | undefined): boolean {
  if (a === b) return true;
  // NaN differs from itself under ===, so without this line `changedFields` would report an
  // untouched NaN field as changed.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => storedEqual(item, b[i]));
  }
  const keys = Object.keys(a);
  // With equal key counts, finding each key of `a` in `b` proves that the key sets match.
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && storedEqual(a[key], b[key]));
}
