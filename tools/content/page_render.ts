/*
 * Turns a laid-out page into a finished PNG. The layout is first written as one SVG string,
 * painted back to front: page ground, frame, optional panel, headers, then the text as glyph
 * outlines. That string is rasterised to RGBA pixels, which are then reduced to a small fixed
 * palette and encoded. The drawing and the palette share one colour table, so flat areas keep
 * their exact colour through the reduction.
 */
import { Resvg } from '@resvg/resvg-js';
import {
  FRAME,
  PAGE_H,
  PAGE_W,
  type Fonts,
  type HeaderBox,
  type PageLayout,
  type PlacedRun,
  type Rect,
} from './layout';
import { encodeIndexedPng, mix } from './png';
import { n, runsSvg, star } from './svg';

/**
 * A colour added here and used for drawing must also go into PAGE_PALETTE; otherwise the encoder
 * silently replaces it with the nearest palette entry.
 */
export const COLOURS = {
  parchment: '#F4EBD4',
  paper: '#FCF8EE',
  ink: '#1B1A17',
  gold: '#B08A3E',
  teal: '#2F847C',
  tint: '#DCEDE9',
  tealDark: '#1D5E58',
};

function frameSvg(): string {
  const { x0, y0, x1, y1, band } = FRAME;
  const c = COLOURS;
  const parts: string[] = [];
  parts.push(
    `<rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}" fill="${c.tint}" stroke="${c.gold}" stroke-width="3"/>`,
  );
  // Covers the middle of the tinted rectangle, so that a ring one band wide stays visible for the
  // motifs.
  parts.push(
    `<rect x="${x0 + band}" y="${y0 + band}" width="${x1 - x0 - 2 * band}" height="${y1 - y0 - 2 * band}" fill="${c.paper}" stroke="${c.gold}" stroke-width="3"/>`,
  );
  parts.push(
    `<rect x="${x0 + band + 6}" y="${y0 + band + 6}" width="${x1 - x0 - 2 * band - 12}" height="${y1 - y0 - 2 * band - 12}" fill="none" stroke="${c.teal}" stroke-width="1.5"/>`,
  );
  // A chain of diamonds and dots along the band.
  const mid = band / 2;
  const motifs: string[] = [];
  const chain = (ax: number, ay: number, bx: number, by: number) => {
    const len = Math.hypot(bx - ax, by - ay);
    // Rounding the count lets the spacing stretch so that a motif lands on both ends: a length of
    // 1000 gives 38 steps of about 26.3.
    const count = Math.round(len / 26);
    for (let i = 0; i <= count; i++) {
      const t = i / count;
      const x = ax + (bx - ax) * t;
      const y = ay + (by - ay) * t;
      if (i % 2 === 0) {
        const r = band * 0.32;
        motifs.push(
          `<polygon points="${n(x)},${n(y - r)} ${n(x + r)},${n(y)} ${n(x)},${n(y + r)} ${n(x - r)},${n(y)}" fill="${c.gold}"/>`,
        );
      } else motifs.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(band * 0.14)}" fill="${c.teal}"/>`);
    }
  };
  // Starting 1.5 bands in clears the corner square, which fills the first band; a diamond reaches
  // 0.32 band back, leaving a gap of 0.18 band.
  chain(x0 + band * 1.5, y0 + mid, x1 - band * 1.5, y0 + mid);
  chain(x0 + band * 1.5, y1 - mid, x1 - band * 1.5, y1 - mid);
  chain(x0 + mid, y0 + band * 1.5, x0 + mid, y1 - band * 1.5);
  chain(x1 - mid, y0 + band * 1.5, x1 - mid, y1 - band * 1.5);
  parts.push(motifs.join(''));
  for (const [cx, cy] of [
    [x0 + mid, y0 + mid],
    [x1 - mid, y0 + mid],
    [x0 + mid, y1 - mid],
    [x1 - mid, y1 - mid],
  ]) {
    parts.push(
      `<rect x="${cx - mid}" y="${cy - mid}" width="${band}" height="${band}" fill="${c.teal}" stroke="${c.gold}" stroke-width="2"/>`,
    );
    parts.push(star(cx, cy, mid * 0.8, c.gold));
  }
  return parts.join('');
}

