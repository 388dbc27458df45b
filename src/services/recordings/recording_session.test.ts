/*
 * Drives a RecordingSession through recording, stopping, replacing, discarding, failing and being
 * disposed of, without a real microphone. A fake microphone hands out captures that note whether
 * they were stopped or cancelled. Time has two independent sources: Vitest's fake timers fire the
 * session's 100 ms ticks, while the shared `clock` supplies the elapsed time. A test therefore
 * sets `clock` first and then advances the timers, so that the next tick reads the new value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MicrophoneError, type Capture, type Microphone } from '../../platform/device/microphone';
import { RecordingSession } from './recording_session';

let clock = 0;
function fakeMicrophone(fail?: unknown) {
  const captures: { cancelled: boolean; stopped: boolean }[] = [];
  const microphone: Microphone = {
    async start() {
      // Thrown inside an async method, so the session sees a rejected promise, as from a refused
      // microphone.
      if (fail) throw fail;
      const state = { cancelled: false, stopped: false };
      captures.push(state);
      const capture: Capture = {
        mimeType: 'audio/webm;codecs=opus',
        level: () => 0.5,
        stop: async () => {
          state.stopped = true;
          return new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/webm;codecs=opus' });
        },
        cancel: () => void (state.cancelled = true),
      };
      return capture;
    },
  };
  return { microphone, captures };
}

beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
});
afterEach(() => vi.useRealTimers());

describe('RecordingSession', () => {
  it('records with its time and level, stops itself at the limit, and hands over the bytes', async () => {
    const { microphone, captures } = fakeMicrophone();
    const heard: unknown[] = [];
    const session = new RecordingSession(
      microphone,
      60_000,
      (audio) => heard.push(audio),
      () => clock,
    );
    await session.start();
    clock = 12_300;
    await vi.advanceTimersByTimeAsync(100);
    expect(session.state).toEqual({ kind: 'recording', elapsedMs: 12_300, level: 0.5 });
    clock = 60_050;
    // This tick measures 60,050 ms, caps it at the 60,000 limit and calls stop() without awaiting
    // it, hence the waitFor below.
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(session.state.kind).toBe('recorded'));
    expect(captures[0]!.stopped).toBe(true);
    expect(heard).toEqual([{ bytes: new Uint8Array([1, 2, 3]), type: 'audio/webm', durationMs: 60_000 }]);
    // Recorded again: the first one is gone at the tap.
    await session.start();
    expect(heard.at(-1)).toBeNull();
    expect(session.state.kind).toBe('recording');
    // Deleted: idle, and the owner hears that it is gone.
    session.discard();
    expect(session.state).toEqual({ kind: 'idle' });
    expect(heard.at(-1)).toBeNull();
  });

  // Only a MicrophoneError brings its own fault; the TypeError has none and falls back to
  // 'failed'.
  it.each([
    ['denied', new MicrophoneError('denied')],
    ['missing', new MicrophoneError('missing')],
    ['unsupported', new MicrophoneError('unsupported')],
    ['failed', new TypeError('anything else')],
  ])('says %s when the microphone gives nothing', async (fault, error) => {
    const session = new RecordingSession(fakeMicrophone(error).microphone, 60_000, undefined, () => clock);
    await session.start();
    expect(session.state).toEqual({ kind: 'failed', fault });
  });

  it('lets the capture go when the screen leaves while it starts', async () => {
    const { microphone, captures } = fakeMicrophone();
    const session = new RecordingSession(microphone, 60_000, undefined, () => clock);
    const starting = session.start();
    // start() is still awaiting the microphone here, so dispose() has no capture to cancel;
    // start() must cancel it on resuming.
    session.dispose();
    await starting;
    expect(captures[0]!.cancelled).toBe(true);
    // A disposed session sets no further state, so it stays where it was.
    expect(session.state.kind).toBe('starting');
  });
});
