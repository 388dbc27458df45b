import type { ReactElement } from 'react';
import { ChangeNotifier } from './toolkit/change_notifier';

/** Holds the screen that the home frame shows: the Mushaf, the rule filter or the forum. */
export class SideDrawerNavigator extends ChangeNotifier {
  constructor(public currentScreen: ReactElement) {
    super();
  }

  navigate(screen: ReactElement): void {
    this.currentScreen = screen;
    this.notifyListeners();
  }
}
