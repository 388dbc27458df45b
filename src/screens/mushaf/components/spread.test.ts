/*
 * Checks the arithmetic between page indexes and carousel slides, with one and with two pages a
 * slide.
 */
import { pagesOfSlide, pagesShownWith, slideCount, slideOfPage } from './spread';

describe('slides of facing pages', () => {
  // Page indexes are page numbers − 1: index 0 is page 1, the right-hand page of the first spread.
  it.each([
    [0, 0, [0, 1]],
    [1, 0, [0, 1]],
    [2, 1, [2, 3]],
    [99, 49, [98, 99]],
    [602, 301, [602, 603]],
    [603, 301, [602, 603]],
  ])('page index %i lies on spread %i with pages %j', (index, slide, pages) => {
    expect(slideOfPage(index, 2)).toBe(slide);
    expect(pagesOfSlide(slide, 2)).toEqual(pages);
    // Both pages of a spread give the same pair: 602 and 603 both floor to slide 301, whose first
    // index is 301 × 2 = 602.
    expect(pagesShownWith(index, 2)).toEqual(pages);
  });

  it('has one slide a page with one page a slide, and 302 spreads of two', () => {
    expect(slideCount(1)).toBe(604);
    // 604 / 2 = 302, so the last spread has index 301.
    expect(slideCount(2)).toBe(302);
    for (const index of [0, 1, 303, 603]) {
      expect(slideOfPage(index, 1)).toBe(index);
      expect(pagesOfSlide(index, 1)).toEqual([index]);
      expect(pagesShownWith(index, 1)).toEqual([index]);
    }
  });
});
