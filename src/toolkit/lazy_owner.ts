// An owner of run-wide state whose code is fetched at its first use, so that
// start-up can make and provide it without its code in the start-up bundle.
import { ChangeNotifier } from './change_notifier';

/** Makes its owner once, at the first `get`; notifies its listeners when the owner is there. */
export class LazyOwner<T> extends ChangeNotifier {
  private _current: T | null = null;
  private making: Promise<T> | null = null;

  /** `make` fetches the owner's code and makes it; a failed one is tried again at the next `get`. */
  constructor(private readonly make: () => Promise<T>) {
    super();
  }

  /** The owner, once made; null before. */
  get current(): T | null {
    return this._current;
  }

  get(): Promise<T> {
    this.making ??= this.make().then(
      (made) => {
        this._current = made;
        this.notifyListeners();
        return made;
      },
      (error: unknown) => {
        this.making = null;
        throw error;
      },
    );
    return this.making;
  }
}
