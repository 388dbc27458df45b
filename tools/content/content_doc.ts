/*
 * Turns the figures of a finished pack into its CONTENT.md. The rows are first reduced to counts,
 * which go into a Markdown template together with the totals handed in by the caller and the
 * limits imported from the layout, drawing and word selection modules, so those numbers follow the
 * code when a constant changes. Nothing is measured or read from disk here: the caller must have
 * the rows, the page words and the picture total complete before the call. No clock or random
 * value enters the text, so equal input gives an equal file.
 */
import { writeFileSync } from 'node:fs';
import { CHAPTER_NAMES, DETECTORS } from './chapters';
import type { IndexRecord } from './quran';
import {
  BAND_ABOVE_EM,
  BAND_BELOW_EM,
  MAX_FONT_PX,
  MAX_STRETCH_EM,
  MIN_FONT_PX,
  OPENING_MAX_FONT_PX,
} from './layout';
import { PAGE_PALETTE } from './page_render';
import type { PageWords } from './page_words';
import { MAX_CHAPTERS, MAX_PER_PAGE, PER_CHAPTER, RARE, type WordRow } from './words';

/**
 * Filled in by both ways of running the build, the full one and --database-only. Apart from rows,
 * whose contents are examined, the arrays serve only for their lengths.
 */
export interface PackStats {
  verses: IndexRecord[];
  rows: WordRow[];
  /**
   * The woff2 files alone, without fonts.css: the document names the style sheet separately and
   * prints this array's length as the number of woff2 files beside it.
   */
  fontFiles: string[];
  /** Total size of the 604 page pictures. */
  pictureBytes: number;
  /** Every word of every page and the lines' bands. */
  pageWords: PageWords;
}

/** Per-chapter counts, multi-chapter rows, pages without words, repeated word texts. */
export function packFigures(rows: WordRow[]) {
  // Splitting first makes the comparison one of whole names, so a chapter whose name is part of a
  // longer one is not counted for it. A row "A/B" counts once for A and once for B, so the counts
  // can add up to more than the number of rows. The result keeps the order of CHAPTER_NAMES:
  // chapter n is at index n - 1.
  const perChapter = CHAPTER_NAMES.map(
    (name) => rows.filter((r) => r.chapters.split('/').includes(name)).length,
  );
  // A slash stands only between two names, so its presence means two chapters or more. This holds
  // as long as no chapter name contains a slash itself.
  const multi = rows.filter((r) => r.chapters.includes('/')).length;
  const pages = new Set(rows.map((r) => r.page));
  // Word text to the set of pages it is marked on. The key is the exact text, so two spellings
  // that differ in one diacritic are two entries. Being a set, it takes a page once however often
  // the word is marked there.
  const textPages = new Map<string, Set<number>>();
  for (const r of rows) {
    if (!textPages.has(r.word)) textPages.set(r.word, new Set());
    textPages.get(r.word)!.add(r.page);
  }
  // Counts texts, not rows: a word marked twice on page 3 and once on page 5 has the set {3, 5}
  // and adds 1, while a word marked twice on page 3 alone adds nothing.
  const repeated = [...textPages.values()].filter((s) => s.size > 1).length;
  // Rows on pages 3, 3 and 5 make a set of 2, so 602 pages are without words. The subtraction
  // relies on every row's page lying in 1..604.
  return { perChapter, multi, pagesWithout: 604 - pages.size, repeated };
}

/**
 * Replaces a document already at the path; the folder must exist.
 */
