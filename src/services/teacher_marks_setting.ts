// Whether the pages show the words a teacher marked in the answers to the
// learner's questions: kept in the preferences and followed across tabs. Made
// on first use (with the page's layer of marks), not at start: only a learner
// with marked answers ever needs it.
import { platform } from '../platform';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { TEACHER_MARKS_SHOWN } from './preference_keys';

export class TeacherMarksSetting extends ChangeNotifier {
  private _shown: boolean;

  constructor() {
    super();
    this._shown = platform().preferences.read(TEACHER_MARKS_SHOWN);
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
    platform().preferences.write(TEACHER_MARKS_SHOWN, shown);
  }

  // Another tab turned them on or off (or the storage was cleared).
  private readonly onStorage = (event: StorageEvent) => {
    if (!platform().preferences.concerns(event, TEACHER_MARKS_SHOWN)) return;
    const shown = platform().preferences.read(TEACHER_MARKS_SHOWN);
    if (shown === this._shown) return;
    this._shown = shown;
    this.notifyListeners();
  };
}

// One setting a device's platform: a test's new platform starts with its own.
const settings = new WeakMap<object, TeacherMarksSetting>();

/** The one setting of the run, made at its first use. */
export function teacherMarksSetting(): TeacherMarksSetting {
  const device = platform();
  let setting = settings.get(device);
  if (!setting) {
    setting = new TeacherMarksSetting();
    settings.set(device, setting);
  }
  return setting;
}
