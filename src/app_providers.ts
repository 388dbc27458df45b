// The shared notifiers, handed to every screen for the whole run.
import type { PageManager } from './services/content_management/page_and_boomark_management';
import type { Session } from './services/authentication/session';
import type { ReadingThemeSetting } from './services/reading_theme';
import type { MyQuestions } from './services/my_questions';
import type { SideDrawerNavigator } from './app_side_navigation';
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
import { createNotifierProvider, createValueProvider } from './toolkit/provider';

export const PageManagerProvider = createNotifierProvider<PageManager>('PageManager');
export const SideDrawerNavigatorProvider = createNotifierProvider<SideDrawerNavigator>('SideDrawerNavigator');
export const SessionProvider = createNotifierProvider<Session>('Session');
export const ReadingThemeProvider = createNotifierProvider<ReadingThemeSetting>('ReadingThemeSetting');
export const MyQuestionsProvider = createNotifierProvider<MyQuestions>('MyQuestions');
/** The practice progress, made at its first use (its code is not needed at start). */
export const PracticeProgressProvider =
  createNotifierProvider<LazyOwner<PracticeProgress>>('PracticeProgress');
/** The app's one watcher of its service worker. */
export const AppUpdatesProvider = createValueProvider<AppUpdates>('AppUpdates');
/** The download of every page picture, one for the run: it goes on while its dialog is closed. */
export const MushafDownloadProvider = createValueProvider<LazyOwner<MushafDownload>>('MushafDownload');
/** The check that a window's page pictures are of its version. */
export const PictureCheckProvider = createValueProvider<PictureCheck>('PictureCheck');
/** The memorisation mode's switch for the run. */
export const MemorisationModeProvider = createValueProvider<MemorisationMode>('MemorisationMode');
/** The pages met in the memorisation mode this run, made at the mode's first use. */
export const MemorisationPagesProvider =
  createValueProvider<LazyOwner<MemorisationPages>>('MemorisationPages');
/** The verses' memorisation marks, made at their first use. */
export const MemorisationMarksProvider =
  createValueProvider<LazyOwner<MemorisationMarks>>('MemorisationMarks');
/** Whether the pages show the words teachers marked, made at its first use. */
export const TeacherMarksSettingProvider =
  createValueProvider<LazyOwner<TeacherMarksSetting>>('TeacherMarksSetting');
/** The verse the search asks a page to flash, made with the search. */
export const VerseFlashProvider = createValueProvider<LazyOwner<VerseFlash>>('VerseFlash');
