/*
 * Draws the logo, the app icon and the onboarding pictures as SVG strings and turns them into PNG
 * buffers. The logo functions wrap one shared mark in different colours and canvases. An
 * onboarding picture is built in layers: a scene of cards and shapes, then a common frame with
 * background and captions, then the rasteriser. Caption text is first collected as placed glyph
 * runs in an array that the scene fills, and becomes SVG only in the frame, so that it lies on top
 * of the scene.
 */
import sharp from 'sharp';
import { Resvg } from '@resvg/resvg-js';
import { CHAPTER_NAMES } from './chapters';
import { PAGE_H, PAGE_W, type Fonts, type PageLayout, type PlacedRun, type WordBox } from './layout';
import { COLOURS, pageSvg } from './page_render';
import type { Shaper } from './shaper';
import { n, runsSvg, star } from './svg';

/** Fonts for the onboarding captions (HarfBuzz needs TrueType files); quran draws Mushaf words. */
export interface CaptionFonts {
  /**
   * These keys serve twice: a caption names its face by key, and the same key is stored in the
   * run's `font`, by which the shaper is found again when the run is drawn. Renaming a key means
   * changing the callers too.
   */
  regular: Shaper;
  bold: Shaper;
  quran: Shaper;
}

/**
 * The scenes below place their parts with fixed pixel numbers made for this canvas, so a new size
 * needs new positions as well.
 */
export const ONBOARDING_W = 1080;
export const ONBOARDING_H = 1920;
/** Baseline of the caption's title; the bottom of the picture stays free for the pager's buttons. */
const CAPTION_Y = 1330;

/** RGBA PNG of an SVG, re-encoded without metadata. */
async function png(svg: string, palette = false): Promise<Buffer> {
  // With system fonts off, the result does not depend on what the machine has installed. An SVG
  // text element would have no font here, so lettering has to arrive as glyph outlines.
  const img = new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render();
  // Raw pixels carry no header, so width, height and the four channels must be given. The palette
  // branch reduces the colours with some dithering for a smaller file; the other branch keeps full
  // colour.
  return sharp(img.pixels, { raw: { width: img.width, height: img.height, channels: 4 } })
    .png(
      palette
        ? { palette: true, quality: 95, dither: 0.6, compressionLevel: 9, effort: 10 }
        : { compressionLevel: 9 },
    )
    .toBuffer();
}

