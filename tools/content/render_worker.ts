/**
 * Worker of the page build: lays out and draws the pages it is given and
 * writes their pictures, reporting each finished page. Started by build.ts.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { layoutPage } from './layout';
import { renderPage } from './page_render';
import { loadVerses, versesByPage } from './quran';
import { pageFonts } from './sources';

export interface WorkerInput {
  outDir: string;
  pages: number[];
}
export interface WorkerReply {
  page: number;
  bytes: number;
}

const { outDir, pages } = workerData as WorkerInput;
const fonts = pageFonts();
const byPage = versesByPage(loadVerses());
for (const page of pages) {
  const png = renderPage(layoutPage(page, byPage[page - 1], fonts), fonts);
  writeFileSync(join(outDir, `${page}.png`), png);
  parentPort!.postMessage({ page, bytes: png.length } satisfies WorkerReply);
}
