/**
 * Builds the sample content pack:
 *   npm run content:build [ASSETS_DIR] [--jobs N] [--database-only]
 *
 * Writes zirn.json, ZirnV1.db, ZirnWords.db, QuranImg/1..604.png, images/, fonts/ and
 * CONTENT.md into ASSETS_DIR (default public/assets), and the app icons into
 * the folder above it (icons/icon-192.png, icons/icon-512.png, favicon.png).
 * The same sources give the same bytes.
 *
 * --database-only writes only zirn.json, ZirnV1.db, ZirnWords.db and CONTENT.md (a few
 * seconds, no picture drawn); the pictures already in ASSETS_DIR/QuranImg must
 * be those the same sources draw, as the layout behind the rectangles is theirs.
 */
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import cliProgress from 'cli-progress';
import { writeContentDoc } from './content_doc';
import { writePageWordsDatabase, writeWordDatabase } from './database';
import { writeFonts } from './fonts';
import { iconPng, logoPng, logoWhitePng, onboardingPngs } from './images';
import { layoutPage, type PageLayout } from './layout';
import { DEFAULT_ASSETS } from './paths';
import { PAGE_WORDS_FILE, pageWordRows, type PageWords } from './page_words';
import { indexRecords, loadVerses, versesByPage } from './quran';
import { captionFonts, pageFonts } from './sources';
import { selectRows } from './words';
import type { WorkerInput, WorkerReply } from './render_worker';

/**
 * By default one core is left out of the count and the result held to 1..16: 8 cores give 7 jobs,
 * 1 core gives 1, 32 cores give 16. The upper limit is for the default alone, as a number after
 * --jobs is not capped. Of several folder arguments the last one wins.
 */
function parseArgs(argv: string[]): { assets: string; jobs: number; databaseOnly: boolean } {
  let assets = DEFAULT_ASSETS;
  let jobs = Math.max(1, Math.min(availableParallelism() - 1, 16));
  let databaseOnly = false;
  for (let i = 0; i < argv.length; i++) {
    // The ++i steps over the number, which the loop would otherwise take for the folder. A
    // missing, zero or non-numeric value falls to 1 through ||, a negative one through Math.max.
    if (argv[i] === '--jobs') jobs = Math.max(1, Number(argv[++i]) || 1);
    else if (argv[i] === '--database-only') databaseOnly = true;
    else assets = resolve(argv[i]);
  }
  return { assets, jobs, databaseOnly };
}

/** Total size of the pictures already in the folder (for --database-only). */
function existingPictureBytes(imgDir: string): number {
  // Stops at the first missing page. It looks at presence and size only and opens no picture.
  let total = 0;
  for (let p = 1; p <= 604; p++) {
    const path = join(imgDir, `${p}.png`);
    if (!existsSync(path)) throw new Error(`--database-only needs the pictures in place; ${path} is missing`);
    total += statSync(path).size;
  }
  return total;
}

/** Lays out every page and writes the verse index, the word database and the page word database. */
function writeIndexAndDatabase(assets: string) {
  // Runs without a break on the main thread, and the folder must exist already. Both databases
  // come from the one array of layouts, so their rectangles agree; layouts[i] holds page i + 1.
  const verses = loadVerses();
  const records = indexRecords(verses);
  writeFileSync(join(assets, 'zirn.json'), indexJson(records));
  const fonts = pageFonts();
  const byPage = versesByPage(verses);
  const layouts: PageLayout[] = byPage.map((vs, i) => layoutPage(i + 1, vs, fonts));
  const rows = selectRows(layouts, verses);
  const pageWords = pageWordRows(layouts);
  writeWordDatabase(join(assets, 'ZirnV1.db'), rows);
  writePageWordsDatabase(join(assets, PAGE_WORDS_FILE), pageWords);
  return { records, fonts, layouts, rows, pageWords };
}

function summaryLine(s: { records: object[]; rows: object[]; pageWords: PageWords }): string {
  return `${s.records.length} verses, ${s.rows.length} word rows, ${s.pageWords.words.length} page words on ${s.pageWords.lines.length} lines`;
}

/** Start a worker that runs a TypeScript module through tsx. */
function startWorker(input: WorkerInput): Worker {
  // The address is taken from this module's place, so the folder the command is run from does not
  // matter. In the boot text register() has to come before the import, since it is what lets the
  // thread load a .ts file.
  const url = new URL('./render_worker.ts', import.meta.url).href;
  const boot = `const { register } = await import('tsx/esm/api'); register(); await import(${JSON.stringify(url)});`;
  return new Worker(boot, { eval: true, workerData: input });
}

/**
 * Pages are dealt out by remainder: with 4 jobs, worker 1 gets 1, 5, 9 … and worker 0 gets 4, 8 …
 * 604, 151 pages each. With more jobs than pages some lists are empty, and the filter drops them
 * so that no idle thread starts.
 */