export function writeContentDoc(path: string, s: PackStats): void {
  const f = packFigures(s.rows);
  // One table line per detector, in the order of DETECTORS. Chapter numbers start at 1, hence the
  // - 1 in both lookups, and since each lookup goes by the detector's own number, reordering the
  // detectors moves lines without mixing up names and counts. A rule's text goes into its cell as
  // it is, so it must contain no vertical bar or line break, which would break the table.
  const chapterTable = DETECTORS.map(
    (d) =>
      `| ${d.chapter} | ${CHAPTER_NAMES[d.chapter - 1]} | ${d.fromText ? 'text pattern' : '**heuristic**'} | ${d.rule} | ${f.perChapter[d.chapter - 1]} |`,
  ).join('\n');
  // All that follows up to the closing backtick is output, so indenting it would change the
  // document, and a backtick meant for the Markdown needs its backslash. Only the ${…} parts
  // follow the code. Figures typed into the prose, such as the 1024 × 1656 pixels, the 604 pages,
  // the 22 chapter names and the list of pages kept without marked words, have to be edited by
  // hand when the generator changes. The share of rows with several chapters divides by the row
  // count, so it needs at least one row: 45 of 300 prints as 15.0 %.
  const doc = `# Content pack

This folder is the application's content pack: the Mushaf pictures, the verse
index, the word database, the onboarding pictures, the logos and the fonts.
The pack shipped here is **sample data generated from open sources**. It lets
the application run end to end; it is not a teacher's work. An institution
replaces it with its own files in the same formats (see "What a real pack must
contain") and checks them with \`npm run content:check [DIR]\`.

## Sources and licences

| Part | Source | Licence |
|---|---|---|
| Verse text (diacritised), surah names | npm package \`quran-json\` 3.1.2 by Risan Bagja Pradana (\`dist/quran.json\`) | CC BY 4.0 (https://creativecommons.org/licenses/by/4.0/) — attribution required; this pack changes the data (see below) |
| Page and juz of every verse (604-page layout) | npm package \`quran-meta\` 6.0.17 (\`quran-meta/hafs\`) | MIT |
| Mushaf font of the pictures | Amiri Quran and Amiri Bold by Khaled Hosny (Debian \`fonts-hosny-amiri\`) | SIL OFL 1.1 |
| Onboarding captions | Noto Naskh Arabic (Debian \`fonts-noto-core\`) | SIL OFL 1.1 |
| App fonts "Tajwal" and "roboto" | Tajawal and Roboto woff2 files from \`@fontsource/tajawal\` and \`@fontsource/roboto\` | SIL OFL 1.1 (licence files in \`fonts/\`) |
| Frames, ornaments, logos, icons, onboarding drawings | drawn by the generator | same licence as the application |

Changes made to the quran-json text: the open tanween written there as
U+0657 / U+065E / U+0656 is stored and drawn as U+08F0 / U+08F1 / U+08F2; the
thin space (U+2009) inside a word of 2:72 is removed.

## Files

| File | Content |
|---|---|
| \`zirn.json\` | ${s.verses.length} verse records in Mushaf order, one per line. Keys: \`id\` (1..6236), \`jozz\`, \`page\`, \`sura_no\`, \`sura_name_en\`, \`sura_name_ar\`, \`aya_no\`, \`aya_text\` (diacritised), \`aya_text_emlaey\` (plain spelling) |
| \`ZirnV1.db\` | SQLite, table \`zirnData\` (id, page, verse, word, surah, explanation, chapters, x, y, w, h): ${s.rows.length} marked words |
| \`ZirnWords.db\` | SQLite, table \`zirnWords\` (page, line, surah, verse, position, text, x, w): every word of every page, ${s.pageWords.words.length} in all; table \`zirnLines\` (page, line, y, h): the band of each of the ${s.pageWords.lines.length} text lines |
| \`QuranImg/1.png\` … \`604.png\` | 1024 × 1656 palette PNG pages, ${(s.pictureBytes / 2 ** 20).toFixed(1)} MiB in all |
| \`images/1.png\` … \`4.png\` | onboarding pictures, 1080 × 1920 (the screen crops them to cover; the drawing keeps to the middle) |
| \`images/logo.png\`, \`images/logo_white.png\` | the small logo (128 × 128) and the white logo with a soft dark halo (256 × 256) |
| \`fonts/fonts.css\` + ${s.fontFiles.length} woff2 files | \`@font-face\` for "Tajwal" (400, 500, 700, 800; arabic and latin subsets) and "roboto" (400, 500, 700; latin) |
| \`../icons/icon-192.png\`, \`../icons/icon-512.png\`, \`../favicon.png\` | app icons (teal square with the logo) |

## How the pack is made

\`npm run content:build\` (code in \`tools/content/\`) runs these steps; the same
inputs always give the same bytes (no time stamps in the PNG or SQLite files,
fixed row order, no randomness):

1. **Verses**: quran-json gives the text; quran-meta's \`findPagebyAyahId\` and
   \`findJuzByAyahId\` give page and juz from the running verse number.
2. **Layout of each page** (\`layout.ts\`): each word is shaped with HarfBuzz
   (harfbuzzjs) in Amiri Quran. A surah that begins on the page gets a framed
   header and the basmala (none for surah 9; in surah 1 the basmala is verse 1).
   Every verse ends with U+06DD and its number in Arabic-Indic digits (shaped
   left to right), kept on the line of the verse's last word. The font size is
   the largest (${MIN_FONT_PX}–${MAX_FONT_PX} px per em; ${OPENING_MAX_FONT_PX} on the two opening pages) at which the
   page's verses fit the text area; the lines are then broken into the same
   number of lines as evenly as possible and justified right to left (a
   passage whose lines would need gaps wider than ${MAX_STRETCH_EM} em is centred instead). The bands above
   and below the frame stay empty for the page number and juz name that the
   reader draws.
3. **Pictures** (\`page_render.ts\`): the layout becomes SVG (glyph outlines,
   frame, headers), @resvg/resvg-js rasterises it, and every pixel takes the
   nearest of ${PAGE_PALETTE.length} fixed colours; the PNG is written by the generator (IHDR, PLTE,
   IDAT, IEND only), 4 bits per pixel. Pages are drawn in parallel worker threads.
4. **Word rectangles** come from the same layout: the word's ink across,
   clipped half-way into the gaps to its neighbours, and the line's band
   (${BAND_ABOVE_EM} em above to ${BAND_BELOW_EM} em below the baseline) down. So every rectangle lies
   on its word and no two rectangles of a page overlap. Every word of every
   page goes into \`zirnWords\` (its verse, its place in the verse from 1, its
   text as printed, its span x, w) and every text line into \`zirnLines\` (its
   band y, h), edges rounded to whole pixels, in \`ZirnWords.db\` (a file of
   its own, which the app reads only when a page's words are first asked for);
   the marked words of \`zirnData\` are some of these words.
5. **Word database** (\`chapters.ts\`, \`words.ts\`): each word is tested against
   one detector per chapter. For every chapter up to ${PER_CHAPTER} of its words are taken,
   spread evenly over the Mushaf, at most ${MAX_PER_PAGE} on a page; pages 7, 17, 27, …, 597
   keep no marked word, except where a rare chapter (fewer than ${RARE} words in the
   text) needs one. A word taken by several chapters is one row; a row names
   the chapter that took it and the others its text shows (at most ${MAX_CHAPTERS}),
   joined by "/". The explanation of every row says that it is a sample chosen
   by machine, not a teacher's explanation or ruling.
6. **Plain text** (\`plain_text.ts\`) for \`aya_text_emlaey\`, by rules: all
   marks, tatweel and pause signs removed; ٱ → ا; the dagger alef written as ا
   (العالمين, الصلاة) except where the common spelling also leaves it out
   (الرحمن, هذا, ذلك, أولئك, لكن, إله) and on a final alef maqsura (موسى); the
   vocative يٰ and ها before أنتم written apart (يا أيها); hamza + alef → آ
   (آمنوا, القرآن); a hamza on a tatweel gets its usual seat (شيئا, يسألون);
   the small yā' and nūn that stand for letters are written (إبراهيم, ننجي);
   ṣād with a small sīn before ṭā' → س (يبسط); the open tā' of the words that
   the Mushaf writes with ت → ة (رحمة الله). The result is close to a plain
   spelling, not a checked edition; a few rare spellings (e.g. أبناؤا, اللائي)
   stay approximate.

### Chapters

How each chapter's words were chosen. "Text pattern" means the feature can be
seen in the written text; whether and how the narration taught by the
institution applies the rule there is for its teachers. "Heuristic" chapters
cannot be read off this text at all: the words are plausible examples only.

| # | Chapter | Kind | Words chosen by | Rows |
|---|---|---|---|---|
${chapterTable}

Rows: ${s.rows.length}; with two or more chapters: ${f.multi} (${((100 * f.multi) / s.rows.length).toFixed(1)} %);
pages without marked words: ${f.pagesWithout}; word texts marked on more than one page: ${f.repeated}.

## What a real pack must contain

- \`zirn.json\`: a JSON array of verse records in Mushaf order, each with at
  least "sura_name_ar" (text), "jozz" (integer 1 to 30), "page" (integer 1 to
  604, never going backwards) and "aya_text_emlaey" (text, used by the search).
- \`ZirnV1.db\`: SQLite with the table \`zirnData\` and the columns page
  (integer), verse (integer), word, surah, explanation, chapters (text), x, y,
  w, h (numbers, never NULL). "chapters" holds one or more of the 22 chapter
  names above, written exactly so, joined by "/". x, y, w, h are the word's
  rectangle in the picture's 1024 × 1656 pixels, origin top left.
- Optionally, in \`ZirnWords.db\` (SQLite too), every word of every page: the table
  \`zirnLines\` (page, line, y, h: integers; the band of each text line of a
  page, lines numbered from 1 down the page, surah headers and the basmala not
  counted) and the table \`zirnWords\` (page, line, surah, verse, position:
  integers, surah being the number 1 … 114 and position the word's place in its
  verse from 1; text: the word as printed; x, w: the word's span on its line).
  A word's rectangle is its x, w with its line's y, h, in the same pixels. When
  present, every verse of \`zirn.json\` must be there whole (positions 1 … n),
  in reading order down the pages and lines, each word on ink and none
  overlapping another of its line, and each \`zirnData\` rectangle inside one of
  its page's words. A pack without this file works (what needs the words is
  not offered), and the check says it is absent.
- \`QuranImg/N.png\` for N = 1 … 604, each 1024 × 1656 pixels (scans are fine);
  the rectangles of the database must be measured on these very pictures.
- \`images/1.png\` … \`4.png\`, \`images/logo.png\`, \`images/logo_white.png\`.
- Optionally the fonts; where a font is missing the browser's default serves.

Run \`npm run content:check path/to/assets\`: it names every fault (file,
record or row, reason), exits 1 when there is one, and prints a summary.
`;
  // Node writes a string as UTF-8 by default, which the Arabic examples in the text need. The text
  // is complete before the file is opened, so an error while building it leaves an earlier
  // document untouched.
  writeFileSync(path, doc);
}
