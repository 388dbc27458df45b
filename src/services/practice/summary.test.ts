/*
 * Runs progressSummary over four cards and three recorded answers, first with two chapters chosen
 * and then with none, so the same records are counted under both meanings of the choice.
 */
import { Word } from '../../models/words';
import { practiceCards } from './cards';
import { DAY_MS } from './scheduler';
import { progressSummary } from './summary';

/**
 * Noon in the machine's own time zone, so the 2.4 hours left until the second card is due end on
 * the same local day.
 */
const NOW = new Date(2026, 2, 10, 12).getTime();
const cards = practiceCards(
  [
    [1, 'أ', 'المدود'],
    [2, 'ب', 'المدود/السكت'],
    [3, 'ج', 'السكت'],
    [4, 'د', 'الهاءات'],
  ].map(
    ([page, text, chapters]) =>
      new Word(page as number, 1, text as string, 's', 'e', chapters as string, 0, 0, 9, 9),
  ),
);

describe('the progress summary', () => {
  const progress = new Map([
    ['1|1|أ', { box: 5, last: NOW - DAY_MS }], // due in 15 days
    ['2|1|ب', { box: 2, last: NOW - 0.9 * DAY_MS }], // due in under three hours
    ['4|1|د', { box: 1, last: NOW }], // due now, but not among the chosen chapters
  ]);

  it('counts per chosen chapter the words seen and in box 5 of its total, and the chosen words due by the end of today', () => {
    // The card of page 2 lies in both chapters: it adds to each total, yet counts once in
    // dueToday.
    expect(progressSummary(cards, progress, ['السكت', 'المدود'], NOW)).toEqual({
      chapters: [
        { chapter: 'السكت', total: 2, seen: 1, mastered: 0 },
        { chapter: 'المدود', total: 2, seen: 2, mastered: 1 },
      ],
      dueToday: 1,
    });
  });

  it('none chosen: every chapter, those without words at zero', () => {
    const summary = progressSummary(cards, progress, [], NOW);
    expect(summary.chapters).toHaveLength(22);
    expect(summary.chapters.find((c) => c.chapter === 'الهاءات')).toEqual({
      chapter: 'الهاءات',
      total: 1,
      seen: 1,
      mastered: 0,
    });
    expect(summary.chapters.find((c) => c.chapter === 'اللامات')?.total).toBe(0);
    // The cards of pages 2 and 4; page 4 joins because no choice excludes its chapter.
    expect(summary.dueToday).toBe(2);
  });
});
