// The provider tree above every screen: the shared notifiers, then the frame of
// right-to-left styles, the theme that follows the reading theme, the
// localization, the named routes, the snack bars and the navigator. Start-up
// builds the app in it, and the component tests build each screen in it.
import type { ReactNode } from 'react';
import {
  AppUpdatesProvider,
  MemorisationMarksProvider,
  MemorisationModeProvider,
  MemorisationPagesProvider,
  MushafDownloadProvider,
  MyQuestionsProvider,
  PageManagerProvider,
  PictureCheckProvider,
  PracticeProgressProvider,
  ReadingThemeProvider,
  SessionProvider,
  SideDrawerNavigatorProvider,
  TeacherMarksSettingProvider,
  VerseFlashProvider,
} from './app_providers';
import { AppRoutesContext, type AppRoutes } from './app_routes';
import type { SideDrawerNavigator } from './app_side_navigation';
import { AppLocalizationsContext, type AppLocalizations } from './l10n/app_localizations';
import type { Session } from './services/authentication/session';
import type { PageManager } from './services/content_management/page_and_boomark_management';
import type { ReadingThemeSetting } from './services/reading_theme';
import type { MyQuestions } from './services/my_questions';
import type { PracticeProgress } from './services/practice_progress';
import type { LazyOwner } from './toolkit/lazy_owner';
import type { AppUpdates } from './platform/offline/updates';
import type { MushafDownload } from './platform/offline/download';
import type { PictureCheck } from './platform/offline/picture_check';
import type { MemorisationMode } from './services/memorisation/memorisation_mode';
import type { MemorisationPages } from './services/memorisation/memorisation_pages';
import type { MemorisationMarks } from './services/memorisation/memorisation_marks';
import type { TeacherMarksSetting } from './services/teacher_marks_setting';
import type { VerseFlash } from './services/content_management/verse_flash';
import { createRtlCache, readingAppTheme } from './theme';
import { StyleFrame } from './toolkit/style_frame';
import { NavigatorHost } from './toolkit/navigator';
import { SnackBarHost } from './toolkit/snack_bar';

/** The shared notifiers of a run, one of each. */
export interface AppState {
  pageManager: PageManager;
  sideDrawerNavigator: SideDrawerNavigator;
  session: Session;
  readingTheme: ReadingThemeSetting;
  /** The signed-in learner's own questions and their new answers. */
  myQuestions: MyQuestions;
  /** The practice's progress: its code and the device's progress are read at its first use. */
  practiceProgress: LazyOwner<PracticeProgress>;
  updates: AppUpdates;
  /** The download of every page picture: its code is fetched at its first use. */
  download: LazyOwner<MushafDownload>;
  pictureCheck: PictureCheck;
  memorisationMode: MemorisationMode;
  /** The pages met in the memorisation mode: its code is fetched at the mode's first use. */
  memorisationPages: LazyOwner<MemorisationPages>;
  /** The memorisation marks: their code and the device's marks are read at their first use. */
  memorisationMarks: LazyOwner<MemorisationMarks>;
  /** Whether the teachers' marks are shown: read at the first page with such marks. */
  teacherMarksSetting: LazyOwner<TeacherMarksSetting>;
  /** The verse the search asks its page to flash: made with the search. */
  verseFlash: LazyOwner<VerseFlash>;
}

/** Hands the reader's own owners to everything below. */
function ReaderStateProviders({ state, children }: { state: AppState; children: ReactNode }) {
  return (
    <MemorisationModeProvider.Provider value={state.memorisationMode}>
      <MemorisationPagesProvider.Provider value={state.memorisationPages}>
        <MemorisationMarksProvider.Provider value={state.memorisationMarks}>
          <TeacherMarksSettingProvider.Provider value={state.teacherMarksSetting}>
            <VerseFlashProvider.Provider value={state.verseFlash}>{children}</VerseFlashProvider.Provider>
          </TeacherMarksSettingProvider.Provider>
        </MemorisationMarksProvider.Provider>
      </MemorisationPagesProvider.Provider>
    </MemorisationModeProvider.Provider>
  );
}

/** Hands the shared notifiers to everything below. */
export function AppStateProviders({ state, children }: { state: AppState; children: ReactNode }) {
  return (
    <PageManagerProvider.Provider value={state.pageManager}>
      <SideDrawerNavigatorProvider.Provider value={state.sideDrawerNavigator}>
        <SessionProvider.Provider value={state.session}>
          <ReadingThemeProvider.Provider value={state.readingTheme}>
            <MyQuestionsProvider.Provider value={state.myQuestions}>
              <PracticeProgressProvider.Provider value={state.practiceProgress}>
                <AppUpdatesProvider.Provider value={state.updates}>
                  <MushafDownloadProvider.Provider value={state.download}>
                    <PictureCheckProvider.Provider value={state.pictureCheck}>
                      <ReaderStateProviders state={state}>{children}</ReaderStateProviders>
                    </PictureCheckProvider.Provider>
                  </MushafDownloadProvider.Provider>
                </AppUpdatesProvider.Provider>
              </PracticeProgressProvider.Provider>
            </MyQuestionsProvider.Provider>
          </ReadingThemeProvider.Provider>
        </SessionProvider.Provider>
      </SideDrawerNavigatorProvider.Provider>
    </PageManagerProvider.Provider>
  );
}

export interface AppFrameProps {
  localization: AppLocalizations | null;
  routes: AppRoutes;
  /** The navigator's first route. */
  children: ReactNode;
  /** Beside the navigator, where snack bars can be shown. */
  beside?: ReactNode;
  /** Over the snack bars and the navigator. */
  over?: ReactNode;
}

/** The frame of every screen, below the shared notifiers; it follows the reading theme. */
export function AppFrame({ localization, routes, children, beside, over }: AppFrameProps) {
  const readingTheme = ReadingThemeProvider.useWatch();
  return (
    <StyleFrame theme={readingAppTheme(readingTheme.theme)} cache={createRtlCache}>
      <AppLocalizationsContext.Provider value={localization}>
        <AppRoutesContext.Provider value={routes}>
          <SnackBarHost>
            <NavigatorHost>{children}</NavigatorHost>
            {beside}
          </SnackBarHost>
          {over}
        </AppRoutesContext.Provider>
      </AppLocalizationsContext.Provider>
    </StyleFrame>
  );
}
