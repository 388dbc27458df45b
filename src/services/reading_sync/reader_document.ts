// The learner's reading document (Readers/<uid>) read into marks and a
// position, and the writes that send a device's changes to it, in the form the
// store's rules take (see READER_LIMITS).
import {
  isDocumentMap,
  READER_LIMITS,
  SERVER_TIME,
  Timestamp,
  type DocumentData,
  type DocumentValue,
  type WriteFields,
  type WriteValue,
} from '../../platform/backend/cloud_backend';
import { isPageNumber, type Mark, type Marks, type Position } from './marks';

export const pageField = (page: number) => `p${page}`;
const PAGE_FIELD = /^p([1-9][0-9]*)$/;

function timeOf(value: DocumentValue | undefined): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/** The account's reading as stored; a field of another form is passed over. */
export function readReader(data: DocumentData | undefined): {
  marks: Map<number, Mark>;
  position?: Position;
} {
  const marks = new Map<number, Mark>();
  let position: Position | undefined;
  if (!data) return { marks };
  for (const [field, value] of Object.entries(data)) {
    const match = PAGE_FIELD.exec(field);
    if (match && isDocumentMap(value)) {
      const page = Number(match[1]);
      const at = timeOf(value['at']);
      if (isPageNumber(page) && typeof value['on'] === 'boolean' && at !== null)
        marks.set(page, { on: value['on'], at });
    }
  }
  const stored = data['position'];
  if (isDocumentMap(stored)) {
    const at = timeOf(stored['at']);
    if (isPageNumber(stored['page']) && at !== null) position = { page: stored['page'], at };
  }
  return { marks, position };
}

const MARGIN_MS = 60 * 60 * 1000;

/**
 * A time the store takes at `now` (the store's time as this device reckons
 * it): no later than `now`, and within a day before it (less an hour for the
 * clocks' difference). A change older than that (made offline long ago) is
 * sent as nearly a day old, which still puts it after every change it won
 * over; one from ahead of `now` (taken before the device knew how its clock
 * was off) is sent as made now.
 */
export function sendableTime(at: number, now: number): number {
  return Math.min(now, Math.max(at, now - READER_LIMITS.skewMs + MARGIN_MS));
}

/**
 * The account's reading with every time later than `latest` read as 0: a time
 * from a device whose clock ran ahead (stored when the store took such times)
 * counts as older than any change, so an honest change wins over it.
 */
export function withoutFutureTimes(
  reading: { marks: Map<number, Mark>; position?: Position },
  latest: number,
): { marks: Map<number, Mark>; position?: Position } {
  const marks = new Map(reading.marks);
  for (const [page, mark] of marks) if (mark.at > latest) marks.set(page, { on: mark.on, at: 0 });
  const position = reading.position;
  return { marks, position: position && position.at > latest ? { page: position.page, at: 0 } : position };
}

/** The writes of `changes`, as many pages each as a write may change, with their times made sendable. */
export function markWrites(changes: Marks, now: number): { fields: WriteFields; marks: Map<number, Mark> }[] {
  const writes: { fields: WriteFields; marks: Map<number, Mark> }[] = [];
  const pages = [...changes.keys()].sort((a, b) => a - b);
  for (let i = 0; i < pages.length; i += READER_LIMITS.changesPerWrite) {
    const chunk = pages.slice(i, i + READER_LIMITS.changesPerWrite);
    const fields: Record<string, WriteValue> = { changed: chunk, written: SERVER_TIME };
    const marks = new Map<number, Mark>();
    for (const page of chunk) {
      const mark = changes.get(page)!;
      const at = sendableTime(mark.at, now);
      fields[pageField(page)] = { on: mark.on, at: Timestamp.fromMillis(at) };
      marks.set(page, { on: mark.on, at });
    }
    writes.push({ fields, marks });
  }
  return writes;
}

/** The write of the reading position (its time as `sendableTime` makes it). */
export function positionWrite(position: Position): WriteFields {
  return {
    position: { page: position.page, at: Timestamp.fromMillis(position.at) },
    changed: [],
    written: SERVER_TIME,
  };
}

/** A write that changes nothing but "written": the store's time, for the device to learn how its clock is off. */
export const CLOCK_WRITE: WriteFields = Object.freeze({ changed: [], written: SERVER_TIME });

/** The store's time of the document's last write that set it, in ms, or null. */
export function writtenTime(data: DocumentData | undefined): number | null {
  return timeOf(data?.['written']);
}
