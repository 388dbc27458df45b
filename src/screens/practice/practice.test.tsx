/*
 * Drives the practice screen as a user would and checks both what is shown and what the progress
 * owner has stored. Time, chance, the word list and the storage are passed in, so the order of the
 * questions and the due times are the same on each run. Tests about scheduling build their own
 * progress with a movable clock, answer some words ahead of time, and only then render. The two
 * tests for a screen without a question render it themselves, because the shared helper waits for
 * a word to appear.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { Word } from '../../models/words';
import { installTestPlatform } from '../../test/platform';
import { practiceCards } from '../../services/practice/cards';
import { PracticeProgress, memoryProgressStore } from '../../services/practice_progress';
import { renderScreen } from '../../test/render';
import { PracticeScreen } from './practice';

/**
 * Months count from zero, so this is 2 May 2026, 10:00 in local time. Built from local parts, it
 * keeps the clock times expected below the same in any time zone.
 */
const NOW = new Date(2026, 4, 2, 10).getTime();
const HOUR = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR;
/**
 * The explanation defaults to a text made from the word itself, so a test can tell whose
 * explanation is shown.
 */
const word = (page: number, text: string, chapters: string, explanation = `شرح ${text}`) =>
  new Word(page, 3, text, 'البقرة', explanation, chapters, 500, 600, 80, 90);
/**
 * The order matters: new words are asked in this order. The second word has two chapters, split at
 * the slash, for the test that only one of them is offered.
 */
const WORDS = [
  word(12, 'قَالَ', 'السكت'),
  word(13, 'ٱلۡأَرۡضِ', 'المدود/اللامات'),
  word(40, 'يَبۡصُطُ', 'يبسط و مصيطر'),
];

/**
 * Renders the screen and returns once the first question is there. A progress passed in keeps the
 * answers already given to it; otherwise a fresh one in memory is made, with its clock fixed at
 * NOW.
 */
async function practice(
  options: {
    words?: Word[] | Error;
    language?: 'ar' | 'en';
    progress?: PracticeProgress;
    now?: () => number;
  } = {},
) {
  installTestPlatform();
  const progress =
    options.progress ??
    new PracticeProgress({ store: memoryProgressStore(), backend: () => null, now: () => NOW });
  // Progress prepared by a test is already initialised and is used as it stands.
  if (!progress.ready) await progress.init();
  const words = options.words ?? WORDS;
  const rendered = renderScreen(
    <PracticeScreen
      progress={progress}
      loadWords={() => (words instanceof Error ? Promise.reject(words) : Promise.resolve(words))}
      // The first of everything: the right choice is the first of the word's, and keeps its place.
      random={() => 0}
      now={options.now ?? (() => NOW)}
    />,
    { localization: lookupAppLocalizations(options.language ?? 'ar') },
  );
  // The word appears only after the cards have loaded and the progress is ready, so tests may
  // query the question at once afterwards.
  await screen.findByTestId('practice-word');
  return { ...rendered, progress, user: userEvent.setup() };
}

/**
 * Searching inside the group keeps the bar's buttons and "next" out of the count. The query runs
 * anew on each call, so it sees the current question.
 */
const choices = () => within(screen.getByRole('group')).getAllByRole('button');
const choice = (name: string) => within(screen.getByRole('group')).getByRole('button', { name });

