// The memorisation mode's switch for the run: whether the mode is on, and
// whether it is offered (the pack may turn out to have no words of its pages).
// Made at start (it is small) and provided; the reader's parts follow it.
import { ChangeNotifier } from '../../toolkit/change_notifier';

/** Whether the pack this build was made with has the words of its pages (the mode needs them). */
export const packHasPageWords = (): boolean => import.meta.env.VITE_PAGE_WORDS !== '0';

/** The mode for the run: on or off; each page shown while it is on is covered. */
export class MemorisationMode extends ChangeNotifier {
  private _on = false;
  /** Set once the pack turned out to have no words of its pages: the control is then not offered. */
  private _unavailable = !packHasPageWords();

  get on(): boolean {
    return this._on;
  }

  get available(): boolean {
    return !this._unavailable;
  }

  set(on: boolean): void {
    if (on && this._unavailable) return;
    if (on === this._on) return;
    this._on = on;
    this.notifyListeners();
  }

  /** The pack has no words of its pages after all: the mode ends and is offered no more. */
  markUnavailable(): void {
    this._unavailable = true;
    this._on = false;
    this.notifyListeners();
  }

  private _unreachable = 0;

  /** How often the words could not be had offline (each time the mode ended for it). */
  get unreachable(): number {
    return this._unreachable;
  }

  /** The words could not be had offline, before the device ever kept them: the mode ends, and is offered again. */
  markUnreachable(): void {
    this._unreachable++;
    this._on = false;
    this.notifyListeners();
  }
}
