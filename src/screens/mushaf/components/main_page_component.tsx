// The page carousel: all 604 pages, right to left, each with its words; one
// page a slide, or two facing pages a slide on a wide landscape screen.
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/virtual';
import { PageManagerProvider } from '../../../app_providers';
import { useTexts } from '../../../l10n/app_localizations';
import { CAROUSEL_TEXTS } from '../../../l10n/reader_texts';
import { Word } from '../../../models/words';
import { debugLog } from '../../../platform/debug_log';
import {
  PageManager,
  gettingWords,
  pageNumberOf,
} from '../../../services/content_management/page_and_boomark_management';
import type { JumpTarget } from '../../../services/content_management/carousel_controller';
import { openingWords } from '../../../services/content_management/run_words';
import { useFuture } from '../../../toolkit/pending';
import { Spinner } from '../../../toolkit/spinner';
import { accentColor } from '../../../config';
import { removeBootShell } from '../../../boot';
import { buildNeighboursOnceStarted, FIRST_BUILD } from './carousel_start';
import { ImagePage } from './mushaf_image_page';
import { watchPageZoomWhenIdle } from './page_zoom_idle';
import { PageNumber } from './page_number';
import { getJuzzNumber } from './part_number';
import {
  pagesOfSlide,
  pagesPerSlide,
  pagesShownWith,
  slideCount,
  slideOfPage,
  useReaderLayout,
} from './spread';
import './reader_layouts.css';

/** The key by which words are grouped. */
export class SurahPage {
  constructor(readonly page: number | null) {}

  equals(other: unknown): boolean {
    return other instanceof SurahPage && other.page === this.page;
  }

  /** The value the grouping map is keyed by: equal pages, equal keys. */
  get hashKey(): number | null {
    return this.page;
  }
}

/** Groups words by page: keys in order of first appearance, words in list order. */
export function groupPages(words: readonly Word[]): Map<number | null, { key: SurahPage; words: Word[] }> {
  const pages = new Map<number | null, { key: SurahPage; words: Word[] }>();
  for (const word of words) {
    const key = new SurahPage(word.page);
    let group = pages.get(key.hashKey);
    if (!group) {
      group = { key, words: [] };
      pages.set(key.hashKey, group);
    }
    group.words.push(word);
  }
  return pages;
}

const placeholderWord = () => new Word(null, null, null, null, null, null, 0, 0, null, null);

/** The word query, timed for the benchmarks (a user-timing measure). */
async function timedWords(): Promise<Word[]> {
  const start = performance.now();
  const words = await gettingWords();
  performance.measure('zirn:gettingWords', { start, end: performance.now() });
  return words;
}

/**
 * Loads every marked word, then shows the carousel. `build` counts the builds
 * of the Mushaf screen: after a failed query, its next build queries again
 * (the data is read-only, so a query that worked is not repeated).
 */
export function MushafPage({ build = 0 }: { build?: number }) {
  const t = useTexts(CAROUSEL_TEXTS);
  const attempt = useRef(0);
  const seenBuild = useRef(build);
  const lastFailed = useRef(false);
  if (build !== seenBuild.current) {
    seenBuild.current = build;
    if (lastFailed.current) attempt.current++;
  }
  const snapshot = useFuture(timedWords, attempt.current);
  lastFailed.current = snapshot.hasError;
  const failed = snapshot.hasError;
  const waiting = !failed && !snapshot.hasData;
  useEffect(() => {
    if (failed) removeBootShell();
    if (failed) debugLog('error in querying the database ', snapshot.error);
    else if (waiting) debugLog('my snapshot has no data why?');
  }, [failed, waiting, snapshot.error]);
  if (failed) {
    return (
      <div className="center-fill" role="alert" dir="ltr">
        {t.queryFailed}
      </div>
    );
  }
  // The words of the page it opened on, read ahead from the build's file, stand in until the database's come.
  const opening = waiting ? openingWords() : null;
  if (opening) return <PageWithWords words={opening} />;
  if (waiting) {
    return (
      <div className="center-fill">
        <Spinner label={t.loading} color={accentColor} />
      </div>
    );
  }
  return <PageWithWords words={snapshot.data!} />;
}

/**
 * Page keys of a right-to-left Mushaf: the left arrow and Page Down go to the
 * next page, the right arrow and Page Up to the previous one.
 */
