// Who is signed in, as the screens see it: the name of the user of this run
// and the localization that the accounts screens recorded last. One session
// lives for the whole run, handed to the screens by a provider.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ChangeNotifier } from '../../toolkit/change_notifier';

export class Session extends ChangeNotifier {
  /**
   * The name of the signed-in user: set by a sign-in or registration of this
   * run, or restored from the user document when the backend still holds a
   * user from an earlier run; null after sign-out. Not persisted.
   */
  currentUserName: string | null = null;

  /**
   * The localization that the sign-in, sign-up and onboarding screens recorded
   * when they were last built. The validators and the failure messages take
   * their language from it. Recorded while building, so it notifies nobody.
   */
  currentLocalizations: AppLocalizations | null = null;

  setCurrentUserName(name: string | null): void {
    if (name === this.currentUserName) return;
    this.currentUserName = name;
    this.notifyListeners();
  }

  recordLocalizations(localizations: AppLocalizations | null): void {
    this.currentLocalizations = localizations;
  }
}
