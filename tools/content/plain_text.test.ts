// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { toPlainText } from './plain_text';
import { loadVerses } from './quran';

const verses = loadVerses();
const verse = (ref: string) => verses.find((v) => `${v.sura}:${v.aya}` === ref)!.text;

describe('plain text of a verse', () => {
  it.each([
    ['1:1', 'بسم الله الرحمن الرحيم'],
    // the dagger alef becomes a written alef (العالمين, مالك)
    ['1:2', 'الحمد لله رب العالمين'],
    ['1:4', 'مالك يوم الدين'],
    // open tanween and the pause marks disappear
    ['2:2', 'ذلك الكتاب لا ريب فيه هدى للمتقين'],
    // wāw for alef (الصلوٰة), silent alef after plural wāw kept
    ['2:3', 'الذين يؤمنون بالغيب ويقيمون الصلاة ومما رزقناهم ينفقون'],
    // the vocative is written apart
    ['2:21', 'يا أيها الناس اعبدوا ربكم الذي خلقكم والذين من قبلكم لعلكم تتقون'],
    // hamza + alef → آ, ملائكة with its alef, هؤلاء without
    ['2:31', 'وعلم آدم الأسماء كلها ثم عرضهم على الملائكة فقال أنبئوني بأسماء هؤلاء إن كنتم صادقين'],
    // the thin space inside فادارأتم
    ['2:72', 'وإذ قتلتم نفسا فادارأتم فيها والله مخرج ما كنتم تكتمون'],
    // open tā' → ة, أولئك
    ['2:218', 'إن الذين آمنوا والذين هاجروا وجاهدوا في سبيل الله أولئك يرجون رحمة الله والله غفور رحيم'],
    // small yā' (إبراهيم), hamza on a tatweel seat
    [
      '2:124',
      'وإذ ابتلى إبراهيم ربه بكلمات فأتمهن قال إني جاعلك للناس إماما قال ومن ذريتي قال لا ينال عهدي الظالمين',
    ],
    // ṣād with small sīn → س
    ['2:245', 'من ذا الذي يقرض الله قرضا حسنا فيضاعفه له أضعافا كثيرة والله يقبض ويبسط وإليه ترجعون'],
    // alef maqsura with dagger inside a word → ا
    ['11:41', 'وقال اركبوا فيها بسم الله مجراها ومرساها إن ربي لغفور رحيم'],
    // small nūn
    ['21:88', 'فاستجبنا له ونجيناه من الغم وكذلك ننجي المؤمنين'],
    // the rub' sign at the start of a verse is dropped
    ['2:26', toPlainText(verse('2:26').replace('\u06DE', ''))],
  ])('%s', (ref, plain) => {
    expect(toPlainText(verse(ref))).toBe(plain);
  });

  it('leaves only Arabic letters and single spaces in every verse', () => {
    const bad = verses
      .map((v) => toPlainText(v.text))
      .filter((t) => !/^[\u0621-\u063A\u0641-\u064A]+( [\u0621-\u063A\u0641-\u064A]+)*$/.test(t));
    expect(bad).toEqual([]);
  });
});
