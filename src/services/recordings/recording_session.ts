// One recording being made with the microphone, for the ask form and the
// teacher console: idle, starting, recording (its time and the input's
// level, stopping itself at the limit), recorded (the bytes), or failed with
// the microphone's reason. The screens render it; it owns the capture.
import {
  MicrophoneError,
  type Capture,
  type Microphone,
  type MicrophoneFault,
} from '../../platform/device/microphone';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { baseType, type RecordedAudio } from './recording_store';

export type RecorderState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'starting' }
  | { readonly kind: 'recording'; readonly elapsedMs: number; readonly level: number }
  | { readonly kind: 'recorded'; readonly audio: RecordedAudio }
  | { readonly kind: 'failed'; readonly fault: MicrophoneFault };

/** About 240 kB a minute of Opus: clear speech, and a 60 s recording in one document. */
export const RECORDING_BITS_PER_SECOND = 32_000;
const TICK_MS = 100;

export class RecordingSession extends ChangeNotifier {
  state: RecorderState = { kind: 'idle' };
  private capture: Capture | null = null;
  private startedAt = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly microphone: Microphone,
    /** The longest recording; it stops itself there. */
    readonly limitMs: number,
    private readonly onRecorded: (audio: RecordedAudio | null) => void = () => undefined,
    private readonly now: () => number = () => performance.now(),
  ) {
    super();
  }

  private set(state: RecorderState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** A recording kept from before (a draft): shown as recorded. */
  restore(audio: RecordedAudio): void {
    this.set({ kind: 'recorded', audio });
  }

  async start(): Promise<void> {
    if (this.state.kind === 'starting' || this.state.kind === 'recording') return;
    // Recording again replaces the recording: it is gone from the moment of the tap.
    if (this.state.kind === 'recorded') this.onRecorded(null);
    this.set({ kind: 'starting' });
    let capture: Capture;
    try {
      capture = await this.microphone.start(RECORDING_BITS_PER_SECOND);
    } catch (error) {
      if (!this.disposed)
        this.set({ kind: 'failed', fault: error instanceof MicrophoneError ? error.fault : 'failed' });
      return;
    }
    if (this.disposed) return capture.cancel();
    this.capture = capture;
    this.startedAt = this.now();
    this.set({ kind: 'recording', elapsedMs: 0, level: 0 });
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.state.kind !== 'recording' || !this.capture) return;
    const elapsedMs = Math.min(this.now() - this.startedAt, this.limitMs);
    if (elapsedMs >= this.limitMs) {
      void this.stop();
      return;
    }
    this.set({ kind: 'recording', elapsedMs, level: this.capture.level() });
  }

  private stopTicking(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Ends the recording: recorded, with its bytes and length. */
  async stop(): Promise<void> {
    const capture = this.capture;
    if (!capture || this.state.kind !== 'recording') return;
    this.capture = null;
    this.stopTicking();
    const durationMs = Math.min(this.now() - this.startedAt, this.limitMs);
    let blob: Blob;
    try {
      blob = await capture.stop();
    } catch {
      if (!this.disposed) this.set({ kind: 'failed', fault: 'failed' });
      return;
    }
    if (this.disposed) return;
    const audio: RecordedAudio = {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      type: baseType(blob.type || capture.mimeType || 'audio/webm'),
      durationMs: Math.round(durationMs),
    };
    this.set({ kind: 'recorded', audio });
    this.onRecorded(audio);
  }

  /** Drops the recording (or the one being made): idle again. */
  discard(): void {
    this.capture?.cancel();
    this.capture = null;
    this.stopTicking();
    this.set({ kind: 'idle' });
    this.onRecorded(null);
  }

  dispose(): void {
    this.disposed = true;
    this.capture?.cancel();
    this.capture = null;
    this.stopTicking();
  }
}
