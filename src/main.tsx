// Start-up, the root application and the home frame.
import { useEffect, useMemo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SideDrawerNavigatorProvider } from './app_providers';
import type { AppRoutes } from './app_routes';
import { AppFrame, AppStateProviders } from './app_tree';
import { SideDrawerNavigator } from './app_side_navigation';
import { removeBootShell, useStartedAndIdle, whenStartedAndIdle } from './boot';
import { _AppLocalizationsDelegate, lookupAppLocalizations, useTexts } from './l10n/app_localizations';
import { START_NOTICE_TEXTS } from './l10n/offline_texts';
import { lazyScreens, mainScreens, prefetchScreens, prefetchWordDialog } from './main_screens';
import { lazyPart } from './toolkit/lazy_screen';
import { platform, setPlatform, storageNotice } from './platform';
import { browserPlatform } from './platform/browser_platform';
import { decodeStored } from './platform/preferences';
import { getBackend, initializeBackend } from './platform/backend';
import { ReadingSync } from './services/reading_sync/reading_sync';
import { BrowserPictureCheck } from './platform/offline/picture_check';
import { AppUpdates, browserUpdateEnvironment } from './platform/offline/updates';
import { debugLog } from './platform/debug_log';
import { Session } from './services/authentication/session';
import {
  PageManager,
  getAssetPath,
  gettingWords,
  pageNumberOf,
} from './services/content_management/page_and_boomark_management';
import { readOpeningWords } from './services/content_management/run_words';
import {
  databasePrepared,
  getDatabase,
  keptOlderWordDatabase,
  setDatabasePath,
} from './services/content_management/word_db';
import { NEW_USER } from './services/preference_keys';
import { ReadingThemeSetting } from './services/reading_theme';
import { MyQuestions } from './services/my_questions';
import { MemorisationMode } from './services/memorisation/memorisation_mode';
import { LazyOwner } from './toolkit/lazy_owner';
import { ScreenBoundary } from './toolkit/error_boundary';
import { FadeSwitcher } from './toolkit/fade_switcher';
import { useSnackBar } from './toolkit/snack_bar';

const BOOT_SHELL_MAX_MS = 4000;

/** The first-run flag: true until this installation has once reached the home frame. */
export class AppInstallation {
  /** `newUser` as stored, read once a run. */
  constructor(readonly newUser: boolean = platform().preferences.read(NEW_USER)) {}

  static async makeOldInstall(): Promise<void> {
    platform().preferences.write(NEW_USER, false);
  }
}

export const appLocale = 'ar';

/** Shows the screen that the side drawer made current, fading between kinds of screen. */
export function Home() {
  const navigator = SideDrawerNavigatorProvider.useWatch();
  const Screen = mainScreens[navigator.currentScreen];
  // Once a home frame has been built, later starts skip the introduction.
  useEffect(() => {
    void AppInstallation.makeOldInstall().catch((e: unknown) =>
      debugLog('could not store the first-run flag', e),
    );
  }, []);
  // The first frame gives way to the reader's own page, or after a moment whatever is shown.
  useEffect(() => {
    const timer = window.setTimeout(removeBootShell, BOOT_SHELL_MAX_MS);
    return () => window.clearTimeout(timer);
  }, []);
  const current = navigator.currentScreen;
  // A screen of the drawer that fails leads back to the Mushaf (the Mushaf itself is built again).
  const child = (
    <ScreenBoundary
      key={current}
      name={current}
      onBack={current === 'mushaf' ? undefined : () => navigator.navigate('mushaf')}
    >
      <Screen />
    </ScreenBoundary>
  );
  return <FadeSwitcher kind={current} child={child} />;
}

/** The details of a word of the rule explorer, with the code of the reader's word dialog. */
const DialogWidget = lazyPart(() =>
  import('./screens/mushaf/components/mushaf_components').then((m) => m.DialogWidget),
);

// The message at the top and the offer of a new version are built once the app is up and
// idle (the offer's mounting registers the service worker): the first page needs neither.
/** The forum's ask form, opened from the reader as well as from the forum. */
const AskForm = lazyPart(() => import('./screens/Q_A_forum/components/ask_route').then((m) => m.AskRoute));
const TopMessageHost = lazyPart(() => import('./toolkit/top_message').then((m) => m.TopMessageHost));
const UpdatePrompt = lazyPart(() => import('./toolkit/update_prompt').then((m) => m.UpdatePrompt));
/** The offer of the page read last on another device: none comes before the backend, started when idle. */
const ReadingOffer = lazyPart(() =>
  import('./screens/mushaf/components/reading_offer').then((m) => m.ReadingOffer),
);

