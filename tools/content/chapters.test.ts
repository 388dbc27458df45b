// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CHAPTER_NAMES, DETECTORS, chaptersOf, type WordContext } from './chapters';
import { isOpenTa } from './patterns';

/** A context for a word inside a verse given as its words, the word at `index`. */
function ctx(words: string[], index: number, sura = 2, aya = 5): WordContext {
  // For the last word, words[index + 1] is undefined, which is how the detectors recognise that
  // nothing follows in the verse.
  return {
    word: words[index],
    next: words[index + 1],
    sura,
    aya,
    index,
    verseLast: index === words.length - 1,
    verse: words,
  };
}

describe('chapter detectors', () => {
  it('has one detector per chapter, in order', () => {
    // Fails when a detector is missing, doubled or out of place, or when the list of names grows
    // without one. chaptersOf relies on this order for its result.
    expect(DETECTORS.map((d) => d.chapter)).toEqual(CHAPTER_NAMES.map((_, i) => i + 1));
  });

  it.each([
    // [chapter, words of the verse, index of the word, detected?]
    [1, ['فِي', 'ٱلۡأَرۡضِ'], 0, true],
    [1, ['فِي', 'قُلُوبِهِم'], 0, false],
    [7, ['ٱلسُّفَهَآءُ', 'أَلَآ'], 0, true],
    [7, ['ءَأَنذَرۡتَهُمۡ'], 0, true],
    [8, ['مِمَّا'], 0, true],
    [8, ['أَن', 'لَّا'], 0, true],
    [8, ['أَن', 'تَقُولُواْ'], 0, false],
    [10, ['لَهُۥ'], 0, true],
    [10, ['كِتَٰبِيَهۡ'], 0, true],
    [10, ['لَهُمۡ'], 0, false],
    [14, ['مِن', 'رَّبِّهِمۡ'], 0, true],
    [14, ['مِن', 'قَبۡلِكَ'], 0, false],
    [14, ['هُدࣰى', 'لِّلۡمُتَّقِينَ'], 0, true],
    [15, ['أَءِذَا', 'كُنَّا', 'تُرَٰبًا', 'أَءِنَّا', 'لَفِي'], 0, true],
    [15, ['أَءِذَا', 'مَا', 'مِتُّ'], 0, false],
    [16, ['ٱهۡدِنَا'], 0, true],
    [16, ['ٱلۡكِتَٰبُ'], 0, false],
    [17, ['أَنَا۠'], 0, true],
    [18, ['عِوَجَاۜ'], 0, true],
    [18, ['وَيَبۡصُۜطُ'], 0, false],
    [21, ['وَيَبۡصُۜطُ'], 0, true],
    [21, ['بِمُصَيۡطِرٍ'], 0, true],
    [22, ['بِٱللَّهِ'], 0, true],
    [22, ['لَهۡوࣱ'], 0, false],
  ] as [number, string[], number, boolean][])('chapter %i on %j', (chapter, words, index, found) => {
    // Only the chapter of the row is checked, since a word may match several at once. The default
    // place, verse 5 of surah 2, keeps the position rule of chapter 20 from matching.
    expect(chaptersOf(ctx(words, index)).includes(chapter)).toBe(found);
  });

  it('marks the first word of a surah and the whole basmala of al-Fatiha', () => {
    // The same verse is tried at index 0 and index 1, because outside al-Fatiha only the first
    // word counts; in 1:1 even the word at index 3 does.
    expect(chaptersOf(ctx(['قُلۡ', 'هُوَ'], 0, 112, 1))).toContain(20);
    expect(chaptersOf(ctx(['قُلۡ', 'هُوَ'], 1, 112, 1))).not.toContain(20);
    expect(chaptersOf(ctx(['بِسۡمِ', 'ٱللَّهِ', 'ٱلرَّحۡمَٰنِ', 'ٱلرَّحِيمِ'], 3, 1, 1))).toContain(20);
  });

  it.each([
    ['رَحۡمَتَ', true],
    ['وَبِنِعۡمَتِ', true],
    ['ٱمۡرَأَتُ', true],
    ['رَحۡمَتُهُۥ', false],
    ['جَنَّـٰتِ', false],
    ['كَلِمَٰتِ', false],
    ['رَحۡمَةٗ', false],
  ])("open tā' in %s: %s", (word, open) => {
    // The false cases are near misses: a tā' followed by a pronoun, plural endings, and a word
    // already written with ة.
    expect(isOpenTa(word)).toBe(open);
  });
});
