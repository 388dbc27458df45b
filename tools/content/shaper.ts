import { readFileSync } from 'node:fs';
import * as hb from 'harfbuzzjs';

/** One glyph of a shaped run, positioned in font units from the run's left origin (y up). */
export interface PlacedGlyph {
  gid: number;
  x: number;
  y: number;
}

/** Ink box in font units, y up. Empty runs have x0 = x1 = 0. */
export interface Ink {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export interface Run {
  glyphs: PlacedGlyph[];
  /** Total advance width in font units. */
  advance: number;
  ink: Ink;
}

/**
 * A font loaded into HarfBuzz, with cached shaping results and glyph outlines.
 * The font file must be TrueType/OpenType (HarfBuzz here does not read woff2).
 */
export class Shaper {
  readonly upem: number;
  private readonly font: hb.Font;
  private readonly runs = new Map<string, Run>();
  private readonly paths = new Map<number, string>();
  private readonly buffer = new hb.Buffer();

  constructor(readonly fontPath: string) {
    const face = new hb.Face(new hb.Blob(readFileSync(fontPath)));
    this.upem = (face as unknown as { upem: number }).upem;
    this.font = new hb.Font(face);
  }

  /**
   * Shape a piece of text. Arabic words are shaped right to left; the
   * verse-end sign with its digits is a number run and is shaped left to right.
   */
  shape(text: string, direction: 'rtl' | 'ltr' = 'rtl'): Run {
    const key = direction + text;
    const hit = this.runs.get(key);
    if (hit) return hit;
    const buffer = this.buffer;
    buffer.reset();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    buffer.setDirection(direction === 'rtl' ? hb.Direction.RTL : hb.Direction.LTR);
    hb.shape(this.font, buffer);
    const glyphs: PlacedGlyph[] = [];
    const ink: Ink = { x0: Infinity, x1: -Infinity, y0: Infinity, y1: -Infinity };
    let pen = 0;
    for (const g of buffer.getGlyphInfosAndPositions()) {
      const x = pen + (g.xOffset ?? 0);
      const y = g.yOffset ?? 0;
      glyphs.push({ gid: g.codepoint, x, y });
      const e = this.font.glyphExtents(g.codepoint);
      if (e && e.width !== 0 && e.height !== 0) {
        ink.x0 = Math.min(ink.x0, x + e.xBearing);
        ink.x1 = Math.max(ink.x1, x + e.xBearing + e.width);
        ink.y1 = Math.max(ink.y1, y + e.yBearing);
        ink.y0 = Math.min(ink.y0, y + e.yBearing + e.height);
      }
      pen += g.xAdvance ?? 0;
    }
    if (ink.x0 === Infinity) Object.assign(ink, { x0: 0, x1: 0, y0: 0, y1: 0 });
    const run = { glyphs, advance: pen, ink };
    this.runs.set(key, run);
    return run;
  }

  /** SVG path data of a glyph in font units (y up). */
  glyphPath(gid: number): string {
    let p = this.paths.get(gid);
    if (p === undefined) {
      p = this.font.glyphToPath(gid);
      this.paths.set(gid, p);
    }
    return p;
  }
}
