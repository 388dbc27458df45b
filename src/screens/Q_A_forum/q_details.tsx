// One question in full: title, text, answer and the day it was asked. Its
// asker also opens it while it waits: the answer part then says so.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { accentColor, mutedColors, surfaceColor } from '../../config';
import { textsFor, useTexts } from '../../l10n/app_localizations';
import { QUESTION_DETAILS_TEXTS } from '../../l10n/forum_texts';
import type { Timestamp } from '../../platform/backend/cloud_backend';
import { calendarDate } from '../../models/question_answer_model';
import type { QuestionReference } from '../../models/question_reference';
import type { TeacherMark } from '../../models/teacher_marks';
import { lazyPart } from '../../toolkit/lazy_screen';
import { BackButton } from '../../toolkit/back_button';
import { PrimaryBar } from '../shared_components/primary_bar';
import type { QuestionRecordings } from '../../models/recording_note';

/** A question about the page shows its reference: its code comes with the first such question. */
const ReferenceDetails = lazyPart(() =>
  import('../shared_components/question_reference_view').then((m) => m.ReferenceDetails),
);

// Fetched for a question that carries a recording only.
const RecordingOfQuestion = lazyPart(() =>
  import('./question_recordings').then((m) => m.RecordingOfQuestion),
);
const RecordingOfAnswer = lazyPart(() => import('./question_recordings').then((m) => m.RecordingOfAnswer));

/** The details' date line: "day/month/year" of the local calendar date of `timeAsked`. */
export function dateLine(timeAsked: Timestamp): string {
  return textsFor(QUESTION_DETAILS_TEXTS, null).asked + calendarDate(timeAsked);
}

const labelSx = { color: accentColor, fontWeight: 700, fontSize: 17 } as const;
const valueSx = {
  color: mutedColors.grey616,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  lineHeight: 1.8,
} as const;

export interface QuestionDtialsProps {
  title: string;
  body: string;
  answer: string;
  /** Null for a stored question without a time: no date line. */
  timeAsked: Timestamp | null;
  /** False for the asker's own question still waiting; answered by default. */
  answered?: boolean;
  /** Where the question's recordings are, if it or its answer carries one. */
  recordings?: QuestionRecordings | null;
  /** Shown to its asker (from "أسئلتي"), who hears their own recording. */
  own?: boolean;
  /** The verse or word of the page the question is about, with the teacher's marks on it. */
  reference?: QuestionReference | null;
  marks?: readonly TeacherMark[];
}

export function QuestionDtials({
  title,
  body,
  answer,
  timeAsked,
  answered = true,
  recordings = null,
  own = false,
  reference = null,
  marks,
}: QuestionDtialsProps) {
  const t = useTexts(QUESTION_DETAILS_TEXTS);
  return (
    <Box
      data-testid="question-details"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: surfaceColor }}
    >
      <PrimaryBar start={<BackButton edge="start" />} title={t.title} />
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2.5, py: 3 }}>
        {reference && <ReferenceDetails reference={reference} marks={answered ? marks : []} />}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', flexWrap: 'wrap' }}>
          <Typography component="span" className="details-label" sx={labelSx}>
            {t.questionTitle}
          </Typography>
          <Typography
            component="span"
            data-testid="details-title"
            sx={{ ...valueSx, flex: '1 1 12em', textAlign: 'start' }}
          >
            {title}
          </Typography>
        </Box>
        <Divider sx={{ my: 2 }} />
        <Typography className="details-label" sx={labelSx}>
          {t.question}
        </Typography>
        <Typography data-testid="details-body" sx={{ ...valueSx, mb: 2 }}>
          {body}
        </Typography>
        {recordings && <RecordingOfQuestion recordings={recordings} own={own} />}
        <Typography className="details-label" sx={labelSx}>
          {t.answer}
        </Typography>
        <Typography data-testid="details-answer" sx={valueSx}>
          {answered ? answer : t.waiting}
        </Typography>
        {recordings && answered && <RecordingOfAnswer recordings={recordings} />}
        {timeAsked !== null && (
          <Typography
            data-testid="details-date"
            sx={{ mt: 5, color: mutedColors.grey757, fontSize: 13, whiteSpace: 'pre' }}
          >
            {dateLine(timeAsked)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