describe('the practice screen', () => {
  it('asks the first word of the pack: its picture, captions with Arabic-Indic digits, the prompt and four chapters', async () => {
    await practice();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('التدريب على القواعد');
    expect(screen.getByTestId('practice-word')).toHaveTextContent('الكلمة: قَالَ');
    expect(screen.getByTestId('practice-page')).toHaveTextContent('الصفحة: ١٢');
    expect(screen.getByRole('group', { name: 'ما القاعدة التي تمثلها الكلمة الملونة؟' })).toBeInTheDocument();
    const names = choices().map((b) => b.textContent);
    expect(names).toHaveLength(4);
    expect(names.filter((n) => n === 'السكت')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'الكلمة الملونة في صفحتها' })).toBeInTheDocument();
    // The live region is present but empty before the answer, since screen readers announce
    // changes to a region that already exists.
    expect(screen.getByTestId('practice-result')).toBeEmptyDOMElement();
    expect(screen.queryByRole('button', { name: 'التالي' })).toBeNull();
  });

  it('a wrong answer: said in the live region with the right choice and the explanation, both marked, and kept in box 1', async () => {
    const { user, progress } = await practice();
    // Four choices with the right one among them leave a wrong one to find, whichever chapters
    // were drawn.
    const wrong = choices().find((b) => b.textContent !== 'السكت')!;
    await user.click(wrong);
    const result = screen.getByRole('status');
    expect(result).toHaveTextContent('إجابة خاطئة');
    expect(result).toHaveTextContent('الإجابة الصحيحة: السكت');
    expect(result).toHaveTextContent('شرح قَالَ');
    expect(choice('السكت')).toHaveAttribute('data-state', 'right');
    expect(wrong).toHaveAttribute('data-state', 'wrong');
    await waitFor(() => expect(screen.getByRole('button', { name: 'التالي' })).toHaveFocus());
    expect(screen.getByRole('button', { name: 'افتح في المصحف' })).toBeInTheDocument();
    expect(progress.cardOf('12|1|قَالَ')).toEqual({ box: 1, last: NOW });
    // A second tap changes nothing.
    await user.click(choice('السكت'));
    // The right choice is only marked aria-disabled after the answer, so the click still reaches
    // the handler, which must drop it.
    expect(progress.cardOf('12|1|قَالَ')?.box).toBe(1);
  });

  it('a right answer moves the word to box 2; "التالي" asks another word, from the keyboard too', async () => {
    const { user, progress } = await practice();
    await user.click(choice('السكت'));
    expect(screen.getByRole('status')).toHaveTextContent('إجابة صحيحة');
    expect(screen.getByRole('status')).not.toHaveTextContent('الإجابة الصحيحة');
    expect(progress.cardOf('12|1|قَالَ')).toEqual({ box: 2, last: NOW });
    await waitFor(() => expect(screen.getByRole('button', { name: 'التالي' })).toHaveFocus());
    // Enter goes to the focused element, so the wait for the focus on "next" has to come first.
    await user.keyboard('{Enter}');
    expect(screen.getByTestId('practice-word')).toHaveTextContent('الكلمة: ٱلۡأَرۡضِ');
    expect(screen.getByTestId('practice-result')).toBeEmptyDOMElement();
    // The right choice is one of its chapters, and the other is none of the choices.
    const names = choices().map((b) => b.textContent);
    expect(names.filter((n) => n === 'المدود' || n === 'اللامات')).toHaveLength(1);
  });

  it('with nothing due it says so, with the next due time; a right answer then keeps the box and the due time', async () => {
    installTestPlatform();
    // The clock starts at 08:00 for the first answer, moves to 09:00 for the other two and is then
    // set to 10:00. A right answer to a new word puts it in box 2, due a day later, so at 10:00
    // nothing is due and the next due time is tomorrow at 08:00.
    let clock = NOW - 2 * HOUR;
    const progress = new PracticeProgress({
      store: memoryProgressStore(),
      backend: () => null,
      now: () => clock,
    });
    await progress.init();
    const [first, second, third] = practiceCards(WORDS).map((c) => c.key);
    await progress.answer(first, true);
    clock += HOUR;
    await progress.answer(second, true);
    await progress.answer(third, true);
    clock = NOW;
    const { user } = await practice({ progress });
    const note = screen.getByTestId('practice-extra');
    expect(note).toHaveTextContent('لا كلمات مستحقة الآن');
    expect(note).toHaveTextContent('غدًا ٨:٠٠');
    expect(note).toHaveTextContent('تدريب إضافي');
    // The one due soonest is asked: the first, answered an hour before the others.
    expect(screen.getByTestId('practice-word')).toHaveTextContent('الكلمة: قَالَ');
    await user.click(choice('السكت'));
    // A right answer before the due time neither raises the box nor renews the time: the last
    // answer stays at 08:00, not 10:00.
    expect(progress.cardOf(first)).toEqual({ box: 2, last: NOW - 2 * HOUR });
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    // The first word still falls due soonest, but having just been asked it is not repeated.
    expect(screen.getByTestId('practice-word')).toHaveTextContent('الكلمة: ٱلۡأَرۡضِ');
    // The first still falls due tomorrow at eight, the others at nine.
    expect(screen.getByTestId('practice-extra')).toHaveTextContent('غدًا ٨:٠٠');
    await user.click(choice('اللامات'));
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByTestId('practice-word')).toHaveTextContent('الكلمة: يَبۡصُطُ');
  });

  it('the word asked at "التالي" is the one due then: one that fell due while the answer was read comes before a new one', async () => {
    installTestPlatform();
    // This is 11:00 on the day before. The second word, answered right then, falls due at 11:00 on
    // the day of the test: not yet at 10:00, but already at 12:00.
    let clock = NOW + HOUR - DAY_MS;
    const progress = new PracticeProgress({
      store: memoryProgressStore(),
      backend: () => null,
      now: () => clock,
    });
    await progress.init();
    const [, second] = practiceCards(WORDS).map((c) => c.key);
    await progress.answer(second, true);
    clock = NOW;
    // The screen needs the moving clock too; the helper's default would stay at NOW and the second
    // word would never fall due.
    const { user } = await practice({ progress, now: () => clock });
    expect(screen.getByTestId('practice-word')).toHaveTextContent('الكلمة: قَالَ');
    await user.click(choice('السكت'));
    clock = NOW + 2 * HOUR;
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByTestId('practice-word')).toHaveTextContent('الكلمة: ٱلۡأَرۡضِ');
  });

  it('with a word due, there is no such note', async () => {
    await practice();
    expect(screen.queryByTestId('practice-extra')).toBeNull();
  });

  it('in English', async () => {
    const { user } = await practice({ language: 'en' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Rule practice');
    expect(screen.getByTestId('practice-word')).toHaveTextContent('Word: قَالَ');
    expect(screen.getByTestId('practice-page')).toHaveTextContent('Page: 12');
    expect(
      screen.getByRole('group', { name: 'Which rule does the coloured word illustrate?' }),
    ).toBeInTheDocument();
    await user.click(choice('السكت'));
    expect(screen.getByRole('status')).toHaveTextContent('Correct answer');
    expect(screen.getByRole('button', { name: 'Open in the Mushaf' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Next' })).toHaveFocus());
  });

  it('"افتح في المصحف" shows the Mushaf at the word, marked', async () => {
    const { user, navigator, pageManager } = await practice();
    // The screen is rendered directly, so the navigator is first set to the practice; arriving at
    // the Mushaf must then come from the button.
    navigator.navigate('practice');
    await user.click(choice('السكت'));
    await user.click(screen.getByRole('button', { name: 'افتح في المصحف' }));
    expect(navigator.currentScreen).toBe('mushaf');
    expect(pageManager.currentPageNumber).toBe(12);
    // Compared by identity: the page manager must get the pack's own word object, not an equal
    // copy.
    expect(pageManager.chosenWord).toBe(WORDS[0]);
  });

  it('"اختر القواعد" opens the explorer’s dialog; the choice is kept and asks only its words', async () => {
    const { user, progress } = await practice();
    await user.click(screen.getByRole('button', { name: 'اختر القواعد' }));
    // The dialog's items are built from the list of rules, so a change to that list changes this
    // number.
    expect(await screen.findAllByRole('checkbox')).toHaveLength(22);
    await user.click(screen.getByRole('checkbox', { name: 'يبسط و مصيطر' }));
    await user.click(screen.getByRole('button', { name: 'تأكيد خياراتك' }));
    expect(progress.chapters).toEqual(['يبسط و مصيطر']);
    // The new choice of chapters starts a new question by itself, without a press on "next".
    expect(await screen.findByText('الكلمة: يَبۡصُطُ')).toBeInTheDocument();
  });

  it('"تقدمي" shows each chosen chapter’s words seen and in box 5, as bars, and the words due today', async () => {
    installTestPlatform();
    const progress = new PracticeProgress({
      store: memoryProgressStore(),
      backend: () => null,
      now: () => NOW,
    });
    await progress.init();
    await progress.chooseChapters(['المدود', 'السكت']);
    // A wrong answer is enough to count the word as seen, while it stays out of box 5.
    await act(() => progress.answer('13|1|ٱلۡأَرۡضِ', false));
    const { user } = await practice({ progress });
    await user.click(screen.getByRole('button', { name: 'تقدمي' }));
    await screen.findByRole('dialog');
    const dialog = screen.getByTestId('practice-progress');
    expect(within(dialog).getByText('مستحقة اليوم: ١')).toBeInTheDocument();
    // The chapters were chosen in the opposite order, so the dialog does not list them in the
    // order of choosing.
    const [pause, lengthening] = within(dialog).getAllByTestId('practice-chapter');
    expect(pause).toHaveTextContent('السكت');
    expect(within(pause).getByRole('progressbar', { name: 'كلمات رأيتها: ٠ من ١' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    // The name carries the count and the value a percentage: 1 of 1 is 100, 0 of 1 is 0.
    expect(within(lengthening).getByRole('progressbar', { name: 'كلمات رأيتها: ١ من ١' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    expect(
      within(lengthening).getByRole('progressbar', { name: 'في الصندوق الخامس: ٠ من ١' }),
    ).toBeInTheDocument();
  });

  // The first case ends in the screen's error message after a rejected load. In the second the
  // load succeeds, but the word's chapter gives no card to ask, so the sitting has no question.
  it.each([
    ['the words cannot be read', new Error('no database'), 'تعذّر فتح قاعدة الكلمات.'],
    [
      'the pack has no word with a chapter',
      [word(1, 'بلا', 'باب آخر')],
      'لا توجد كلمات للتدريب في القواعد المختارة.',
    ],
  ])('when %s it says so', async (_case, words, message) => {
    installTestPlatform();
    const progress = new PracticeProgress({
      store: memoryProgressStore(),
      backend: () => null,
      now: () => NOW,
    });
    await progress.init();
    renderScreen(
      <PracticeScreen
        progress={progress}
        loadWords={() => (words instanceof Error ? Promise.reject(words) : Promise.resolve(words))}
      />,
    );
    expect(await screen.findByText(message)).toBeInTheDocument();
  });
});
