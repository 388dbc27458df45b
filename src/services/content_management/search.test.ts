/*
 * Tests the exact search over a small index whose ids name the expected records. A search loads
 * the index through verseIndex, which keeps the decoded list under the platform's assets, and then
 * tests text, surah name and page in that order, stopping at the first that holds. The cases cover
 * what matches, what happens when the file cannot be read, and which keys of a record a query
 * reaches.
 */
import { installTestPlatform } from '../../test/platform';
import { searchResultGenerator } from './page_and_boomark_management';
import { INDEX_FILE, type VerseRecord } from './verse_index';

// Each record carries an id so that a result reads as a list of ids in file order.
const INDEX = [
  { id: 1, sura_name_ar: 'الفاتحة', page: 1, aya_text_emlaey: 'بسم الله الرحمن الرحيم' },
  { id: 2, sura_name_ar: 'البقرة', page: 2, aya_text_emlaey: 'ذلك الكتاب لا ريب فيه' },
  { id: 3, sura_name_ar: 'البقرة', page: 5, aya_text_emlaey: 'صم بكم عمي' },
  { id: 4, sura_name_ar: 'البقرة', page: 10, aya_text_emlaey: 'وإذ قال ربك' },
  { id: 5, sura_name_ar: 'آل عمران', page: 50, aya_text_emlaey: 'وأنزل التوراة والإنجيل' },
  { id: 6, sura_name_ar: 'آل عمران', page: 50, aya_text_emlaey: 'كمثل البقرة الصفراء' },
  { id: 7, sura_name_ar: 'النساء', page: 100, aya_text_emlaey: 'والآخرة خير' },
  { id: 8, sura_name_ar: 'النساء', page: 100, aya_text_emlaey: 'يا أيها الذين آمنوا' },
  { id: 9, sura_name_ar: 'المائدة', page: 106, aya_text_emlaey: 'مائة ١٠٠ عام' },
];

/**
 * Installs a platform with its own assets, so the index decoded for an earlier test is not found
 * again.
 */
function serve(records: unknown) {
  installTestPlatform({ assets: { [INDEX_FILE]: JSON.stringify(records) } });
}

const ids = (records: VerseRecord[]) => records.map((r) => r.id);

describe('searchResultGenerator', () => {
  // The page is compared as a whole, the texts by what they contain. For ١٠٠ records 7 and 8 match
  // by page 100, and record 9, on page 106, by the digits in its text. For ١٠ record 4 matches by
  // page 10 and record 9 again by its text, while page 100 does not count. The query with a
  // leading space finds record 6 alone, the one text where a space stands before the name.
  it.each([
    ['the empty query keeps every record, in file order', '', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ["a surah's name: its verses and the verses whose text holds it", 'البقرة', [2, 3, 4, 6]],
    ['a part of a word in the plain text', 'كتا', [2]],
    ['the query is not trimmed', ' البقرة', [6]],
    ['a page in Arabic-Indic digits, plus texts holding those digits', '١٠٠', [7, 8, 9]],
    ['a page matches only as the whole query', '١٠', [4, 9]],
    ['one digit finds page 5 but not page 50', '٥', [3]],
    ['Western digits match no page', '5', []],
    ['Western digits of a shown number match no page', '100', []],
    ['a diacritic that the plain text lacks', 'الكِتاب', []],
    ['a tatweel that the plain text lacks', 'الكتـاب', []],
    ['letter variants are not unified', 'والاخرة', []],
  ])('%s (%j)', async (_name, query, expected) => {
    serve(INDEX);
    expect(ids(await searchResultGenerator(query))).toEqual(expected);
  });

  it('returns a new list each time, holding the records of the file', async () => {
    serve(INDEX);
    const first = await searchResultGenerator('');
    const second = await searchResultGenerator('');
    expect(first).not.toBe(second);
    expect(first[8]).toEqual(INDEX[8]);
  });

  // The query is empty, which a readable index would answer with every record, so the failure
  // comes from loading.
  it.each([
    ['the file is missing', undefined],
    ['the file is not JSON', '[{"page": 1,'],
    ['the file is not a list', JSON.stringify({ page: 1 })],
  ])('fails when %s', async (_name, text) => {
    installTestPlatform({ assets: text === undefined ? {} : { [INDEX_FILE]: text } });
    await expect(searchResultGenerator('')).rejects.toThrow();
  });

  it('tries the file again after a failed load', async () => {
    // Kept in a variable so that the file can be added to the same platform later; the second
    // search loads again because verseIndex removed the rejected promise.
    const assets: Record<string, string> = {};
    installTestPlatform({ assets });
    await expect(searchResultGenerator('')).rejects.toThrow();
    assets[INDEX_FILE] = JSON.stringify(INDEX);
    expect(ids(await searchResultGenerator('البقرة'))).toEqual([2, 3, 4, 6]);
  });

  it('tests the records again on every search of the same file', async () => {
    // The second record has no surah name. الحمد is found in its text before the name is asked
    // for, while كهف is not, so that search fails although the same index was loaded without
    // error.
    serve([INDEX[0], { aya_text_emlaey: 'الحمد لله', page: 293 }]);
    expect(await searchResultGenerator('الحمد')).toHaveLength(1);
    await expect(searchResultGenerator('كهف')).rejects.toThrow();
    expect(await searchResultGenerator('حمد')).toHaveLength(1);
  });

  // A key is needed only when a test reaches it: the first test that holds decides.
  it.each([
    ['no plain text, even for the empty query', { sura_name_ar: 'الكهف', page: 293 }, '', false],
    [
      'no surah name, where the text does not match',
      { aya_text_emlaey: 'الحمد لله', page: 293 },
      'كهف',
      false,
    ],
    ['no surah name, where the text matches', { aya_text_emlaey: 'الحمد لله', page: 293 }, 'الحمد', true],
    [
      'no page, where neither text matches',
      { aya_text_emlaey: 'الحمد لله', sura_name_ar: 'الكهف' },
      '١',
      false,
    ],
    [
      'no page, where the surah name matches',
      { aya_text_emlaey: 'الحمد لله', sura_name_ar: 'الكهف' },
      'كهف',
      true,
    ],
    [
      'a page given as text',
      { aya_text_emlaey: 'الحمد لله', sura_name_ar: 'الكهف', page: '293' },
      '١',
      false,
    ],
    ['a record that is not an object', 'الحمد لله', '', false],
  ])('a record with %s', async (_name, odd, query, succeeds) => {
    // The first record carries all three keys in the right types, so a failure can only come from
    // the odd one.
    serve([INDEX[0], odd]);
    const search = searchResultGenerator(query);
    if (succeeds) expect(await search).toContainEqual(odd);
    else await expect(search).rejects.toThrow();
  });
});
