// The practice progress: the one owner of each card's box and last answer,
// and of the chosen chapters. It keeps the progress on the device (IndexedDB,
// else in memory for the run, as the app's other files) and, while a learner
// is signed in, in their document Practice/<uid>, merged card by card with the
// later answer winning, at sign-in and after every answer. Progress stored in
// the earlier form (keyed by page and text) is carried onto the pack's cards
// as it is read, from the device and from the account alike.
import {
  COLLECTIONS,
  Timestamp,
  type CloudBackend,
  type Unsubscribe,
} from '../platform/backend/cloud_backend';
import { startedBackend } from '../platform/backend';
import { debugLog } from '../platform/debug_log';
import { platform } from '../platform';
import { fallbackFileStore, indexedDbFileStore, memoryFileStore, type FileStore } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { Session } from './authentication/session';
import { PRACTICE_CHAPTERS } from './preference_keys';
import { CHAPTER_NAMES, type PracticeCard } from './practice/cards';
import { cardsOfThePack } from './practice/pack';
import {
  carryLegacy,
  decodeProgress,
  encodeProgress,
  mergeProgress,
  sameProgress,
  type DecodedProgress,
  type ProgressMap,
} from './practice/progress_codec';
import { answered, type CardProgress } from './practice/scheduler';

/** Where the device keeps the progress text. */
export interface ProgressStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /** Keeps a text that could not be read beside the progress, so that nothing stored is lost. */
  keepAside(text: string): Promise<void>;
  /** Keeps the text of the earlier form beside the progress once it was carried over. */
  keepEarlierForm(text: string): Promise<void>;
}

const PROGRESS_FILE = 'practice/progress.json';
const ASIDE_FILE = 'practice/unreadable.json';
/** The device's progress in the earlier form, kept as it was once it is carried into the current one. */
export const EARLIER_FORM_FILE = 'practice/progress-v1.json';

function fileProgressStore(files: FileStore): ProgressStore {
  const encoder = new TextEncoder();
  return {
    async read() {
      if (!(await files.exists(PROGRESS_FILE))) return null;
      return new TextDecoder().decode(await files.readBytes(PROGRESS_FILE));
    },
    write: (text) => files.writeBytes(PROGRESS_FILE, encoder.encode(text)),
    keepAside: (text) => files.writeBytes(ASIDE_FILE, encoder.encode(text)),
    keepEarlierForm: (text) => files.writeBytes(EARLIER_FORM_FILE, encoder.encode(text)),
  };
}

/** The device's store: IndexedDB, or memory for this run where the browser refuses it. */
export function deviceProgressStore(): ProgressStore {
  return fileProgressStore(fallbackFileStore([indexedDbFileStore('zirn-practice'), memoryFileStore()]));
}

export function memoryProgressStore(): ProgressStore & { files: Map<string, Uint8Array> } {
  const files = memoryFileStore();
  return { ...fileProgressStore(files), files: files.files };
}

export interface PracticeProgressOptions {
  store: ProgressStore;
  /** The cloud backend, or null where there is none. */
  backend: () => CloudBackend | null;
  /** The account followed (see `init`); without one the progress stays on the device. */
  session?: Session;
  /** Where the chosen chapters are kept; without it they last for the run. */
  preferences?: Preferences;
  /**
   * The pack's cards, asked for only to carry progress of the earlier form onto
   * them; without it such progress is left out.
   */
  pack?: () => Promise<readonly PracticeCard[]>;
  now?: () => number;
}

export interface PracticeProgressState {
  /** Each answered card's box and last answer. */
  readonly cards: ProgressMap;
  /** The chosen chapters; empty means all of them. */
  readonly chapters: readonly string[];
  /** Whether what the device keeps has been read. */
  readonly ready: boolean;
}

export class PracticeProgress extends ChangeNotifier {
  private _state: PracticeProgressState = Object.freeze({ cards: new Map(), chapters: [], ready: false });

  private readonly options: PracticeProgressOptions;
  private readonly now: () => number;
  private uid: string | null = null;
  private stopAuth: Unsubscribe | null = null;
  private firstAuth: Promise<void> = Promise.resolve();
  private saving: Promise<void> = Promise.resolve();
  private syncing: Promise<void> = Promise.resolve();
  private syncQueued = false;
  private disposed = false;
  private loading: Promise<void> | null = null;
  private initializing: Promise<void> | null = null;
  /** Set when stored progress of the earlier form could not be carried over: nothing is written this run, so that it is not lost. */
  private held = false;

  constructor(options: PracticeProgressOptions) {
    super();
    this.options = options;
    this.now = options.now ?? Date.now;
  }

  /** The progress now: one snapshot, replaced at each change. */
  get state(): PracticeProgressState {
    return this._state;
  }

  get cards(): ProgressMap {
    return this._state.cards;
  }

  get chapters(): readonly string[] {
    return this._state.chapters;
  }

  get ready(): boolean {
    return this._state.ready;
  }

  /** Replaces the state by one with `change` made; notifies unless `quietly`. */
  private set(change: Partial<PracticeProgressState>, quietly = false): void {
    this._state = Object.freeze({ ...this._state, ...change });
    if (!quietly) this.notifyListeners();
  }

  /** Reads what the device keeps, then follows the account of the session it was made with; once. */
  init(): Promise<void> {
    this.initializing ??= this.load().then(() => this.follow(this.options.session));
    return this.initializing;
  }

  /** Reads what the device keeps, once; the account is not asked. */
  load(): Promise<void> {
    this.loading ??= this.readDevice();
    return this.loading;
  }