/** The mark: an open Mushaf inside an eight-pointed star, on a 512 × 512 canvas. */
function logoMark(starFill: string, starStroke: string, book: string, spine: string): string {
  // The parts are drawn around this centre. A corner of a rounded square reaches about 231 units
  // from it, or 238 with the outer half of the stroke, so the turned square still fits in the 256
  // available.
  const cx = 256;
  const cy = 256;
  const square = (rot: number) =>
    `<rect x="${cx - 170}" y="${cy - 170}" width="340" height="340" rx="22" transform="rotate(${rot} ${cx} ${cy})"/>`;
  // Order matters: the stroked squares come first, then the same squares without stroke cover the
  // lines that cross inside the star. Only the outer half of the stroke, 7 units, stays visible
  // around the joined shape. The book goes on top.
  return [
    `<g fill="${starFill}" stroke="${starStroke}" stroke-width="14" stroke-linejoin="round">${square(0)}${square(45)}</g>`,
    `<g fill="${starFill}">${square(0)}${square(45)}</g>`,
    // Two pages of an open book, curving down to the spine.
    `<path d="M256 206 C214 176 160 170 118 182 L118 336 C160 324 214 330 256 360 Z" fill="${book}"/>`,
    `<path d="M256 206 C298 176 352 170 394 182 L394 336 C352 324 298 330 256 360 Z" fill="${book}"/>`,
    `<path d="M256 206 L256 360" stroke="${spine}" stroke-width="8" stroke-linecap="round"/>`,
    ...[0, 1, 2].map(
      (i) =>
        `<path d="M140 ${214 + i * 34} C176 ${206 + i * 34} 212 ${210 + i * 34} 238 ${224 + i * 34} M274 ${224 + i * 34} C300 ${210 + i * 34} 336 ${206 + i * 34} 372 ${214 + i * 34}" stroke="${spine}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
    ),
  ].join('');
}

export async function logoPng(size = 128): Promise<Buffer> {
  // The viewBox stays at 512 units whatever the size, so the mark scales as a whole and its
  // coordinates never change.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${logoMark(COLOURS.teal, COLOURS.gold, '#FFFFFF', COLOURS.tealDark)}</svg>`;
  return png(svg);
}

/** The white logo with a soft dark halo, legible on the teal drawer and on light screens. */
export async function logoWhitePng(size = 256): Promise<Buffer> {
  const mark = logoMark('#FFFFFF', '#FFFFFF', COLOURS.teal, '#FFFFFF');
  // The viewBox adds 40 units on each side for the halo. The mark reaches about 238 from the
  // centre; with the shift of 6 and three deviations of blur (48) that makes 292, just under the
  // 296 available.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-40 -40 592 592">
<defs><filter id="halo" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="16"/></filter></defs>
<g filter="url(#halo)" opacity="0.55"><g transform="translate(0 6)">${logoMark('#0B2522', '#0B2522', '#0B2522', '#0B2522')}</g></g>
${mark}</svg>`;
  return png(svg);
}

/** App icon: the logo on a full teal square (safe for masked icons). */
export async function iconPng(size: number): Promise<Buffer> {
  // The three transforms shrink the mark about the canvas centre rather than the corner. Its reach
  // of about 238 units becomes 172, which leaves a teal margin that a round mask can cut into.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
<rect width="512" height="512" fill="${COLOURS.teal}"/>
<g transform="translate(256 256) scale(0.72) translate(-256 -256)">${logoMark('#FFFFFF', '#FFFFFF', COLOURS.teal, '#FFFFFF')}</g></svg>`;
  return png(svg);
}

/** Right-aligned or centred caption text as glyph runs. */
function caption(
  fonts: CaptionFonts,
  text: string,
  face: keyof CaptionFonts,
  px: number,
  cx: number,
  baseline: number,
  runs: PlacedRun[],
  fill: string = COLOURS.ink,
  align: 'centre' | 'right' = 'centre',
): number {
  // Advances are in font units, so they are multiplied by px / upem. For 'right', `cx` is the
  // right edge of the text, not its centre: an advance of 2000 at 1000 units per em and 40 px is
  // 80 px wide and starts at cx - 80.
  const shaper = fonts[face];
  const run = shaper.shape(text);
  const scale = px / shaper.upem;
  const width = run.advance * scale;
  const x = align === 'centre' ? cx - width / 2 : cx - width;
  runs.push({ run, font: face, x, baseline, scale, role: 'caption', fill });
  return width;
}

function onboardingFrame(
  inner: string,
  title: string,
  subtitle: string,
  fonts: CaptionFonts,
  extraRuns: PlacedRun[] = [],
): string {
  const c = COLOURS;
  // Copied, so that adding the title and subtitle does not change the caller's array.
  const runs: PlacedRun[] = [...extraRuns];
  caption(fonts, title, 'bold', 76, ONBOARDING_W / 2, CAPTION_Y, runs, c.tealDark);
  caption(fonts, subtitle, 'regular', 44, ONBOARDING_W / 2, CAPTION_Y + 90, runs, '#4A4A44');
  const text = runsSvg(runs, { ...fonts }, (r) => r.fill ?? c.ink, 'c');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ONBOARDING_W}" height="${ONBOARDING_H}" viewBox="0 0 ${ONBOARDING_W} ${ONBOARDING_H}">
<defs><filter id="shadow" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="14"/></filter></defs>
<rect width="${ONBOARDING_W}" height="${ONBOARDING_H}" fill="${c.paper}"/>
<path d="M0 0 H${ONBOARDING_W} V520 C${ONBOARDING_W * 0.7} 600 ${ONBOARDING_W * 0.3} 600 0 520 Z" fill="${c.teal}"/>
${star(ONBOARDING_W / 2, CAPTION_Y - 90, 14, c.gold)}${star(ONBOARDING_W / 2 - 60, CAPTION_Y - 90, 8, c.gold)}${star(ONBOARDING_W / 2 + 60, CAPTION_Y - 90, 8, c.gold)}
${inner}${text}</svg>`;
}

/** A card with a soft shadow. */
function card(x: number, y: number, w: number, h: number, body: string): string {
  // The shadow filter is defined by the onboarding frame, so a card has to end up inside one. The
  // blurred rectangle is drawn first, shifted right and down, and the white one covers most of it.
  return `<rect x="${x + 8}" y="${y + 18}" width="${w}" height="${h}" rx="28" fill="#000" opacity="0.22" filter="url(#shadow)"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="28" fill="#FFFFFF"/>${body}`;
}

/** A page picture, as SVG, scaled into a box (x, y, scale). */
function pageInset(
  layout: PageLayout,
  fonts: Fonts,
  x: number,
  y: number,
  scale: number,
  clip?: { x: number; y: number; w: number; h: number },
): string {
  // The outer svg tags are removed so that the page's content can go into a new nested svg
  // element. This relies on the page's SVG starting and ending with exactly those tags.
  const inner = pageSvg(layout, fonts)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  // The clip is in page pixels, not in canvas pixels. The nested element shows just this window
  // and cuts off the rest, and its width and height are the window's times the scale.
  const view = clip ?? { x: 0, y: 0, w: PAGE_W, h: PAGE_H };
  return `<svg x="${n(x)}" y="${n(y)}" width="${n(view.w * scale)}" height="${n(view.h * scale)}" viewBox="${view.x} ${view.y} ${view.w} ${view.h}">${inner}</svg>`;
}

export async function onboardingPngs(
  fonts: CaptionFonts,
  pageFonts: Fonts,
  page1: PageLayout,
  sample: { layout: PageLayout; word: WordBox; chapters: string },
): Promise<Buffer[]> {
  const c = COLOURS;
  const W = ONBOARDING_W;
  const out: string[] = [];

  // 1. The Mushaf.
  {
    // At 0.58 the page is about 594 × 960 px. The card adds 16 px on each side and ends near 1162,
    // above the stars over the title.
    const scale = 0.58;
    const w = PAGE_W * scale;
    const x = (W - w) / 2;
    out.push(
      onboardingFrame(
        card(x - 16, 170, w + 32, PAGE_H * scale + 32, pageInset(page1, pageFonts, x, 186, scale)),
        'مصحف زرن التعليمي',
        'صفحات المصحف كاملة بين يديك',
        fonts,
      ),
    );
  }

  // 2. A marked word and its dialog.
  {
    const wb = sample.word;
    // The window starts 150 px above the word, but never above the page's top: a word at y = 500
    // gives 350, one at y = 100 gives 0.
    const view = { x: 60, y: Math.max(0, wb.y - 150), w: 904, h: 420 };
    const scale = 860 / view.w;
    const x = (W - view.w * scale) / 2;
    const y = 230;
    // Uses the same offset and scale as the page inset, so the tint falls on the drawn word. With
    // the window at 350, a word at y = 500 lands at 230 + 150 × 0.951, about 373.
    const rect = `<rect x="${n(x + (wb.x - view.x) * scale)}" y="${n(y + (wb.y - view.y) * scale)}" width="${n(wb.w * scale)}" height="${n(wb.h * scale)}" fill="${c.teal}" opacity="0.4"/>`;
    const runs: PlacedRun[] = [];
    const dx = W / 2;
    const dy = 760;
    caption(fonts, wb.text, 'quran', 64, dx, dy + 120, runs, c.tealDark);
    caption(fonts, sample.chapters, 'regular', 40, dx, dy + 200, runs);
    caption(fonts, 'مثال تجريبي', 'regular', 34, dx, dy + 262, runs, '#6B6B63');
    const dialog = card(
      dx - 330,
      dy,
      660,
      310,
      `<rect x="${dx - 330}" y="${dy}" width="660" height="16" rx="8" fill="${c.teal}"/>`,
    );
    out.push(
      onboardingFrame(
        card(
          x - 16,
          y - 16,
          view.w * scale + 32,
          view.h * scale + 32,
          pageInset(sample.layout, pageFonts, x, y, scale, view) + rect,
        ) + dialog,
        'اضغط على الكلمة الملونة',
        'لترى أبواب قواعدها وشرحها',
        fonts,
        runs,
      ),
    );
  }

  // 3. Choosing rule chapters.
  {
    const runs: PlacedRun[] = [];
    const x = 170;
    const w = W - 2 * x;
    // Picks by position in the chapter list, so reordering that list changes the names shown.
    const names = [0, 6, 8, 15, 18, 19].map((i) => CHAPTER_NAMES[i]);
    // These are positions in `names`, not chapter numbers: 1 and 3 tick the chapters at 6 and 15.
    const ticked = new Set([1, 3]);
    let body = '';
    names.forEach((name, i) => {
      const y = 300 + i * 130;
      const tick = ticked.has(i);
      // The tick box stands at the right, where a right-to-left row begins, and the name ends 30
      // px to its left.
      const bx = x + w - 110;
      body += `<rect x="${bx}" y="${y - 52}" width="56" height="56" rx="10" fill="${tick ? c.teal : '#FFFFFF'}" stroke="${c.teal}" stroke-width="5"/>`;
      if (tick)
        body += `<path d="M${bx + 12} ${y - 24} l14 14 l20 -26" stroke="#FFFFFF" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
      caption(
        fonts,
        name,
        tick ? 'bold' : 'regular',
        46,
        bx - 30,
        y,
        runs,
        tick ? COLOURS.tealDark : COLOURS.ink,
        'right',
      );
      if (i < names.length - 1)
        body += `<rect x="${x + 40}" y="${y + 42}" width="${w - 80}" height="2" fill="#E2E2DC"/>`;
    });
    out.push(
      onboardingFrame(
        card(x, 190, w, 820, body),
        'ابحث بالقواعد',
        'اختر بابًا أو أكثر لتظهر لك الكلمات المتعلقة به',
        fonts,
        runs,
      ),
    );
  }

  // 4. The questions forum.
  {
    // The tail starts 2 px inside the bubble so that no seam shows between the two shapes.
    const bubble = (x: number, y: number, w: number, h: number, fill: string, tailRight: boolean) =>
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="40" fill="${fill}"/>` +
      `<path d="M${tailRight ? x + w - 90 : x + 90} ${y + h - 2} l${tailRight ? 50 : -50} 60 l${tailRight ? -10 : 10} -60 Z" fill="${fill}"/>`;
    // Here `x` is the right edge: the bars grow to the left, as lines of Arabic text do.
    const lines = (x: number, y: number, widths: number[], fill: string) =>
      widths
        .map(
          (w, i) => `<rect x="${x - w}" y="${y + i * 54}" width="${w}" height="22" rx="11" fill="${fill}"/>`,
        )
        .join('');
    const inner =
      bubble(200, 220, 700, 300, '#FFFFFF', true) +
      lines(840, 300, [560, 480, 300], '#C9D9D6') +
      `<circle cx="230" cy="250" r="70" fill="${c.gold}"/>` +
      bubble(180, 640, 700, 360, c.tint, false) +
      lines(820, 720, [560, 600, 520, 260], '#8DBDB6');
    const runs: PlacedRun[] = [];
    caption(fonts, '؟', 'bold', 110, 230, 290, runs, '#FFFFFF');
    out.push(onboardingFrame(inner, 'اسأل وتعلّم', 'منتدى للأسئلة يجيب عنها المعلمون', fonts, runs));
  }
  // The buffers come back in the order of the pictures, whichever finishes first.
  return Promise.all(out.map((svg) => png(svg, true)));
}
