// The gestures that zoom the reader's page, heard from the start: a second
// finger on the carousel, or a double tap on a page outside its words. The
// zoom's own code (page_zoom.ts) is fetched at the first of them and from then
// on hears every touch of the carousel. And the second tap of a quick double
// tap on a word neither opens its dialog a second time nor closes it.
import type { Swiper as SwiperInstance } from 'swiper/types';
import type { PageZoom } from './page_zoom';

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
  let zoom: PageZoom | null = null;
  let loading: Promise<PageZoom> | null = null;
  let fingers = 0;
  let latest: TouchEvent | null = null;
  // The touch under way while it may still be a tap (one finger, off the words, barely moved).
  let tap: Tap | null = null;
  let lastTap: Tap | null = null;
  let wordClick: Tap | null = null;

  const load = () => {
    loading ??= import('./page_zoom').then((m) => (zoom = new m.PageZoom(swiper)));
    loading.catch(() => {
      loading = null;
      swiper.allowTouchMove = true;
    });
    return loading;
  };

  const onStart = (e: TouchEvent) => {
    fingers = e.touches.length;
    latest = e;
    const first = e.touches[0];
    const onWord = (e.target as Element | null)?.closest?.('.word-rect');
    tap = fingers === 1 && !onWord ? { x: first.clientX, y: first.clientY, time: e.timeStamp } : null;
    if (zoom) zoom.touchStart(e);
    else if (fingers === 2) {
      // The carousel holds still from the second finger on, while the zoom's code comes.
      swiper.allowTouchMove = false;
      void load().then((z) => {
        if (fingers >= 2 && latest) z.touchStart(latest);
        else if (!z.busy) z.fit();
      });
    }
  };

  const onMove = (e: TouchEvent) => {
    latest = e;
    const t = e.touches[0];
    if (tap && t && !near(tap, { x: t.clientX, y: t.clientY, time: 0 }, TAP_SLOP)) tap = null;
    zoom?.touchMove(e);
  };

  const onEnd = (e: TouchEvent) => {
    fingers = e.touches.length;
    latest = e;
    zoom?.touchEnd(e);
    if (fingers > 0) {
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
    void load().then((z) => z.toggleAt(ended.x, ended.y));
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

  const onTurn = () => zoom?.fit();

  const moving = { capture: true, passive: false } as const;
  el.addEventListener('touchstart', onStart, { capture: true, passive: true });
  el.addEventListener('touchmove', onMove, moving);
  el.addEventListener('touchend', onEnd, moving);
  el.addEventListener('touchcancel', onEnd, moving);
  window.addEventListener('click', onClick, true);
  window.addEventListener('keydown', forgetWordClick, true);
  window.addEventListener('popstate', forgetWordClick);
  swiper.on('slideChange', onTurn);
  return () => {
    el.removeEventListener('touchstart', onStart, true);
    el.removeEventListener('touchmove', onMove, true);
    el.removeEventListener('touchend', onEnd, true);
    el.removeEventListener('touchcancel', onEnd, true);
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('keydown', forgetWordClick, true);
    window.removeEventListener('popstate', forgetWordClick);
    swiper.off('slideChange', onTurn);
    zoom?.fit();
  };
}

const toTap = (e: MouseEvent): Tap => ({ x: e.clientX, y: e.clientY, time: e.timeStamp });
