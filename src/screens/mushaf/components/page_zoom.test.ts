/*
 * Checks the zoom's pure arithmetic with plain numbers, needing no DOM or carousel: first the
 * limits clampView puts on scale and offset, then the point zoomAbout holds in place.
 */
import { describe, expect, it } from 'vitest';
import { clampView, FITTED, MAX_ZOOM, zoomAbout } from './page_zoom';

describe('the zoomed view of a 400 × 600 slide', () => {
  // At 2× the offsets may run from 400 × (1 − 2) = -400 to 0 across and from -600 to 0 down, so x
  // -900 becomes -400. At 1× both ranges shrink to 0.
  it.each([
    ['a view within bounds stays', { scale: 2, x: -100, y: -300 }, { scale: 2, x: -100, y: -300 }],
    ['no gap opens at the top left', { scale: 2, x: 50, y: 10 }, { scale: 2, x: 0, y: 0 }],
    ['no gap opens at the bottom right', { scale: 2, x: -900, y: -700 }, { scale: 2, x: -400, y: -600 }],
    ['no more than 4×', { scale: 6, x: -100, y: -100 }, { scale: MAX_ZOOM, x: -100, y: -100 }],
    ['below 1× is the fitted page', { scale: 0.5, x: -20, y: 30 }, FITTED],
  ])('%s', (_case, view, expected) => {
    expect(clampView(view, 400, 600)).toEqual(expected);
  });

  it('keeps the content point under the fingers as they spread and move', () => {
    const start = { scale: 2, x: -100, y: -200 };
    const from = { x: 200, y: 300 };
    const to = { x: 220, y: 280 };
    // The content point is (150, 250), so the view lands at x = 220 − 150 × 3 = -230 and y = -470.
    const view = zoomAbout(start, 3, from, to);
    // The content point under `from` in `start` …
    const content = { x: (from.x - start.x) / start.scale, y: (from.y - start.y) / start.scale };
    // … lies under `to` in the new view.
    expect(content.x * view.scale + view.x).toBeCloseTo(to.x);
    expect(content.y * view.scale + view.y).toBeCloseTo(to.y);
    expect(zoomAbout(FITTED, 2.5, { x: 0, y: 0 }, { x: 0, y: 0 })).toEqual({ scale: 2.5, x: 0, y: 0 });
  });
});
