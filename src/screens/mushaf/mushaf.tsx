// The reader screen: a thin title bar over the page carousel, with the drawer.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { PageManagerProvider } from '../../app_providers';
import { barColor, tints } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { READER_BAR_TEXTS } from '../../l10n/reader_texts';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import type { PageManager } from '../../services/content_management/page_and_boomark_management';
import { useListenableValue } from '../../toolkit/change_notifier';
import { useNavigator } from '../../toolkit/navigator';
import type { ZirnDrawerProps } from '../shared_components/zirn_drawer';
import { MushafPage } from './components/main_page_component';
import { isPressClaimed } from './components/page_words_slot';
import { useStartedAndIdle } from '../../boot';
import { lazyPart, lazyScreen } from '../../toolkit/lazy_screen';
import { MemorisationBarSlot, MemorisationToggleSlot } from './memorisation/mode';
import { InkButton } from '../../toolkit/ink_button';
import { BarIcon } from './components/bar_icons';
import './reader_bar.css';

/** The pages the title bar pushes, each its own chunk: the reader starts without them. */
export const readerPages = {
  panel: lazyScreen(() => import('./components/mushaf_navigation').then((m) => m.MushafNavigation)),
  search: lazyScreen(() => import('./components/search').then((m) => m.Search)),
};
const { panel: MushafNavigation, search: Search } = readerPages;

/** The drawer's code: not needed for the first page, fetched once the app is idle. */
export const readerDrawer = lazyPart(() =>
  import('../shared_components/zirn_drawer').then((m) => m.ZirnDrawer),
);

/** A word's dialog built once out of sight when the app is idle: the first tap finds its code, faces and styles. */
export const wordDialogWarmUp = lazyPart(() =>
  import('./components/word_dialog_warm_up').then((m) => m.WordDialogWarmUp),
);

function WordDialogWarmUpWhenIdle() {
  const WordDialogWarmUp = wordDialogWarmUp;
  return useStartedAndIdle() ? <WordDialogWarmUp /> : null;
}

/**
 * The drawer, built once the app is up and idle (from then on a swipe from the
 * edge opens it), or at once when the menu control is pressed before that.
 */
function ReaderDrawer(props: ZirnDrawerProps) {
  const idle = useStartedAndIdle();
  const Drawer = readerDrawer;
  return idle || readerDrawer.loaded() || props.open ? <Drawer {...props} /> : null;
}

const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

/** Fires after the finger stays down and still for a while; a swipe or a lift cancels it. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<number | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown(e: PointerEvent) {
      // A press on a verse is the verse's: its long press opens the verse's menu.
      if (!e.isPrimary || isPressClaimed(e.nativeEvent)) return cancel();
      origin.current = { x: e.clientX, y: e.clientY };
      if (timer.current !== null) window.clearTimeout(timer.current);
      timer.current = window.setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e: PointerEvent) {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/**
 * The bookmark control: names the current page (of a spread, the one whose
 * number stands out) beside its icon and in its name, follows whether that
 * page is bookmarked, and changes it on a press.
 */
function BookmarkButton({ manager }: { manager: PageManager }) {
  const t = useTexts(READER_BAR_TEXTS);
  const page = useListenableValue(manager, (m) => m.currentPageNumber);
  const bookmarked = useListenableValue(manager, (m) => m.isBookmarked);
  const onPress = async () => {
    try {
      if (manager.isBookmarked) await manager.removeBookmark();
      else await manager.setBookmark();
    } catch (e) {
      debugLog('could not change the bookmark', e);
    }
  };
  return (
    <InkButton
      className="bar-button bookmark-button"
      centerRipple
      onClick={() => void onPress()}
      aria-label={bookmarked ? t.removeBookmark(page) : t.addBookmark(page)}
      aria-pressed={bookmarked}
      data-testid="bookmark-button"
      data-bookmarked={bookmarked}
    >
      <BarIcon name={bookmarked ? 'bookmarkAdded' : 'bookmarkAdd'} />
      <span className="bookmark-button-page" aria-hidden="true">
        {t.page(page)}
      </span>
    </InkButton>
  );
}

export function Mushaf() {
  const t = useTexts(READER_BAR_TEXTS);
  const manager = PageManagerProvider.useRead();
  const navigator = useNavigator();
  const [fullScreen, setFullScreen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const longPress = useLongPress(() => setFullScreen((f) => !f));
  // Each build of this screen counts; the page view queries its words again after a failure.
  const builds = useRef(0);
  builds.current++;

  useEffect(() => {
    platform().systemBars.setStatusBarColor('transparent');
    void platform().wakeLock.enable();
  }, []);

  const _bookmark = (m: PageManager) => <BookmarkButton manager={m} />;

  return (
    <div className="mushaf-screen">
      <WordDialogWarmUpWhenIdle />
      <ReaderDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        onOpen={() => setDrawerOpen(true)}
      />
      {!fullScreen && (
        // Above the drawer's edge swipe area, so that the menu control keeps its taps at the edge.
        <header className="reader-bar" style={{ backgroundColor: barColor, color: tints.white }}>
          <InkButton
            className="bar-button"
            centerRipple
            aria-label={t.menu}
            onClick={() => setDrawerOpen(true)}
          >
            <BarIcon name="menu" />
          </InkButton>
          <div className="reader-bar-middle">
            <InkButton
              className="bar-button"
              centerRipple
              aria-label={t.panel}
              onClick={() => void navigator.push(<MushafNavigation />)}
            >
              <BarIcon name="list" />
            </InkButton>
            <InkButton
              className="bar-button"
              centerRipple
              aria-label={t.search}
              onClick={() => void navigator.push(<Search />)}
            >
              <BarIcon name="search" />
            </InkButton>
          </div>
          <MemorisationToggleSlot />
          {_bookmark(manager)}
        </header>
      )}
      <div className="mushaf-body" data-testid="mushaf-body" {...longPress}>
        <MushafPage build={builds.current} />
        {fullScreen && <MemorisationToggleSlot floating />}
      </div>
      <MemorisationBarSlot />
    </div>
  );
}
