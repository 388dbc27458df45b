// The home frame's screens by key: the one place that knows which component
// each key stands for. Screens name each other only by key.
//
// Only the reader is part of the start-up bundle; every other screen is its own
// chunk, fetched when it is first shown or ahead of that by `prefetchScreens`.
import type { ComponentType } from 'react';
import type { MainScreenKey } from './app_side_navigation';
import { wordRuleDialog } from './screens/mushaf/components/mushaf_image_page';
import { Mushaf, readerDrawer, readerPages, wordDialogWarmUp } from './screens/mushaf/mushaf';
import { routeDialog } from './toolkit/navigator';
import { shownPagePainted } from './screens/mushaf/components/carousel_start';
import { initializeBackend } from './platform/backend';
import { lazyScreen, type LazyScreen } from './toolkit/lazy_screen';

/**
 * A screen's code, with the cloud backend up: start-up brings the backend up
 * once the reader is shown, and every screen but the reader may reach the account.
 */
function withBackend(load: () => Promise<ComponentType>): LazyScreen {
  return lazyScreen(async () => (await Promise.all([load(), initializeBackend()]))[0]);
}

export const lazyScreens = {
  rules: withBackend(() => import('./screens/rules_pages/filter_rules').then((m) => m.RulesFilter)),
  // Its words and the device's progress are read along with its code, so that it opens on its first question.
  practice: withBackend(() =>
    import('./screens/practice/practice').then((m) => {
      m.preparePractice();
      return m.PracticeScreen;
    }),
  ),
  forum: withBackend(() => import('./screens/Q_A_forum/forum').then((m) => m.QuetionsPage)),
  introduction: withBackend(() =>
    import('./screens/authorization_screens/onbording').then((m) => m.OnBoardingScreens),
  ),
  login: withBackend(() => import('./screens/authorization_screens/sign_in').then((m) => m.LoginScreen)),
  signUp: withBackend(() => import('./screens/authorization_screens/sign_up').then((m) => m.SignUpScreen)),
  welcome: withBackend(() => import('./screens/authorization_screens/welcoming').then((m) => m.Welcoming)),
  about: withBackend(() => import('./screens/other/about_us').then((m) => m.AboutUs)),
  contact: withBackend(() => import('./screens/other/connect_with_us').then((m) => m.ConnectWithUs)),
} satisfies Record<string, LazyScreen>;

export const mainScreens: Record<MainScreenKey, ComponentType> = {
  mushaf: Mushaf,
  rules: lazyScreens.rules,
  practice: lazyScreens.practice,
  forum: lazyScreens.forum,
};

/**
 * Fetches a word's dialog, the reader's first touch most likely: its code and
 * the dialog frame's side by side, and its faces, from the frame after the
 * reader's shown page was drawn on.
 */
export function prefetchWordDialog(): void {
  void shownPagePainted.then(() =>
    requestAnimationFrame(() => void wordDialogWarmUp.preload().catch(() => {})),
  );
}

/**
 * Fetches the code of every other screen, one after another, so that none waits
 * when first shown: first what the reader itself opens (a word's dialog, the
 * drawer, the panel and the search), then the drawer's screens.
 */
export async function prefetchScreens(): Promise<void> {
  const readerParts = [routeDialog, wordRuleDialog, readerDrawer, ...Object.values(readerPages)];
  for (const screen of [...readerParts, ...Object.values(lazyScreens)]) {
    try {
      await screen.preload();
    } catch {
      // Fetched again when the screen is first shown.
    }
  }
}
