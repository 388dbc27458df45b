// The learner's reading as it follows their account: the bookmarks and the
// reading position of every device merged in the account's document
// (Readers/<uid>), live. The PageManager stays the owner of this device's copy
// (the "bookmarks" and "last-page" preferences) and tells this owner of each
// change made here; this owner keeps the time of each change (so that the
// latest change of a page wins), sends what the account lacks, takes in what
// the account has, and offers a newer position from another device. Times are
// the store's, as this device reckons them: its own clock corrected by how far
// it is off the store's, which it learns from the store's times of its writes.
import type { CloudBackend, Unsubscribe } from '../../platform/backend/cloud_backend';
import { COLLECTIONS, READER_LIMITS } from '../../platform/backend/cloud_backend';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { Session } from '../authentication/session';
import {
  pageIndexOf,
  type PageManager,
  type ReadingFeed,
} from '../content_management/page_and_boomark_management';
import {
  deviceMarks,
  joinMarks,
  markedPages,
  mergeMarks,
  winningChanges,
  type Mark,
  type Position,
} from './marks';
import {
  CLOCK_WRITE,
  markWrites,
  positionWrite,
  readReader,
  sendableTime,
  withoutFutureTimes,
  writtenTime,
} from './reader_document';
import { READING_POSITION, READING_TIMES, type DeviceTimes } from '../preference_keys';

/** The position is sent at most this often while the learner reads (and once when the page is hidden). */
export const POSITION_WRITE_MS = 30_000;
const RETRY_FIRST_MS = 2_000;
const RETRY_MOST_MS = 60_000;
/** How often the clock's offset is learned again while writes go out (clocks drift and are set). */
export const CLOCK_SAMPLE_MS = 10 * 60_000;
/** A sample of the offset whose round trip took longer than this says too little, and is not taken. */
const CLOCK_SAMPLE_MOST_MS = 30_000;

export class ReadingSync extends ChangeNotifier implements ReadingFeed {
  private _offer: number | null = null;

  private backend: CloudBackend | null = null;
  private stopAuth: Unsubscribe | null = null;
  private stopDocument: Unsubscribe | null = null;
  private uid: string | null = null;
  /** The account's reading as last heard (with the writes it took since), or null before the first. */
  private account: { marks: Map<number, Mark>; position?: Position } | null = null;
  /** This run's own position: where the learner read here last, and when. */
  private position: Position | undefined;
  private movedSinceListen = false;
  private positionDue = false;
  private lastPositionWrite = -Infinity;
  private positionTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = RETRY_FIRST_MS;
  private sending = false;
  /** The store's clock less this device's, in ms, as last learned (0 until then). */
  private clockOffset = 0;
  /** This device's time of the last sample of the offset, or -Infinity before the first. */
  private clockSampledAt = -Infinity;
  /** Whether a write of "written" alone goes first, to learn the offset before a change goes out. */
  private clockProbeDue = true;

  constructor(
    private readonly pages: PageManager,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    this.position = platform().preferences.read(READING_POSITION);
    pages.follow(this);
  }

  /** Follows the session's account on `backend`: its reading is merged with this device's while someone is signed in. */
  start(backend: CloudBackend, session: Session): void {
    this.backend = backend;
    this.stopAuth = session.onAccount((uid) => this.followAccount(uid));
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
  }

  dispose(): void {
    this.stopAuth?.();
    this.stopAuth = null;
    this.followAccount(null);
    this.pages.follow(null);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
  }

  // The PageManager's reports of changes made here.

  bookmarkChanged(page: number, on: boolean): void {
    this.changeTimes((times) => times.marks.set(page, { on, at: this.storeNow() }));
    this.send();
  }

  pageChanged(pageNumber: number): void {
    this.keepPosition({ page: pageNumber, at: this.storeNow() });
    this.movedSinceListen = true;
    if (this.offer !== null) this.setOffer(null);
    if (this.uid === null) return;
    this.positionDue = true;
    this.schedulePosition();
  }

  // The offer.

  /** Takes the offer of `page` up: goes there (the offer is withdrawn with the move). */
  followOffer(page: number): void {
    this.setOffer(null);
    this.follow(page);
  }

  dismissOffer(): void {
    this.setOffer(null);
  }

  /** A newer position of another device that the learner may go to (a page number), or null. */
  get offer(): number | null {
    return this._offer;
  }

