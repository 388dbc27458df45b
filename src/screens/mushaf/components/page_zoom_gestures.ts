// The gestures that zoom the reader's page: two fingers on the carousel pinch
// it, a double tap on a page outside its words zooms it in or back out, and a
// finger pans it while zoomed (page_zoom.ts). And the second tap of a quick
// double tap on a word neither opens its dialog a second time nor closes it.
import type { Swiper as SwiperInstance } from 'swiper/types';
import { PageZoom } from './page_zoom';

/** The longest a tap lasts, and the longest between the two taps of a double tap. */
const TAP_MS = 250;
const DOUBLE_TAP_MS = 300;
/** How far (px) a tap's finger may move, and how far apart the two taps of a double tap may land. */
const TAP_SLOP = 12;
const DOUBLE_TAP_REACH = 40;
/** After a tap on a word, a second click this soon and this near is the same tap's twin, and is dropped. */
const WORD_TWIN_MS = 400;

interface Tap {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

const near = (a: Tap, b: Tap, reach: number) => Math.hypot(a.x - b.x, a.y - b.y) <= reach;

/** Hears the carousel's zoom gestures; returns the undoing, which also puts the page back to its fit. */
export function watchPageZoom(swiper: SwiperInstance): () => void {
  const el = swiper.el;
  const zoom = new PageZoom(swiper);
  // The touch under way while it may still be a tap (one finger, off the words, barely moved).
  let tap: Tap | null = null;
  let lastTap: Tap | null = null;
  let wordClick: Tap | null = null;

  const onStart = (e: TouchEvent) => {
    const first = e.touches[0];
    const onWord = (e.target as Element | null)?.closest?.('.word-rect');
    tap =
      e.touches.length === 1 && !onWord ? { x: first.clientX, y: first.clientY, time: e.timeStamp } : null;
    zoom.touchStart(e);
  };

  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (tap && t && !near(tap, { x: t.clientX, y: t.clientY, time: 0 }, TAP_SLOP)) tap = null;
    zoom.touchMove(e);
  };

  const onEnd = (e: TouchEvent) => {
    zoom.touchEnd(e);
    if (e.touches.length > 0) {
      tap = null;
      return;
    }
    const ended = tap && e.timeStamp - tap.time <= TAP_MS ? tap : null;
    tap = null;
    if (!ended) {
      lastTap = null;
      return;
    }
    const second =
      lastTap && ended.time - lastTap.time <= DOUBLE_TAP_MS && near(ended, lastTap, DOUBLE_TAP_REACH);
    lastTap = second ? null : ended;
    if (!second) return;
    // The second tap makes no click of its own.
    if (e.cancelable) e.preventDefault();
    zoom.toggleAt(ended.x, ended.y);
  };

  const onClick = (e: MouseEvent) => {
    if (
      wordClick &&
      e.timeStamp - wordClick.time <= WORD_TWIN_MS &&
      near(wordClick, toTap(e), DOUBLE_TAP_REACH)
    ) {
      // On the word again, or on its dialog's backdrop that has come over it.
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    const target = e.target as Element | null;
    // A click with no pointer (a key on a focused word) has no twin.
    if (e.detail > 0 && target instanceof Element && el.contains(target) && target.closest('.word-rect'))
      wordClick = toTap(e);
  };

  // A dialog closed (by a key or by the back action) in between: the next tap is a tap of its own.
  const forgetWordClick = () => {
    wordClick = null;
  };

  const onTurn = () => zoom.fit();

  const moving = { capture: true, passive: false } as const;
  el.addEventListener('touchstart', onStart, { capture: true, passive: true });
  el.addEventListener('touchmove', onMove, moving);
  el.addEventListener('touchend', onEnd, moving);
  el.addEventListener('touchcancel', onEnd, moving);
  window.addEventListener('click', onClick, true);
  window.addEventListener('keydown', forgetWordClick, true);
  window.addEventListener('popstate', forgetWordClick);
  // A turned page, and a window whose size changed (the view's bounds with it), are shown fitted.
  swiper.on('slideChange', onTurn);
  swiper.on('resize', onTurn);
  el.dataset.zoomable = 'true';
  return () => {
    el.removeEventListener('touchstart', onStart, true);
    el.removeEventListener('touchmove', onMove, true);
    el.removeEventListener('touchend', onEnd, true);
    el.removeEventListener('touchcancel', onEnd, true);
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('keydown', forgetWordClick, true);
    window.removeEventListener('popstate', forgetWordClick);
    swiper.off('slideChange', onTurn);
    swiper.off('resize', onTurn);
    delete el.dataset.zoomable;
    zoom.fit();
  };
}

const toTap = (e: MouseEvent): Tap => ({ x: e.clientX, y: e.clientY, time: e.timeStamp });