  private async readDevice(): Promise<void> {
    const chapters = this.options.preferences?.read(PRACTICE_CHAPTERS) ?? [];
    const text = await this.options.store.read().catch((e: unknown) => {
      debugLog('could not read the practice progress', e);
      return null;
    });
    if (text !== null) {
      const decoded = decodeProgress(text, this.now());
      if (decoded.ok) {
        if (decoded.dropped > 0)
          debugLog(`practice progress: ${decoded.dropped} unreadable entries left out`);
        const carried = await this.carried(decoded);
        if (carried) {
          this.set({ cards: carried }, true);
          if (decoded.legacy.size > 0) {
            await this.options.store
              .keepEarlierForm(text)
              .catch((e: unknown) => debugLog('could not keep the earlier form aside', e));
            await this.save();
          }
        } else {
          this.held = true;
        }
      } else {
        debugLog(decoded.reason + '; it is kept aside and the progress starts anew');
        await this.options.store
          .keepAside(text)
          .catch((e: unknown) => debugLog('could not keep it aside', e));
      }
    }
    this.set({ chapters: chapters.filter((c) => CHAPTER_NAMES.includes(c)), ready: true });
  }

  /** The decoded progress with the earlier form's entries carried onto the pack's cards; null when the pack cannot be read. */
  private async carried(decoded: DecodedProgress & { ok: true }): Promise<Map<string, CardProgress> | null> {
    if (decoded.legacy.size === 0) return decoded.progress;
    try {
      const cards = (await this.options.pack?.()) ?? [];
      debugLog(`practice progress: ${decoded.legacy.size} entries of the earlier form carried over`);
      return carryLegacy(decoded.progress, decoded.legacy, cards);
    } catch (e) {
      debugLog('practice progress of the earlier form: the pack cannot be read to carry it over', e);
      return null;
    }
  }

  private follow(session: Session | undefined): void {
    if (!session || !this.options.backend()) return;
    let heard: () => void = () => {};
    this.firstAuth = new Promise((resolve) => (heard = resolve));
    this.stopAuth = session.onAccount((uid) => {
      const changed = uid !== this.uid;
      this.uid = uid;
      if (uid !== null && changed) this.sync();
      heard();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopAuth?.();
    this.stopAuth = null;
  }

  cardOf(key: string): CardProgress | undefined {
    return this.cards.get(key);
  }

  /** Records an answer now: shown at once, kept on the device, then carried to the account. */
  async answer(key: string, right: boolean): Promise<void> {
    const next = new Map(this.cards);
    next.set(key, answered(this.cards.get(key), right, this.now()));
    this.set({ cards: next });
    await this.save();
    this.sync();
  }

  /** Keeps the chosen chapters (only names of the list; none means all). */
  async chooseChapters(chapters: readonly string[]): Promise<void> {
    this.set({ chapters: chapters.filter((c) => CHAPTER_NAMES.includes(c)) });
    try {
      this.options.preferences?.write(PRACTICE_CHAPTERS, [...this.chapters]);
    } catch (e) {
      debugLog('could not keep the chosen chapters', e);
    }
  }

  /** Settles once the account state was first heard and every sync asked for so far has ended. */
  async whenSynced(): Promise<void> {
    await this.firstAuth;
    await this.saving;
    await this.syncing;
  }

  private save(): Promise<void> {
    if (this.held) return this.saving;
    const text = encodeProgress(this.cards);
    this.saving = this.saving
      .then(() => this.options.store.write(text))
      .catch((e: unknown) => debugLog('could not keep the practice progress', e));
    return this.saving;
  }

  /** Merges with the account's document; a sync asked for while one waits to start is that one. */
  private sync(): void {
    if (this.syncQueued || this.disposed || this.held) return;
    this.syncQueued = true;
    this.syncing = this.syncing
      .then(() => {
        this.syncQueued = false;
        return this.syncOnce();
      })
      .catch((e: unknown) => debugLog('could not carry the practice progress to the account', e));
  }

  private async syncOnce(): Promise<void> {
    const backend = this.options.backend();
    const uid = this.uid;
    if (!backend || !uid || this.disposed) return;
    const snapshot = await backend.getDocument(COLLECTIONS.practice, uid);
    let theirs: ProgressMap = new Map();
    let earlierForm = false;
    if (snapshot.exists()) {
      const cards = snapshot.get('cards');
      const decoded = typeof cards === 'string' ? decodeProgress(cards, this.now()) : null;
      if (!decoded?.ok) {
        // Not overwritten: what the account holds may be of a newer version of the app.
        debugLog(
          `the account's practice progress cannot be read (${decoded?.reason ?? 'no text'}); left as it is`,
        );
        return;
      }
      const carried = await this.carried(decoded);
      if (!carried) return;
      theirs = carried;
      earlierForm = decoded.legacy.size > 0;
    }
    const merged = mergeProgress(this.cards, theirs);
    if (!sameProgress(merged, this.cards) && uid === this.uid) {
      this.set({ cards: mergeProgress(this.cards, theirs) });
      await this.save();
    }
    if (!snapshot.exists() || earlierForm || !sameProgress(merged, theirs)) {
      await backend.setDocument(COLLECTIONS.practice, uid, {
        cards: encodeProgress(merged),
        updatedAt: Timestamp.fromMillis(this.now()),
      });
    }
  }
}

/** The run's practice progress: kept on the device and in the account `session` follows. */
export function runPracticeProgress(session: Session): PracticeProgress {
  return new PracticeProgress({
    store: deviceProgressStore(),
    backend: startedBackend,
    session,
    preferences: platform().preferences,
    pack: cardsOfThePack,
  });
}
