/*
 * Drives the practice state machine with plain events and looks at the states it returns. Each
 * start or next event carries its own deck, so a test plays the screen's part by passing the
 * progress and the time as they stand after an answer. The sitting itself remembers only the
 * question, the choice, the extra practice mark and the order of cards asked; recording an answer
 * in the progress is left to the caller.
 */
import { Word } from '../../models/words';
import { practiceCards } from './cards';
import { DAY_MS, type CardProgress } from './scheduler';
import {
  NEW_SITTING,
  cardAfter,
  practiceStep,
  type PracticeDeck,
  type PracticeEvent,
  type PracticeSitting,
} from './session';

const NOW = Date.UTC(2026, 2, 1, 9);
const HOUR = 60 * 60 * 1000;
const CARDS = practiceCards(
  ['أ', 'ب', 'ج'].map((text, i) => new Word(i + 1, 1, text, 'الفاتحة', 'شرح', 'المدود', 10, 20, 40, 30)),
);
const [A, B, C] = CARDS.map((c) => c.key);

/**
 * With random fixed at 0 the draws repeat from run to run. Cards left out of the progress count as
 * never asked.
 */
const deck = (progress: Record<string, CardProgress>, at = NOW): PracticeDeck => ({
  cards: CARDS,
  chapters: [],
  progress: new Map(Object.entries(progress)),
  now: at,
  random: () => 0,
});

/** The sitting after `events`, from a new one. */
function run(events: readonly PracticeEvent[]): PracticeSitting {
  return events.reduce(practiceStep, NEW_SITTING);
}
/**
 * Needs a state with a question on screen; without one it throws.
 */
const chooseRight = (state: PracticeSitting): PracticeEvent => ({
  type: 'choose',
  choice: state.question!.right,
});

describe('a sitting of the practice', () => {
  it('asks, takes one choice among the four, and asks again only at "next"', () => {
    const asking = run([{ type: 'start', deck: deck({}) }]);
    expect(asking.question?.card.key).toBe(A);
    expect(asking.chosen).toBeNull();
    // Checks with toBe that an ignored event returns the very same object. Here "next" comes
    // before an answer, then a choice comes that is not offered, and further down a second choice
    // after the first.
    expect(practiceStep(asking, { type: 'next', deck: deck({}) })).toBe(asking);
    expect(practiceStep(asking, { type: 'choose', choice: 'باب لا يعرف' })).toBe(asking);
    const answered = practiceStep(asking, chooseRight(asking));
    expect(answered.chosen).toBe('المدود');
    expect(answered.question).toBe(asking.question);
    expect(practiceStep(answered, { type: 'choose', choice: answered.question!.choices[1] })).toBe(answered);
    // A now waits a day in box 2, so B, the first card never asked, follows.
    const next = practiceStep(answered, { type: 'next', deck: deck({ [A]: { box: 2, last: NOW } }) });
    expect(next.question?.card.key).toBe(B);
    expect(next.chosen).toBeNull();
  });

  it('the card asked at "next" is the one longest due then, however long the answer lay on screen', () => {
    // B falls due an hour after A's answer, C two hours after it.
    const progress = {
      [B]: { box: 2, last: NOW - DAY_MS + HOUR },
      [C]: { box: 2, last: NOW - DAY_MS + 2 * HOUR },
    };
    // A fell due a day ago, while B and C fall due one and two hours from now, so A is the only
    // card due.
    let state = run([{ type: 'start', deck: deck({ ...progress, [A]: { box: 1, last: NOW - DAY_MS } }) }]);
    expect(state.question?.card.key).toBe(A);
    state = practiceStep(state, chooseRight(state));
    const later = { ...progress, [A]: { box: 2, last: NOW } };
    // Three hours on, B is two hours overdue and C one, so B comes first. The deck given with
    // "next" decides this, not the one the sitting started with.
    expect(practiceStep(state, { type: 'next', deck: deck(later, NOW + 3 * HOUR) }).question?.card.key).toBe(
      B,
    );
    // Answered at once, neither is due yet: extra practice, the one due soonest.
    const atOnce = practiceStep(state, { type: 'next', deck: deck(later, NOW) });
    expect(atOnce.question?.card.key).toBe(B);
    expect(atOnce.extra).toEqual({ nextDue: NOW + HOUR });
  });

  it('says when nothing is due, with the next due time, and goes round the cards in extra practice', () => {
    // Due in 23, 71 and 22 hours for A, B and C, so every question here is extra practice.
    const progress = {
      [A]: { box: 2, last: NOW - HOUR },
      [B]: { box: 3, last: NOW - HOUR },
      [C]: { box: 2, last: NOW - 2 * HOUR },
    };
    const asked: string[] = [];
    let state = run([{ type: 'start', deck: deck(progress) }]);
    for (let i = 0; i < 4; i++) {
      asked.push(state.question!.card.key);
      // The same progress goes in each round, so only the sitting's asked list moves the choice
      // on: C, A and B by due time, then C again as the one asked longest ago.
      state = practiceStep(practiceStep(state, chooseRight(state)), { type: 'next', deck: deck(progress) });
    }
    expect(asked).toEqual([C, A, B, C]);
    expect(state.extra).toEqual({ nextDue: NOW - 2 * HOUR + DAY_MS });
    // Something due again: no longer extra.
    const due = { ...progress, [B]: { box: 1, last: NOW } };
    // The state now shows A, the fifth question. B in box 1 is due at once, which ends the extra
    // practice.
    expect(
      practiceStep(practiceStep(state, chooseRight(state)), { type: 'next', deck: deck(due) }),
    ).toMatchObject({
      question: { card: { key: B } },
      extra: null,
    });
  });

  it('names the card "next" would ask once answered, drawing no choice for it', () => {
    const asking = run([{ type: 'start', deck: deck({}) }]);
    expect(cardAfter(asking, deck({}))).toBeNull();
    const answered = practiceStep(asking, chooseRight(asking));
    const draws = vi.fn(() => 0);
    const later = { ...deck({ [A]: { box: 2, last: NOW } }), random: draws };
    // Looking ahead must agree with the later "next" yet leave the random source alone, or the
    // look itself would change which choices are drawn.
    expect(cardAfter(answered, later)?.key).toBe(B);
    expect(draws).not.toHaveBeenCalled();
    expect(practiceStep(answered, { type: 'next', deck: later }).question?.card.key).toBe(B);
    expect(cardAfter(answered, { ...later, cards: [] })).toBeNull();
  });

  it('a deck without cards asks nothing', () => {
    // The asked list stays empty as well, since a card joins it only when a question was made.
    expect(run([{ type: 'start', deck: { ...deck({}), cards: [] } }])).toEqual(NEW_SITTING);
  });
});
