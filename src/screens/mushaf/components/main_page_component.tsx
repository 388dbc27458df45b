// The page carousel: all 604 pages, right to left, each with its words.
import CircularProgress from '@mui/material/CircularProgress';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/virtual';
import { PageManagerProvider } from '../../../app_providers';
import { arabicNumber } from '../../../config';
import { Word } from '../../../models/words';
import { debugLog } from '../../../platform/debug_log';
import {
  PAGE_COUNT,
  PageManager,
  gettingWords,
} from '../../../services/content_management/page_and_boomark_management';
import { useFuture } from '../../../toolkit/pending';
import { removeBootShell } from '../../../boot';
import { ImagePage } from './mushaf_image_page';
import { getJuzzNumber } from './part_number';

export const QUERY_FAILED_TEXT = 'could not query the database something is wrong';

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
        {QUERY_FAILED_TEXT}
      </div>
    );
  }
  if (waiting) {
    return (
      <div className="center-fill">
        <CircularProgress aria-label="loading" />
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

/** One carousel item: the page, its number and its juz name. */
export function buildImage(pageNumber: number, words: Word[], index: number) {
  return (
    <div className="mushaf-item" data-testid={`mushaf-item-${pageNumber}`}>
      <div className="mushaf-page-layer">
        <ImagePage page={pageNumber} words={words} />
      </div>
      <div className="mushaf-page-number" data-testid="page-number">
        {arabicNumber.convert(index + 1)}
      </div>
      <div className="mushaf-juz-name" data-testid="juz-name">
        {getJuzzNumber(index + 1)}
      </div>
    </div>
  );
}

export function PageWithWords({ words }: { words: Word[] }) {
  const manager = PageManagerProvider.useWatch();
  const [pages] = useState(() => {
    const start = performance.now();
    const grouped = groupPages(words);
    performance.measure('zirn:groupPages', { start, end: performance.now() });
    return grouped;
  });
  const [initialSlide] = useState(() => manager.currentPage);

  // The page on screen is the one saved for the next start.
  useEffect(() => {
    void PageManager.savePageState(manager.currentPage).catch((e: unknown) =>
      debugLog('could not save the page', e),
    );
  }, [manager.currentPage]);

  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  useEffect(() => {
    if (!swiper) return;
    // New neighbour pages are rendered as an interruptible update, so building
    // them never holds up the frames of a swipe.
    const virtual = swiper.params.virtual;
    if (virtual && typeof virtual === 'object' && virtual.renderExternal) {
      const render = virtual.renderExternal;
      virtual.renderExternal = (data) => startTransition(() => render.call(swiper, data));
    }
    manager.carouselController.attach(swiper);
    return () => manager.carouselController.detach(swiper);
  }, [swiper, manager]);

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

  // The items depend on the grouping alone, so rebuilds of the carousel reuse them.
  const slides = useMemo(
    () =>
      Array.from({ length: PAGE_COUNT }, (_, i) => (
        <SwiperSlide key={i} virtualIndex={i}>
          {buildImage(i + 1, pages.get(i + 1)?.words ?? [placeholderWord()], i)}
        </SwiperSlide>
      )),
    [pages],
  );

  return (
    <Swiper
      className="mushaf-carousel"
      dir="rtl"
      modules={[Virtual]}
      virtual={{ addSlidesBefore: 1, addSlidesAfter: 1 }}
      initialSlide={initialSlide}
      slidesPerView={1}
      resistanceRatio={0}
      onSwiper={setSwiper}
      onSlideChange={(s) => {
        manager.currentPage = s.activeIndex;
        manager.notifyListeners();
      }}
    >
      {slides}
    </Swiper>
  );
}
