import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { findJuzByAyahId, findPagebyAyahId } from 'quran-meta/hafs';
import { normaliseVerseText } from './arabic';
import { toPlainText } from './plain_text';

export interface Verse {
  /** Running verse number across the Mushaf, 1..6236. */
  id: number;
  sura: number;
  aya: number;
  suraNameAr: string;
  suraNameEn: string;
  page: number;
  juz: number;
  /** Text as drawn (normalised code points, see normaliseVerseText). */
  text: string;
}

interface SourceSurah {
  id: number;
  name: string;
  transliteration: string;
  verses: { id: number; text: string }[];
}

const require = createRequire(import.meta.url);

export function sourcePath(): string {
  return require.resolve('quran-json/dist/quran.json');
}

/** All verses in Mushaf order, with page and juz of the 604-page layout. */
export function loadVerses(): Verse[] {
  const surahs = JSON.parse(readFileSync(sourcePath(), 'utf8')) as SourceSurah[];
  const verses: Verse[] = [];
  let id = 0;
  for (const s of surahs) {
    for (const v of s.verses) {
      id += 1;
      verses.push({
        id,
        sura: s.id,
        aya: v.id,
        suraNameAr: s.name,
        suraNameEn: s.transliteration,
        page: findPagebyAyahId(id),
        juz: findJuzByAyahId(id),
        text: normaliseVerseText(v.text),
      });
    }
  }
  return verses;
}

/** One record of zirn.json. */
export interface IndexRecord {
  id: number;
  jozz: number;
  page: number;
  sura_no: number;
  sura_name_en: string;
  sura_name_ar: string;
  aya_no: number;
  aya_text: string;
  aya_text_emlaey: string;
}

export function indexRecords(verses: Verse[]): IndexRecord[] {
  return verses.map((v) => ({
    id: v.id,
    jozz: v.juz,
    page: v.page,
    sura_no: v.sura,
    sura_name_en: v.suraNameEn,
    sura_name_ar: v.suraNameAr,
    aya_no: v.aya,
    aya_text: v.text,
    aya_text_emlaey: toPlainText(v.text),
  }));
}

/** Verses grouped by page: index p-1 holds the verses of page p, in reading order. */
export function versesByPage(verses: Verse[]): Verse[][] {
  const pages: Verse[][] = Array.from({ length: 604 }, () => []);
  for (const v of verses) pages[v.page - 1].push(v);
  return pages;
}
