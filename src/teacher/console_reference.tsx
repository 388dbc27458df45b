// The teacher console's part of a question about the page: the reference with
// the band of its page (the referenced words tinted), and the marks the
// teacher may put on the words of that verse ("علامات المعلم"), each a rule
// chapter or a short note, published with the answer.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { arabicNumber, tints } from '../config';
import {
  QUESTION_REFERENCE_TEXTS,
  referenceLine,
  TEACHER_MARK_TEXTS,
} from '../l10n/question_reference_texts';
import type { QuestionReference } from '../models/question_reference';
import type { TeacherMark } from '../models/teacher_marks';
import { platform, setPlatform, browserPlatform } from '../platform';
import { MARK_CHAPTERS, TEACHER_MARK_LIMITS } from '../platform/backend/question_reference_shape';
import { getAssetPath } from '../services/content_management/page_and_boomark_management';
import { referenceView, type ReferenceView } from '../services/page_reference';
import { PageBand } from '../toolkit/page_band';
import { useFuture } from '../toolkit/pending';

const BOX_WIDTH = 1024;
const BOX_HEIGHT = 1656;
const T = TEACHER_MARK_TEXTS.ar;
const R = QUESTION_REFERENCE_TEXTS.ar;
const digits = (n: number) => arabicNumber.convert(n);

/**
 * The console runs without the app's start-up: the page words and pictures
 * need the platform services, their files those of the app one folder up
 * (the console is teacher/ of the app's folder).
 */
async function withPlatform(): Promise<void> {
  try {
    platform();
  } catch {
    const [services, { browserAssets }] = await Promise.all([
      browserPlatform(),
      import('../platform/assets'),
    ]);
    setPlatform({ ...services, assets: browserAssets('../') });
  }
}

/** What the console shows of a reference; the page words for the marks. */
export function useReferenceView(reference: QuestionReference | null) {
  return useFuture<ReferenceView | null>(
    async () => (reference ? (await withPlatform(), referenceView(reference)) : null),
    reference ? `${reference.page}:${reference.surah}:${reference.verse}:${reference.position}` : '',
  );
}

export function ConsoleReference({
  reference,
  view,
}: {
  reference: QuestionReference;
  view: ReferenceView | null | undefined;
}) {
  const band = view?.band;
  return (
    <Box data-testid="console-reference" sx={{ p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider' }}>
      <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{T.reference}</Typography>
      <Typography data-testid="console-reference-line" sx={{ mb: 1 }}>
        {referenceLine(R, reference, view?.surahName ?? null, digits)}
      </Typography>
      {band && (
        <PageBand
          src={platform().assets.url(getAssetPath(reference.page))}
          boxWidth={BOX_WIDTH}
          boxHeight={BOX_HEIGHT}
          crop={band.crop}
          label={R.crop}
          testId="console-reference-crop"
          rects={band.covered.map((rect) => ({ rect, style: { backgroundColor: tints.referenceMark } }))}
        />
      )}
    </Box>
  );
}

/** Whether every mark says something: a chapter, or a note with a visible character. */
export function marksComplete(marks: readonly TeacherMark[]): boolean {
  return marks.every((m) => (m.chapter !== undefined ? m.chapter !== '' : m.note.trim() !== ''));
}

/**
 * The marks of the answer: each word of the referenced verse on its page is a
 * chip that puts a mark on it (up to the store's limit) or takes it off; each
 * mark names a chapter, or holds a note.
 */
export function MarksEditor({
  reference,
  view,
  marks,
  onChange,
}: {
  reference: QuestionReference;
  view: ReferenceView | null | undefined;
  marks: readonly TeacherMark[];
  onChange: (marks: TeacherMark[]) => void;
}) {
  const words = (view?.words ?? []).filter((w) => w.surah === reference.surah && w.verse === reference.verse);
  const full = marks.length >= TEACHER_MARK_LIMITS.count;
  const toggle = (position: number) => {
    if (marks.some((m) => m.position === position)) onChange(marks.filter((m) => m.position !== position));
    else if (!full) onChange([...marks, { position, chapter: MARK_CHAPTERS[0] }]);
  };
  const change = (position: number, next: TeacherMark) =>
    onChange(marks.map((m) => (m.position === position ? next : m)));
  return (
    <Stack spacing={1.5} data-testid="marks-editor">
      <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{T.marks}</Typography>
      {view && words.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{T.noWords}</Typography>
      ) : (
        <>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{T.marksLead}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label={T.marks}>
            {words.map((w) => {
              const on = marks.some((m) => m.position === w.position);
              return (
                <Chip
                  key={w.position}
                  label={w.text}
                  data-testid="mark-word"
                  aria-pressed={on}
                  clickable
                  disabled={!on && full}
                  onClick={() => toggle(w.position)}
                  variant={on ? 'filled' : 'outlined'}
                  sx={on ? { backgroundColor: tints.teacherMark, color: tints.white } : undefined}
                />
              );
            })}
          </Box>
          {full && <Typography sx={{ fontSize: 13 }}>{T.tooMany}</Typography>}
        </>
      )}
      {[...marks]
        .sort((a, b) => a.position - b.position)
        .map((m) => {
          const word = words.find((w) => w.position === m.position)?.text ?? digits(m.position);
          const kind = m.chapter !== undefined ? 'chapter' : 'note';
          return (
            <Stack
              key={m.position}
              direction="row"
              spacing={1}
              sx={{ alignItems: 'center', flexWrap: 'wrap' }}
              data-testid="mark-row"
            >
              <Typography sx={{ fontWeight: 700, minWidth: 64 }}>{word}</Typography>
              <TextField
                select
                size="small"
                label={T.marks}
                value={kind}
                onChange={(e) =>
                  change(
                    m.position,
                    e.target.value === 'chapter'
                      ? { position: m.position, chapter: MARK_CHAPTERS[0] }
                      : { position: m.position, note: '' },
                  )
                }
                slotProps={{ htmlInput: { 'data-testid': 'mark-kind' } }}
                sx={{ minWidth: 110 }}
              >
                <MenuItem value="chapter">{T.chapter}</MenuItem>
                <MenuItem value="note">{T.note}</MenuItem>
              </TextField>
              {m.chapter !== undefined ? (
                <TextField
                  select
                  size="small"
                  label={T.chapter}
                  value={m.chapter}
                  onChange={(e) => change(m.position, { position: m.position, chapter: e.target.value })}
                  slotProps={{ htmlInput: { 'data-testid': 'mark-chapter' } }}
                  sx={{ flex: '1 1 12em' }}
                >
                  {MARK_CHAPTERS.map((c) => (
                    <MenuItem key={c} value={c}>
                      {c.trim()}
                    </MenuItem>
                  ))}
                </TextField>
              ) : (
                <TextField
                  size="small"
                  label={T.noteHint}
                  value={m.note}
                  onChange={(e) => change(m.position, { position: m.position, note: e.target.value })}
                  slotProps={{
                    htmlInput: { maxLength: TEACHER_MARK_LIMITS.noteLength, 'data-testid': 'mark-note' },
                  }}
                  sx={{ flex: '1 1 12em' }}
                />
              )}
              <Button size="small" onClick={() => toggle(m.position)}>
                {T.remove}
              </Button>
            </Stack>
          );
        })}
    </Stack>
  );
}
