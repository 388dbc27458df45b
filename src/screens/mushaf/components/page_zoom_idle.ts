// The page zoom is no part of the reader's start: its gestures are heard from
// the moment the app is up and the browser idle, their code fetched then.
import type { Swiper as SwiperInstance } from 'swiper/types';
import { whenStartedAndIdle } from '../../../boot';

/** Hears the carousel's zoom gestures once the app is idle; returns the undoing. */
export function watchPageZoomWhenIdle(swiper: SwiperInstance): () => void {
  let undo: (() => void) | null = null;
  let gone = false;
  const cancel = whenStartedAndIdle(() => {
    import('./page_zoom_gestures').then(
      (m) => {
        if (!gone && !swiper.destroyed) undo = m.watchPageZoom(swiper);
      },
      // Not to be had now (offline, not stored): the next carousel asks again.
      () => {},
    );
  });
  return () => {
    gone = true;
    cancel();
    undo?.();
  };
}
