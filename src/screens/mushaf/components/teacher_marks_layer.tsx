// The words a teacher marked in the answers to the learner's own questions
// about this page, drawn over its picture in a tint of their own; a tap tells
// the chapter or note the teacher gave. A switch at the page's top turns the
// marks off (and on again), for every page, kept for the next runs. Loaded by
// the page only where there are such marks (see teacher_marks_gate.ts).
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { MyQuestionsProvider, TeacherMarksSettingProvider } from '../../../app_providers';
import { tints } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { QUESTION_REFERENCE_TEXTS } from '../../../l10n/question_reference_texts';
import type { TeacherMark } from '../../../models/teacher_marks';
import { pageWords, type PageWord } from '../../../services/content_management/word_db';
import type { TeacherMarksSetting } from '../../../services/teacher_marks_setting';
import { useOwnerValue, withOwner } from '../../../toolkit/lazy_owner_use';
import { useNavigator } from '../../../toolkit/navigator';
import { useFuture } from '../../../toolkit/pending';
import { boxRect } from '../../shared_components/word_tint';
import { markedAnswersOn } from './teacher_marks_gate';

/**
 * A teacher's mark joined to the word it refers to, whose box gives the place to draw, and to the
 * title of the question it answers.
 */
interface PlacedMark {
  readonly word: PageWord;
  readonly mark: TeacherMark;
  readonly question: string;
}

/**
 * Shows one mark: the word, then the chapter or the note, then the question. A defined chapter
 * wins and is trimmed; otherwise the note is shown as written, with its line breaks kept.
 */
function MarkDialog({ placed }: { placed: PlacedMark }) {
  const t = useTexts(QUESTION_REFERENCE_TEXTS);
  const { mark, word, question } = placed;
  return (
    <DialogContent dir="rtl" data-testid="teacher-mark-dialog" sx={{ minWidth: 260 }}>
      <DialogTitle align="center" component="h2" sx={{ p: 0, pb: 1, fontWeight: 'bold', fontSize: 22 }}>
        {word.text}
      </DialogTitle>
      <Divider />
      <Typography sx={{ py: 1, fontWeight: 700, color: tints.teacherMark }}>{t.marks}</Typography>
      <Typography
        data-testid="teacher-mark-text"
        sx={{ py: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {mark.chapter !== undefined ? t.markChapter + mark.chapter.trim() : t.markNote + mark.note}
      </Typography>
      <Divider />
      <Typography sx={{ py: 1, color: 'text.secondary', fontSize: 14, overflowWrap: 'anywhere' }}>
        {question}
      </Typography>
    </DialogContent>
  );
}

/**
 * Joins three sources: the learner's questions, the page's words and the stored on/off choice. The
 * marks are worked out anew at each render, so a change in any source shows without extra
 * bookkeeping.
 */
export function TeacherMarksLayer({ page }: { page: number }) {
  const t = useTexts(QUESTION_REFERENCE_TEXTS);
  const navigator = useNavigator();
  const myQuestions = MyQuestionsProvider.useWatch();
  const setting = TeacherMarksSettingProvider.useRead();
  // Nothing until the kept choice is read (its code comes with this layer's).
  const shown = useOwnerValue<TeacherMarksSetting, boolean | null>(setting, (s) => s.shown, null, {
    make: true,
  });
  // Until the words have loaded, or if loading fails, `words.data` offers nothing to match, so no
  // mark is placed and the layer stays empty.
  const words = useFuture(() => pageWords(page), page);
  // The same filter that decides whether the page loads this layer, so the two agree on which
  // answers count.
  const answers = markedAnswersOn(myQuestions.questions, page);
  // Flattens answers and their marks into one list. Two answers with two marks and one, of which
  // one mark has no word here, give two entries. If two answers mark the same word, both are kept
  // and the later button lies on top.
  const placed: PlacedMark[] = answers.flatMap((q) =>
    (q.marks ?? []).flatMap((mark) => {
      // A mark stores only its position within the verse; surah and verse come from the question's
      // reference. All three must match, as positions repeat from verse to verse.
      const reference = q.reference;
      const word =
        reference &&
        words.data?.find(
          (w) => w.surah === reference.surah && w.verse === reference.verse && w.position === mark.position,
        );
      // An empty array drops a mark whose word is not on this page.
      return word ? [{ word, mark, question: q.title }] : [];
    }),
  );
  // `null` means the choice is not known yet and must stay distinct from `false`: with `false` the
  // marks are hidden but the toggle is still drawn, or they could not be turned on again. It comes
  // after all hooks, which have to run at every render.
  if (placed.length === 0 || shown === null) return null;
  // The overlay covers the whole page but lets pointer events through to what lies beneath; only
  // the mark buttons and the toggle take them back.
  return (
    <div dir="rtl" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {shown &&
        placed.map((p, i) => (
          <ButtonBase
            key={i}
            className="teacher-mark"
            data-testid="teacher-mark"
            aria-label={`${t.marks}: ${p.word.text}`}
            onClick={() => void navigator.showDialog(<MarkDialog placed={p} />)}
            style={{
              position: 'absolute',
              ...boxRect(p.word),
              pointerEvents: 'auto',
              backgroundColor: tints.teacherMarkFill,
              outline: `2px solid ${tints.teacherMark}`,
              borderRadius: 4,
            }}
          />
        ))}
      <ButtonBase
        data-testid="teacher-marks-toggle"
        aria-pressed={shown}
        onClick={() => withOwner(setting, (made) => made.setShown(!shown))}
        sx={{
          position: 'absolute',
          top: '0.6%',
          insetInlineStart: '3%',
          pointerEvents: 'auto',
          gap: 0.5,
          px: 1,
          minHeight: 32,
          borderRadius: '16px',
          fontSize: 13,
          color: tints.white,
          backgroundColor: tints.teacherMark,
          boxShadow: 1,
        }}
      >
        {shown ? <VisibilityOff sx={{ fontSize: 18 }} /> : <Visibility sx={{ fontSize: 18 }} />}
        {shown ? t.marksShown : t.marksHidden}
      </ButtonBase>
    </div>
  );
}
