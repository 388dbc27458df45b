// The home frame's screens by key: the one place that knows which component
// each key stands for. Screens name each other only by key.
//
// Only the reader is part of the start-up bundle; every other screen is its own
// chunk, fetched when it is first shown or ahead of that by `prefetchScreens`.
import type { ComponentType } from 'react';
import type { MainScreenKey } from './app_side_navigation';
import { Mushaf, readerPages } from './screens/mushaf/mushaf';
import { lazyScreen, type LazyScreen } from './toolkit/lazy_screen';

export const lazyScreens = {
  rules: lazyScreen(() => import('./screens/rules_pages/filter_rules').then((m) => m.RulesFilter)),
  // Its words and the device's progress are read along with its code, so that it opens on its first question.
  practice: lazyScreen(() =>
    import('./screens/practice/practice').then((m) => {
      m.preparePractice();
      return m.PracticeScreen;
    }),
  ),
  forum: lazyScreen(() => import('./screens/Q_A_forum/forum').then((m) => m.QuetionsPage)),
  introduction: lazyScreen(() =>
    import('./screens/authorization_screens/onbording').then((m) => m.OnBoardingScreens),
  ),
  login: lazyScreen(() => import('./screens/authorization_screens/sign_in').then((m) => m.LoginScreen)),
  signUp: lazyScreen(() => import('./screens/authorization_screens/sign_up').then((m) => m.SignUpScreen)),
  welcome: lazyScreen(() => import('./screens/authorization_screens/welcoming').then((m) => m.Welcoming)),
  about: lazyScreen(() => import('./screens/other/about_us').then((m) => m.AboutUs)),
  contact: lazyScreen(() => import('./screens/other/connect_with_us').then((m) => m.ConnectWithUs)),
} satisfies Record<string, LazyScreen>;

export const mainScreens: Record<MainScreenKey, ComponentType> = {
  mushaf: Mushaf,
  rules: lazyScreens.rules,
  practice: lazyScreens.practice,
  forum: lazyScreens.forum,
};

/** Fetches the code of every other screen, one after another, so that none waits when first shown. */
export async function prefetchScreens(): Promise<void> {
  for (const screen of [...Object.values(readerPages), ...Object.values(lazyScreens)]) {
    try {
      await screen.preload();
    } catch {
      // Fetched again when the screen is first shown.
    }
  }
}
