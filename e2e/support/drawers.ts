// The side drawers of the main screens as a finger reaches them: a swipe in
// from an edge of the screen, and where the drawer then stands.
import { expect, type Locator, type Page } from '@playwright/test';
import { Finger } from './finger';
import type { MushafReader } from './mushaf_page';

/** The start edge is on the right of a right-to-left screen. */
export type Edge = 'start' | 'end';
const SIDE = { start: 'right', end: 'left' } as const;

/** The drawer's width. */
const DRAWER_WIDTH = 288;

export class Drawers {
  readonly finger: Finger;

  constructor(
    readonly page: Page,
    private readonly reader: MushafReader,
  ) {
    this.finger = reader.finger;
  }

  /** The drawer at `edge` of the screen on top. */
  drawer(edge: Edge = 'start'): Locator {
    return this.reader.top().getByTestId(edge === 'start' ? 'zirn-drawer' : 'zirn-drawer-end');
  }

  /** The first frame of index.html lies over everything until the app's own is drawn. */
  firstFrameGone() {
    return this.reader.expectLive();
  }

  /** A swipe that starts `inset` pixels from the edge, half way down the screen. */
  async swipeIn(edge: Edge, inset?: number) {
    await this.firstFrameGone();
    // The closed drawer's content is built once the app is idle after its first page: a swipe measures it.
    await expect(this.drawer(edge)).toBeAttached();
    const { height } = this.page.viewportSize()!;
    await this.finger.swipeFromEdge(SIDE[edge], height / 2, { inset });
  }

  /** The drawer stands wholly on screen, flush with its edge, and its entries take taps. */
  async expectOpen(edge: Edge = 'start') {
    const { width } = this.page.viewportSize()!;
    const paper = this.drawer(edge).locator('.MuiDrawer-paper');
    await expect
      .poll(async () => {
        const box = await paper.boundingBox();
        return box && { x: Math.round(box.x), width: Math.round(box.width) };
      })
      .toEqual({ x: edge === 'start' ? width - DRAWER_WIDTH : 0, width: DRAWER_WIDTH });
    await expect(this.drawer(edge).getByRole('button', { name: 'مصحف زرن', exact: true })).toBeVisible();
  }

  async expectClosed(edge: Edge = 'start') {
    await expect(this.drawer(edge)).toBeHidden();
  }

  /** Closes it as the phone's back gesture does. */
  async close(edge: Edge = 'start') {
    await this.page.goBack();
    await this.expectClosed(edge);
  }
}