function headerSvg(h: HeaderBox): string {
  const c = COLOURS;
  const shape = (x: number, y: number, w: number, hh: number) => {
    // Cutting by half the height makes the pointed ends slope at 45 degrees. The width must be at
    // least the height, or the slopes cross.
    const e = hh / 2;
    return `${n(x + e)},${n(y)} ${n(x + w - e)},${n(y)} ${n(x + w)},${n(y + hh / 2)} ${n(x + w - e)},${n(y + hh)} ${n(x + e)},${n(y + hh)} ${n(x)},${n(y + hh / 2)}`;
  };
  const inset = 6;
  return [
    `<polygon points="${shape(h.x, h.y, h.w, h.h)}" fill="${c.tint}" stroke="${c.gold}" stroke-width="3"/>`,
    `<polygon points="${shape(h.x + inset, h.y + inset, h.w - 2 * inset, h.h - 2 * inset)}" fill="none" stroke="${c.teal}" stroke-width="1.5"/>`,
    star(h.x + h.h * 0.95, h.y + h.h / 2, h.h * 0.22, c.gold),
    star(h.x + h.w - h.h * 0.95, h.y + h.h / 2, h.h * 0.22, c.gold),
  ].join('');
}

/** The ornamental panel around the text of the opening pages. */
function panelSvg(p: Rect): string {
  const c = COLOURS;
  const r = 46;
  // The inner corner radius shrinks by the same 9 units as the inset, so both outlines curve
  // around the same corner centres.
  const parts = [
    `<rect x="${n(p.x)}" y="${n(p.y)}" width="${n(p.w)}" height="${n(p.h)}" rx="${r}" fill="${c.paper}" stroke="${c.gold}" stroke-width="4"/>`,
    `<rect x="${n(p.x + 9)}" y="${n(p.y + 9)}" width="${n(p.w - 18)}" height="${n(p.h - 18)}" rx="${r - 9}" fill="none" stroke="${c.teal}" stroke-width="1.5"/>`,
  ];
  const cx = p.x + p.w / 2;
  for (const cy of [p.y, p.y + p.h]) {
    parts.push(star(cx, cy, 30, c.gold, c.paper), star(cx, cy, 14, c.teal));
    parts.push(star(cx - 70, cy, 12, c.gold), star(cx + 70, cy, 12, c.gold));
  }
  return parts.join('');
}

/**
 * The returned string is also the grouping key in runsSvg, so runs of equal colour end up in one
 * group.
 */
function runFill(r: PlacedRun): string {
  if (r.role === 'mark' || r.role === 'hizb') return COLOURS.tealDark;
  if (r.role === 'title') return COLOURS.tealDark;
  return COLOURS.ink;
}

/**
 * Later entries paint over earlier ones, so the text has to stay last. The opaque ground covers
 * the whole page, so the encoder loses nothing by ignoring alpha.
 */
export function pageSvg(layout: PageLayout, fonts: Fonts): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${PAGE_W}" height="${PAGE_H}" viewBox="0 0 ${PAGE_W} ${PAGE_H}">`,
    `<rect width="${PAGE_W}" height="${PAGE_H}" fill="${COLOURS.parchment}"/>`,
    frameSvg(),
    layout.panel ? panelSvg(layout.panel) : '',
    layout.headers.map(headerSvg).join(''),
    runsSvg(layout.runs, { quran: fonts.quran, title: fonts.title }, runFill),
    '</svg>',
  ].join('');
}

/**
 * The page palette: the flat colours of the design and two anti-aliasing steps
 * between paper and ink. Every page uses exactly these colours.
 */
export const PAGE_PALETTE = [
  COLOURS.paper,
  COLOURS.ink,
  mix(COLOURS.paper, COLOURS.ink, 0.33),
  mix(COLOURS.paper, COLOURS.ink, 0.67),
  COLOURS.parchment,
  COLOURS.tint,
  COLOURS.gold,
  COLOURS.teal,
  COLOURS.tealDark,
];

/** Render an SVG to RGBA pixels (system fonts are never consulted: all text is outlines). */
export function rasterise(svg: string): { pixels: Buffer; width: number; height: number } {
  const img = new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render();
  return { pixels: img.pixels, width: img.width, height: img.height };
}

/**
 * The nine palette entries need 4 bits per pixel, so two pixels share a byte; the encoder throws
 * above 16 entries.
 */
export function renderPage(layout: PageLayout, fonts: Fonts): Buffer {
  const img = rasterise(pageSvg(layout, fonts));
  return encodeIndexedPng(img.pixels, img.width, img.height, PAGE_PALETTE);
}
