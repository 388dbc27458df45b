// Recordings in the document store: a question's (the asker's voice, sent
// with the ask) and an answer's (the teacher's), each kept as pieces of
// base64 in "Recordings" beside a note on the question or in the answer map
// (see RECORDING_LIMITS). This module turns bytes into the batch writes and
// the note, and reads the pieces back into a playable Blob.
import {
  COLLECTIONS,
  isDocumentMap,
  type BatchWrite,
  type CloudBackend,
  type DocumentData,
} from '../../platform/backend/cloud_backend';
import { RECORDING_LIMITS } from '../../platform/backend/recording_limits';
import type { RecordingNote } from '../../models/recording_note';

export type RecordingPart = 'question' | 'answer';

/** A recording made on the device: its bytes, their type (without codec parameters) and its length. */
export interface RecordedAudio {
  readonly bytes: Uint8Array;
  readonly type: string;
  readonly durationMs: number;
}

export type { RecordingNote } from '../../models/recording_note';
export { answerNote, readNote } from './recording_notes';

/** A recording that cannot be stored: an unknown type, too long or too large. */
export class RecordingRefusedError extends Error {
  constructor(readonly reason: 'type' | 'length' | 'size') {
    super(`Recording not stored: its ${reason}`);
    this.name = 'RecordingRefusedError';
  }
}

/** "audio/webm;codecs=opus" → "audio/webm". */
export function baseType(mimeType: string): string {
  return mimeType.split(';')[0]!.trim().toLowerCase();
}

export function pieceId(question: string, part: RecordingPart, index: number): string {
  return `${question}_${part === 'question' ? 'q' : 'a'}${index}`;
}

const BINARY_STEP = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BINARY_STEP)
    binary += String.fromCharCode(...bytes.subarray(i, i + BINARY_STEP));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The note and the writes of the pieces of `audio` for `question`'s part
 * `part`, at most RECORDING_LIMITS.chunkBytes each; a recording the rules
 * would refuse is a RecordingRefusedError here already.
 */
export function recordingWrites(
  question: string,
  part: RecordingPart,
  audio: RecordedAudio,
  listenable = false,
): { note: DocumentData; writes: BatchWrite[] } {
  const type = baseType(audio.type);
  if (!RECORDING_LIMITS.types.includes(type)) throw new RecordingRefusedError('type');
  const longest = part === 'question' ? RECORDING_LIMITS.questionMs : RECORDING_LIMITS.answerMs;
  const durationMs = Math.min(Math.max(1, Math.round(audio.durationMs)), longest);
  if (!Number.isFinite(audio.durationMs) || audio.durationMs > longest + 1000)
    throw new RecordingRefusedError('length');
  const chunks = Math.ceil(audio.bytes.length / RECORDING_LIMITS.chunkBytes);
  if (chunks < 1 || chunks > RECORDING_LIMITS.chunks) throw new RecordingRefusedError('size');
  const writes: BatchWrite[] = [];
  for (let index = 0; index < chunks; index++) {
    const slice = audio.bytes.subarray(
      index * RECORDING_LIMITS.chunkBytes,
      (index + 1) * RECORDING_LIMITS.chunkBytes,
    );
    writes.push({
      collection: COLLECTIONS.recordings,
      id: pieceId(question, part, index),
      data: { question, part, index, type, data: toBase64(slice) },
    });
  }
  const note: DocumentData = { type, chunks, durationMs };
  if (part === 'question') note['listenable'] = listenable;
  return { note, writes };
}

/** The recording's pieces, read by id, as one Blob of its type. */
export async function readRecording(
  backend: CloudBackend,
  question: string,
  part: RecordingPart,
  note: RecordingNote,
): Promise<Blob> {
  const pieces = await Promise.all(
    Array.from({ length: note.chunks }, (_, i) =>
      backend.getDocument(COLLECTIONS.recordings, pieceId(question, part, i)),
    ),
  );
  const parts = pieces.map((piece) => {
    const data = piece.get('data');
    if (typeof data !== 'string') throw new Error(`Recording ${piece.id} is missing`);
    return fromBase64(data);
  });
  return new Blob(parts, { type: note.type });
}

/**
 * A teacher publishes an answer (`fields`, as the console's answer write has
 * them) with their own recording: the question as stored with those fields
 * and the note in the answer map, and the recording's pieces, in one batch.
 */
export async function publishAnswerWithRecording(
  backend: CloudBackend,
  question: string,
  fields: DocumentData,
  audio: RecordedAudio,
): Promise<void> {
  const stored = (await backend.getDocument(COLLECTIONS.questions, question)).data();
  if (stored === undefined) throw new Error(`No question ${question}`);
  const { note, writes } = recordingWrites(question, 'answer', audio);
  const answer = isDocumentMap(fields['answer']) ? fields['answer'] : {};
  await backend.commitBatch([
    {
      collection: COLLECTIONS.questions,
      id: question,
      data: { ...stored, ...fields, answer: { ...answer, recording: note } },
    },
    ...writes,
  ]);
}
