// The memorisation marks: the one owner of each verse's "memorised" or
// "mistaken" mark. It keeps them on the device (a preference key), follows the
// marks other tabs set, and, while a learner is signed in, keeps them in their
// document Memorisation/<uid> too, merged verse by verse with the later mark
// winning, at sign-in and after every mark (as the practice progress is).
import {
  COLLECTIONS,
  Timestamp,
  type CloudBackend,
  type Unsubscribe,
} from '../../platform/backend/cloud_backend';
import { getBackend } from '../../platform/backend';
import { debugLog } from '../../platform/debug_log';
import { platform } from '../../platform';
import type { Preferences } from '../../platform/preferences';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { Session } from '../authentication/session';
import { MEMORISATION_MARKS } from './marks_preference';
import {
  decodeMarks,
  encodeMarks,
  mergeMarks,
  reviewOrder,
  sameMarks,
  verseKey,
  type MarkMap,
  type VerseMark,
  type VerseMarkKind,
} from './marks_codec';
import type { VerseRef } from './memorisation_state';

export interface MemorisationMarksOptions {
  preferences: Preferences;
  /** The cloud backend, or null where there is none. */
  backend: () => CloudBackend | null;
  now?: () => number;
}

export class MemorisationMarks extends ChangeNotifier {
  private _marks: MarkMap = new Map();
  private readonly options: MemorisationMarksOptions;
  private readonly now: () => number;
  private uid: string | null = null;
  private stopSession: Unsubscribe | null = null;
  private firstSession: Promise<void> = Promise.resolve();
  private syncing: Promise<void> = Promise.resolve();
  private syncQueued = false;
  private disposed = false;

  constructor(options: MemorisationMarksOptions) {
    super();
    this.options = options;
    this.now = options.now ?? Date.now;
  }

  /** Every mark, by verse key. */
  get marks(): MarkMap {
    return this._marks;
  }

  markOf(verse: VerseRef): VerseMark | undefined {
    return this._marks.get(verseKey(verse.surah, verse.verse));
  }

  /** The marked verses in the order they come back for review, the mistaken ones first. */
  get review(): { key: string; mark: VerseMark }[] {
    return reviewOrder(this._marks);
  }

  /** Reads the device's marks, follows other tabs' and, given a session, its account's. */
  init(session?: Session): void {
    this._marks = this.options.preferences.read(MEMORISATION_MARKS);
    if (typeof window !== 'undefined') window.addEventListener('storage', this.onStorage);
    if (session) this.follow(session);
  }

  dispose(): void {
    this.disposed = true;
    if (typeof window !== 'undefined') window.removeEventListener('storage', this.onStorage);
    this.stopSession?.();
    this.stopSession = null;
  }

  private readonly onStorage = (event: StorageEvent) => {
    if (!this.options.preferences.concerns(event, MEMORISATION_MARKS)) return;
    const stored = this.options.preferences.read(MEMORISATION_MARKS);
    const merged = mergeMarks(stored, this._marks);
    if (sameMarks(merged, this._marks)) return;
    this._marks = merged;
    this.notifyListeners();
  };

  private follow(session: Session): void {
    let heard: () => void = () => {};
    this.firstSession = new Promise((resolve) => (heard = resolve));
    const onSession = () => {
      if (session.user === undefined) return;
      const uid = session.uid;
      const changed = uid !== this.uid;
      this.uid = uid;
      if (uid !== null && changed) this.sync();
      heard();
    };
    session.addListener(onSession);
    this.stopSession = () => session.removeListener(onSession);
    onSession();
  }

  /** Marks a verse now: shown at once, kept on the device, then carried to the account. */
  mark(verse: VerseRef, mark: VerseMarkKind): void {
    const next = new Map(this._marks);
    // Later than the mark it replaces, even where the clock went back.
    const before = next.get(verseKey(verse.surah, verse.verse))?.at ?? 0;
    next.set(verseKey(verse.surah, verse.verse), { mark, at: Math.max(this.now(), before + 1) });
    this._marks = next;
    this.notifyListeners();
    this.save();
    this.sync();
  }

  /** Settles once the account state was first heard and every sync asked for so far has ended. */
  async whenSynced(): Promise<void> {
    await this.firstSession;
    await this.syncing;
  }

  private save(): void {
    try {
      // Another tab's marks first, so that neither tab's are lost.
      this._marks = mergeMarks(this._marks, this.options.preferences.read(MEMORISATION_MARKS));
      this.options.preferences.write(MEMORISATION_MARKS, this._marks);
    } catch (e) {
      debugLog('could not keep the memorisation marks', e);
    }
  }

  private sync(): void {
    if (this.syncQueued || this.disposed) return;
    this.syncQueued = true;
    this.syncing = this.syncing
      .then(() => {
        this.syncQueued = false;
        return this.syncOnce();
      })
      .catch((e: unknown) => debugLog('could not carry the memorisation marks to the account', e));
  }

  private async syncOnce(): Promise<void> {
    const backend = this.options.backend();
    const uid = this.uid;
    if (!backend || !uid || this.disposed) return;
    const snapshot = await backend.getDocument(COLLECTIONS.memorisation, uid);
    let theirs: MarkMap = new Map();
    if (snapshot.exists()) {
      const text = snapshot.get('marks');
      const decoded = typeof text === 'string' ? decodeMarks(text) : null;
      if (!decoded) {
        // Not overwritten: what the account holds may be of a newer version of the app.
        debugLog("the account's memorisation marks cannot be read; left as they are");
        return;
      }
      theirs = decoded;
    }
    const merged = mergeMarks(this._marks, theirs);
    if (!sameMarks(merged, this._marks) && uid === this.uid) {
      this._marks = merged;
      this.notifyListeners();
      this.save();
    }
    if (!snapshot.exists() || !sameMarks(merged, theirs)) {
      await backend.setDocument(COLLECTIONS.memorisation, uid, {
        marks: encodeMarks(merged),
        updatedAt: Timestamp.fromMillis(this.now()),
      });
    }
  }
}

/** The run's marks, read from the device, then following the session's account (start-up makes them once, at their first use). */
export function runMemorisationMarks(session: Session): MemorisationMarks {
  const marks = new MemorisationMarks({
    preferences: platform().preferences,
    backend: () => {
      try {
        return getBackend();
      } catch {
        return null;
      }
    },
  });
  marks.init(session);
  return marks;
}
