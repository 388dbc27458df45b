// The sitting of the practice: the question on screen, asked when "next" is
// pressed, its answer recorded by the progress owner.
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { sPrimaryColor } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { PRACTICE_TEXTS } from '../../l10n/practice_texts';
import { cardsOfChapters, type PracticeCard } from '../../services/practice/cards';
import type { Random } from '../../services/practice/choices';
import {
  NEW_SITTING,
  cardAfter,
  practiceStep,
  type PracticeDeck,
  type PracticeSitting,
} from '../../services/practice/session';
import type { PracticeProgress } from '../../services/practice_progress';
import { useListenable } from '../../toolkit/change_notifier';
import { preloadPicture } from './word_picture';
import { QuestionView } from './question_view';

export interface SittingProps {
  cards: readonly PracticeCard[];
  progress: PracticeProgress;
  random?: Random;
  now?: () => number;
}

/**
 * The sitting: the question on screen, asked when "next" is pressed (its
 * likely successor's picture fetched ahead once an answer is given).
 */
export function Sitting({ cards, progress, random = Math.random, now = Date.now }: SittingProps) {
  const texts = useTexts(PRACTICE_TEXTS);
  useListenable(progress);
  const chapters = progress.chapters;
  const ready = progress.ready;
  const chosenCards = useMemo(() => cardsOfChapters(cards, chapters), [cards, chapters]);
  const deck = (): PracticeDeck => ({
    cards: chosenCards,
    chapters,
    progress: progress.cards,
    now: now(),
    random,
  });

  // With the progress read ahead, the first question is there in the screen's first frame.
  const [sitting, setSitting] = useState<PracticeSitting>(() =>
    ready ? practiceStep(NEW_SITTING, { type: 'start', deck: deck() }) : NEW_SITTING,
  );
  const askedFirst = useRef(sitting.question !== null);
  // A new choice of chapters (or the stored progress arriving) starts with a new question.
  useEffect(() => {
    if (!ready) return;
    if (askedFirst.current) {
      askedFirst.current = false;
      return;
    }
    setSitting((s) => practiceStep(s, { type: 'start', deck: deck() }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chosenCards, ready]);

  const { question, chosen } = sitting;
  const choose = (choice: string) => {
    const after = practiceStep(sitting, { type: 'choose', choice });
    if (after === sitting || !question) return;
    setSitting(after);
    void progress.answer(question.card.key, choice === question.right);
  };
  // Once answered, the picture of the card likely to come next is fetched, so that it is there when asked.
  useEffect(() => {
    if (chosen === null) return;
    const likely = cardAfter(sitting, deck());
    if (likely?.word.page) preloadPicture(likely.word.page);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sitting.question, chosen]);

  const next = () => setSitting(practiceStep(sitting, { type: 'next', deck: deck() }));

  if (!ready)
    return (
      <div className="center-fill">
        <CircularProgress aria-label={texts.loading} sx={{ color: sPrimaryColor }} />
      </div>
    );
  if (!question)
    return (
      <div className="center-fill">
        <Typography sx={{ px: 2, fontSize: 18 }}>{texts.noCards}</Typography>
      </div>
    );
  return (
    <QuestionView
      question={question}
      chosen={chosen}
      extra={sitting.extra}
      now={now}
      onChoose={choose}
      onNext={next}
    />
  );
}
