// The zoom of the reader's page as a test sees it: the zoom of the slide on
// screen, where its page stands, and the colours of the page as drawn.
import { expect, type Locator, type Page } from '@playwright/test';
import type { MushafReader } from './mushaf_page';
import { ids } from './test_ids';

/** Opens the reader on a page and waits for its zoom, which is heard from the moment the app is idle. */
export async function openZoomable(reader: MushafReader, pageNumber: number) {
  await reader.openAt(pageNumber);
  await expect(reader.top().locator('.mushaf-carousel')).toHaveAttribute('data-zoomable', 'true');
}

/** The zoom of the slide on screen (1: fitted). */
export function zoomOf(reader: MushafReader): Promise<number> {
  return reader
    .top()
    .locator('.swiper-slide-active')
    .evaluate((slide) => Number((slide as HTMLElement).dataset.zoom ?? 1));
}

/** The box of `locator` once it stands still: the same in two frames one after the other. */
export async function restingBox(page: Page, locator: Locator) {
  let last = await locator.boundingBox();
  await expect
    .poll(async () => {
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      const now = await locator.boundingBox();
      const still = JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return still;
    })
    .toBe(true);
  return last!;
}

/** A point on a page's picture, on screen, that none of its words covers. */
export async function spotOutsideWords(reader: MushafReader, pageNumber: number) {
  const item = reader.itemOf(pageNumber);
  const box = await restingBox(reader.page, item.locator('.page-box'));
  const { width, height } = reader.page.viewportSize()!;
  const rects = await item
    .getByTestId(ids.wordRect)
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  // Towards the middle of the page first: a zoom about it keeps the page on screen around it.
  const fractions = (from: number, to: number, step: number) =>
    Array.from({ length: Math.round((to - from) / step) + 1 }, (_, i) => from + i * step).sort(
      (a, b) => Math.abs(a - 0.5) - Math.abs(b - 0.5),
    );
  for (const fy of fractions(0.05, 0.95, 0.025)) {
    for (const fx of fractions(0.2, 0.8, 0.1)) {
      const x = box.x + box.width * fx;
      const y = box.y + box.height * fy;
      const onScreen = x > 20 && x < width - 20 && y > 80 && y < height - 20;
      if (
        onScreen &&
        !rects.some((r) => x >= r.left - 8 && x <= r.right + 8 && y >= r.top - 8 && y <= r.bottom + 8)
      )
        return { x, y };
    }
  }
  throw new Error(`page ${pageNumber} has no spot outside its words`);
}

/** A word of the page whose centre is on screen within the carousel, and that centre. */
export async function wordOnScreen(reader: MushafReader) {
  const slide = (await reader.top().locator('.swiper-slide-active').boundingBox())!;
  const rects = reader.wordRects();
  for (let i = 0; i < (await rects.count()); i++) {
    const box = await rects.nth(i).boundingBox();
    if (!box) continue;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (
      x > slide.x + 10 &&
      x < slide.x + slide.width - 10 &&
      y > slide.y + 10 &&
      y < slide.y + slide.height - 10
    )
      return { word: rects.nth(i), x, y };
  }
  throw new Error('no word on screen');
}

type Rgb = [number, number, number];

/** What the contrast of each tint over the page is, as drawn. */
export interface TintContrast {
  paper: Rgb;
  ink: Rgb;
  /** Each tint's area against the paper (of the word tint, its fill and its frame). */
  againstPaper: Record<string, number>;
  /** The ink of a word under the word tint, against the tinted paper. */
  inkOnWordTint: number;
}

/**
 * The paper and ink of the shown page's picture as the theme draws it (the
 * picture drawn through its computed filter over what lies behind it, and its
 * most common colour taken), and the contrast with it of the word tint (the
 * computed fill of a word rectangle), the chosen word's outline and the
 * pressed word's ripple.
 */
export function measureTints(reader: MushafReader, ripple: string): Promise<TintContrast> {
  return reader
    .activeItem()
    .first()
    .evaluate(async (item, rippleHex) => {
      type Rgba = [number, number, number, number];
      const parse = (text: string): Rgba => {
        const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text.trim());
        if (hex) {
          const n = parseInt(hex[1], 16);
          return [n >> 16, (n >> 8) & 255, n & 255, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
        }
        const m = /rgba?\(([^)]+)\)/.exec(text)!;
        const [r, g, b, a = 1] = m[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      };
      const over = (top: Rgba, below: Rgb): Rgb =>
        [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])) as Rgb;
      const luminance = (c: Rgb) => {
        const [r, g, b] = c.map((v) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const ratio = (a: Rgb, b: Rgb) => {
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
      };
      // What lies behind the picture: the page layer's shade over the body's page colour.
      let behind: Rgb = [255, 255, 255];
      const layers: Rgba[] = [];
      for (let e: Element | null = item.querySelector('.page-box'); e; e = e.parentElement) {
        const colour = parse(getComputedStyle(e).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      for (const layer of layers.reverse()) behind = over(layer, behind);
      const img = item.querySelector<HTMLImageElement>('.page-picture')!;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.fillStyle = `rgb(${behind.join(',')})`;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.filter = getComputedStyle(img).filter;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const counts = new Map<number, number>();
      for (let i = 0; i < data.length; i += 4) {
        const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      const colours = [...counts.entries()].sort((a, b) => b[1] - a[1]);
      const rgb = (key: number): Rgb => [key >> 16, (key >> 8) & 255, key & 255];
      const paper = rgb(colours[0][0]);
      // The ink: of the colours that cover at least 0.2 % of the picture, the one farthest from the paper.
      const common = colours.filter(([, n]) => n >= (data.length / 4) * 0.002).map(([key]) => rgb(key));
      const ink = common.reduce((best, c) => (ratio(c, paper) > ratio(best, paper) ? c : best), paper);
      const word = item.querySelector('[data-testid="word-rect"]')!;
      const tint = parse(getComputedStyle(word).backgroundColor);
      const wordTint = over(tint, paper);
      const frame = parse(/rgba?\([^)]+\)/.exec(getComputedStyle(word).boxShadow)?.[0] ?? 'rgba(0, 0, 0, 0)');
      const outline = parse(
        getComputedStyle(document.documentElement).getPropertyValue('--zirn-title-color'),
      );
      return {
        paper,
        ink,
        againstPaper: {
          wordTint: ratio(wordTint, paper),
          wordFrame: ratio(over(frame, paper), paper),
          chosenOutline: ratio(over(outline, paper), paper),
          wordRipple: ratio(over(parse(rippleHex), paper), paper),
        },
        inkOnWordTint: ratio(over(tint, ink), wordTint),
      };
    }, ripple);
}
