// The practice: a marked word of the pack on a cut of its page, four rule
// chapters to choose from, the result with the word's explanation, and the
// way on (the next word, or the word in the Mushaf). The words come in the
// order of the five-box scheduler; the progress owner keeps the answers.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Cancel from '@mui/icons-material/Cancel';
import FilterAlt from '@mui/icons-material/FilterAlt';
import InsertChartOutlined from '@mui/icons-material/InsertChartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  PageManagerProvider,
  PracticeProgressProvider,
  SideDrawerNavigatorProvider,
} from '../../app_providers';
import { accentColor, inkColor, pageColor, sPrimaryColor } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { PRACTICE_TEXTS } from '../../l10n/practice_texts';
import { rules } from '../../models/rules';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { cardsOfChapters, practiceCards, type PracticeCard } from '../../services/practice/cards';
import { cardsOfThePack, cardsReadThisRun } from '../../services/practice/pack';
import type { PracticeQuestion, Random } from '../../services/practice/choices';
import {
  NEW_SITTING,
  cardAfter,
  practiceStep,
  type PracticeDeck,
  type PracticeSitting,
} from '../../services/practice/session';
import type { PracticeProgress } from '../../services/practice_progress';
import { useListenable } from '../../toolkit/change_notifier';
import { showMultiSelectDialog } from '../../toolkit/multi_select_dialog';
import { useNavigator } from '../../toolkit/navigator';
import { CHAPTER_DIALOG_LOOK } from '../shared_components/chapter_dialog';
import { DrawerScreen } from '../shared_components/drawer_screen';
import { PracticeProgressDialog } from './practice_progress_view';
import { WordPicture, preloadPicture } from './word_picture';

export interface PracticeScreenProps {
  /** The progress owner; the run's own by default. */
  progress?: PracticeProgress;
  /** The pack's words; read from the word database by default. */
  loadWords?: () => Promise<import('../../models/words').Word[]>;
  random?: Random;
  now?: () => number;
}

/** Reads the cards ahead, when the screen's code is fetched while the app is idle (start-up reads the progress). */
export function preparePractice(): void {
  cardsOfThePack().catch(() => {});
}

export function PracticeScreen(props: PracticeScreenProps) {
  const texts = useTexts(PRACTICE_TEXTS);
  const navigator = useNavigator();
  const owner = PracticeProgressProvider.useWatch();
  const progress = props.progress ?? owner.current;
  const [cards, setCards] = useState<PracticeCard[] | null>(() =>
    props.loadWords ? null : cardsReadThisRun(),
  );
  const [failed, setFailed] = useState(false);
  const { loadWords } = props;

  useEffect(() => {
    platform().systemBars.setStatusBarColor('transparent');
  }, []);
  // The run's progress follows the account from the screen's first use on.
  useEffect(() => {
    if (props.progress) return;
    owner.get().then(
      (made) => made.init(),
      (e: unknown) => debugLog('could not read the practice progress', e),
    );
  }, [owner, props.progress]);
  useEffect(() => {
    let live = true;
    (loadWords ? loadWords().then(practiceCards) : cardsOfThePack()).then(
      (loaded) => live && setCards(loaded),
      (e: unknown) => {
        debugLog('could not read the words of the practice', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
    // The words are read once a screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseChapters = async () => {
    if (!progress) return;
    const chosen = await showMultiSelectDialog(navigator, {
      items: rules.map((rule) => ({ value: rule.name.trim(), label: rule.name })),
      initialValue: progress.chapters,
      title: (
        <Typography sx={{ fontWeight: 'bold', fontSize: 16, lineHeight: 1.5 }}>
          {texts.instruction}
        </Typography>
      ),
      searchHint: texts.searchHint,
      confirmText: texts.confirm,
      cancelText: texts.cancel,
      ...CHAPTER_DIALOG_LOOK,
    });
    if (chosen) await progress.chooseChapters(chosen);
  };

  const showProgress = () =>
    progress &&
    void navigator.showDialog(
      <PracticeProgressDialog progress={progress} cards={cards ?? []} now={props.now} />,
    );

  return (
    <DrawerScreen title={texts.title} menuLabel={texts.menu} testId="practice">
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          justifyContent: 'center',
          flexWrap: 'wrap',
          px: 1.5,
          py: 1,
          backgroundColor: pageColor,
        }}
      >
        <Button
          variant="outlined"
          startIcon={<FilterAlt />}
          onClick={() => void chooseChapters()}
          sx={barButtonSx}
        >
          {texts.pickChapters}
        </Button>
        <Button
          variant="outlined"
          startIcon={<InsertChartOutlined />}
          onClick={showProgress}
          sx={barButtonSx}
        >
          {texts.progress}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: pageColor, color: inkColor }}>
        {failed ? (
          <div className="center-fill">
            <span role="alert">{texts.openFailed}</span>
          </div>
        ) : cards === null || progress === null ? (
          <div className="center-fill">
            <CircularProgress aria-label={texts.loading} sx={{ color: sPrimaryColor }} />
          </div>
        ) : (
          <Questions cards={cards} progress={progress} random={props.random} now={props.now} />
        )}
      </Box>
    </DrawerScreen>
  );
}

const barButtonSx = { color: accentColor, borderColor: accentColor, fontSize: 15 } as const;

interface QuestionsProps {
  cards: readonly PracticeCard[];
  progress: PracticeProgress;
  random?: Random;
  now?: () => number;
}

/**
 * The sitting: the question on screen, asked when "next" is pressed (its
 * likely successor's picture fetched ahead once an answer is given).
 */
