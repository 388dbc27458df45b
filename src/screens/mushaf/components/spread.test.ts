import { pagesOfSlide, shownPageIndex, slideCount, slideOfPage } from './spread';

describe('slides of facing pages', () => {
  // Page indexes are page numbers − 1: index 0 is page 1, the right-hand page of the first spread.
  it.each([
    [0, 0, [0, 1], 0],
    [1, 0, [0, 1], 0],
    [2, 1, [2, 3], 2],
    [99, 49, [98, 99], 98],
    [602, 301, [602, 603], 602],
    [603, 301, [602, 603], 602],
  ])('page index %i lies on spread %i with pages %j, standing for %i', (index, slide, pages, shown) => {
    expect(slideOfPage(index, 2)).toBe(slide);
    expect(pagesOfSlide(slide, 2)).toEqual(pages);
    expect(shownPageIndex(index, 2)).toBe(shown);
  });

  it('has one slide a page with one page a slide, and 302 spreads of two', () => {
    expect(slideCount(1)).toBe(604);
    expect(slideCount(2)).toBe(302);
    for (const index of [0, 1, 303, 603]) {
      expect(slideOfPage(index, 1)).toBe(index);
      expect(pagesOfSlide(index, 1)).toEqual([index]);
      expect(shownPageIndex(index, 1)).toBe(index);
    }
  });
});
