// The memorisation state of every page the learner met in the mode this run,
// and each page's words as the page word database gives them: a page swiped
// away and back keeps what was shown.
// Made at the mode's first use (its code is not needed at start) and provided.
import { pageWords, type PageWord } from '../content_management/word_db';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { MemorisationMode } from './memorisation_mode';
import {
  coveredPage,
  memorisationStep,
  type MemorisationAction,
  type MemorisationPageState,
} from './memorisation_state';

export class MemorisationPages extends ChangeNotifier {
  private readonly states = new Map<number, MemorisationPageState>();
  private readonly words = new Map<number, readonly PageWord[]>();
  private readonly reading = new Map<number, Promise<readonly PageWord[]>>();

  /** `mode` is ended when the words cannot be had. */
  constructor(private readonly mode: MemorisationMode) {
    super();
  }

  stateOf(page: number): MemorisationPageState {
    let state = this.states.get(page);
    if (!state) {
      state = coveredPage();
      this.states.set(page, state);
    }
    return state;
  }

  /** The page's words once read; undefined before. */
  wordsOf(page: number): readonly PageWord[] | undefined {
    return this.words.get(page);
  }

  /** Reads the page's words once; a pack without them ends the mode, and so does a device offline that never kept them. */
  read(page: number): Promise<readonly PageWord[]> {
    let reading = this.reading.get(page);
    if (!reading) {
      const start = performance.now();
      reading = pageWords(page).then((words) => {
        performance.measure('zirn:pageWords', { start, end: performance.now() });
        if (words.length === 0) {
          // Read again next time: an empty answer may be a failed fetch.
          this.reading.delete(page);
          if (globalThis.navigator?.onLine === false) this.mode.markUnreachable();
          else this.mode.markUnavailable();
        } else {
          this.words.set(page, words);
          this.notifyListeners();
        }
        return words;
      });
      this.reading.set(page, reading);
    }
    return reading;
  }

  dispatch(page: number, action: MemorisationAction): void {
    const words = this.words.get(page);
    if (!words) return;
    const before = this.stateOf(page);
    const after = memorisationStep(before, action, words);
    if (after === before) return;
    this.states.set(page, after);
    this.notifyListeners();
  }
}
