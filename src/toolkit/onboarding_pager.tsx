// A full-screen pager for introductions: one page at a time, a row of bubbles
// with the current page's bubble larger, and two buttons along the bottom edge
// (skip or back at the start side, next or done at the end side).
//
// Pages turn by a horizontal swipe, a swipe to the left bringing the following
// page in either language, so the carousel itself runs left to right. A drag
// of TURN_DISTANCE pixels moves a whole page; a release past half a page
// completes the turn, otherwise the page returns; one gesture turns one page
// at most.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import { kPrimaryColor, tints } from '../config';

export interface OnboardingPage {
  /** Fills the whole screen. */
  content: ReactNode;
  /** Shown in the page's bubble of the indicator. */
  bubble: ReactNode;
  /** The bubble's background. */
  bubbleColor: string;
}

export interface OnboardingLabels {
  skip: string;
  next: string;
  back: string;
  done: string;
}

export type StartButton = 'skip' | 'back';
export type EndButton = 'next' | 'done';

/** The buttons for the page at `index` of `count`: skip on the first page, back after it; done on the last. */
export function pagerButtons(index: number, count: number): { start: StartButton | null; end: EndButton } {
  const last = index >= count - 1;
  // A lone page has nowhere to skip to.
  const start = index > 0 ? 'back' : count > 1 ? 'skip' : null;
  return { start, end: last ? 'done' : 'next' };
}

/** The drag, in CSS pixels, that moves a whole page. */
export const TURN_DISTANCE = 20;

/** The carousel's touch ratio that makes a drag of `turnDistance` move one slide of `slideSize`. */
export function touchRatioFor(slideSize: number, turnDistance: number = TURN_DISTANCE): number {
  return slideSize > 0 ? slideSize / turnDistance : 1;
}

/**
 * Keeps a translate (the carousel's offset: minus the position of what is
 * shown) between the pages next to the one at `startIndex`, `slidePositions`
 * being each page's position from the first.
 */
export function clampToNeighbours(
  translate: number,
  startIndex: number,
  slidePositions: readonly number[],
): number {
  if (slidePositions.length === 0) return translate;
  const last = slidePositions.length - 1;
  const index = Math.min(Math.max(startIndex, 0), last);
  const lowest = 0 - slidePositions[Math.min(index + 1, last)];
  const highest = 0 - slidePositions[Math.max(index - 1, 0)];
  return Math.min(Math.max(translate, lowest), highest);
}

const BUBBLE_SIZE = 20;
const CURRENT_BUBBLE_SIZE = 32;

export function OnboardingPager({
  pages,
  labels,
  onDone,
  onPageChange,
}: {
  pages: readonly OnboardingPage[];
  labels: OnboardingLabels;
  onDone: () => void;
  /** Told the index of the page shown after each turn. */
  onPageChange?: (index: number) => void;
}) {
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const [index, setIndex] = useState(0);
  // The page on screen when the finger went down, while a gesture lasts.
  const gestureStart = useRef<number | null>(null);
  const count = pages.length;
  const buttons = pagerButtons(index, count);

  // The browser holds back the first moves of a touch as long as they may start a gesture of its
  // own; a page turns within that distance, so the pages take every touch to themselves. A tap on
  // a page is then no click: the pages are pictures, the controls lie outside them.
  useEffect(() => {
    const el = swiper?.el;
    if (!el) return;
    const takeTouch = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', takeTouch, { passive: false });
    return () => el.removeEventListener('touchstart', takeTouch);
  }, [swiper]);

  const fitTouchRatio = (s: SwiperInstance) => {
    s.params.touchRatio = touchRatioFor(s.size);
  };
  const turnTo = (page: number) => swiper?.slideTo(Math.min(Math.max(page, 0), count - 1));
  const turnBy = (step: number) => swiper && turnTo(swiper.activeIndex + step);

  const start =
    buttons.start === 'skip' ? (
      <PagerButton label={labels.skip} onClick={() => turnTo(count - 1)} />
    ) : buttons.start === 'back' ? (
      <PagerButton label={labels.back} onClick={() => turnBy(-1)} />
    ) : (
      <span />
    );
  const end =
    buttons.end === 'done' ? (
      <PagerButton label={labels.done} onClick={onDone} />
    ) : (
      <PagerButton label={labels.next} onClick={() => turnBy(1)} />
    );

  return (
    <Box
      data-testid="onboarding"
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <Swiper
        dir="ltr"
        style={{ width: '100%', height: '100%' }}
        slidesPerView={1}
        // The page follows the finger from the first pixel, and stops dead at either end.
        threshold={0}
        resistanceRatio={0}
        longSwipesRatio={0.5}
        // Every release is judged by how far the page went, however quick the gesture.
        longSwipesMs={0}
        shortSwipes={false}
        watchOverflow={false}
        onSwiper={(s) => {
          fitTouchRatio(s);
          setSwiper(s);
        }}
        onResize={fitTouchRatio}
        onTouchStart={(s) => {
          fitTouchRatio(s);
          gestureStart.current = s.activeIndex;
        }}
        onTouchEnd={() => {
          gestureStart.current = null;
        }}
        onSetTranslate={(s, translate) => {
          const startIndex = gestureStart.current;
          if (startIndex === null || !s.touchEventsData.isTouched) return;
          const clamped = clampToNeighbours(translate, startIndex, s.slidesGrid);
          if (clamped === translate) return;
          s.touchEventsData.currentTranslate = clamped;
          s.setTranslate(clamped);
        }}
        onSlideChange={(s) => {
          setIndex(s.activeIndex);
          onPageChange?.(s.activeIndex);
        }}
      >
        {pages.map((page, i) => (
          <SwiperSlide
            key={i}
            data-testid={`onboarding-page-${i + 1}`}
            aria-current={i === index ? 'step' : undefined}
            aria-hidden={i === index ? undefined : true}
            data-active={i === index ? 'true' : undefined}
            style={{ overflow: 'hidden' }}
          >
            {page.content}
          </SwiperSlide>
        ))}
      </Swiper>
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          insetBlockEnd: 0,
          zIndex: 2,
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          columnGap: 1,
          minHeight: 56,
          paddingInline: 1,
          paddingBlockEnd: 'env(safe-area-inset-bottom, 0px)',
          backgroundColor: alpha(kPrimaryColor, 0.88),
          boxShadow: `0 -2px 8px ${tints.shadowBlack}`,
        }}
      >
        <Box sx={{ justifySelf: 'start' }}>{start}</Box>
        <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {pages.map((page, i) => (
            <Bubble key={i} color={page.bubbleColor} current={i === index}>
              {page.bubble}
            </Bubble>
          ))}
        </Box>
        <Box sx={{ justifySelf: 'end' }}>{end}</Box>
      </Box>
    </Box>
  );
}

function Bubble({ color, current, children }: { color: string; current: boolean; children: ReactNode }) {
  const size = current ? CURRENT_BUBBLE_SIZE : BUBBLE_SIZE;
  return (
    <Box
      data-testid="onboarding-bubble"
      data-current={current ? 'true' : undefined}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        backgroundColor: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        transition: 'width 200ms, height 200ms',
      }}
    >
      <Box sx={{ width: '70%', height: '70%' }}>{children}</Box>
    </Box>
  );
}

function PagerButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      onClick={onClick}
      sx={{
        minWidth: 72,
        color: 'common.white',
        fontSize: 17,
        fontWeight: 700,
        textTransform: 'none',
        textShadow: `0 1px 2px ${tints.textShadowBlack}`,
        '&:hover': { backgroundColor: tints.hoverOnPrimary },
      }}
    >
      {label}
    </Button>
  );
}
