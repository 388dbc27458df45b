import { PAUSE_MARKS, RUB_EL_HIZB, SAJDA } from './arabic';
import { clusters, isOpenTa, skeleton, type Cluster } from './patterns';

/**
 * Plain ("imlā'ī") spelling of a verse, for the text search.
 *
 * The Uthmani text is turned into the common modern spelling by rules; the
 * result is close to, not identical with, a hand-made plain text:
 * - all vowel marks, sukun, shadda, tanween, pause marks, small signs and tatweel go;
 * - alef wasla ٱ becomes ا;
 * - the dagger alef ـٰ becomes a written alef (العالمين, كتاب, الصلاة ← الصلوٰة),
 *   except in the words that keep it unwritten (الرحمن, هذا, ذلك, أولئك, لكن, إله)
 *   and on alef maqsura at the end of a word (موسى, على);
 * - the vocative يٰ and the hā' of ها أنتم are written apart (يا أيها, يا قوم);
 * - hamza + alef becomes alef madda (آمنوا, القرآن), a hamza on a tatweel seat
 *   gets its usual seat (شيئا, يسألون, متكئين);
 * - the small yā' and nūn that stand for a letter are written (إبراهيم, ننجي);
 * - ṣād with a small sīn before ṭā' is written سـ (يبسط, بسطة);
 * - the open tā' of the words written with ت in the Mushaf becomes ة (رحمة الله).
 */
export function toPlainText(verse: string): string {
  return verse
    .replace(PAUSE_MARKS, '')
    .replace(new RegExp(`[${RUB_EL_HIZB}${SAJDA}]`, 'g'), '')
    .split(/\s+/)
    .filter(Boolean)
    .map(plainWord)
    .join(' ');
}

const DAGGER = '\u0670';
const FATHA = '\u064E';
const KASRA = '\u0650';
const DAMMA = '\u064F';
const HAMZA_ABOVE = '\u0654';
const HAMZA_BELOW = '\u0655';
const MADDA = '\u0653';
const SMALL_YEH = '\u06E7';
const SMALL_NOON = '\u06E8';
const SMALL_SEEN = '\u06DC';

/** Skeletons around a dagger alef (marked ~) that keep the alef unwritten. */
const KEEP_UNWRITTEN = [/رحم~ن/, /ه~[ذؤك]/, /ذ~لك/, /ول~ئك/, /ل~كن/, /إل~ه/];

export function plainWord(word: string): string {
  const cs = mergeDaggerTatweel(clusters(word));
  const out: string[] = [];
  let i = 0;
  // Vocative يٰ and هٰ before a hamza: written as a separate word.
  const prefix = cs[0] && 'وف'.includes(cs[0].base) && cs.length > 2 ? 1 : 0;
  const lead = cs[prefix];
  if (
    lead &&
    lead.marks.includes(DAGGER) &&
    (lead.base === 'ي' || (lead.base === 'ه' && cs[prefix + 1]?.base === 'أ'))
  ) {
    if (prefix) out.push(cs[0].base);
    out.push(lead.base + 'ا ');
    i = prefix + 1;
  }
  const skel = cs.map((c) => (c.base === '\u0671' ? 'ا' : c.base));
  for (; i < cs.length; i++) {
    const c = cs[i];
    const next = cs[i + 1];
    out.push(convertCluster(c, cs[i - 1], next, () => daggerKeptUnwritten(skel, i), i === cs.length - 1));
    // وٰ (and وٰا) stand for one alef.
    if (c.base === 'و' && c.marks.startsWith(DAGGER) && next?.base === 'ا') i++;
  }
  let plain = out.join('');
  if (isOpenTa(word)) plain = plain.replace(/ت$/, 'ة');
  return skeleton(plain).replace(/ +/g, ' ').trim();
}

/** A tatweel that only carries a dagger alef belongs to the letter before it. */
function mergeDaggerTatweel(cs: Cluster[]): Cluster[] {
  const out: Cluster[] = [];
  for (const c of cs) {
    const prev = out[out.length - 1];
    if (c.base === '\u0640' && prev && c.marks.includes(DAGGER) && !c.marks.includes(HAMZA_ABOVE)) {
      prev.marks += c.marks;
    } else out.push({ ...c });
  }
  return out;
}

function daggerKeptUnwritten(skel: string[], i: number): boolean {
  const around = skel.slice(Math.max(0, i - 3), i + 1).join('') + '~' + skel.slice(i + 1, i + 4).join('');
  return KEEP_UNWRITTEN.some((re) => re.test(around));
}

function convertCluster(
  c: Cluster,
  prev: Cluster | undefined,
  next: Cluster | undefined,
  keepUnwritten: () => boolean,
  isLast: boolean,
): string {
  const { base, marks } = c;
  if (base === '\u0640') return tatweelSeat(marks, prev, next);
  if (base === '\u0671') return 'ا';
  if (base === 'ء' && next?.base === 'ا' && marks.includes(FATHA)) {
    next.base = '';
    return 'آ';
  }
  if (base === 'ء' && marks.includes(DAGGER)) return 'آ';
  if (base === 'أ' && marks.includes(MADDA)) return 'آ';
  if (base === 'ي' && marks.includes(HAMZA_BELOW)) return prev?.base === 'ا' && isLast ? 'ء' : 'ئ';
  // Ṣād with a small sīn before ṭā' (يبصۜط، بصۜطة) is written with sīn.
  if (base === 'ص' && marks.includes(SMALL_SEEN) && next?.base === 'ط') return 'س';
  let s = base;
  if (marks.includes(SMALL_YEH)) s += 'ي';
  if (marks.includes(SMALL_NOON)) s += 'ن';
  if (marks.includes(DAGGER)) {
    if (marks.includes(DAGGER + HAMZA_ABOVE)) return s + 'أ';
    if (base === 'و' && marks.startsWith(DAGGER)) return 'ا';
    if (base === 'ى') return isLast ? 'ى' : 'ا';
    if (!keepUnwritten()) s += 'ا';
  }
  return s;
}

/** A tatweel carrying a hamza, a dagger alef or a small letter. */
function tatweelSeat(marks: string, prev: Cluster | undefined, next: Cluster | undefined): string {
  if (marks.includes(SMALL_YEH)) return 'ي';
  if (marks.includes(SMALL_NOON)) return 'ن';
  if (marks.includes(HAMZA_ABOVE)) {
    if (marks.includes(FATHA) && next?.base === 'ا') {
      next.base = '';
      return 'آ';
    }
    if (prev && (prev.base === 'ي' || prev.marks.includes(KASRA) || marks.includes(KASRA))) return 'ئ';
    if (marks.includes(DAGGER)) return 'آ';
    if (marks.includes(FATHA)) return 'أ';
    if (marks.includes(DAMMA)) return 'ؤ';
    return 'ئ';
  }
  if (marks.includes(DAGGER)) return 'ا';
  return '';
}
