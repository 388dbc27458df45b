/*
 * Decides which of the 22 rule chapters a single word of the Mushaf belongs to. The caller
 * describes the word and its place in the verse as a WordContext, and chaptersOf runs it through
 * the detectors and returns the numbers of those that match. The detectors work on three views of
 * a word: the written text, its clusters (a base letter with its marks) and its skeleton, which is
 * compared with unmarked spellings. Chapter n takes its name from position n - 1 of the names, so
 * names and detectors must keep the same order. The shared patterns carry no global flag, so
 * repeated tests keep no state.
 */
import { RULE_NAMES } from '../../src/models/rules';
import { clusters, isOpenTa, skeleton } from './patterns';

/**
 * The 22 rule chapters, in the order of the rule filter, written exactly as
 * the word database must carry them (the filter's names, without their
 * leading spaces).
 */
export const CHAPTER_NAMES: readonly string[] = RULE_NAMES.map((name) => name.trim());

/** What a detector sees of a word: the word and its neighbours in the verse. */
export interface WordContext {
  /** The word as written, without pause marks. */
  word: string;
  /**
   * The following word of the same verse; undefined at the verse's end, where the rules that need
   * two words cannot match.
   */
  next?: string;
  sura: number;
  aya: number;
  /** Index in the verse, from 0. */
  index: number;
  /**
   * Used by the rules about stopping, chapters 12 and 13, which look at endings where the verse
   * closes.
   */
  verseLast: boolean;
  /** All words of the verse (without pause marks). */
  verse: string[];
}

export interface Detector {
  /** Chapter number, 1..22. */
  chapter: number;
  /**
   * True when the test looks for a feature that the written text really
   * shows; false when the chapter cannot be read off this text and the test
   * only takes plausible words.
   */
  fromText: boolean;
  /** One line for the documentation. */
  rule: string;
  /**
   * Must depend on the context alone, as one word is put to all detectors and may match several.
   */
  test: (c: WordContext) => boolean;
}

const SUKUN = '\u06E1';
const SHADDA = '\u0651';
const MADDA = '\u0653';
const DAGGER = '\u0670';
const SILENT = '\u0652';
const SMALL_SEEN = '\u06DC';
const WASLA = '\u0671';
/**
 * Tanween is included, so a letter with tanween also counts as vowelled; code that treats the two
 * differently has to test TANWEEN first.
 */
const VOWELS = /[\u064B-\u0650\u08F0-\u08F2]/;
const TANWEEN = /[\u064B-\u064D\u08F0-\u08F2]/;
const HAMZAS = 'ءأإؤئآ';

const first = (w: string) => clusters(w)[0];
const last = (w: string) => clusters(w).at(-1);
/** The skeleton without one leading و or ف. */
const bare = (s: string) => (/^[وف]/.test(s) && s.length > 3 ? s.slice(1) : s);

/** Ends in a long vowel letter or in tanween: a sākin that can meet the next one. */
function endsSakin(w: string): boolean {
  const cs = clusters(w);
  const end = cs.at(-1);
  if (!end) return false;
  // Tanween may sit on the letter before a final alef or alef maqsura, as in هُدࣰى, where the last
  // cluster has no mark and the one before it carries the sign.
  if (TANWEEN.test(end.marks) || (TANWEEN.test(cs.at(-2)?.marks ?? '') && 'اى'.includes(end.base)))
    return true;
  // A long vowel letter counts only when it has neither vowel nor shadda: the yā' of فِي passes,
  // that of لِيَ does not.
  if ('اوىي'.includes(end.base) && !VOWELS.test(end.marks) && !end.marks.includes(SHADDA)) return true;
  // Plural wāw followed by the silent alef: قالواْ
  return end.base === 'ا' && end.marks.includes(SILENT) && cs.at(-2)?.base === 'و';
}

const JOINED = new Set([
  'مما',
  'عما',
  'كلما',
  'بئسما',
  'أينما',
  'فيما',
  'إنما',
  'أنما',
  'ممن',
  'عمن',
  'لكيلا',
  'يومئذ',
  'حينئذ',
  'ويكأن',
  'نعما',
]);
/**
 * Keys are two skeletons joined by one space, the first without a leading و or ف if it is longer
 * than three letters. The second word is compared as it stands.
 */