  /** Puts up the offer of `page`, or withdraws it with null. */
  protected setOffer(page: number | null): void {
    if (page === this._offer) return;
    this._offer = page;
    this.notifyListeners();
  }

  /** The store's time now, as this device reckons it. */
  storeNow(): number {
    return this.now() + this.clockOffset;
  }

  /** Moves to the account's position, which becomes this run's own. */
  private follow(page: number): void {
    this.keepPosition({ page, at: this.account?.position?.at ?? this.storeNow() });
    this.pages.goToPage(pageIndexOf(page), { followed: true });
  }

  // The account.

  private followAccount(uid: string | null): void {
    if (uid === this.uid) return;
    this.stopDocument?.();
    this.stopDocument = null;
    this.uid = uid;
    this.account = null;
    this.movedSinceListen = false;
    this.positionDue = false;
    this.clearTimers();
    this.setOffer(null);
    if (uid === null || !this.backend) return;
    this.stopDocument = this.backend.listenDocument(
      COLLECTIONS.readers,
      uid,
      (snapshot) => {
        // Once the device knows the store's time, a time further ahead than the store
        // takes counts as older than any change.
        const known = this.clockSampledAt > -Infinity;
        const reading = withoutFutureTimes(
          readReader(snapshot.data()),
          known ? this.storeNow() + READER_LIMITS.aheadMs : Infinity,
        );
        if (this.uid === uid) void this.heard(uid, reading);
      },
      (error) => {
        debugLog('reading sync: the account’s reading could not be read', error);
        // Listening again after a while: the store may have been out of reach.
        if (this.uid === uid) this.retry(() => this.relisten(uid));
      },
    );
  }

  private relisten(uid: string): void {
    if (this.uid !== uid) return;
    this.uid = null;
    this.followAccount(uid);
  }

  /** Merges what the account holds with this device's copy, and sends what the account lacks. */
  private async heard(
    uid: string,
    reading: { marks: Map<number, Mark>; position?: Position },
  ): Promise<void> {
    const first = this.account === null;
    this.account = reading;
    const times = this.readTimes();
    const stored = this.pages.storedBookmarkPages();
    let marks: Map<number, Mark>;
    if (first && times.uid !== uid) {
      // This account's first merge on this device: both sides' bookmarks stay.
      marks = joinMarks(stored, reading.marks, this.storeNow()).marks;
    } else {
      marks = mergeMarks(deviceMarks(stored, times.marks), reading.marks);
    }
    this.changeTimes((t) => {
      t.uid = uid;
      t.marks = marks;
    });
    await this.pages.takeMergedBookmarks(markedPages(marks));

    const theirs = reading.position;
    const mine = this.position;
    if (theirs && (!mine || theirs.at > mine.at)) {
      if (theirs.page === this.pages.currentPageNumber) {
        this.keepPosition(theirs);
      } else if (first && !this.movedSinceListen) {
        // At start and at sign-in the device opens where the learner read last.
        this.follow(theirs.page);
      } else {
        this.setOffer(theirs.page);
      }
    } else if (mine && (!theirs || mine.at > theirs.at)) {
      this.positionDue = true;
      this.schedulePosition();
    }
    this.send();
  }

  // Writes: one at a time; what to send is worked out anew before each.

