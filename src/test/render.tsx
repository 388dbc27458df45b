// Renders a screen in the app's own provider tree (app_tree): shared notifiers,
// right-to-left styles, the theme of the reading theme, localization, named
// routes, snack bars and the navigator.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { AppRoutes } from '../app_routes';
import { SideDrawerNavigator } from '../app_side_navigation';
import { AppFrame, AppStateProviders, type AppState } from '../app_tree';
import { lookupAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { DialogWidget } from '../screens/mushaf/components/mushaf_components';
import { Session } from '../services/authentication/session';
import { PageManager } from '../services/content_management/page_and_boomark_management';
import { ReadingThemeSetting } from '../services/reading_theme';
import { MyQuestions } from '../services/my_questions';
import { PracticeProgress, memoryProgressStore } from '../services/practice_progress';
import { LazyOwner } from '../toolkit/lazy_owner';
import { AppUpdates } from '../platform/offline/updates';
import { MushafDownload } from '../platform/offline/download';
import type { PictureCheck } from '../platform/offline/picture_check';
import { platform } from '../platform';
import { MemorisationMode } from '../services/memorisation/memorisation_mode';
import { MemorisationPages } from '../services/memorisation/memorisation_pages';
import { MemorisationMarks } from '../services/memorisation/memorisation_marks';
import { TeacherMarksSetting } from '../services/teacher_marks_setting';
import { VerseFlash } from '../services/content_management/verse_flash';

export interface RenderOptions {
  pageManager?: PageManager;
  navigator?: SideDrawerNavigator;
  session?: Session;
  readingTheme?: ReadingThemeSetting;
  /** Not started unless the test starts it: signed out. */
  myQuestions?: MyQuestions;
  /** By default one kept in memory, with no account. */
  practiceProgress?: LazyOwner<PracticeProgress>;
  /** By default one that checks no picture. */
  pictureCheck?: PictureCheck;
  memorisationMode?: MemorisationMode;
  /** By default marks kept in this test's platform's preferences, with no account. */
  memorisationMarks?: LazyOwner<MemorisationMarks>;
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
  ask: (reference) => (
    <p data-testid="route-ask" data-reference={reference ? JSON.stringify(reference) : undefined}>
      ask
    </p>
  ),
};

export function renderScreen(ui: ReactElement, options: RenderOptions = {}) {
  const session = options.session ?? new Session();
  const memorisationMode = options.memorisationMode ?? new MemorisationMode();
  const state: AppState = {
    pageManager: options.pageManager ?? new PageManager(),
    sideDrawerNavigator: options.navigator ?? new SideDrawerNavigator(),
    session,
    readingTheme: options.readingTheme ?? new ReadingThemeSetting(),
    myQuestions: options.myQuestions ?? new MyQuestions(session),
    practiceProgress:
      options.practiceProgress ??
      new LazyOwner(async () => new PracticeProgress({ store: memoryProgressStore(), backend: () => null })),
    updates: new AppUpdates(null),
    download: new LazyOwner(async () => new MushafDownload(() => Promise.reject(new Error('no cache here')))),
    pictureCheck: options.pictureCheck ?? { needed: () => false, isThisVersions: async () => true },
    memorisationMode,
    memorisationPages: new LazyOwner(async () => new MemorisationPages(memorisationMode)),
    memorisationMarks:
      options.memorisationMarks ??
      new LazyOwner(async () => {
        const marks = new MemorisationMarks({ preferences: platform().preferences, backend: () => null });
        marks.init(session);
        return marks;
      }),
    teacherMarksSetting: new LazyOwner(async () => new TeacherMarksSetting(platform().preferences)),
    verseFlash: new LazyOwner(async () => new VerseFlash()),
  };
  const routes = { ...stubRoutes, ...options.routes };
  const result = render(
    <AppStateProviders state={state}>
      <AppFrame localization={options.localization ?? lookupAppLocalizations('ar')} routes={routes}>
        {ui}
      </AppFrame>
    </AppStateProviders>,
  );
  return { ...result, ...state, navigator: state.sideDrawerNavigator };
}
