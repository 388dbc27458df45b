/*
 * Checks the lenient verse search from the bottom up: first the folding of single strings, then
 * the ranges found in a text as written, then the search over a small index. The first two groups
 * call pure functions and need no set-up. The last group reads its index through the test
 * platform, which is installed anew before each test, so a test that needs other content installs
 * its own platform over it.
 */
import { installTestPlatform } from '../../test/platform';
import {
  approximateMatches,
  approximateResultGenerator,
  foldArabic,
  foldQuery,
  splitAtRanges,
} from './approximate_search';
import { searchResultGenerator } from './page_and_boomark_management';
import { INDEX_FILE, type VerseRecord } from './verse_index';

describe('foldArabic', () => {
  // The blanks case shows two rules at once: a leading blank is dropped because folding starts as
  // if a blank had just been seen, and the two thin spaces plus the space become one.
  it.each([
    ['harakat, shadda and sukun', 'الْحَمْدُ لِلَّهِ', 'الحمد لله'],
    ['tanween, also the open forms the page font uses', 'هُدًى عَلِيمٌ\u08F0', 'هدي عليم'],
    ['the superscript alef and the Qur’anic marks', 'ٱلرَّحْمَٰنِ ۚ', 'الرحمن '],
    ['tatweel', 'الكتـــاب', 'الكتاب'],
    ['alef with hamza above, below, madda and wasla', 'أإآٱا', 'ااااا'],
    ['hamza seats on waw and yeh; a hamza on the line stays', 'مؤمن بئر شيء', 'مومن بير شيء'],
    ['alef maqsura and Persian yeh', 'على موسی', 'علي موسي'],
    ['teh marbuta', 'الصلاة', 'الصلاه'],
    ['Persian keheh', 'کتاب', 'كتاب'],
    ['Western and Persian digits', '100 ۱۲', '١٠٠ ١٢'],
    ['runs of blanks, thin spaces and joiners', ' فيه\u2009\u2009 هدى\u200c', 'فيه هدي'],
    ['Latin letters and other signs as they are', 'Zirn: ٣؟', 'Zirn: ٣؟'],
  ])('%s', (_name, text, folded) => {
    expect(foldArabic(text)).toBe(folded);
  });

  it('trims the query, but not a text', () => {
    expect(foldQuery('  الْحَمْدُ ')).toBe('الحمد');
    // A trailing blank survives folding as one space; only the query loses it, otherwise a word
    // typed with a space after it would miss the same word at the end of a verse.
    expect(foldArabic('الحمد ')).toBe('الحمد ');
  });
});

describe('approximateMatches', () => {
  // Each case shows the marked parts of the text as written.
  const marked = (text: string, query: string) =>
    approximateMatches(text, query).map(([start, end]) => text.slice(start, end));

  // In the tatweel case the seven code units fold to six with origins 0, 1, 2, 3, 5, 6, so the
  // match ends at 6 + 1 = 7 and the slice includes the tatweel. In the overlap case the search
  // resumes at index 2, where a single alef is left.
  it.each([
    ['a diacritised query in plain text', 'الحمد لله رب', 'الْحَمْدُ', ['الحمد']],
    ['a plain query in diacritised text, the marks of the last letter kept', 'الْحَمْدُ لِلَّهِ', 'الحمد', ['الْحَمْدُ']],
    ['every occurrence, in order', 'الله ولله فالله', 'لله', ['لله', 'لله', 'لله']],
    ['occurrences do not overlap', 'ااا', 'اا', ['اا']],
    ['another hamza form', 'يا أيها الذين آمنوا', 'ايها', ['أيها']],
    ['across a tatweel inside the word', 'الكتـاب', 'الكتاب', ['الكتـاب']],
    ['across a run of blanks', 'رب  العالمين', 'رب العالمين', ['رب  العالمين']],
    ['a query of marks only matches nothing', 'الحمد', 'َُ', []],
    ['no match', 'الحمد', 'الكهف', []],
  ])('%s', (_name, text, query, expected) => {
    expect(marked(text, query)).toEqual(expected);
  });

  it('cuts a text into marked and unmarked parts that join back to it', () => {
    const text = 'وإذ قال ربك للملائكة';
    // The match is the range 4 to 7, so the cuts fall at 0–4, 4–7 and 7 to the end, and the blanks
    // on both sides stay in the unmarked parts.
    const parts = splitAtRanges(text, approximateMatches(text, 'قال'));
    expect(parts).toEqual([
      { text: 'وإذ ', marked: false },
      { text: 'قال', marked: true },
      { text: ' ربك للملائكة', marked: false },
    ]);
    expect(parts.map((p) => p.text).join('')).toBe(text);
  });
});

describe('approximateResultGenerator', () => {
  const INDEX = [
    { id: 1, sura_name_ar: 'الفاتحة', page: 1, aya_text_emlaey: 'الحمد لله رب العالمين' },
    { id: 2, sura_name_ar: 'البقرة', page: 2, aya_text_emlaey: 'ذلك الكتاب لا ريب فيه' },
    { id: 3, sura_name_ar: 'آل عمران', page: 50, aya_text_emlaey: 'وأنزل التوراة والإنجيل' },
    { id: 4, sura_name_ar: 'النساء', page: 100, aya_text_emlaey: 'والآخرة خير' },
    { id: 5, sura_name_ar: 'الأنعام', page: 128, aya_text_emlaey: 'الحمد لله الذي خلق السماوات' },
  ];
  const ids = (records: VerseRecord[]) => records.map((r) => r.id);
  beforeEach(() => installTestPlatform({ assets: { [INDEX_FILE]: JSON.stringify(INDEX) } }));

  it.each([
    ['a diacritised word', 'الْحَمْدُ', [1, 5]],
    ['a surah name without its hamza', 'ال عمران', [3]],
    ['another alef form in the text', 'والاخرة', [4]],
    ['teh marbuta typed as heh', 'التوراه', [3]],
    ['a page in Western digits, as a whole', '100', [4]],
    ['a page in Arabic-Indic digits, blanks around it', ' ١٢٨ ', [5]],
    ['a part of a page number is no page', '12', []],
    ['marks only: every record', 'ًٌ', [1, 2, 3, 4, 5]],
  ])('%s (%j)', async (_name, query, expected) => {
    // Page numbers are compared as a whole: 12 folds to ١٢, which is neither equal to ١٢٨ nor part
    // of a text or surah name here.
    expect(ids(await approximateResultGenerator(query))).toEqual(expected);
  });

  it('finds what the exact search does not, and keeps what it does', async () => {
    expect(await searchResultGenerator('الْحَمْدُ')).toEqual([]);
    expect(ids(await searchResultGenerator('الحمد'))).toEqual(ids(await approximateResultGenerator('الحمد')));
  });

  it('searches a record without a surah name or page by its text alone', async () => {
    installTestPlatform({
      assets: { [INDEX_FILE]: JSON.stringify([{ id: 1, aya_text_emlaey: 'الحمد لله' }, 'not a record']) },
    });
    // The missing name is searched as an empty string and the missing page becomes null, which
    // equals no query.
    expect(ids(await approximateResultGenerator('حمد'))).toEqual([1]);
  });

  it('fails when the index cannot be read, and tries again next time', async () => {
    const assets: Record<string, string> = {};
    installTestPlatform({ assets });
    await expect(approximateResultGenerator('الحمد')).rejects.toThrow();
    // The file is added to the same platform, so the second call succeeds only if the failed read
    // was not kept.
    assets[INDEX_FILE] = JSON.stringify(INDEX);
    expect(ids(await approximateResultGenerator('الحمد'))).toEqual([1, 5]);
  });
});
