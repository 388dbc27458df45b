import type { PlacedRun } from './layout';
import type { Shaper } from './shaper';

/** Numbers in SVG text: two decimals at most, no trailing zeros. */
export function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/**
 * Glyph runs as SVG: each glyph outline is defined once and then used with a
 * transform per occurrence. Runs are grouped by fill colour.
 */
export function runsSvg(
  runs: PlacedRun[],
  shapers: Record<string, Shaper>,
  fill: (r: PlacedRun) => string,
  idPrefix = '',
): string {
  const defs = new Map<string, string>();
  const byFill = new Map<string, string[]>();
  for (const r of runs) {
    const shaper = shapers[r.font];
    const colour = fill(r);
    let uses = byFill.get(colour);
    if (!uses) byFill.set(colour, (uses = []));
    for (const g of r.run.glyphs) {
      const id = `${idPrefix}${r.font}${g.gid}`;
      if (!defs.has(id)) {
        const d = shaper.glyphPath(g.gid);
        if (!d) continue;
        defs.set(id, `<path id="${id}" d="${d}"/>`);
      } else if (!defs.get(id)) continue;
      const x = r.x + g.x * r.scale;
      const y = r.baseline - g.y * r.scale;
      const k = Math.round(r.scale * 1e5) / 1e5;
      uses.push(`<use href="#${id}" transform="matrix(${k} 0 0 ${-k} ${n(x)} ${n(y)})"/>`);
    }
  }
  const groups = [...byFill].map(([colour, uses]) => `<g fill="${colour}">${uses.join('')}</g>`).join('');
  return `<defs>${[...defs.values()].join('')}</defs>${groups}`;
}

/** An eight-pointed star (two overlapping squares) centred at (cx, cy). */
export function star(cx: number, cy: number, r: number, fill: string, stroke = 'none'): string {
  const pts: string[] = [];
  for (let i = 0; i < 16; i++) {
    const a = (Math.PI / 8) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.62;
    pts.push(`${n(cx + rr * Math.cos(a))},${n(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${stroke}"/>`;
}
