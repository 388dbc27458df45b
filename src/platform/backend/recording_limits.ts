// The limits of recordings, a part of the port (cloud_backend.ts) in a module
// of its own, so that the start of the app, which loads the port, does not
// load them too: only recording and listening need them.

/**
 * The recordings of a question and of its answer (firestore.rules holds the
 * same numbers). A recording is kept in documents of "Recordings": exactly
 * "question" (the id), "part" ("question" or "answer"), "index" (0 to
 * `chunks` - 1), "type" (one of `types`) and "data", its bytes in base64, at
 * most `chunkBytes` of them a document (`chunkChars` characters), so that a
 * document stays under the store's 1 MiB. The question carries "recording",
 * exactly `{ type, chunks, durationMs, listenable }` (at most
 * `questionMs`), written in the batch of the ask with every piece; the
 * answer map carries `{ type, chunks, durationMs }` (at most `answerMs`).
 * A waiting question's recording is its asker's and the teachers'; once
 * answered, it is everyone's only where "listenable" is true. The answer's
 * is read with the answer. Nobody changes or deletes the asker's pieces;
 * teachers replace their own.
 */
export const RECORDING_LIMITS = Object.freeze({
  chunkBytes: 512 * 1024,
  chunkChars: 4 * Math.ceil((512 * 1024) / 3),
  chunks: 2,
  questionMs: 60_000,
  answerMs: 120_000,
  types: Object.freeze(['audio/webm', 'audio/ogg', 'audio/mp4', 'audio/mpeg', 'audio/aac', 'audio/wav']),
});