function WhenIdle({ children }: { children: ReactNode }) {
  return useStartedAndIdle() ? children : null;
}

/** The screens that others push or put in their place, by name. */
const {
  forum: QuetionsPage,
  introduction: OnBoardingScreens,
  login: LoginScreen,
  signUp: SignUpScreen,
  welcome: Welcoming,
  about: AboutUs,
  contact: ConnectWithUs,
} = lazyScreens;

export const appRoutes: AppRoutes = {
  home: () => <Home />,
  forum: () => <QuetionsPage />,
  login: () => <LoginScreen />,
  signUp: () => <SignUpScreen />,
  welcome: () => <Welcoming />,
  about: () => <AboutUs />,
  contact: () => <ConnectWithUs />,
  wordDetails: (word) => <DialogWidget word={word} />,
  ask: (reference) => <AskForm reference={reference} />,
};

/** True unless this browser's storage says the introduction was seen (as the first frame reads it). */
function likelyFirstRun(): boolean {
  try {
    return decodeStored(NEW_USER, window.localStorage.getItem(NEW_USER.key));
  } catch {
    return true;
  }
}

/** Starts following the learner's own questions. */
async function startMyQuestions(myQuestions: MyQuestions): Promise<void> {
  try {
    await initializeBackend();
    await myQuestions.start();
  } catch (error) {
    // A fetch of its code that failed is tried again when the list is opened.
    debugLog('could not start my questions', error);
  }
}

/** Once the first picture is up and the browser is idle, the other screens' code is fetched, then `then` runs. */
function prefetchWhenIdle(then: () => void): void {
  whenStartedAndIdle(() => void prefetchScreens().then(then));
}

/**
 * Says once, at start, when the device would not keep the word database beyond
 * this run, and when the shipped file was damaged, so the copy kept on the device
 * stayed in use.
 */
function StorageNoticeOnce() {
  const snackBar = useSnackBar();
  const texts = useTexts(START_NOTICE_TEXTS);
  useEffect(() => {
    // The root may be up before the working copy is in place: what it found is known then.
    let live = true;
    void databasePrepared().then(() => {
      if (!live) return;
      const notice = storageNotice();
      if (notice && !notice.persistent) snackBar.show(notice.message, { durationMs: 8000 });
      if (keptOlderWordDatabase())
        snackBar.show(texts.olderWordDatabase, { durationMs: 8000, replace: false });
    });
    return () => {
      live = false;
    };
  }, [snackBar, texts]);
  return null;
}

export function MyApp({
  installation,
  readingSync,
  updates,
}: {
  installation: AppInstallation;
  readingSync?: ReadingSync;
  /** The watcher of the service worker, whose offer of a new version is shown once the app is idle. */
  updates?: AppUpdates;
}) {
  debugLog(String(installation.newUser));
  const delegate = useMemo(() => new _AppLocalizationsDelegate(), []);
  const localization = useMemo(
    () => (delegate.isSupported(appLocale) ? lookupAppLocalizations(appLocale) : null),
    [delegate],
  );
  // The first screen is chosen once a run: the introduction until the home frame was once reached.
  const first = useMemo(() => (installation.newUser ? <OnBoardingScreens /> : <Home />), [installation]);
  return (
    <AppFrame
      localization={localization}
      routes={appRoutes}
      beside={
        <>
          <StorageNoticeOnce />
          {readingSync && (
            <WhenIdle>
              <ReadingOffer sync={readingSync} />
            </WhenIdle>
          )}
        </>
      }
      over={
        <WhenIdle>
          <TopMessageHost />
          {updates && <UpdatePrompt updates={updates} />}
        </WhenIdle>
      }
    >
      {first}
    </AppFrame>
  );
}

export interface StartOptions {
  container: HTMLElement;
  /** Platform already installed (tests); otherwise the browser's. */
  skipPlatform?: boolean;
}

/** What a run was started with, for the start-up tests. */
export interface AppRun {
  installation: AppInstallation;
}