export function pageKeyStep(
  e: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'target'>,
): number {
  if (e.altKey || e.ctrlKey || e.metaKey) return 0;
  const target = e.target as HTMLElement | null;
  if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return 0;
  switch (e.key) {
    case 'ArrowLeft':
    case 'PageDown':
      return 1;
    case 'ArrowRight':
    case 'PageUp':
      return -1;
    default:
      return 0;
  }
}

/** False while the carousel lies under a pushed page or a dialog. */
function isInteractive(el: HTMLElement): boolean {
  return el.closest('[inert]') === null && document.querySelector('.MuiDialog-root') === null;
}

/**
 * One carousel item: the page, its number and its juz name. `onTap` hears of a
 * tap on the item that falls on none of its buttons (its words).
 */
export function buildImage(pageNumber: number, words: Word[], index: number, onTap?: () => void) {
  return (
    <div
      className="mushaf-item"
      data-testid={`mushaf-item-${pageNumber}`}
      onClick={
        onTap &&
        ((e) => {
          if (!(e.target as Element).closest('button')) onTap();
        })
      }
    >
      <div className="mushaf-page-layer">
        <ImagePage page={pageNumber} words={words} />
      </div>
      <PageNumber index={index} />
      <div className="mushaf-juz-name" data-testid="juz-name">
        {getJuzzNumber(pageNumberOf(index))}
      </div>
    </div>
  );
}

export function PageWithWords({ words }: { words: readonly Word[] }) {
  const layout = useReaderLayout();
  // Grouped again only for another list: the database's after the opening page's own.
  const pages = useMemo(() => {
    const start = performance.now();
    const grouped = groupPages(words);
    performance.measure('zirn:groupPages', { start, end: performance.now() });
    return grouped;
  }, [words]);

  // A change between one page and two a slide builds a new carousel, which opens on the current page.
  const perSlide = pagesPerSlide(layout);
  return <PageCarousel key={perSlide} pages={pages} perSlide={perSlide} fitWidth={layout === 'width'} />;
}

/**
 * Carousel item `index`: the page of that index with its words, or the placeholder
 * word of a page without any. A tap on it outside its words makes it the
 * current page (of a spread, the other page may be current).
 */
function pageItem(pages: ReturnType<typeof groupPages>, index: number, manager: PageManager) {
  const pageNumber = pageNumberOf(index);
  return buildImage(pageNumber, pages.get(pageNumber)?.words ?? [placeholderWord()], index, () =>
    manager.goToPage(index, { jump: false }),
  );
}

/**
 * Defers the carousel's building of new neighbour slides, so that building them
 * never holds up the frames of a swipe or a turn: a window with new slides is
 * built after the next frame is drawn, and while a finger is on the carousel
 * only once it is lifted. A window that does not hold the current slide (a
 * jump) is built at once, so that no empty frame shows, and so is one that only
 * drops slides. Only the latest window is built. Returns the undoing.
 */
export function deferVirtualRendering(swiper: SwiperInstance): () => void {
  const virtual = swiper.params.virtual;
  if (!virtual || typeof virtual !== 'object' || !virtual.renderExternal) return () => {};
  const render = virtual.renderExternal;
  type Window = Parameters<typeof render>[0];
  let built = { from: swiper.virtual.from, to: swiper.virtual.to };
  let pending: Window | null = null;
  let touching = false;
  let frame = 0;
  let timer = 0;
  const build = () => {
    if (!pending || swiper.destroyed) return;
    const data = pending;
    pending = null;
    built = { from: data.from, to: data.to };
    render.call(swiper, data);
  };
  const schedule = () => {
    if (frame || timer) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      timer = window.setTimeout(() => {
        timer = 0;
        if (!touching) build();
      });
    });
  };
  virtual.renderExternal = (data) => {
    pending = data;
    const jump = swiper.activeIndex < built.from || swiper.activeIndex > built.to;
    const adds = data.from < built.from || data.to > built.to;
    if (jump || !adds) build();
    else if (!touching) schedule();
  };
  const onTouchStart = () => {
    touching = true;
  };
  const onTouchEnd = () => {
    touching = false;
    if (pending) schedule();
  };
  swiper.on('touchStart', onTouchStart);
  swiper.on('touchEnd', onTouchEnd);
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
    swiper.off('touchStart', onTouchStart);
    swiper.off('touchEnd', onTouchEnd);
    virtual.renderExternal = render;
    build();
  };
}

