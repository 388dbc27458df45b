// Whether the pages show the words a teacher marked in the answers to the
// learner's questions: kept in the preferences and followed across tabs. Made
// on first use (with the page's layer of marks), not at start: only a learner
// with marked answers ever needs it. Start-up makes it once and provides it.
import type { Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { TEACHER_MARKS_SHOWN } from './preference_keys';

export class TeacherMarksSetting extends ChangeNotifier {
  private _shown: boolean;

  constructor(private readonly preferences: Preferences) {
    super();
    this._shown = preferences.read(TEACHER_MARKS_SHOWN);
    if (typeof window !== 'undefined') window.addEventListener('storage', this.onStorage);
  }

  dispose(): void {
    if (typeof window !== 'undefined') window.removeEventListener('storage', this.onStorage);
  }

  get shown(): boolean {
    return this._shown;
  }

  /** Shows or hides the marks at once and keeps the choice for the next runs. */
  setShown(shown: boolean): void {
    if (shown !== this._shown) {
      this._shown = shown;
      this.notifyListeners();
    }
    this.preferences.write(TEACHER_MARKS_SHOWN, shown);
  }

  // Another tab turned them on or off (or the storage was cleared).
  private readonly onStorage = (event: StorageEvent) => {
    if (!this.preferences.concerns(event, TEACHER_MARKS_SHOWN)) return;
    const shown = this.preferences.read(TEACHER_MARKS_SHOWN);
    if (shown === this._shown) return;
    this._shown = shown;
    this.notifyListeners();
  };
}
