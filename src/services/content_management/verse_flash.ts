// A verse to show highlighted for a moment when its page comes on screen: the
// search hands it over as it moves the reader to a result's page, and that
// page's word layer takes it once its words are read (a page already on
// screen hears of it at once). One for the run, made with the search and
// provided.
import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { VerseKey } from './page_verses';

/** A flash not taken by then (its page never read its words: a pack without them) is dropped. */
const FLASH_KEPT_MS = 10_000;

interface Flash extends VerseKey {
  readonly page: number;
  readonly at: number;
}

/** The flash asked for and not yet taken; its listeners hear of each new one. */
export class VerseFlash extends ChangeNotifier {
  private pending: Flash | null = null;

  /** Asks the page `page` to highlight the verse for a moment. */
  flash(page: number, key: VerseKey): void {
    this.pending = { page, surah: key.surah, verse: key.verse, at: Date.now() };
    this.notifyListeners();
  }

  /** The verse to flash on `page`, taken (so it flashes once), or null. */
  take(page: number): VerseKey | null {
    const flash = this.pending;
    if (!flash || flash.page !== page) return null;
    this.pending = null;
    if (Date.now() - flash.at > FLASH_KEPT_MS) return null;
    return { surah: flash.surah, verse: flash.verse };
  }
}
