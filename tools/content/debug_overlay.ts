/**
 * Debug view of the word rectangles: draws every row of ZirnV1.db over its
 * page picture (teal at 40 %, as the reader tints it, with a red outline).
 *
 *   npx tsx tools/content/debug_overlay.ts [ASSETS_DIR] [--pages 1,2,50] [--out /tmp/overlay] [--all]
 *
 * With --all it draws the boxes of every word of the page's layout instead
 * (the boxes the rows are taken from), alternating two colours.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { PAGE_H, PAGE_W, layoutPage } from './layout';
import { DEFAULT_ASSETS } from './paths';
import { loadVerses, versesByPage } from './quran';
import { pageFonts } from './sources';

interface Row {
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  let assets = DEFAULT_ASSETS;
  let out = '/tmp/overlay';
  let pages = [1, 2, 50, 604];
  let all = false;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--all') all = true;
    else if (args[i] === '--pages') pages = args[++i].split(',').map(Number);
    else if (args[i] === '--out') out = resolve(args[++i]);
    else assets = resolve(args[i]);
  }
  mkdirSync(out, { recursive: true });
  const db = new Database(join(assets, 'ZirnV1.db'), { readonly: true, fileMustExist: true });
  const stmt = db.prepare('SELECT page, x, y, w, h FROM zirnData WHERE page = ?');
  const fonts = all ? pageFonts() : undefined;
  const byPage = all ? versesByPage(loadVerses()) : [];
  for (const page of pages) {
    const rows = fonts ? layoutPage(page, byPage[page - 1], fonts).words : (stmt.all(page) as Row[]);
    const rects = rows
      .map(
        (r, i) =>
          `<rect x="${r.x}" y="${r.y}" width="${r.w}" height="${r.h}" fill="${all && i % 2 ? '#C0392B' : '#2F847C'}" fill-opacity="0.4" stroke="#E0201B" stroke-width="1"/>`,
      )
      .join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_W}" height="${PAGE_H}">${rects}</svg>`;
    const file = join(out, `${page}.png`);
    await sharp(readFileSync(join(assets, 'QuranImg', `${page}.png`)))
      .composite([{ input: Buffer.from(svg) }])
      .png()
      .toFile(file);
    console.log(`${file}: ${rows.length} rectangles`);
  }
  db.close();
}

main().catch((e: unknown) => {
  console.error(`debug_overlay: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
