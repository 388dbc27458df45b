// Renders a screen the way the app does: theme, localization, shared notifiers,
// named routes, snack bars and the navigator.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PageManagerProvider, SessionProvider, SideDrawerNavigatorProvider } from '../app_providers';
import { AppRoutesContext, type AppRoutes } from '../app_routes';
import { SideDrawerNavigator } from '../app_side_navigation';
import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  type AppLocalizations,
} from '../l10n/app_localizations';
import { DialogWidget } from '../screens/mushaf/components/mushaf_components';
import { Session } from '../services/authentication/session';
import { PageManager } from '../services/content_management/page_and_boomark_management';
import { appTheme } from '../theme';
import { NavigatorHost } from '../toolkit/navigator';
import { SnackBarHost } from '../toolkit/snack_bar';

export interface RenderOptions {
  pageManager?: PageManager;
  navigator?: SideDrawerNavigator;
  session?: Session;
  localization?: AppLocalizations;
  routes?: Partial<AppRoutes>;
}

/** Stand-ins for the named routes: each shows its name, so a test sees where a screen went. */
export const stubRoutes: AppRoutes = {
  home: () => <p data-testid="route-home">home</p>,
  forum: () => <p data-testid="route-forum">forum</p>,
  login: () => <p data-testid="route-login">login</p>,
  signUp: () => <p data-testid="route-signUp">signUp</p>,
  welcome: () => <p data-testid="route-welcome">welcome</p>,
  about: () => <p data-testid="route-about">about</p>,
  contact: () => <p data-testid="route-contact">contact</p>,
  // A dialog rather than a page: the real one, whose texts and button a test reads.
  wordDetails: (word) => <DialogWidget word={word} />,
};

export function renderScreen(ui: ReactElement, options: RenderOptions = {}) {
  const pageManager = options.pageManager ?? new PageManager();
  const navigator = options.navigator ?? new SideDrawerNavigator();
  const session = options.session ?? new Session();
  const routes = { ...stubRoutes, ...options.routes };
  const result = render(
    <PageManagerProvider.Provider value={pageManager}>
      <SideDrawerNavigatorProvider.Provider value={navigator}>
        <SessionProvider.Provider value={session}>
          <ThemeProvider theme={appTheme}>
            <AppLocalizationsContext.Provider value={options.localization ?? lookupAppLocalizations('ar')}>
              <AppRoutesContext.Provider value={routes}>
                <SnackBarHost>
                  <NavigatorHost>{ui}</NavigatorHost>
                </SnackBarHost>
              </AppRoutesContext.Provider>
            </AppLocalizationsContext.Provider>
          </ThemeProvider>
        </SessionProvider.Provider>
      </SideDrawerNavigatorProvider.Provider>
    </PageManagerProvider.Provider>,
  );
  return { ...result, pageManager, navigator, session };
}
