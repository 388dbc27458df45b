// The reader as a learner uses it: which page is shown, swipes, taps on words.
import { expect, type Locator, type Page } from '@playwright/test';
import { Finger } from './finger';
import { ids } from './test_ids';

export class MushafReader {
  readonly finger: Finger;

  constructor(readonly page: Page) {
    this.finger = new Finger(page);
  }

  async open(path = './') {
    await this.page.goto(path);
    // The first page on screen: a slide of two facing pages holds two.
    await expect(this.activeItem().first()).toBeVisible();
    await this.expectLive();
  }

  /**
   * Waits for the live reader to take over from index.html's first frame,
   * which lies above everything until then and would take a finger's touches.
   */
  async expectLive() {
    await expect(this.page.locator('#boot')).toHaveCount(0);
  }

  /** The screen on top of the navigation stack (a home frame may stand above another). */
  top(): Locator {
    return this.page.locator('.route-root:not([inert]), .route-page:not([inert])');
  }

  /** The carousel item on screen. */
  activeItem(): Locator {
    return this.top().locator('.swiper-slide-active [data-testid^="mushaf-item-"]');
  }

  /** One page of the slide on screen (of a spread, either of its two). */
  itemOf(page: number): Locator {
    return this.top().locator(`.swiper-slide-active [data-testid="${ids.pageItem(page)}"]`);
  }

  /** The pages of the slide on screen, from right to left as they stand. */
  async shownPages(): Promise<number[]> {
    const items = await this.top()
      .locator('.swiper-slide-active [data-testid^="mushaf-item-"]')
      .evaluateAll((els) =>
        els.map((e) => ({
          page: Number(e.getAttribute('data-testid')!.replace('mushaf-item-', '')),
          x: e.getBoundingClientRect().x,
        })),
      );
    return items.sort((a, b) => b.x - a.x).map((i) => i.page);
  }

  /** Waits for the slide on screen to hold these pages, from right to left. */
  async expectPages(...pages: number[]) {
    await expect.poll(() => this.shownPages()).toEqual(pages);
  }

  /** Sets the saved page and reloads, whatever the slide then holds. */
  async reloadAt(pageNumber: number) {
    await this.page.evaluate((i) => localStorage.setItem('last-page', String(i)), pageNumber - 1);
    await this.page.reload();
    await expect(this.itemOf(pageNumber)).toBeVisible();
    await this.expectLive();
  }

  async shownPage(): Promise<number> {
    const id = await this.activeItem().getAttribute('data-testid');
    return Number(id?.replace('mushaf-item-', ''));
  }

  async expectPage(page: number) {
    await expect(
      this.top().locator(`.swiper-slide-active [data-testid="${ids.pageItem(page)}"]`),
    ).toBeVisible();
  }

  /** A finger swipe from left to right: the next page in a right-to-left Mushaf. */
  async swipeToNext() {
    const { width, height } = this.page.viewportSize()!;
    await this.finger.swipe({ x: width * 0.15, y: height * 0.5 }, { x: width * 0.85, y: height * 0.5 });
  }

  async swipeToPrevious() {
    const { width, height } = this.page.viewportSize()!;
    await this.finger.swipe({ x: width * 0.85, y: height * 0.5 }, { x: width * 0.15, y: height * 0.5 });
  }

  wordRects(): Locator {
    return this.activeItem().getByTestId(ids.wordRect);
  }

  /** The box of `locator` once it stands still: the same in two frames one after the other. */
  private async restingBox(locator: Locator) {
    let last = await locator.boundingBox();
    await expect
      .poll(async () => {
        await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
        const now = await locator.boundingBox();
        const still = JSON.stringify(now) === JSON.stringify(last);
        last = now;
        return still;
      })
      .toBe(true);
    return last!;
  }

  /** A tap on a point of the page's picture that none of its words covers. */
  async tapOutsideWords(pageNumber: number) {
    const item = this.itemOf(pageNumber);
    // A finger aims at the page where it stands: a turn still under way has moved it by the tap.
    const box = await this.restingBox(item.locator('.page-box'));
    const rects = await item
      .getByTestId(ids.wordRect)
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    for (let fy = 0.1; fy < 0.95; fy += 0.05) {
      for (let fx = 0.1; fx < 0.95; fx += 0.1) {
        const x = box.x + box.width * fx;
        const y = box.y + box.height * fy;
        if (!rects.some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom))
          return this.finger.tap(x, y);
      }
    }
    throw new Error(`page ${pageNumber} has no spot outside its words`);
  }

  async tapCentreOf(locator: Locator) {
    const box = (await locator.boundingBox())!;
    await this.finger.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  wordDialog(): Locator {
    return this.page.getByTestId(ids.wordRuleDialog);
  }

  /** Opens the reader on a page, as if it had been left there. */
  async openAt(pageNumber: number) {
    await this.page.goto('./');
    await this.page.evaluate((i) => localStorage.setItem('last-page', String(i)), pageNumber - 1);
    await this.page.reload();
    await this.expectPage(pageNumber);
    await this.expectLive();
  }

  titleBar(): Locator {
    return this.page.locator('header').filter({ has: this.page.getByRole('button', { name: 'القائمة' }) });
  }

  /** The bookmark button of the screen on top. */
  bookmarkButton(): Locator {
    return this.top().getByTestId('bookmark-button');
  }

  /** The stored bookmark list, as stored. */
  async savedBookmarks(): Promise<unknown> {
    return this.page.evaluate(() => JSON.parse(localStorage.getItem('bookmarks') ?? 'null') as unknown);
  }

  async openPanel() {
    await this.top().getByRole('button', { name: 'الفهرس والعلامات' }).click();
    await expect(this.page.getByTestId('mushaf-navigation')).toBeVisible();
  }

  panel(): Locator {
    return this.page.getByTestId('mushaf-navigation');
  }

  async openDrawer() {
    await this.top().getByRole('button', { name: 'القائمة' }).click();
    await expect(this.drawer()).toBeVisible();
  }

  drawer(): Locator {
    return this.top().getByTestId('zirn-drawer');
  }

  async longPressPage() {
    const box = (await this.page.getByTestId('mushaf-body').boundingBox())!;
    await this.finger.longPress(box.x + box.width / 2, box.y + box.height * 0.05);
  }

  async savedPageIndex(): Promise<number | null> {
    return this.page.evaluate(() => {
      const raw = localStorage.getItem('last-page');
      return raw === null ? null : (JSON.parse(raw) as number);
    });
  }
}
