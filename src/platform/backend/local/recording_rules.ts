// The checks of firestore.rules for recordings ("Recordings" and a question's
// "recording" note), as pure functions for the local backend (see
// document_rules.ts, which calls them).
import { COLLECTIONS, isDocumentMap, type DocumentData, type DocumentValue } from '../cloud_backend';
import { RECORDING_LIMITS } from '../recording_limits';
import type { WriteFacts } from './write_facts';

const PIECE_FIELDS = ['question', 'part', 'index', 'type', 'data'];
const NOTE_FIELDS = ['type', 'chunks', 'durationMs', 'listenable'];

const has = (data: object, field: string) => Object.prototype.hasOwnProperty.call(data, field);
const hasExactly = (data: DocumentData, fields: readonly string[]) =>
  Object.keys(data).length === fields.length && fields.every((field) => has(data, field));
const isInt = (value: DocumentValue | undefined): value is number =>
  typeof value === 'number' && Number.isInteger(value);

export const isRecordingType = (value: DocumentValue | undefined): value is string =>
  typeof value === 'string' && RECORDING_LIMITS.types.includes(value);

/** The id of piece `index` of the question's recording ("question") or of its answer's ("answer"). */
export function recordingPieceId(question: string, part: 'question' | 'answer', index: number): string {
  return `${question}_${part === 'question' ? 'q' : 'a'}${index}`;
}

/** A piece of the form the rules take, stored under the id its fields give. */
export function isRecordingPiece(id: string, data: DocumentData): boolean {
  const { question, part, index, data: bytes } = data;
  return (
    hasExactly(data, PIECE_FIELDS) &&
    typeof question === 'string' &&
    (part === 'question' || part === 'answer') &&
    isInt(index) &&
    index >= 0 &&
    index < RECORDING_LIMITS.chunks &&
    id === recordingPieceId(question, part, index) &&
    isRecordingType(data['type']) &&
    typeof bytes === 'string' &&
    bytes.length >= 1 &&
    bytes.length <= RECORDING_LIMITS.chunkChars
  );
}

/** A new question's "recording" note, each of whose pieces the same write stores. */
export function isRecordingNote(note: DocumentValue | undefined, request: WriteFacts): boolean {
  if (!isDocumentMap(note) || !hasExactly(note, NOTE_FIELDS)) return false;
  const { chunks, durationMs } = note;
  if (
    !isRecordingType(note['type']) ||
    !isInt(chunks) ||
    chunks < 1 ||
    chunks > RECORDING_LIMITS.chunks ||
    !isInt(durationMs) ||
    durationMs < 1 ||
    durationMs > RECORDING_LIMITS.questionMs ||
    typeof note['listenable'] !== 'boolean'
  )
    return false;
  for (let i = 0; i < chunks; i++)
    if (request.written?.(COLLECTIONS.recordings, recordingPieceId(request.id, 'question', i)) === undefined)
      return false;
  return true;
}

/**
 * A write of a piece: the asker's only with its new question (whose note
 * names its type and number) and never again; a teacher's beside the
 * answer's note of it, which teachers may replace.
 */
export function recordingWriteAllowed(request: WriteFacts): boolean {
  const { id, before, after, writer } = request;
  if (writer === null || !isRecordingPiece(id, after)) return false;
  const question = after['question'] as string;
  const asked = request.written?.(COLLECTIONS.questions, question);
  if (after['part'] === 'question') {
    const note = asked?.['recording'];
    return (
      before === undefined &&
      request.stored?.(COLLECTIONS.questions, question) === undefined &&
      asked !== undefined &&
      request.written?.(COLLECTIONS.questionOwners, question)?.['uid'] === writer.uid &&
      isDocumentMap(note) &&
      note['type'] === after['type'] &&
      isInt(note['chunks']) &&
      (after['index'] as number) < note['chunks']
    );
  }
  const answer = asked?.['answer'];
  const note = isDocumentMap(answer) ? answer['recording'] : undefined;
  return (
    writer.teacher &&
    (before === undefined || before['part'] === 'answer') &&
    isDocumentMap(note) &&
    note['type'] === after['type'] &&
    isInt(note['chunks']) &&
    (after['index'] as number) < note['chunks']
  );
}

/**
 * Whether `reader` (null: signed out) may read the piece: teachers and the
 * asker (whom `owner`, the question's owner record, names) always; others
 * once the question (`question`) is answered, the asker's piece only where
 * its note is listenable.
 */
export function recordingReadAllowed(
  piece: DocumentData | undefined,
  reader: { uid: string; teacher: boolean } | null,
  question: DocumentData | undefined,
  owner: DocumentData | undefined,
): boolean {
  if (piece === undefined) return false;
  if (reader?.teacher === true) return true;
  if (reader !== null && owner !== undefined && owner['uid'] === reader.uid) return true;
  if (question?.['isAnswered'] !== true) return false;
  if (piece['part'] === 'answer') return true;
  const note = question['recording'];
  return isDocumentMap(note) && note['listenable'] === true;
}
