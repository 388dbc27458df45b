// One question of the practice: the word on a cut of its page, the prompt,
// the four chapters to choose from and, once answered, the result.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Cancel from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef } from 'react';
import { PageManagerProvider, SideDrawerNavigatorProvider } from '../../app_providers';
import { accentColor } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { PRACTICE_TEXTS } from '../../l10n/practice_texts';
import type { PracticeQuestion } from '../../services/practice/choices';
import { type PracticeSitting } from '../../services/practice/session';
import { WordPicture } from './word_picture';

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
/** The practice's outlined buttons, in its bar and under a result. */
export const barButtonSx = { color: accentColor, borderColor: accentColor, fontSize: 15 } as const;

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
