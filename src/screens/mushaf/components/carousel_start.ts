// The carousel's first build holds the shown slide alone; its neighbours follow once
// the reader's own first frame is up, so that the first page's words and picture
// are not held up by the building and the pictures of pages beside it.
import type { Swiper as SwiperInstance } from 'swiper/types';
import { whenStarted } from '../../../boot';

/**
 * The virtual slides beside the shown one (Swiper adds these to one slide on
 * each side of it): none at first, so the first build is the shown slide alone.
 */
export const FIRST_BUILD = { addSlidesBefore: -1, addSlidesAfter: -1 } as const;
export const NEIGHBOURS = { addSlidesBefore: 1, addSlidesAfter: 1 } as const;

let painted: () => void = () => {};

/**
 * Resolves once the first carousel's shown page is decoded and drawn, as its
 * neighbours are built: from then on, what the reader's first touch needs may be
 * fetched without holding up that page.
 */
export const shownPagePainted = new Promise<void>((resolve) => (painted = resolve));

/**
 * Builds the slides beside the shown one once the app's first frame is up (at
 * once for a carousel built later in the run). Returns the undoing.
 */
export function buildNeighboursOnceStarted(swiper: SwiperInstance): () => void {
  let cancelled = false;
  const build = () => {
    // A destroyed carousel has no params left to read.
    if (cancelled || swiper.destroyed) return;
    const virtual = swiper.params?.virtual;
    if (!virtual || typeof virtual !== 'object') return;
    Object.assign(virtual, NEIGHBOURS);
    swiper.virtual.update(false);
  };
  // Once the shown picture is decoded and drawn too: a picture decoded off the main thread
  // is painted in a later frame, which building the neighbours would hold up.
  whenStarted(() => {
    const shown = swiper.el?.querySelector<HTMLImageElement>('.swiper-slide-active img');
    const decoded = shown?.decode?.() ?? Promise.resolve();
    void decoded
      .catch(() => {})
      .then(() =>
        requestAnimationFrame(() =>
          window.setTimeout(() => {
            painted();
            build();
          }),
        ),
      );
  });
  return () => {
    cancelled = true;
  };
}