const SEPARATED = new Set([
  'أن لا',
  'من ما',
  'عن ما',
  'كل ما',
  'بئس ما',
  'في ما',
  'أين ما',
  'إن ما',
  'لكي لا',
  'يوم هم',
  'عن من',
  'أم من',
]);
/**
 * Needed for the ending ـِيَ, which other words share: لِيَ is listed and matches, while هِيَ is
 * not and stays out.
 */
const FIRST_PERSON_YA = new Set([
  'لي',
  'ولي',
  'معي',
  'بيتي',
  'وجهي',
  'يدي',
  'ومماتي',
  'صراطي',
  'أرضي',
  'عبادي',
]);

/**
 * Kept in chapter order, because chaptersOf returns matches in the order of this array. The rule
 * text is also printed as a cell of a Markdown table, so it must not contain a vertical bar or a
 * line break.
 */
export const DETECTORS: Detector[] = [
  {
    chapter: 1,
    fromText: true,
    rule: 'a word ending in a long vowel or tanween before a word that begins with hamzat al-wasl (فِي ٱلۡأَرۡضِ)',
    test: (c) => !!c.next && c.next.startsWith(WASLA) && endsSakin(c.word),
  },
  {
    chapter: 2,
    fromText: true,
    rule: "a first-person yā' at the end of a word: ـِيٓ before a hamza (إِنِّيٓ, رَبِّيٓ) or ـِيَ (لِيَ, مَعِيَ)",
    // The exclusion comes first, because فِيٓ before a hamza has the same ending as إِنِّيٓ
    // without being a first-person form.
    test: (c) => {
      const s = skeleton(c.word);
      if (/^[وف]?(في|الذي|التي)$/.test(s)) return false;
      if (/ِّ?يٓ$/.test(c.word)) return true;
      return /ِيَ$/.test(c.word) && FIRST_PERSON_YA.has(s);
    },
  },
  {
    chapter: 3,
    fromText: true,
    rule: 'the lām of the article, pronounced (ٱلۡ with sukun) or assimilated (ٱل before a shadda)',
    test: (c) => {
      const cs = clusters(c.word);
      // Skips at most one prefix letter: in بِٱلۡ the alef is cluster 1, so the lām is looked for
      // at cluster 2.
      const i = cs[0] && 'وفبك'.includes(cs[0].base) && cs[1]?.base === WASLA ? 1 : 0;
      if (cs[i]?.base !== WASLA || cs[i + 1]?.base !== 'ل') return false;
      return cs[i + 1].marks.includes(SUKUN) || (cs[i + 2]?.marks.includes(SHADDA) ?? false);
    },
  },
  {
    chapter: 4,
    fromText: false,
    rule: 'plausible only: a quiescent hamza inside the word (يُؤۡمِنُونَ, بِئۡسَ), where narrations differ in easing it',
    test: (c) => clusters(c.word).some((k, i) => i > 0 && 'أؤئ'.includes(k.base) && k.marks.includes(SUKUN)),
  },
  {
    chapter: 5,
    fromText: false,
    rule: 'plausible only: words whose reading may differ from the written letters (صِرَٰط, and a dagger alef on the first letter as in مَٰلِكِ)',
    test: (c) => {
      if (skeleton(c.word).includes('صرط')) return true;
      const f = first(c.word);
      // The four excluded letters keep out common words such as ذَٰلِكَ, هَٰذَا and لَٰكِن, whose
      // first letter also carries a dagger alef; مَٰلِكِ still matches.
      return !!f && f.marks.includes(DAGGER) && !'ذهلي'.includes(f.base);
    },
  },
  {
    chapter: 6,
    fromText: false,
    rule: 'plausible only: a hamza followed by a prolonged alef (ءَامَنُواْ, ٱلۡقُرۡءَانُ), a length read in more than one way',
    test: (c) => /ء\u064E(?:\u0627|\u0670)/.test(c.word),
  },
  {
    chapter: 7,
    fromText: true,
    rule: 'two hamzas that meet, inside a word (ءَأَنذَرۡتَهُمۡ, أَءِلَٰهٞ) or across two words (ٱلسُّفَهَآءُ أَلَآ)',
    test: (c) => {
      // Two hamza letters side by side in the skeleton settle it within the word. Otherwise the
      // word must end in a vowelled hamza and the next one begin with a hamza letter; hamzat
      // al-wasl is not among these.
      if (/[ءأإؤئآ][ءأإؤئآ]/.test(skeleton(c.word))) return true;
      const end = last(c.word);
      return (
        !!c.next &&
        !!end &&
        HAMZAS.includes(end.base) &&
        VOWELS.test(end.marks) &&
        HAMZAS.includes(skeleton(c.next)[0])
      );
    },
  },
  {
    chapter: 8,
    fromText: true,
    rule: 'particles written joined (مِمَّا, كُلَّمَا, أَلَّا) or apart (مِن مَّا, أَن لَّا)',
    test: (c) => {
      const s = bare(skeleton(c.word));
      // أَلَّا is tested as written, because without marks it could not be told from أَلَا.
      if (JOINED.has(s) || /^(?:[وف]َ)?أَلَّا$/.test(c.word)) return true;
      return !!c.next && SEPARATED.has(`${s} ${skeleton(c.next)}`);
    },
  },
  {
    chapter: 9,
    fromText: true,
    rule: "the open tā' (ت where the common spelling has ة): رحمت, نعمت, سنت, امرأت, لعنت, معصيت, شجرت, قرت, جنت, بقيت, ابنت, فطرت, كلمت",
    test: (c) => isOpenTa(c.word),
  },
  {
    chapter: 10,
    fromText: true,
    rule: "the hā' of the pronoun with its small wāw or yā' (لَهُۥ, بِهِۦ) and the hā' of pause (كِتَٰبِيَهۡ, مَالِيَهۡ)",
    test: (c) => /ه[\u064F\u0650][\u06E5\u06E6]\u0653?$/.test(c.word) || /يَهۡ\u06DC?$/.test(c.word),
  },
  {
    chapter: 11,
    fromText: true,
    rule: 'script rules of the Mushaf: the separating alef after a plural wāw (ءَامَنُواْ) and wāw written for alef (ٱلصَّلَوٰةَ)',
    test: (c) => new RegExp(`وا${SILENT}$`).test(c.word) || new RegExp(`و${DAGGER}`).test(c.word),
  },
  {
    chapter: 12,
    fromText: true,
    rule: 'the ishmām sign of تَأۡمَ۬نَّا and the last word of a verse ending in damma or kasra, where rawm is possible',
    test: (c) => {
      // The surah is checked too, so the same sign in another surah does not count as ishmām.
      if (c.word.includes('\u06EC') && c.sura === 12) return true;
      const end = last(c.word);
      return (
        c.verseLast &&
        !!end &&
        /^[\u064F\u0650]/.test(end.marks.replace(SHADDA, '')) &&
        !TANWEEN.test(end.marks)
      );
    },
  },
  {
    chapter: 13,
    fromText: true,
    rule: "stopping by the script: a verse ending in ـُونِ whose yā' is not written (فَٱتَّقُونِ), the open tā', the alef kept only in stopping (ٱلظُّنُونَا۠)",
    test: (c) =>
      (c.verseLast && /ُونِ$/.test(c.word) && skeleton(c.word) !== 'دون') ||
      isOpenTa(c.word) ||
      /ا\u06E0/.test(c.word),
  },
  {
    chapter: 14,
    fromText: true,
    rule: 'assimilation shown in the text: a word ending without a vowel sign (مِن, قَالَت) or in tanween, before a letter with shadda',
    test: (c) => {
      if (!c.next || c.next.startsWith(WASLA)) return false;
      const nf = first(c.next);
      if (!nf || !nf.marks.includes(SHADDA) || HAMZAS.includes(nf.base)) return false;
      // Assimilation shows as a missing sign: the nūn of مِن before رَّبِّهِمۡ has neither vowel
      // nor sukun, so it matches, while a written sukun rules the word out. Two clusters are
      // required because the tanween test reads the one before the last.
      const cs = clusters(c.word);
      const end = cs.at(-1);
      if (!end || cs.length < 2) return false;
      if (TANWEEN.test(end.marks) || (TANWEEN.test(cs.at(-2)!.marks) && 'اى'.includes(end.base))) return true;
      return !VOWELS.test(end.marks) && !end.marks.includes(SUKUN) && !'اوىي'.includes(end.base);
    },
  },
  {
    chapter: 15,
    fromText: true,
    rule: 'the repeated question: أَءِذَا … أَءِنَّا (and أَئِنَّكُمۡ, أَئِن) in a verse that asks twice',
    test: (c) => {
      const question = (w: string) => /^[وف]?أ[ءئ](ذا|نا|نكم|نك|ن|فكا)$/.test(skeleton(w));
      if (!question(c.word)) return false;
      // The count includes the word itself, so one further question word or a plain إذا or إنا is
      // enough. أَءِذَا with أَءِنَّا gives 2 and matches; أَءِذَا alone gives 1 and does not.
      return c.verse.filter((w) => question(w) || /^[وف]?(إذا|إنا)$/.test(skeleton(w))).length >= 2;
    },
  },
  {
    chapter: 16,
    fromText: true,
    rule: 'a word that begins with hamzat al-wasl other than the article (ٱهۡدِنَا, ٱبۡنَ, ٱتَّقُواْ)',
    test: (c) => c.word.startsWith(WASLA) && clusters(c.word)[1]?.base !== 'ل',
  },
  {
    chapter: 17,
    fromText: true,
    rule: 'the alefs written but dropped in continuous reading (أَنَا۠, لَّٰكِنَّا۠, ٱلظُّنُونَا۠, ٱلرَّسُولَا۠, ٱلسَّبِيلَا۠, سَلَٰسِلَاْ, قَوَارِيرَاْ)',
    test: (c) => /ا\u06E0/.test(c.word) || /^(سلاسلا|قواريرا)$/.test(skeleton(c.word)),
  },
  {
    chapter: 18,
    fromText: true,
    rule: 'the marked pauses (small sīn over a letter other than ṣād: عِوَجَاۜ, مَّرۡقَدِنَاۜ, مَنۡۜ, بَلۡۜ, مَالِيَهۡۜ) and a sākin letter before a hamza (ٱلۡأَرۡضِ, شَيۡءٖ)',
    test: (c) => {
      const cs = clusters(c.word);
      // Small sīn on a ṣād marks a reading with sīn, not a pause; those words fall to chapter 21
      // through their root.
      if (cs.some((k) => k.marks.includes(SMALL_SEEN) && k.base !== 'ص')) return true;
      return cs.some(
        (k, i) => i > 0 && k.marks.includes(SUKUN) && !!cs[i + 1] && 'ءأإؤئ'.includes(cs[i + 1].base),
      );
    },
  },
  {
    chapter: 19,
    fromText: true,
    rule: 'the madda sign over a letter of prolongation (جَآءَ, ٱلضَّآلِّينَ, بِمَآ)',
    test: (c) => c.word.includes(MADDA),
  },
  {
    chapter: 20,
    fromText: true,
    rule: "the basmala of al-Fātiḥa and the first word of every surah, to which the isti'ādha and the basmala are joined",
    test: (c) => (c.sura === 1 && c.aya === 1) || (c.aya === 1 && c.index === 0),
  },
  {
    chapter: 21,
    fromText: true,
    rule: 'the words of the root ب س ط and مصيطر, in all their forms (وَيَبۡصُۜطُ, بَصۜۡطَةٗ, يَبۡسُطُ, ٱلۡمُصَۜيۡطِرُونَ)',
    test: (c) => /بسط|بصط|صيطر|سيطر/.test(skeleton(c.word)),
  },
  {
    chapter: 22,
    fromText: true,
    rule: 'the name of Allah, whose lām is heavy after a fatha or damma and light after a kasra',
    // The optional parts allow for one prefix, the form لله and the final م of اللهم. Anchoring
    // both ends keeps out words that merely contain these letters.
    test: (c) => /^(?:[وفبتك]|أف|أب)?(?:الله|لله)م?$/.test(skeleton(c.word)),
  },
];

/** The chapter numbers (1..22) whose detector matches the word, in chapter order. */
export function chaptersOf(c: WordContext): number[] {
  // The result is empty when nothing matches.
  return DETECTORS.filter((d) => d.test(c)).map((d) => d.chapter);
}