export async function main({ container, skipPlatform = false }: StartOptions): Promise<AppRun> {
  // A first run opens on the introduction: its code is fetched alongside the rest of start-up.
  if (likelyFirstRun()) void lazyScreens.introduction.preload().catch(() => {});
  // 1. Platform services, so that preferences, files and the database can be used before the first frame.
  if (!skipPlatform) setPlatform(browserPlatform());
  // 2. The working copy of the word database is put in place alongside the steps below.
  const preparingDatabase = setDatabasePath();
  // The connection opens as soon as the copy is in place: its read of the copy, on this thread,
  // would otherwise wait for the root to be built.
  const opening = preparingDatabase.then(() => {
    performance.mark('zirn:database');
    return getDatabase();
  });
  opening.catch(() => {});
  const pictureCheck = new BrowserPictureCheck();
  pictureCheck.prepare();
  // The reading theme first, so that whatever is shown from here on already has its colours.
  const readingTheme = new ReadingThemeSetting();
  await readingTheme.init().catch((e: unknown) => debugLog('could not read the reading theme', e));
  // 3. The shared reading state and the screen switcher, starting on the Mushaf; the session.
  const pageManager = new PageManager();
  const sideDrawerNavigator = new SideDrawerNavigator('mushaf');
  const session = new Session();
  // 4. Restore the saved page and the bookmarks without waiting.
  const restoring = pageManager.init().catch((e: unknown) => {
    debugLog('could not restore the reading state', e);
  });
  performance.mark('zirn:platform');
  // 5. First-run flag.
  const installation = new AppInstallation();
  // The saved page must be known before the Mushaf is first built; without its word database the app cannot run.
  await restoring;
  // A window that checks its pictures checks the first page's while the rest of start-up goes on.
  const firstPage = pageNumberOf(pageManager.currentPage);
  pictureCheck.prepare({ page: firstPage, url: platform().assets.url(getAssetPath(firstPage)) });
  // The worker reads the words as soon as the connection is open; a connection that failed is the reader's to report.
  const databaseReady = preparingDatabase.then(() =>
    opening.then(
      () => void gettingWords().catch(() => {}),
      () => {},
    ),
  );
  // The root is built once the words of the page it opens on are at hand: read ahead from the
  // build's file of that page, or else from the database.
  const openingWords = readOpeningWords(firstPage);
  await Promise.race([openingWords.then((words) => (words ? undefined : databaseReady)), databaseReady]);
  performance.mark('zirn:root');
  // 6. The root, with the shared notifiers above it.
  const readingSync = new ReadingSync(pageManager);
  const myQuestions = new MyQuestions(session);
  const practiceProgress = new LazyOwner(() =>
    import('./services/practice_progress').then((m) => m.runPracticeProgress(session)),
  );
  const updates = new AppUpdates(browserUpdateEnvironment());
  const download = new LazyOwner(() =>
    import('./platform/offline/download').then((m) => m.browserMushafDownload()),
  );
  const memorisationMode = new MemorisationMode();
  const memorisationPages = new LazyOwner(() =>
    import('./services/memorisation/memorisation_pages').then(
      (m) => new m.MemorisationPages(memorisationMode),
    ),
  );
  const memorisationMarks = new LazyOwner(() =>
    import('./services/memorisation/memorisation_marks').then((m) => m.runMemorisationMarks(session)),
  );
  const teacherMarksSetting = new LazyOwner(() =>
    import('./services/teacher_marks_setting').then((m) => new m.TeacherMarksSetting(platform().preferences)),
  );
  const root = createRoot(container);
  root.render(
    <AppStateProviders
      state={{
        pageManager,
        sideDrawerNavigator,
        session,
        readingTheme,
        myQuestions,
        practiceProgress,
        updates,
        download,
        pictureCheck,
        memorisationMode,
        memorisationPages,
        memorisationMarks,
        teacherMarksSetting,
        verseFlash: new LazyOwner(() =>
          import('./services/content_management/verse_flash').then((m) => new m.VerseFlash()),
        ),
      }}
    >
      <MyApp installation={installation} readingSync={readingSync} updates={updates} />
    </AppStateProviders>,
  );
  // Without its word database the app cannot run: a working copy that could not be put in place
  // fails the start, as it does before the root is built.
  try {
    await preparingDatabase;
  } catch (error) {
    root.unmount();
    throw error;
  }
  // 7. The cloud backend, once the reader's page is up and the browser idle: a user still
  // signed in from an earlier run gets their name back, and the reading follows the
  // account. The screens that reach the account wait for it along with their code.
  whenStartedAndIdle(() => {
    initializeBackend().then(
      () => {
        performance.mark('zirn:backend');
        session.follow(getBackend());
        readingSync.start(getBackend(), session);
      },
      (e: unknown) => debugLog('could not start the cloud backend', e),
    );
  });
  // A word's dialog, once the reader's page is on screen.
  prefetchWordDialog();
  // The learner's own questions, for the forum's and the drawer's marks of new answers, once the app is idle.
  whenStartedAndIdle(() => void startMyQuestions(myQuestions));
  // Then the practice's progress is read from the device ahead of its screen; the account is asked only there.
  prefetchWhenIdle(() =>
    practiceProgress.get().then(
      (progress) => progress.load(),
      (e: unknown) => debugLog('could not read the practice progress', e),
    ),
  );
  return { installation };
}
