// A finger on the touch screen: real touch events through the DevTools protocol.
import type { CDPSession, Page } from '@playwright/test';

export class Finger {
  private session: CDPSession | null = null;

  constructor(private readonly page: Page) {}

  private async cdp(): Promise<CDPSession> {
    this.session ??= await this.page.context().newCDPSession(this.page);
    return this.session;
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    const cdp = await this.cdp();
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  }

  private async moveThrough(
    from: { x: number; y: number },
    to: { x: number; y: number },
    steps: number,
    stepMs: number,
  ) {
    await this.touch('touchStart', from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.touch('touchMove', from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
      await this.page.waitForTimeout(stepMs);
    }
  }

  /** Drags from one point to another in `steps` moves, as a swipe. */
  async swipe(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12, stepMs = 12) {
    await this.moveThrough(from, to, steps, stepMs);
    await this.touch('touchEnd', to.x, to.y);
  }

  /** Drags from one point to another and holds still before lifting: a scroll that does not fling on. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12, stepMs = 12) {
    await this.moveThrough(from, to, steps, stepMs);
    await this.page.waitForTimeout(300);
    await this.touch('touchEnd', to.x, to.y);
  }

  /**
   * A swipe that lands `inset` pixels from the left or right edge of the
   * screen, at height `y`, and goes `distance` pixels inwards.
   */
  async swipeFromEdge(edge: 'left' | 'right', y: number, { inset = 6, distance = 240 } = {}) {
    const { width } = this.page.viewportSize()!;
    const x = edge === 'left' ? inset : width - inset;
    const inwards = edge === 'left' ? distance : -distance;
    await this.swipe({ x, y }, { x: x + inwards, y });
  }

  /** Holds the finger still at a point. */
  async longPress(x: number, y: number, ms = 800) {
    await this.touch('touchStart', x, y);
    await this.page.waitForTimeout(ms);
    await this.touch('touchEnd', x, y);
  }

  async tap(x: number, y: number) {
    await this.touch('touchStart', x, y);
    await this.page.waitForTimeout(40);
    await this.touch('touchEnd', x, y);
  }

  /** Two quick taps at one point, as a double tap. */
  async doubleTap(x: number, y: number) {
    await this.tap(x, y);
    await this.page.waitForTimeout(80);
    await this.tap(x, y);
  }

  /**
   * Two fingers about a centre, moved apart from `from` to `to` pixels (apart:
   * zoom in; together: zoom out) in `steps` moves, on a horizontal line.
   */
  async pinch(centre: { x: number; y: number }, from: number, to: number, steps = 12, stepMs = 16) {
    const cdp = await this.cdp();
    const points = (spread: number) => [
      { x: centre.x - spread / 2, y: centre.y, id: 1, radiusX: 4, radiusY: 4, force: 1 },
      { x: centre.x + spread / 2, y: centre.y, id: 2, radiusX: 4, radiusY: 4, force: 1 },
    ];
    // The fingers land one after the other, as a hand's do.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from).slice(0, 1) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: points(from + ((to - from) * i) / steps),
      });
      await this.page.waitForTimeout(stepMs);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: points(to).slice(0, 1) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