function Questions({ cards, progress, random = Math.random, now = Date.now }: QuestionsProps) {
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

export interface QuestionViewProps {
  question: PracticeQuestion;
  /** The choice made, or null before the answer. */
  chosen: string | null;
  /** Set when the question is extra practice, nothing being due. */
  extra?: PracticeSitting['extra'];
  now?: () => number;
  onChoose: (choice: string) => void;
  onNext: () => void;
}

/** One question: the word on its page, the prompt, the four choices and, once answered, the result. */
export function QuestionView({
  question,
  chosen,
  extra = null,
  now = Date.now,
  onChoose,
  onNext,
}: QuestionViewProps) {
  const texts = useTexts(PRACTICE_TEXTS);
  const promptId = useId();
  const word = question.card.word;
  const answered = chosen !== null;
  const right = chosen === question.right;
  const nextButton = useRef<HTMLButtonElement>(null);
  const group = useRef<HTMLDivElement>(null);
  const sideDrawerNavigator = SideDrawerNavigatorProvider.useRead();
  const pageManager = PageManagerProvider.useRead();
  // After the answer, the keyboard goes on from "next".
  useEffect(() => {
    if (answered) nextButton.current?.focus();
  }, [answered]);
  // A new question after "next": the keyboard goes on from its first choice, once the question is
  // painted (moving the focus at once would lay the screen out ahead of its frame).
  // (A question, not its card: a deck of one card asks the same card again.)
  const shown = useRef(question);
  useEffect(() => {
    if (shown.current === question) return;
    shown.current = question;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        const focused = document.activeElement;
        if (focused === null || focused === document.body) group.current?.querySelector('button')?.focus();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [question]);

  const openInMushaf = () => {
    sideDrawerNavigator.navigate('mushaf');
    // The page opens with this word marked among the others, as from the rule explorer.
    pageManager.showWord(word);
  };

  return (
    <Box sx={questionSx}>
      <Box sx={sideSx}>
        {extra && (
          <Box data-testid="practice-extra" sx={extraSx}>
            <Typography component="p" sx={{ fontWeight: 700, fontSize: 15 }}>
              {texts.noneDue}
              {extra.nextDue !== null && ' ' + texts.nextDue(extra.nextDue, now())}
            </Typography>
            <Typography component="p" sx={{ fontSize: 14 }}>
              {texts.extraPractice}
            </Typography>
          </Box>
        )}
        <WordPicture word={word} label={texts.picture} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, flexWrap: 'wrap' }}>
          <Typography
            key={question.card.key}
            data-testid="practice-word"
            data-card={question.card.key}
            sx={{ fontSize: 18, fontWeight: 500 }}
            {...{ elementtiming: 'practice-word' }}
          >
            {texts.word + (word.word ?? '')}
          </Typography>
          <Typography data-testid="practice-page" sx={{ fontSize: 18 }}>
            {texts.page(word.page ?? 0)}
          </Typography>
        </Box>
      </Box>
      <Box sx={sideSx}>
        <Typography id={promptId} component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 0.5 }}>
          {texts.prompt}
        </Typography>
        <Box
          ref={group}
          role="group"
          aria-labelledby={promptId}
          sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1 }}
        >
          {question.choices.map((choice) => {
            const state = !answered
              ? undefined
              : choice === question.right
                ? 'right'
                : choice === chosen
                  ? 'wrong'
                  : undefined;
            return (
              <Button
                key={choice}
                variant={state ? 'contained' : 'outlined'}
                color={state === 'right' ? 'success' : state === 'wrong' ? 'error' : 'primary'}
                disabled={answered && !state}
                aria-disabled={answered || undefined}
                data-state={state}
                onClick={() => onChoose(choice)}
                endIcon={state === 'right' ? <CheckCircle /> : state === 'wrong' ? <Cancel /> : undefined}
                sx={{
                  fontSize: 16,
                  py: 1,
                  justifyContent: 'center',
                  ...(state ? {} : { color: accentColor, borderColor: accentColor }),
                }}
              >
                {choice}
              </Button>
            );
          })}
        </Box>
        <div role="status" aria-live="polite" data-testid="practice-result">
          {answered && (
            <Box sx={{ pt: 1 }}>
              <Typography
                component="p"
                sx={{ fontSize: 19, fontWeight: 700, color: right ? 'success.main' : 'error.main' }}
              >
                {right ? texts.right : texts.wrong}
              </Typography>
              {!right && <Typography component="p">{texts.rightChoiceIs + question.right}</Typography>}
              <Typography
                component="p"
                data-testid="practice-explanation"
                sx={{ whiteSpace: 'pre-wrap', pt: 0.5 }}
              >
                {word.explanation ?? ''}
              </Typography>
            </Box>
          )}
        </div>
        {answered && (
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap', pt: 1 }}>
            <Button
              ref={nextButton}
              variant="contained"
              onClick={onNext}
              sx={{ backgroundColor: 'brand.primary', px: 4 }}
            >
              {texts.next}
            </Button>
            <Button variant="outlined" onClick={openInMushaf} sx={barButtonSx}>
              {texts.openInMushaf}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** On a phone turned on its side the word stands beside its question, so that both fit the low screen. */
const LANDSCAPE = '@media (orientation: landscape) and (max-height: 560px)';
const questionSx = {
  maxWidth: 640,
  mx: 'auto',
  px: 2,
  py: 1.5,
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
  [LANDSCAPE]: { maxWidth: 1100, flexDirection: 'row', alignItems: 'flex-start', gap: 2 },
} as const;
const extraSx = {
  px: 1.5,
  py: 0.5,
  borderRadius: 1,
  border: 1,
  borderColor: accentColor,
  fontSize: 15,
  lineHeight: 1.5,
} as const;
const sideSx = { display: 'flex', flexDirection: 'column', gap: 1, flex: 1, minWidth: 0 } as const;
