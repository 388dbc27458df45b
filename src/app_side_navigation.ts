import { ChangeNotifier } from './toolkit/change_notifier';

/** The home frame's screens, by key; `main_screens` maps each key to its screen. */
export type MainScreenKey = 'mushaf' | 'rules' | 'practice' | 'forum';

/** Holds the screen that the home frame shows: the Mushaf, the rule filter, the practice or the forum. */
export class SideDrawerNavigator extends ChangeNotifier {
  constructor(private _currentScreen: MainScreenKey = 'mushaf') {
    super();
  }

  /** The screen shown now. */
  get currentScreen(): MainScreenKey {
    return this._currentScreen;
  }

  navigate(screen: MainScreenKey): void {
    this._currentScreen = screen;
    this.notifyListeners();
  }
}
