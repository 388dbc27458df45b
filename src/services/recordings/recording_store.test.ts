/*
 * Checks the conversions between recorded bytes and stored documents, with no backend involved.
 * Recordings are split into base64 pieces plus a note, and the pieces are decoded again to prove
 * that nothing was lost. Sizes are built from RECORDING_LIMITS, so those cases follow the limits,
 * while the durations are written out. Refusals, the reading of notes and the base64 helpers are
 * covered separately.
 */
import { describe, expect, it } from 'vitest';
import { RECORDING_LIMITS } from '../../platform/backend/recording_limits';
import {
  baseType,
  fromBase64,
  readNote,
  recordingWrites,
  RecordingRefusedError,
  toBase64,
} from './recording_store';

/**
 * As 31 is odd, every 256 consecutive bytes hold each byte value once, including those above 127.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31) % 256);

describe('recordingWrites', () => {
  it('keeps a recording in pieces of at most 512 KiB under the ids the rules expect, the bytes intact', () => {
    const audio = {
      bytes: bytes(RECORDING_LIMITS.chunkBytes + 10),
      type: 'audio/webm;codecs=opus',
      durationMs: 59_400.6,
    };
    const { note, writes } = recordingWrites('Q1', 'question', audio, true);
    expect(note).toEqual({ type: 'audio/webm', chunks: 2, durationMs: 59_401, listenable: true });
    // The 10 bytes past the first piece become 4 * ceil(10 / 3) = 16 base64 characters.
    expect(writes.map((w) => [w.id, w.data['index'], (w.data['data'] as string).length])).toEqual([
      ['Q1_q0', 0, RECORDING_LIMITS.chunkChars],
      ['Q1_q1', 1, 16],
    ]);
    // Each piece is encoded on its own and may end in padding, so the pieces are decoded one by
    // one and joined as bytes.
    const joined = writes.flatMap((w) => [...fromBase64(w.data['data'] as string)]);
    expect(new Uint8Array(joined)).toEqual(audio.bytes);
    // An answer's note has no leave to give.
    expect(recordingWrites('Q1', 'answer', { ...audio, bytes: bytes(5) }).note).toEqual({
      type: 'audio/webm',
      chunks: 1,
      durationMs: 59_401,
    });
  });

  // Each case breaks one rule only. The durations lie well past the limit because up to 1000 ms
  // over is shortened to it, not refused.
  it.each<[string, { size: number; type: string; durationMs: number }, 'question' | 'answer', string]>([
    ['a type that is not audio', { size: 10, type: 'video/webm', durationMs: 1000 }, 'question', 'type'],
    ['no bytes', { size: 0, type: 'audio/ogg', durationMs: 1000 }, 'question', 'size'],
    [
      'more than two pieces',
      { size: 2 * RECORDING_LIMITS.chunkBytes + 1, type: 'audio/ogg', durationMs: 1000 },
      'answer',
      'size',
    ],
    [
      'a question longer than a minute',
      { size: 10, type: 'audio/ogg', durationMs: 65_000 },
      'question',
      'length',
    ],
    [
      'an answer longer than two minutes',
      { size: 10, type: 'audio/ogg', durationMs: 125_000 },
      'answer',
      'length',
    ],
  ])('refuses %s before the store would', (_what, { size, type, durationMs }, part, reason) => {
    // The reason is part of the error's message, so a refusal for a different reason does not
    // match.
    expect(() => recordingWrites('Q', part, { bytes: bytes(size), type, durationMs })).toThrow(
      new RecordingRefusedError(reason as 'type'),
    );
  });
});

describe('the reading of notes and bytes', () => {
  it('reads a note only of the right form', () => {
    expect(readNote({ type: 'audio/ogg', chunks: 1, durationMs: 3000, listenable: false })).toEqual({
      type: 'audio/ogg',
      chunks: 1,
      durationMs: 3000,
      listenable: false,
    });
    for (const odd of [
      'x',
      null,
      { type: 'audio/ogg', chunks: 0, durationMs: 1 },
      { type: 1, chunks: 1, durationMs: 1 },
    ])
      expect(readNote(odd as never)).toBeNull();
  });

  it('turns bytes to base64 and back, also in steps longer than one call can take', () => {
    // At 0x8000 bytes a step, 200,000 bytes take seven calls of String.fromCharCode, the last one
    // partly filled.
    const long = bytes(200_000);
    expect(fromBase64(toBase64(long))).toEqual(long);
    expect(toBase64(new Uint8Array([0, 255, 7]))).toBe('AP8H');
    expect(baseType(' Audio/Ogg; codecs=opus')).toBe('audio/ogg');
  });
});
