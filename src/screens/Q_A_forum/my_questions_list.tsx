// "My questions": the signed-in learner's own questions, newest first, each with
// its category, the day it was asked and whether it is answered; live, from the
// owner of that state (services/my_questions). A row opens the question's details.
import CheckCircle from '@mui/icons-material/CheckCircle';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Mic from '@mui/icons-material/Mic';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useLayoutEffect } from 'react';
import { MyQuestionsProvider } from '../../app_providers';
import { accentColor, kPrimaryColor, mutedColors, onSurfaceColor, screenColors, tints } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { MY_QUESTIONS_TEXTS } from '../../l10n/my_questions_texts';
import { calendarDate } from '../../models/question_answer_model';
import type { OwnQuestion } from '../../services/my_questions';
import { BackButton } from '../../toolkit/back_button';
import { useNavigator } from '../../toolkit/navigator';
import { PrimaryBar } from '../shared_components/primary_bar';
import { QuestionDtials } from './q_details';
import { tileSx } from './search_q/Questions_list_UI';

/**
 * Stacks the title above the line with the state, category and date. Stretching gives that line
 * the full width of the card, which the date needs: its automatic start margin pushes it to the
 * far end. The card's look comes from `tileSx`, shared with the category lists, so a change there
 * shows here too.
 */
const rowSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 0.75,
  ...tileSx,
} as const;

/**
 * Draws one question from its props and keeps no state. `answered` alone decides the chip's label,
 * fill, icon and colours, so these cannot disagree. The microphone appears when either side has a
 * recording; if both do, its title speaks of the answer's. A question stored without a time gets
 * no date.
 */
function QuestionRow({ question, onTap }: { question: OwnQuestion; onTap: () => void }) {
  const t = useTexts(MY_QUESTIONS_TEXTS);
  return (
    <li>
      <ListItemButton sx={rowSx} onClick={onTap} data-testid="my-question">
        <Typography
          className="my-question-title"
          sx={{ color: onSurfaceColor, fontSize: 18, fontWeight: 500, overflowWrap: 'anywhere' }}
        >
          {question.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Chip
            size="small"
            data-testid="my-question-state"
            data-answered={question.answered}
            label={question.answered ? t.answered : t.waiting}
            variant={question.answered ? 'filled' : 'outlined'}
            icon={question.answered ? <CheckCircle /> : <HourglassEmpty />}
            // Dark text on both, which reads at small sizes; the icon and the fill tell the two apart.
            sx={
              question.answered
                ? {
                    backgroundColor: tints.primaryFrame,
                    color: onSurfaceColor,
                    fontWeight: 700,
                    '& .MuiChip-icon': { color: kPrimaryColor },
                  }
                : {
                    borderColor: mutedColors.grey9E9,
                    color: mutedColors.grey424,
                    fontWeight: 700,
                    '& .MuiChip-icon': { color: mutedColors.grey616 },
                  }
            }
          />
          <Typography component="span" sx={{ color: mutedColors.grey757, fontSize: 14 }}>
            {question.category}
          </Typography>
          {(question.recording || question.answerRecording) && (
            <Mic
              data-testid="my-question-recording"
              titleAccess={question.answerRecording ? t.answerHasRecording : t.hasRecording}
              sx={{ color: kPrimaryColor, fontSize: 20 }}
            />
          )}
          {question.timeAsked !== null && (
            <Typography
              component="span"
              data-testid="my-question-date"
              sx={{ color: mutedColors.grey757, fontSize: 13, marginInlineStart: 'auto' }}
            >
              {t.asked + calendarDate(question.timeAsked)}
            </Typography>
          )}
        </Box>
      </ListItemButton>
    </li>
  );
}

/**
 * The test id tells the error, loading and empty texts apart, since they otherwise share one look.
 */
function centredText(text: string, testId: string) {
  return (
    <Box
      className="center-fill"
      data-testid={testId}
      sx={{ color: accentColor, fontSize: 20, fontWeight: 700, textAlign: 'center', px: 3 }}
    >
      {text}
    </Box>
  );
}

/**
 * Watches the shared `MyQuestions` and redraws when it changes, so an answer published while the
 * list is open turns its row at once. The layout effect returns the result of `openList` to React
 * as its cleanup, which ties the opening to the time this component is mounted.
 */
export function MyQuestionsList() {
  const t = useTexts(MY_QUESTIONS_TEXTS);
  const myQuestions = MyQuestionsProvider.useWatch();
  const navigator = useNavigator();
  // Opening the list is the learner's look at their answers: taken as the list is put on
  // screen, not after a later frame, so that a list closed at once has still been looked at;
  // every answer it shows until it is closed is seen too.
  useLayoutEffect(() => myQuestions.openList(), [myQuestions]);

  // The details get the values the question has at the tap. They are fixed in the pushed element,
  // so an answer arriving later changes the row here but not the details already open. `own` lets
  // askers hear their own recording even when it is not listenable for others, and `answered`
  // makes the details show the waiting text in place of an answer. Recordings are passed as one
  // object if either exists, with null for the missing side.
  const open = (q: OwnQuestion) =>
    void navigator.push(
      <QuestionDtials
        title={q.title}
        body={q.body}
        answer={q.answer}
        answered={q.answered}
        timeAsked={q.timeAsked}
        recordings={
          q.recording || q.answerRecording
            ? { id: q.id, question: q.recording ?? null, answer: q.answerRecording ?? null }
            : null
        }
        own
        reference={q.reference}
        marks={q.marks}
      />,
    );

  // The order of the cases matters. An error comes first, and any other status short of `ready`
  // counts as loading. Emptiness is judged only after that, since an empty array before the
  // records have arrived does not mean that the learner has asked nothing. Rows are keyed by
  // question id, so a row keeps its identity when its state or position changes.
  let body;
  if (myQuestions.status === 'error') body = centredText(t.error, 'my-questions-error');
  else if (myQuestions.status !== 'ready') body = centredText(t.loading, 'my-questions-loading');
  else if (myQuestions.questions.length === 0) body = centredText(t.empty, 'my-questions-empty');
  else
    body = (
      <List aria-label={t.title} data-testid="my-questions" sx={{ py: 0.5 }}>
        {myQuestions.questions.map((q) => (
          <QuestionRow key={q.id} question={q} onTap={() => open(q)} />
        ))}
      </List>
    );

  // The bar keeps its place while the questions scroll beneath it. `minHeight: 0` lets the main
  // part shrink below the height of its content; without it a long list would stretch the column
  // and not scroll inside it.
  return (
    <Box
      data-testid="my-questions-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: screenColors.list }}
    >
      <PrimaryBar start={<BackButton edge="start" />} title={t.title} />
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
