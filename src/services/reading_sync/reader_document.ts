// The learner's reading document (Readers/<uid>) read into marks and a
// position, and the writes that send a device's changes to it, in the form the
// store's rules take (see READER_LIMITS).
import {
  isDocumentMap,
  READER_LIMITS,
  Timestamp,
  type DocumentData,
  type DocumentValue,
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
 * A time the store takes at `now`: within a day of it (less an hour for the
 * clocks' difference). A change older than that (made offline long ago) is
 * sent as nearly a day old, which still puts it after every change it won over.
 */
export function sendableTime(at: number, now: number): number {
  return Math.min(
    now + READER_LIMITS.skewMs - MARGIN_MS,
    Math.max(at, now - READER_LIMITS.skewMs + MARGIN_MS),
  );
}

/** The writes of `changes`, as many pages each as a write may change, with their times made sendable. */
export function markWrites(
  changes: Marks,
  now: number,
): { fields: DocumentData; marks: Map<number, Mark> }[] {
  const writes: { fields: DocumentData; marks: Map<number, Mark> }[] = [];
  const pages = [...changes.keys()].sort((a, b) => a - b);
  for (let i = 0; i < pages.length; i += READER_LIMITS.changesPerWrite) {
    const chunk = pages.slice(i, i + READER_LIMITS.changesPerWrite);
    const fields: DocumentData = { changed: chunk };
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

/** The write of the reading position. */
export function positionWrite(position: Position): DocumentData {
  return { position: { page: position.page, at: Timestamp.fromMillis(position.at) }, changed: [] };
}
