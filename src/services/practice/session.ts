// A sitting of the practice as a pure state machine: a question is asked, one
// choice answers it, and "next" asks the card that the scheduler names at
// that moment. The screen renders the state and records the answers.
import type { PracticeCard } from './cards';
import { makeQuestion, type PracticeQuestion, type Random } from './choices';
import type { ProgressMap } from './progress_codec';
import { nextCard, nextDueAt } from './scheduler';

/** What a question is chosen from: the chosen chapters' cards and the progress, at `now`. */
export interface PracticeDeck {
  /** The cards to ask, in the pack's order. */
  readonly cards: readonly PracticeCard[];
  readonly chapters: readonly string[];
  readonly progress: ProgressMap;
  readonly now: number;
  readonly random: Random;
}

export interface PracticeSitting {
  /** The question on screen; null when the deck gives none. */
  readonly question: PracticeQuestion | null;
  /** The choice made, or null before the answer. */
  readonly chosen: string | null;
  /** Set when nothing was due as the question was asked: when the next card falls due (null: never answered). */
  readonly extra: { readonly nextDue: number | null } | null;
  /** The cards asked in this sitting, the latest last. */
  readonly asked: readonly string[];
}

export type PracticeEvent =
  /** A first question, or a new one for a new deck (another choice of chapters, the progress read). */
  | { readonly type: 'start'; readonly deck: PracticeDeck }
  | { readonly type: 'choose'; readonly choice: string }
  | { readonly type: 'next'; readonly deck: PracticeDeck };

export const NEW_SITTING: PracticeSitting = { question: null, chosen: null, extra: null, asked: [] };

/** The card the scheduler names after the cards `asked`, and whether it is due. */
function pick(asked: readonly string[], deck: PracticeDeck) {
  const picked = nextCard(
    deck.cards.map((c) => c.key),
    deck.progress,
    deck.now,
    asked,
  );
  const card = picked ? deck.cards.find((c) => c.key === picked.key) : undefined;
  return picked && card ? { card, due: picked.due } : null;
}

function ask(asked: readonly string[], deck: PracticeDeck): PracticeSitting {
  const keys = deck.cards.map((c) => c.key);
  const picked = pick(asked, deck);
  const question = picked ? makeQuestion(picked.card, deck.chapters, deck.random) : null;
  if (!picked || !question) return { question: null, chosen: null, extra: null, asked };
  return {
    question,
    chosen: null,
    extra: picked.due ? null : { nextDue: nextDueAt(keys, deck.progress) },
    asked: [...asked.filter((k) => k !== picked.card.key), picked.card.key],
  };
}

/** The sitting after `event`; the same object when the event changes nothing. */
export function practiceStep(state: PracticeSitting, event: PracticeEvent): PracticeSitting {
  switch (event.type) {
    case 'start':
      return ask(state.asked, event.deck);
    case 'choose':
      if (!state.question || state.chosen !== null || !state.question.choices.includes(event.choice))
        return state;
      return { ...state, chosen: event.choice };
    case 'next':
      return state.chosen === null ? state : ask(state.asked, event.deck);
  }
}

/**
 * The card that "next" would ask with `deck` once the question is answered,
 * without asking it (no choice is drawn): for fetching its picture ahead.
 * Null before the answer and when the deck gives none.
 */
export function cardAfter(state: PracticeSitting, deck: PracticeDeck): PracticeCard | null {
  return state.chosen === null ? null : (pick(state.asked, deck)?.card ?? null);
}
