/*
 * Checks the onboarding pager on two levels. The pure helpers are called directly with tables of
 * numbers: which buttons a page gets, how far a touch moves the slides, and where a drag is held.
 * The component is then rendered with three pages and driven by clicks on its buttons, with the
 * shown page read from `aria-current`. Helpers and callbacks count pages from 0, while the test
 * ids count from 1.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { tints } from '../config';
import {
  OnboardingPager,
  clampToNeighbours,
  pagerButtons,
  touchRatioFor,
  type OnboardingPage,
} from './onboarding_pager';

describe('pagerButtons', () => {
  // The last page gets `done` and the first `skip`; a single page is both, and there the start
  // button is dropped.
  it.each([
    [0, 4, 'skip', 'next'],
    [1, 4, 'back', 'next'],
    [2, 4, 'back', 'next'],
    [3, 4, 'back', 'done'],
    [0, 2, 'skip', 'next'],
    [1, 2, 'back', 'done'],
    [0, 1, null, 'done'],
  ])('page %i of %i: %s at the start, %s at the end', (index, count, start, end) => {
    expect(pagerButtons(index, count)).toEqual({ start, end });
  });
});

describe('the swipe geometry', () => {
  // The expected ratio is a twentieth of the width, 390 / 20 = 19.5, but no less than 1, which
  // also covers a width of 0.
  it.each([
    [390, 19.5],
    [844, 42.2],
    [20, 1],
    [0, 1],
  ])('a slide %i px wide gets the touch ratio %d', (width, ratio) => {
    expect(touchRatioFor(width)).toBeCloseTo(ratio);
  });

  // Offsets of four slides 390 px wide. Translates are their negatives, so from page 1 the allowed
  // range is -780 to 0, and -1000 is held at -780.
  const grid = [0, 390, 780, 1170];
  it.each([
    // From the first page: no further back than it, no further on than the second.
    [-200, 0, -200],
    [50, 0, 0],
    [-900, 0, -390],
    // From a middle page: between its two neighbours.
    [-300, 1, -300],
    [200, 1, 0],
    [-1000, 1, -780],
    [-1170, 2, -1170],
    // From the last page: no further on than it.
    [-1300, 3, -1170],
    [-200, 3, -780],
  ])('translate %i from page %i is held at %i', (translate, start, expected) => {
    // `toBe` tells 0 from -0, so a bound taken from the first offset must come out as plain 0.
    expect(clampToNeighbours(translate, start, grid)).toBe(expected);
  });

  it('leaves a translate alone when there are no slides', () => {
    expect(clampToNeighbours(-42, 0, [])).toBe(-42);
  });
});

describe('OnboardingPager', () => {
  const pages: OnboardingPage[] = [1, 2, 3].map((n) => ({
    content: <p>content {n}</p>,
    bubble: <i data-testid={`bubble-${n}`} />,
    bubbleColor: tints.bubbleWhite,
  }));
  const labels = { skip: 'S', next: 'N', back: 'B', done: 'D' };

  // All pages stay in the document, so the shown one is told by `aria-current`; exactly one may
  // carry it.
  function shownPage(): string | null {
    const shown = screen.getAllByTestId(/^onboarding-page-/).filter((p) => p.getAttribute('aria-current'));
    expect(shown).toHaveLength(1);
    expect(shown[0]).toHaveAttribute('aria-current', 'step');
    return shown[0].getAttribute('data-testid');
  }

  // In document order, so the start button comes before the end one.
  function buttonNames(): string[] {
    return screen.getAllByRole('button').map((b) => b.textContent ?? '');
  }

  it('walks the pages with its buttons and calls onDone on the last one only', () => {
    const onDone = vi.fn();
    const onPageChange = vi.fn();
    render(<OnboardingPager pages={pages} labels={labels} onDone={onDone} onPageChange={onPageChange} />);
    expect(screen.getByTestId('onboarding')).toBeInTheDocument();
    expect(shownPage()).toBe('onboarding-page-1');
    expect(buttonNames()).toEqual(['S', 'N']);

    fireEvent.click(screen.getByRole('button', { name: 'N' }));
    expect(shownPage()).toBe('onboarding-page-2');
    expect(buttonNames()).toEqual(['B', 'N']);
    // The callback gets the index from 0: the second page reports 1.
    expect(onPageChange).toHaveBeenLastCalledWith(1);

    fireEvent.click(screen.getByRole('button', { name: 'N' }));
    expect(shownPage()).toBe('onboarding-page-3');
    expect(buttonNames()).toEqual(['B', 'D']);
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    expect(shownPage()).toBe('onboarding-page-2');
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    expect(shownPage()).toBe('onboarding-page-1');

    // Skipping jumps from the first page to the last and does not finish; `onDone` is still
    // counted once after the next click.
    fireEvent.click(screen.getByRole('button', { name: 'S' }));
    expect(shownPage()).toBe('onboarding-page-3');
    fireEvent.click(screen.getByRole('button', { name: 'D' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(shownPage()).toBe('onboarding-page-3');
  });

  it('runs the carousel left to right and draws one hidden bubble per page, the current one larger', () => {
    render(<OnboardingPager pages={pages} labels={labels} onDone={() => {}} />);
    const root = screen.getByTestId('onboarding');
    expect(root.querySelector('.swiper')).toHaveAttribute('dir', 'ltr');
    // The buttons stay in the document's flow, outside the left-to-right carousel.
    for (const button of screen.getAllByRole('button')) expect(button.closest('[dir="ltr"]')).toBeNull();

    const bubbles = screen.getAllByTestId('onboarding-bubble');
    expect(bubbles.map((b, i) => b.contains(screen.getByTestId(`bubble-${i + 1}`)))).toEqual([
      true,
      true,
      true,
    ]);
    expect(bubbles[0].closest('[aria-hidden="true"]')).not.toBeNull();
    // Widths are read anew at each call, from the same elements, so the click must resize the
    // bubbles in place. A width that is not a number would fail the greater-than checks.
    const sizes = () => bubbles.map((b) => parseFloat(getComputedStyle(b).width));
    expect(sizes()[0]).toBeGreaterThan(sizes()[1]);
    expect(sizes()[1]).toBe(sizes()[2]);
    fireEvent.click(screen.getByRole('button', { name: 'N' }));
    // The larger size moves to the second bubble, and the first shrinks to match the third.
    expect(sizes()[1]).toBeGreaterThan(sizes()[0]);
    expect(sizes()[0]).toBe(sizes()[2]);
  });
});