function renderPictures(outDir: string, jobs: number, onPage: (r: WorkerReply) => void): Promise<void> {
  const all = Array.from({ length: 604 }, (_, i) => i + 1);
  const workers = Array.from({ length: jobs }, (_, k) => all.filter((p) => p % jobs === k)).filter(
    (p) => p.length,
  );
  return Promise.all(
    workers.map(
      (pages) =>
        new Promise<void>((ok, fail) => {
          // A crash fires both 'error' and 'exit'; the first call settles the promise and the
          // second has no effect. Node delivers a worker's messages before its 'exit', so onPage
          // has seen them all once the promise resolves.
          const w = startWorker({ outDir, pages });
          w.on('message', onPage);
          w.on('error', fail);
          w.on('exit', (code) =>
            code === 0 ? ok() : fail(new Error(`page worker stopped with code ${code}`)),
          );
        }),
    ),
  ).then(() => undefined);
}

function indexJson(records: object[]): string {
  return '[\n' + records.map((r) => JSON.stringify(r)).join(',\n') + '\n]\n';
}

async function main(): Promise<void> {
  const { assets, jobs, databaseOnly } = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const imgDir = join(assets, 'QuranImg');
  const root = dirname(assets);
  if (databaseOnly) {
    // Comes first so that a missing picture stops the run before the index or a database is
    // overwritten.
    const pictureBytes = existingPictureBytes(imgDir);
    const built = writeIndexAndDatabase(assets);
    const fontFiles = readdirSync(join(assets, 'fonts')).filter((f) => f.endsWith('.woff2'));
    writeContentDoc(join(assets, 'CONTENT.md'), {
      verses: built.records,
      rows: built.rows,
      fontFiles,
      pictureBytes,
      pageWords: built.pageWords,
    });
    console.log(
      `database of ${assets}: ${summaryLine(built)}; ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    return;
  }
  // The folders must be there before the workers start, as these write into QuranImg.
  for (const d of [assets, imgDir, join(assets, 'images'), join(root, 'icons')])
    mkdirSync(d, { recursive: true });

  const bar = new cliProgress.SingleBar(
    { format: 'pages |{bar}| {value}/{total} {duration}s', hideCursor: true },
    cliProgress.Presets.shades_classic,
  );
  bar.start(604, 0);
  let pictureBytes = 0;
  // Not awaited here, so the drawing goes on beside the steps below. The index step holds the main
  // thread, so replies queue up and the bar moves only once main yields at a later await.
  const pictures = renderPictures(imgDir, jobs, (r) => {
    pictureBytes += r.bytes;
    bar.increment();
  });

  // Meanwhile: the index, the word layout of every page and the database.
  const built = writeIndexAndDatabase(assets);
  const { records, fonts, layouts, rows } = built;

  // Prefers a marked word of page 3 and otherwise takes the first row, so at least one row is
  // needed. The word is found again by exact x and y, which relies on selectRows keeping the
  // layout's values.
  const sampleRow = rows.find((r) => r.page === 3) ?? rows[0];
  const sampleLayout = layouts[sampleRow.page - 1];
  const sampleWord = sampleLayout.words.find((w) => w.x === sampleRow.x && w.y === sampleRow.y)!;
  const onboarding = await onboardingPngs(captionFonts(fonts.quran), fonts, layouts[0], {
    layout: sampleLayout,
    word: sampleWord,
    chapters: sampleRow.chapters.split('/').join('، '),
  });
  onboarding.forEach((png, i) => writeFileSync(join(assets, 'images', `${i + 1}.png`), png));
  writeFileSync(join(assets, 'images', 'logo.png'), await logoPng(128));
  writeFileSync(join(assets, 'images', 'logo_white.png'), await logoWhitePng(256));
  writeFileSync(join(root, 'icons', 'icon-192.png'), await iconPng(192));
  writeFileSync(join(root, 'icons', 'icon-512.png'), await iconPng(512));
  writeFileSync(join(root, 'favicon.png'), await iconPng(64));
  const fontFiles = writeFonts(assets);

  // Must come before the document is written: pictureBytes is copied into its argument as a plain
  // number, and is complete only when every worker has ended.
  await pictures;
  bar.stop();
  writeContentDoc(join(assets, 'CONTENT.md'), {
    verses: records,
    rows,
    fontFiles,
    pictureBytes,
    pageWords: built.pageWords,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `content pack in ${assets}: 604 pages (${(pictureBytes / 2 ** 20).toFixed(1)} MiB), ` +
      `${summaryLine(built)}; ${jobs} workers, ${seconds} s`,
  );
}

// The explicit exit also ends workers that are still drawing after another one failed.
main().catch((e: unknown) => {
  console.error(`content:build failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