  private send(): void {
    if (this.sending || this.retryTimer || this.uid === null || this.account === null || !this.backend)
      return;
    const uid = this.uid;
    const backend = this.backend;
    const account = this.account;
    const times = this.readTimes();
    const changes = winningChanges(deviceMarks(this.pages.storedBookmarkPages(), times.marks), account.marks);
    const positionDue = this.positionDue && this.position !== undefined && this.positionTimer === null;
    if (changes.size === 0 && !positionDue) return;
    const sentAt = this.now();
    const kind = this.clockProbeDue ? 'clock' : changes.size > 0 ? 'marks' : 'position';
    const sampled = kind === 'clock' || sentAt - this.clockSampledAt >= CLOCK_SAMPLE_MS;
    let write: Promise<void>;
    let done: () => void = () => {};
    if (kind === 'clock') {
      // Before the first change goes out, how far this device's clock is off the store's.
      this.clockProbeDue = false;
      write = backend.mergeDocument(COLLECTIONS.readers, uid, CLOCK_WRITE);
    } else if (kind === 'marks') {
      const [next] = markWrites(changes, this.storeNow());
      write = backend.mergeDocument(COLLECTIONS.readers, uid, next.fields);
      done = () => {
        if (this.account === account) for (const [page, mark] of next.marks) account.marks.set(page, mark);
        // A change sent with an earlier time than it was kept with (it lay ahead) keeps the time sent,
        // also when the account's document was heard again before the write's end (its own echo).
        this.changeTimes((t) => {
          for (const [page, mark] of next.marks) {
            const own = t.marks.get(page);
            if (own && own.on === mark.on && own.at > mark.at) t.marks.set(page, mark);
          }
        });
      };
    } else {
      const position = { ...this.position!, at: sendableTime(this.position!.at, this.storeNow()) };
      this.positionDue = false;
      this.lastPositionWrite = sentAt;
      write = backend.mergeDocument(COLLECTIONS.readers, uid, positionWrite(position));
      done = () => {
        if (this.account === account) account.position = position;
        if (this.position?.page === position.page && this.position.at > position.at)
          this.keepPosition(position);
      };
    }
    this.sending = true;
    write
      .then(async () => {
        if (sampled) await this.sampleClock(backend, uid, sentAt);
      })
      .then(
        () => {
          this.sending = false;
          this.retryMs = RETRY_FIRST_MS;
          // What was sent is this account's, whatever was heard of it meanwhile.
          if (this.uid === uid) done();
          this.send();
        },
        (error: unknown) => {
          this.sending = false;
          debugLog('reading sync: a write failed; it is tried again', error);
          const refused = (error as { code?: unknown } | null)?.code === 'permission-denied';
          // A refused write may come of a clock set meanwhile: the offset is learned anew first
          // (at most about once a minute, for a change the store refuses on every retry).
          if (refused && sentAt - this.clockSampledAt > RETRY_MOST_MS) this.clockProbeDue = true;
          // A refused position is older than the account's (another device's clock runs ahead): it is let go.
          if (kind === 'position' && !refused) this.positionDue = true;
          this.retry(() => this.send());
        },
      );
  }

  /**
   * Learns how far this device's clock is off the store's from the store's time
   * of a write of this device sent at `sentAt` (device time): read back after
   * it went through, the document's "written" lies between the send and the
   * read, on the store's clock. A sample whose round trip was too long, or a
   * read that fails, leaves the offset as it was.
   */
  private async sampleClock(backend: CloudBackend, uid: string, sentAt: number): Promise<void> {
    let written: number | null;
    try {
      written = writtenTime((await backend.getDocument(COLLECTIONS.readers, uid)).data());
    } catch (error) {
      debugLog('reading sync: the store’s time could not be read', error);
      return;
    }
    const readAt = this.now();
    if (written === null || this.uid !== uid || readAt - sentAt > CLOCK_SAMPLE_MOST_MS) return;
    this.clockOffset = Math.round(written - (sentAt + readAt) / 2);
    this.clockSampledAt = readAt;
  }

  private retry(again: () => void): void {
    if (this.retryTimer) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(RETRY_MOST_MS, this.retryMs * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      again();
    }, wait);
  }

  /** The position is sent now when the last send is long enough ago, else once that time has come. */
  private schedulePosition(): void {
    if (this.positionTimer !== null) return;
    const wait = this.lastPositionWrite + POSITION_WRITE_MS - this.now();
    if (wait <= 0) {
      this.send();
      return;
    }
    this.positionTimer = setTimeout(() => {
      this.positionTimer = null;
      this.send();
    }, wait);
  }

  private readonly onVisibility = () => {
    if (document.visibilityState !== 'hidden' || !this.positionDue) return;
    if (this.positionTimer !== null) clearTimeout(this.positionTimer);
    this.positionTimer = null;
    this.send();
  };

  private clearTimers(): void {
    if (this.positionTimer !== null) clearTimeout(this.positionTimer);
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.positionTimer = null;
    this.retryTimer = null;
    this.retryMs = RETRY_FIRST_MS;
  }

  // The device's times, read and written in one step each, so that another tab's change is kept.

  private readTimes(): DeviceTimes {
    return platform().preferences.read(READING_TIMES);
  }

  private keepPosition(position: Position): void {
    this.position = position;
    platform().preferences.write(READING_POSITION, position);
  }

  private changeTimes(change: (times: DeviceTimes) => void): void {
    const times = this.readTimes();
    change(times);
    platform().preferences.write(READING_TIMES, times);
  }
}
