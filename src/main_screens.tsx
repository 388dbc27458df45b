// The home frame's screens by key: the one place that knows which component
// each key stands for. Screens name each other only by key.
//
// Only the reader is part of the start-up bundle; every other screen is its own
// chunk, fetched when it is first shown or ahead of that by `prefetchScreens`.
import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import type { MainScreenKey } from './app_side_navigation';
import { Mushaf } from './screens/mushaf/mushaf';

/** A screen whose code is fetched on first use; `preload` fetches it ahead. */
export type LazyScreen = (() => ReactElement) & { preload(): Promise<unknown> };

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<{ default: ComponentType }> | null = null;
  const preload = () => {
    if (!pending) {
      pending = load().then((component) => {
        loaded = component;
        return { default: component };
      });
      // A chunk that could not be had is asked for again next time.
      pending.catch(() => (pending = null));
    }
    return pending;
  };
  function Screen() {
    // A screen whose code is here already is built at once, with no suspended first frame.
    const [Ready] = useState(() => loaded);
    // Each new screen asks anew, so a failed fetch is tried again on the next visit.
    const [Lazy] = useState(() => lazy(preload));
    if (Ready) return <Ready />;
    // While the code comes, nothing: the screen's place stays empty rather than flashing a spinner.
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

export const lazyScreens = {
  rules: lazyScreen(() => import('./screens/rules_pages/filter_rules').then((m) => m.RulesFilter)),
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
  forum: lazyScreens.forum,
};

/** Fetches the code of every other screen, one after another, so that none waits when first shown. */
export async function prefetchScreens(): Promise<void> {
  for (const screen of Object.values(lazyScreens)) {
    try {
      await screen.preload();
    } catch {
      // Fetched again when the screen is first shown.
    }
  }
}
