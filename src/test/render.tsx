// Renders a screen the way the app does: theme, localization, shared notifiers, navigator.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PageManagerProvider, SideDrawerNavigatorProvider } from '../app_providers';
import { SideDrawerNavigator } from '../app_side_navigation';
import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  type AppLocalizations,
} from '../l10n/app_localizations';
import { PageManager } from '../services/content_management/page_and_boomark_management';
import { appTheme } from '../theme';
import { NavigatorHost } from '../toolkit/navigator';

export interface RenderOptions {
  pageManager?: PageManager;
  navigator?: SideDrawerNavigator;
  localization?: AppLocalizations;
}

export function renderScreen(ui: ReactElement, options: RenderOptions = {}) {
  const pageManager = options.pageManager ?? new PageManager();
  const navigator = options.navigator ?? new SideDrawerNavigator(ui);
  const result = render(
    <PageManagerProvider.Provider value={pageManager}>
      <SideDrawerNavigatorProvider.Provider value={navigator}>
        <ThemeProvider theme={appTheme}>
          <AppLocalizationsContext.Provider value={options.localization ?? lookupAppLocalizations('ar')}>
            <NavigatorHost>{ui}</NavigatorHost>
          </AppLocalizationsContext.Provider>
        </ThemeProvider>
      </SideDrawerNavigatorProvider.Provider>
    </PageManagerProvider.Provider>,
  );
  return { ...result, pageManager, navigator };
}
