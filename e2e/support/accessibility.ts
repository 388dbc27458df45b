// An axe audit of what is on screen: fails on every serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * A contrast failure that the app's fixed colours make, left out for the
 * elements of `selector` only, and only while axe reports exactly these two
 * colours there: any other colour on the same element still fails.
 */
export interface FixedColourContrast {
  selector: string;
  foreground: string;
  background: string;
  why: string;
}

/** The fixed primary colour on white (4.45:1, under the 4.5:1 of normal text). */
export const PRIMARY_ON_WHITE = { foreground: '#2f847c', background: '#ffffff' } as const;
/** White on the fixed primary colour: the same pair the other way round. */
export const WHITE_ON_PRIMARY = { foreground: '#ffffff', background: '#2f847c' } as const;

export interface AuditOptions {
  exclusions?: FixedColourContrast[];
}

/** Lets transitions end, so that no colour is read halfway through a fade. */
export async function settle(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Runs axe on the page as it is now and fails with each blocking violation's id, impact, help and targets. */
export async function expectNoSeriousViolations(page: Page, options: AuditOptions = {}) {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const exclusions = options.exclusions ?? [];
  const blocking: string[] = [];
  for (const v of violations) {
    if (!v.impact || !BLOCKING.has(v.impact)) continue;
    const nodes: string[] = [];
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' ');
      let excused = false;
      if (v.id === 'color-contrast') {
        const data = (node.any.find((c) => c.id === 'color-contrast')?.data ?? {}) as ContrastData;
        for (const e of exclusions) {
          if (data.fgColor !== e.foreground || data.bgColor !== e.background) continue;
          excused = await page
            .locator(target)
            .first()
            .evaluate((el, selector) => el.matches(selector), e.selector)
            .catch(() => false);
          if (excused) break;
        }
      }
      // The summary says why, e.g. the two colours and their ratio.
      if (!excused) nodes.push(`${target}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`);
    }
    if (nodes.length === 0) continue;
    blocking.push(`${v.id} (${v.impact}): ${v.help}\n    ${nodes.slice(0, 3).join('\n    ')}`);
  }
  expect(blocking, blocking.join('\n')).toEqual([]);
}

/**
 * The contrast ratio of an element's text with what lies behind it, from the
 * computed colours: each background colour up to the first opaque one, with
 * the flat tint that a dark theme's raised surface lays over its colour (which
 * axe cannot judge and leaves out), composed over white.
 */
export function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, below: [number, number, number]): [number, number, number] =>
      [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])) as [number, number, number];
    const layers: Rgba[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      const tint = /^linear-gradient\((rgba?\([^)]+\)), (rgba?\([^)]+\))\)$/.exec(style.backgroundImage);
      if (tint && tint[1] === tint[2]) layers.push(parse(tint[1])!);
      const colour = parse(style.backgroundColor);
      if (colour && colour[3] > 0) {
        layers.push(colour);
        if (colour[3] >= 1) break;
      }
    }
    let behind: [number, number, number] = [255, 255, 255];
    for (const layer of layers.reverse()) behind = over(layer, behind);
    const text = over(parse(getComputedStyle(el).color)!, behind);
    const luminance = (c: [number, number, number]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [light, dark] = [luminance(text), luminance(behind)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}
