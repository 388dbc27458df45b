/*
 * Follows the practice from word rows to a finished question: rows become cards with keys and
 * chapters, cards are narrowed to chosen chapters, and a question is drawn from one card. The
 * random draws come from seeded or fixed sources, so a failing case fails again in the same way.
 */
import { Word } from '../../models/words';
import { CHAPTER_NAMES, cardKey, cardsOfChapters, keyParts, practiceCards, type PracticeCard } from './cards';
import { CHOICE_COUNT, makeQuestion } from './choices';

const word = (page: number | null, text: string | null, chapters: string | null, w = 40) =>
  new Word(page, 1, text, 'الفاتحة', 'شرح', chapters, 10, 20, w, 30);

/** A seeded source, so that every run draws the same sequence. */
function seeded(seed: number) {
  let s = seed;
  return () => {
    // The remainder keeps the state below 2147483648, so the quotient stays in [0, 1), the range
    // the drawing code expects. Seed 0 gives 12345 / 2147483648 first, about 0.0000057.
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

describe('the cards of the pack', () => {
  it('one per row: a text on two pages is two cards, and so is a text twice on one page', () => {
    const cards = practiceCards([
      word(3, 'قال', 'المدود'),
      word(3, 'قال', 'المدود'),
      word(9, 'قال', 'المدود'),
      word(4, 'بلا', null),
      word(5, 'بغير', 'باب لا يعرف'),
      word(6, 'صفر', 'المدود', 0),
      word(null, 'لا صفحة', 'المدود'),
    ]);
    // The last four rows give no card: no chapters, an unknown chapter, width 0 and no page. The
    // two equal rows of page 3 tie in reading order, and the stable sort leaves them as places 1
    // and 2.
    expect(cards.map((c) => c.key)).toEqual(['3|1|قال', '3|2|قال', '9|1|قال']);
  });

  it('a text twice on a page: each row its own card, told apart by its place in reading order, whatever the rows’ order', () => {
    const at = (x: number, y: number, chapters: string) =>
      new Word(566, y, 'ٱلۡحَآقَّةُ', 'الحاقة', `شرح ${chapters}`, chapters, x, y, 60, 40);
    // The tops 100 and 110 differ by less than 20, half the height, so these two share a line and
    // the one with the larger x comes first. The third, at 200, is on a lower line, and its x of
    // 900 does not matter.
    const first = at(300, 100, 'الاستعاذة والبسملة');
    const sameLineLeft = at(100, 110, 'السكت');
    const below = at(900, 200, 'المدود');
    const cards = practiceCards([below, sameLineLeft, first]);
    expect(cards.map((c) => [c.key, c.word, c.chapters])).toEqual([
      ['566|3|ٱلۡحَآقَّةُ', below, ['المدود']],
      ['566|2|ٱلۡحَآقَّةُ', sameLineLeft, ['السكت']],
      ['566|1|ٱلۡحَآقَّةُ', first, ['الاستعاذة والبسملة']],
    ]);
    // None of the text's chapters on its page is offered as a wrong choice.
    for (const card of cards) {
      for (let i = 0; i < 20; i++) {
        const q = makeQuestion(card, [], seeded(i))!;
        expect(q.right).toBe(card.chapters[0]);
        // Compared with the chapters of all three rows, not just the card's own, so a wrong choice
        // that fits another row of this text would show up here.
        expect(q.choices.filter((c) => card.textChapters.includes(c))).toEqual([q.right]);
      }
    }
    expect(cardsOfChapters(cards, ['المدود'])).toEqual([cards[0]]);
  });

  it('keys are read back into their parts; other texts are none', () => {
    // The text is everything after the second "|", so a "|" inside it survives.
    expect(keyParts(cardKey(12, 2, 'a|b'))).toEqual({ page: 12, nth: 2, text: 'a|b' });
    // In turn: no place, page 0, place 0, an empty text and a page that is not a number.
    for (const other of ['12|قال', '0|1|قال', '12|0|قال', '12|1|', 'x|1|قال'])
      expect(keyParts(other)).toBeNull();
  });

  it('a word counts for the chapters the explorer lists it under, names trimmed', () => {
    const [card] = practiceCards([word(1, 'كلمة', 'التاءات المبسوطة/الوقف على مرسوم الخط')]);
    // The stored text is searched for each known name rather than split at "/", so the result
    // follows the order of CHAPTER_NAMES.
    expect(card.chapters).toEqual(['التاءات المبسوطة', 'الوقف على مرسوم الخط']);
    expect(CHAPTER_NAMES).toHaveLength(22);
    expect(CHAPTER_NAMES.every((n) => n === n.trim())).toBe(true);
  });

  it('a choice of chapters keeps the cards with any of them; none chosen keeps all', () => {
    const cards = practiceCards([
      word(1, 'أ', 'المدود'),
      word(2, 'ب', 'السكت/اللامات'),
      word(3, 'ج', 'الهاءات'),
    ]);
    expect(cardsOfChapters(cards, ['اللامات', 'الهاءات']).map((c) => c.key)).toEqual(['2|1|ب', '3|1|ج']);
    expect(cardsOfChapters(cards, [])).toHaveLength(3);
  });
});

describe('the choices of a question', () => {
  const cardOf = (chapters: string) => practiceCards([word(1, 'كلمة', chapters)])[0];

  it.each([
    ['one chapter', 'السكت'],
    ['two chapters', 'اللامات/السكت'],
    ['three chapters', 'اللامات/السكت/المدود'],
    ['names with blanks around them', ' التاءات المبسوطة/ الاستفهام المتكرر'],
  ])('%s: four distinct choices, exactly one of them the word’s, over many draws', (_case, chapters) => {
    const card = cardOf(chapters);
    // One source serves all 200 draws; a new one with the same seed inside the loop would repeat a
    // single question.
    const random = seeded(7);
    const rights = new Set<string>();
    const orders = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const q = makeQuestion(card, [], random)!;
      expect(q.choices).toHaveLength(CHOICE_COUNT);
      expect(new Set(q.choices).size).toBe(CHOICE_COUNT);
      expect(q.choices.filter((c) => card.chapters.includes(c))).toEqual([q.right]);
      expect(q.choices.every((c) => CHAPTER_NAMES.includes(c))).toBe(true);
      rights.add(q.right);
      orders.add(q.choices.indexOf(q.right));
    }
    // Every chapter of the word is asked in turn, and the right one stands in every place.
    expect([...rights].sort()).toEqual([...card.chapters].sort());
    expect(orders.size).toBe(CHOICE_COUNT);
  });

  it('the right choice is one of the chosen chapters when the word has one of them', () => {
    const card = cardOf('اللامات/السكت/المدود');
    const random = seeded(3);
    // Only one chosen chapter belongs to the word, so a single candidate is left whatever the
    // source gives.
    for (let i = 0; i < 50; i++)
      expect(makeQuestion(card, ['المدود', 'الهاءات'], random)!.right).toBe('المدود');
  });

  it('a random source at its ends stays within the lists', () => {
    const card = cardOf('اللامات/السكت');
    // At 0 each drawn index is 0; just below 1 it is the last, as floor(0.9999999999 * 4) is 3.
    for (const value of [0, 0.9999999999]) {
      const q = makeQuestion(card, [], () => value)!;
      expect(new Set(q.choices).size).toBe(CHOICE_COUNT);
    }
  });

  it('no question when the word leaves fewer than three wrong choices', () => {
    const chapters = CHAPTER_NAMES.slice(0, 20);
    // Built by hand to set the number of chapters directly; the question is drawn from the card's
    // lists, so the word's own null chapters play no part.
    const all: PracticeCard = { key: '1|1|x', word: word(1, 'x', null), chapters, textChapters: chapters };
    expect(makeQuestion(all, [], seeded(1))).toBeNull();
    // Of 22 names, 20 taken leave two wrong choices, one too few, while 19 taken leave exactly the
    // three needed.
    const fewer = CHAPTER_NAMES.slice(0, 19);
    expect(makeQuestion({ ...all, chapters: fewer, textChapters: fewer }, [], seeded(1))).not.toBeNull();
  });
});
