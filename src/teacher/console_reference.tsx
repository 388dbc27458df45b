// The teacher console's part of a question about the page: the reference with
// the band of its page (the referenced words tinted), and the marks the
// teacher may put on the words of that verse ("علامات المعلم"), each a rule
// chapter or a short note, published with the answer.
import { picturePath } from '../platform/offline/pack';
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
import { MARK_CHAPTERS, TEACHER_MARK_LIMITS } from '../platform/backend/question_reference_shape';
import type { PageWord } from '../services/content_management/word_db';
import { BOX_HEIGHT, BOX_WIDTH, referenceCrop, referencedWords } from '../services/page_band_geometry';
import { PageBand } from '../toolkit/page_band';
import { useFuture } from '../toolkit/pending';

const T = TEACHER_MARK_TEXTS.ar;
const R = QUESTION_REFERENCE_TEXTS.ar;
const digits = (n: number) => arabicNumber.convert(n);

// The console is a page of its own (teacher/ in the app's folder), whose start
// is not the reader's: it reads the pack's files itself rather than through the
// reader's services, so that the reader's start-up code stays its own.

/** A file of the app's pack, from the console's folder. */
const packFile = (name: string) => new URL(`../assets/${name}`, document.baseURI).href;

/** The page words as the reader's word service reads them (word_db.ts), from the optional page word database. */
const PAGE_WORDS_SQL = `SELECT w.line AS line, w.surah AS surah, w.verse AS verse, w.position AS position,
  w.text AS text, w.x AS x, l.y AS y, w.w AS w, l.h AS h
  FROM zirnWords w JOIN zirnLines l ON l.page = w.page AND l.line = w.line
  WHERE w.page = ? ORDER BY w.surah, w.verse, w.position`;

type PageWordsDatabase = import('sql.js').Database;
let pageWordsDatabase: Promise<PageWordsDatabase | null> | null = null;

/** The page word database, fetched once and opened in memory (sql.js, in this page); null where the pack has none. */
function openPageWords(): Promise<PageWordsDatabase | null> {
  pageWordsDatabase ??= (async () => {
    const response = await fetch(packFile('ZirnWords.db'));
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A pack without it (or a server answering with its own page): no words.
    if (!response.ok || new TextDecoder().decode(bytes.subarray(0, 15)) !== 'SQLite format 3') return null;
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm.wasm?url'),
    ]);
    const sql = await initSqlJs({ locateFile: () => wasmUrl });
    return new sql.Database(bytes);
  })().catch((error: unknown) => {
    pageWordsDatabase = null;
    throw error;
  });
  return pageWordsDatabase;
}

async function consolePageWords(page: number): Promise<PageWord[]> {
  const db = await openPageWords();
  if (!db) return [];
  const [result] = db.exec(PAGE_WORDS_SQL, [page]);
  if (!result) return [];
  const at = (name: string) => result.columns.indexOf(name);
  const [line, surah, verse, position, text, x, y, w, h] = [
    'line',
    'surah',
    'verse',
    'position',
    'text',
    'x',
    'y',
    'w',
    'h',
  ].map(at);
  return result.values.map((r) => ({
    line: Number(r[line]),
    surah: Number(r[surah]),
    verse: Number(r[verse]),
    position: Number(r[position]),
    text: String(r[text]),
    x: Number(r[x]),
    y: Number(r[y]),
    w: Number(r[w]),
    h: Number(r[h]),
  }));
}

let surahNames: Promise<Map<number, string>> | null = null;

/** The surah names of the verse index, read once. */
function consoleSurahName(surah: number): Promise<string | null> {
  surahNames ??= fetch(packFile('zirn.json'))
    .then((r) => r.json() as Promise<unknown>)
    .then((records) => {
      const names = new Map<number, string>();
      if (Array.isArray(records))
        for (const r of records as Record<string, unknown>[])
          if (typeof r?.['sura_no'] === 'number' && typeof r['sura_name_ar'] === 'string')
            names.set(r['sura_no'], r['sura_name_ar']);
      return names;
    });
  return surahNames.then(
    (names) => names.get(surah) ?? null,
    () => {
      surahNames = null;
      return null;
    },
  );
}

interface ConsoleView {
  readonly surahName: string | null;
  readonly words: readonly PageWord[];
}

/** What the console shows of a reference: the surah's name and the page's words. */
function useReferenceView(reference: QuestionReference) {
  return useFuture<ConsoleView>(async () => {
    const [surahName, words] = await Promise.all([
      consoleSurahName(reference.surah),
      consolePageWords(reference.page).catch(() => []),
    ]);
    return { surahName, words };
  }, `${reference.page}:${reference.surah}`);
}

export function ConsoleReference({ reference }: { reference: QuestionReference }) {
  const view = useReferenceView(reference).data;
  const covered = referencedWords(view?.words ?? [], reference);
  const crop = referenceCrop(covered);
  return (
    <Box data-testid="console-reference" sx={{ p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider' }}>
      <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{T.reference}</Typography>
      <Typography data-testid="console-reference-line" sx={{ mb: 1 }}>
        {referenceLine(R, reference, view?.surahName ?? null, digits)}
      </Typography>
      {crop && (
        <PageBand
          src={new URL(`../${picturePath(reference.page)}`, document.baseURI).href}
          boxWidth={BOX_WIDTH}
          boxHeight={BOX_HEIGHT}
          crop={crop}
          label={R.crop}
          testId="console-reference-crop"
          rects={covered.map((rect) => ({ rect, style: { backgroundColor: tints.referenceMark } }))}
        />
      )}
    </Box>
  );
}

/**
 * The marks of the answer: each word of the referenced verse on its page is a
 * chip that puts a mark on it (up to the store's limit) or takes it off; each
 * mark names a chapter, or holds a note.
 */
export function MarksEditor({
  reference,
  marks,
  onChange,
}: {
  reference: QuestionReference;
  marks: readonly TeacherMark[];
  onChange: (marks: TeacherMark[]) => void;
}) {
  const view = useReferenceView(reference).data;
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
                label={T.kind}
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
