// The device's microphone, as the recorder uses it: a capture of audio with
// MediaRecorder in the best compressed type the browser records (Opus in
// WebM or Ogg where it can), and the input's level for a meter (an
// AnalyserNode). The reasons a capture cannot start are told apart, so the
// screen can say which.

/** Why the microphone gives nothing: refused, none there, no MediaRecorder in this browser, or anything else. */
export type MicrophoneFault = 'denied' | 'missing' | 'unsupported' | 'failed';

export class MicrophoneError extends Error {
  constructor(
    readonly fault: MicrophoneFault,
    options?: { cause?: unknown },
  ) {
    super(`Microphone: ${fault}`, options);
    this.name = 'MicrophoneError';
  }
}

/** The types tried in order: Opus first, then whatever else records compressed audio. */
export const PREFERRED_TYPES: readonly string[] = Object.freeze([
  'audio/webm;codecs=opus',
  'audio/ogg;codecs=opus',
  'audio/webm',
  'audio/ogg',
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/aac',
]);

/** The first of PREFERRED_TYPES the recorder takes; undefined leaves the choice to the browser. */
export function pickMimeType(isTypeSupported: (type: string) => boolean): string | undefined {
  return PREFERRED_TYPES.find((type) => {
    try {
      return isTypeSupported(type);
    } catch {
      return false;
    }
  });
}

/** A running capture. */
export interface Capture {
  /** The type of the bytes, as the recorder reports it (it may carry codec parameters). */
  readonly mimeType: string;
  /** The input's loudness now, 0 (silence) to 1. */
  level(): number;
  /** Ends the capture: its bytes. */
  stop(): Promise<Blob>;
  /** Ends the capture and drops what it recorded. */
  cancel(): void;
}

export interface Microphone {
  /** Starts a capture at about `bitsPerSecond`; rejects with a MicrophoneError. */
  start(bitsPerSecond: number): Promise<Capture>;
}

/** The reason of a failed getUserMedia, by the DOMException's name. */
export function faultOf(error: unknown): MicrophoneFault {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError')
    return 'missing';
  return 'failed';
}

function levelMeter(stream: MediaStream): { level: () => number; close: () => void } {
  const Context =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) return { level: () => 0, close: () => undefined };
  const context = new Context();
  const analyser = context.createAnalyser();
  analyser.fftSize = 512;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Uint8Array(analyser.fftSize);
  return {
    level() {
      analyser.getByteTimeDomainData(samples);
      let sum = 0;
      for (const sample of samples) sum += ((sample - 128) / 128) ** 2;
      // The RMS of speech sits well below 1: scaled so a normal voice fills most of the meter.
      return Math.min(1, Math.sqrt(sum / samples.length) * 3);
    },
    close: () => void context.close().catch(() => undefined),
  };
}

/** The browser's microphone through getUserMedia and MediaRecorder. */
export const browserMicrophone: Microphone = {
  async start(bitsPerSecond) {
    const Recorder = globalThis.MediaRecorder;
    if (typeof Recorder !== 'function') throw new MicrophoneError('unsupported');
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new MicrophoneError('missing');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } });
    } catch (error) {
      throw new MicrophoneError(faultOf(error), { cause: error });
    }
    const release = () => stream.getTracks().forEach((track) => track.stop());
    let recorder: MediaRecorder;
    try {
      const mimeType = pickMimeType((type) => Recorder.isTypeSupported(type));
      recorder = new Recorder(stream, {
        audioBitsPerSecond: bitsPerSecond,
        ...(mimeType ? { mimeType } : {}),
      });
    } catch (error) {
      release();
      throw new MicrophoneError('unsupported', { cause: error });
    }
    const meter = levelMeter(stream);
    const pieces: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) pieces.push(event.data);
    };
    const ended = new Promise<Blob>((resolve, reject) => {
      recorder.onstop = () => resolve(new Blob(pieces, { type: recorder.mimeType || 'audio/webm' }));
      recorder.onerror = (event) => reject(new MicrophoneError('failed', { cause: event }));
    });
    const finish = () => {
      meter.close();
      release();
    };
    recorder.start();
    return {
      get mimeType() {
        return recorder.mimeType;
      },
      level: meter.level,
      async stop() {
        if (recorder.state !== 'inactive') recorder.stop();
        try {
          return await ended;
        } finally {
          finish();
        }
      },
      cancel() {
        recorder.ondataavailable = null;
        if (recorder.state !== 'inactive') recorder.stop();
        ended.catch(() => undefined);
        finish();
      },
    };
  },
};
