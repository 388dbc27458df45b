// The reading of the notes that a question document keeps of its recordings
// ("recording", and "recording" of the answer map): light, for the lists;
// the pieces themselves are recording_store.ts's, fetched when needed.
import { isDocumentMap, type DocumentData, type DocumentValue } from '../../platform/backend/cloud_backend';
import type { RecordingNote } from '../../models/recording_note';

export type { RecordingNote } from '../../models/recording_note';

/** The note of a stored value ("recording" of a question, or of an answer map); null where there is none. */
export function readNote(value: DocumentValue | undefined): RecordingNote | null {
  if (!isDocumentMap(value)) return null;
  const { type, chunks, durationMs, listenable } = value;
  if (typeof type !== 'string' || typeof chunks !== 'number' || typeof durationMs !== 'number') return null;
  // At least one piece; the rules take at most RECORDING_LIMITS.chunks.
  if (!Number.isInteger(chunks) || chunks < 1) return null;
  return { type, chunks, durationMs, ...(typeof listenable === 'boolean' ? { listenable } : {}) };
}

/** The note of the answer's recording in a question document, or null. */
export function answerNote(question: DocumentData): RecordingNote | null {
  const answer = question['answer'];
  return isDocumentMap(answer) ? readNote(answer['recording']) : null;
}