/**
 * A touch on the carousel while a turn is still under way ends the turn where
 * it was going, so that a swipe is measured from the page turned to: a swipe
 * back right after a key or a swipe has turned the page goes back from that
 * page, however far its animation had come.
 */
function endTurnUnderWay(swiper: SwiperInstance) {
  if (!swiper.animating) return;
  // The turn is the wrapper's transition to where it goes: it jumps to its end (a new value
  // or a shorter duration would not stop a running transition to the same value).
  for (const turn of swiper.wrapperEl.getAnimations()) turn.finish();
  // The turn's end, as the carousel itself signals it when a finger stops a turn.
  swiper.wrapperEl.dispatchEvent(new CustomEvent('transitionend', { bubbles: true, cancelable: true }));
}

/** The page, or the two facing pages, of carousel slide `slide`. */
function SlideContent({
  pages,
  slide,
  perSlide,
  manager,
}: {
  pages: ReturnType<typeof groupPages>;
  slide: number;
  perSlide: 1 | 2;
  manager: PageManager;
}) {
  if (perSlide === 1) return pageItem(pages, slide, manager);
  return (
    // In the right-to-left flow the first page stands on the right.
    <div className="mushaf-spread">
      {pagesOfSlide(slide, perSlide).map((i) => (
        <Fragment key={i}>{pageItem(pages, i, manager)}</Fragment>
      ))}
    </div>
  );
}

function PageCarousel({
  pages,
  perSlide,
  fitWidth,
}: {
  pages: ReturnType<typeof groupPages>;
  perSlide: 1 | 2;
  fitWidth: boolean;
}) {
  const manager = PageManagerProvider.useRead();
  const [initialSlide] = useState(() => slideOfPage(manager.currentPage, perSlide));

  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const attached = useRef<JumpTarget | null>(null);
  useEffect(() => {
    if (!swiper) return;
    const undefer = deferVirtualRendering(swiper);
    const unbuild = buildNeighboursOnceStarted(swiper);
    const unzoom = watchPageZoomWhenIdle(swiper);
    const target: JumpTarget = {
      slideTo: (index, speed) => swiper.slideTo(slideOfPage(index, perSlide), speed),
      pagesShownWith: (index) => pagesShownWith(index, perSlide),
    };
    attached.current = target;
    manager.carouselController.attach(target);
    return () => {
      unbuild();
      undefer();
      unzoom();
      attached.current = null;
      manager.carouselController.detach(target);
    };
  }, [swiper, manager, perSlide]);

  useEffect(() => {
    if (!swiper) return;
    const onKey = (e: KeyboardEvent) => {
      const step = pageKeyStep(e);
      if (step === 0 || !isInteractive(swiper.el)) return;
      e.preventDefault();
      if (step > 0) swiper.slideNext();
      else swiper.slidePrev();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [swiper]);

  // The items depend on the grouping alone, so rebuilds of the carousel reuse them. Each slide's
  // content is built when the carousel puts the slide in the document, not for all of them here.
  const slides = useMemo(
    () =>
      Array.from({ length: slideCount(perSlide) }, (_, slide) => (
        <SwiperSlide key={slide} virtualIndex={slide}>
          <SlideContent pages={pages} slide={slide} perSlide={perSlide} manager={manager} />
        </SwiperSlide>
      )),
    [pages, perSlide, manager],
  );

  return (
    <Swiper
      className={fitWidth ? 'mushaf-carousel mushaf-fit-width' : 'mushaf-carousel'}
      dir="rtl"
      modules={[Virtual]}
      virtual={FIRST_BUILD}
      initialSlide={initialSlide}
      slidesPerView={1}
      resistanceRatio={0}
      onSwiper={setSwiper}
      onTouchStart={endTurnUnderWay}
      onSlideChange={(s) => {
        const target = attached.current;
        if (!target || !manager.carouselController.isOnTop(target)) return;
        // A slide that holds the current page shows it already (the carousel was
        // made to jump there); a turned one stands for its right-hand page.
        const shown = pagesOfSlide(s.activeIndex, perSlide);
        if (!shown.includes(manager.currentPage)) manager.goToPage(shown[0], { jump: false });
      }}
    >
      {slides}
    </Swiper>
  );
}
