// How the reader lays its pages out in the window it has, and which pages each
// slide of the carousel holds in that layout.
import { useSyncExternalStore } from 'react';
import { PAGE_COUNT } from '../../../services/content_management/page_and_boomark_management';
import { SPREAD_QUERY, WIDTH_FIT_QUERY } from './layout_queries';

/**
 * - `page`: one page per slide, fitted into the space (portrait, and windows that are neither below);
 * - `spread`: two facing pages per slide, as a printed Mushaf lies open;
 * - `width`: one page per slide, as wide as the window, scrolled vertically (a phone on its side).
 */
export type ReaderLayout = 'page' | 'spread' | 'width';

export { SPREAD_QUERY, WIDTH_FIT_QUERY };

let queries: MediaQueryList[] | null = null;

/** The two media queries, made once; none where the environment has no media queries. */
function mediaQueries(): MediaQueryList[] {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return [];
  queries ??= [window.matchMedia(SPREAD_QUERY), window.matchMedia(WIDTH_FIT_QUERY)];
  return queries;
}

function subscribe(onChange: () => void): () => void {
  const lists = mediaQueries();
  for (const list of lists) list.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list.removeEventListener('change', onChange);
  };
}

function currentLayout(): ReaderLayout {
  const [spread, width] = mediaQueries();
  if (spread?.matches) return 'spread';
  if (width?.matches) return 'width';
  return 'page';
}

/** The layout for the window as it is now; the caller renders again when a resize or a turn changes it. */
export function useReaderLayout(): ReaderLayout {
  return useSyncExternalStore(subscribe, currentLayout, () => 'page');
}

export const pagesPerSlide = (layout: ReaderLayout): 1 | 2 => (layout === 'spread' ? 2 : 1);

export const slideCount = (perSlide: 1 | 2): number => Math.ceil(PAGE_COUNT / perSlide);

/** The slide that holds the page at `index` (0–603). */
export const slideOfPage = (index: number, perSlide: 1 | 2): number => Math.floor(index / perSlide);

/**
 * The page indexes of a slide, the right-hand page first. Facing pages pair
 * as in print: page 1 on the right of page 2, 3 of 4, and so on, so the
 * right-hand page of a spread is always the odd page.
 */
export function pagesOfSlide(slide: number, perSlide: 1 | 2): number[] {
  const first = slide * perSlide;
  const pages: number[] = [];
  for (let i = first; i < first + perSlide && i < PAGE_COUNT; i++) pages.push(i);
  return pages;
}

/** The page indexes on screen together with the page at `index`: the slide that holds it. */
export const pagesShownWith = (index: number, perSlide: 1 | 2): number[] =>
  pagesOfSlide(slideOfPage(index, perSlide), perSlide);
