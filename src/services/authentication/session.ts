// Who is signed in, for the whole run: the account the backend reports, its uid
// and the name of its user document, and the localization that the accounts
// screens recorded last. One session lives for the run, handed to the screens
// by a provider; every part of the app that follows the account listens to it,
// and it alone listens to the backend's authentication.
import type { AppLocalizations } from '../../l10n/app_localizations';
import {
  COLLECTIONS,
  type BackendUser,
  type CloudBackend,
  type Unsubscribe,
} from '../../platform/backend/cloud_backend';
import { debugLog } from '../../platform/debug_log';
import { ChangeNotifier } from '../../toolkit/change_notifier';

export interface SessionState {
  /** The signed-in account; undefined until the backend's first authentication event, null while signed out. */
  readonly user: BackendUser | null | undefined;
  /**
   * The account's name: from the sign-in or registration that opened it in
   * this run, else from its user document once read. Null while signed out or
   * not read yet. Not persisted.
   */
  readonly name: string | null;
}

export interface SessionOptions {
  /** Whether a signed-in account's name is read from its user document (the teacher console needs none). */
  readNames?: boolean;
}

/** A user document's name field as text; null for anything else. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class Session extends ChangeNotifier {
  private _state: SessionState = { user: undefined, name: null };
  private _localizations: AppLocalizations | null = null;
  /** Counts the changes of account: a read of a name that started before the last change is dropped. */
  private _changes = 0;
  private readonly readNames: boolean;

  constructor({ readNames = true }: SessionOptions = {}) {
    super();
    this.readNames = readNames;
  }

  get state(): SessionState {
    return this._state;
  }

  get user(): BackendUser | null | undefined {
    return this._state.user;
  }

  /** The signed-in account's uid; null while nobody is signed in or before the first event. */
  get uid(): string | null {
    return this._state.user?.uid ?? null;
  }

  /** Whether an account is signed in (false before the first event too). */
  get signedIn(): boolean {
    return !!this._state.user;
  }

  /** The name of the signed-in user, or null (see `SessionState.name`). */
  get currentUserName(): string | null {
    return this._state.name;
  }

  /**
   * The localization that the sign-in, sign-up and onboarding screens recorded
   * when they were last built. The validators and the failure messages take
   * their language from it. Recorded while building, so it notifies nobody.
   */
  get currentLocalizations(): AppLocalizations | null {
    return this._localizations;
  }

  recordLocalizations(localizations: AppLocalizations | null): void {
    this._localizations = localizations;
  }

  /**
   * Follows the authentication of `backend` (or of the backend once it is up):
   * an account still signed in from an earlier run, or signed in or out in
   * another tab, becomes this session's, and the name of a newly heard account
   * is read from its user document.
   */
  follow(backend: CloudBackend | PromiseLike<CloudBackend>): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | null = null;
    const listen = (ready: CloudBackend) => {
      if (stopped) return;
      stop = ready.onAuthStateChanged(
        (user) => this.heard(ready, user),
        (error) => debugLog('the authentication state failed', error),
      );
    };
    if ('then' in backend) backend.then(listen, (error: unknown) => debugLog('no backend to follow', error));
    else listen(backend);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /**
   * Calls `onChange` with the signed-in account's uid (null while signed out)
   * once the first authentication event is heard, and again at each change of
   * account (not at a change of its name only). Gives the means to stop.
   */
  onAccount(onChange: (uid: string | null) => void): Unsubscribe {
    let told: string | null | undefined = undefined;
    const listener = () => {
      if (this._state.user === undefined || this.uid === told) return;
      told = this.uid;
      onChange(told);
    };
    this.addListener(listener);
    listener();
    return () => this.removeListener(listener);
  }

  /** A sign-in or registration of this run completed: `user` is signed in, named `name`. */
  opened(user: BackendUser, name: string | null): void {
    this._changes++;
    this.set({ user, name });
  }

  /** This run signed the account out. */
  closed(): void {
    this._changes++;
    this.set({ user: null, name: null });
  }

  private heard(backend: CloudBackend, user: BackendUser | null): void {
    if (user?.uid === this._state.user?.uid && this._state.user !== undefined) return;
    const change = ++this._changes;
    this.set({ user, name: null });
    if (!user || !this.readNames) return;
    backend.getDocument(COLLECTIONS.users, user.uid).then(
      (document) => {
        // A registration writes its document after this read, and hands its name itself.
        if (change === this._changes && document.exists()) {
          this.set({ user, name: textOrNull(document.get('name')) });
        }
      },
      (error: unknown) => debugLog('could not read the name of the signed-in user', error),
    );
  }

  private set(next: SessionState): void {
    if (next.user === this._state.user && next.name === this._state.name) return;
    this._state = Object.freeze(next);
    this.notifyListeners();
  }
}
