// A question opened in the console: its text, reference and recordings, the
// asker's address, the actions against spam, and the answer's editor with
// the teacher's recording and marks.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type FormEvent } from 'react';
import {
  BackendError,
  COLLECTIONS,
  STORE_TEXT_LIMITS,
  type CloudBackend,
  type DocumentData,
} from '../platform/backend/cloud_backend';
import { arabicNumber } from '../config';
import { debugLog } from '../platform/debug_log';
import { useFuture } from '../toolkit/pending';
import {
  answerEmailUri,
  answerWrite,
  askedDate,
  marksComplete,
  askerAddress,
  blockWrite,
  SPAM_MARK,
  type ConsoleQuestion,
} from './console_model';
import { AnswerRecorder, QuestionRecordings } from './answer_recording';
import { publishAnswerWithRecording, type RecordedAudio } from '../services/recordings/recording_store';
import { TEACHER_MARK_TEXTS } from '../l10n/question_reference_texts';
import type { TeacherMark } from '../models/teacher_marks';
import { lazyPart } from '../toolkit/lazy_screen';
import { Address, DARK_PRIMARY } from './console_look';
import { TEXT } from './texts';

// A question about the page shows its reference and takes marks: their code (with the page words) comes with the first.
const ConsoleReference = lazyPart(() => import('./console_reference').then((m) => m.ConsoleReference));
/**
 * Takes its code from the same module as the reference above. A module is evaluated once however
 * many times it is imported, so a question that needs both parts does not run that code twice.
 */
const MarksEditor = lazyPart(() => import('./console_reference').then((m) => m.MarksEditor));

/** The asker's address from the owner record (null when the question has none), and the record itself. */
function useAskerEmail(backend: CloudBackend, questionId: string) {
  // One read serves two users: the desk shows the email and builds the mail link from it, while
  // Moderation takes the account to block from the raw record.
  return useFuture(async () => {
    const record = (await backend.getDocument(COLLECTIONS.questionOwners, questionId)).data();
    const address = askerAddress(record, backend.kind);
    // A missing record, or an email that is empty or not a string, makes `askerAddress` return
    // null, and `&&` passes that null on. The record is then dropped too, so blocking needs an
    // email in the record as well as an account.
    return address && { ...address, record };
  }, questionId);
}

/** A waiting question's two actions against spam: off the lists, and its asker blocked. */
function Moderation({
  backend,
  question,
  record,
}: {
  backend: CloudBackend;
  question: ConsoleQuestion;
  /**
   * Undefined when the lookup gave no address. Marking as spam still works then, because it needs
   * only the question's id; the block button is left out.
   */
  record: DocumentData | undefined;
}) {
  // `spam` and `block` are kept apart because both actions can be done on one question, in either
  // order. `failed` is shared: it tells of the latest attempt, whichever button made it.
  const [done, setDone] = useState<{ spam?: boolean; block?: boolean; failed?: boolean }>({});
  const [busy, setBusy] = useState(false);
  // Runs either write under one `busy` flag, so the two cannot overlap from the buttons. `which`
  // is both the word in the log and the key set on success: a first `act('spam', …)` turns `{}`
  // into `{ spam: true, failed: false }`.
  const act = async (which: 'spam' | 'block', write: () => Promise<void>) => {
    setBusy(true);
    try {
      await write();
      // Built from the previous state, so blocking after a spam mark keeps `spam: true` and both
      // success messages stay on screen. Resetting `failed` removes the message of an earlier
      // failed try.
      setDone((d) => ({ ...d, [which]: true, failed: false }));
    } catch (error) {
      debugLog(`could not ${which} for ${question.id}`, error);
      // The action's own key stays unset, so its button is enabled again once `busy` ends and the
      // teacher can retry.
      setDone((d) => ({ ...d, failed: true }));
    } finally {
      setBusy(false);
    }
  };
  // Null when the record names no account, and the block button is then not rendered. The write's
  // document id is the asker's uid, so blocking the same person from another question goes to the
  // same document.
  const block = blockWrite(record, backend.currentUser()?.uid ?? '', question.id);
  return (
    <Stack spacing={1} data-testid="moderation">
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          color="error"
          disabled={busy || done.spam}
          onClick={() =>
            void act('spam', () => backend.updateDocument(COLLECTIONS.questions, question.id, SPAM_MARK))
          }
        >
          {TEXT.spam}
        </Button>
        {block && (
          <Button
            variant="outlined"
            color="error"
            disabled={busy || done.block}
            onClick={() => void act('block', () => backend.commitBatch([block]))}
          >
            {TEXT.block}
          </Button>
        )}
      </Stack>
      {done.spam && <Alert severity="success">{TEXT.spamDone}</Alert>}
      {done.block && <Alert severity="success">{TEXT.blockDone}</Alert>}
      {done.failed && <Alert severity="error">{TEXT.moderationFailed}</Alert>}
    </Stack>
  );
}

/**
 * Null until the first attempt. A refusal covers both the checks made here and a failed store
 * write. `published` carries the trimmed body that was stored, which the prepared e-mail quotes.
 */
type Outcome = { kind: 'published'; body: string } | { kind: 'refused'; message: string } | null;

/**
 * Holds the draft of one answer and publishes it. The text and marks are copied from `question` on
 * the first render only, so showing another question needs a fresh instance, for example through a
 * React `key`; otherwise the earlier draft would stay under the new title. The asker's record
 * loads beside this, and the answer can be written and published before it arrives.
 */
export function AnswerDesk({
  backend,
  question,
  onBack,
}: {
  backend: CloudBackend;
  question: ConsoleQuestion;
  onBack: () => void;
}) {
  const asker = useAskerEmail(backend, question.id);
  const [typed, setTyped] = useState(question.answer);
  const [outcome, setOutcome] = useState<Outcome>(null);
  const [busy, setBusy] = useState(false);
  // The teacher's own recording, published with the answer's text.
  const [recorded, setRecorded] = useState<RecordedAudio | null>(null);
  // A copy, so the draft has its own array and not the one in `question.marks`. The initialiser
  // function makes that copy on the first render only.
  const [marks, setMarks] = useState<TeacherMark[]>(() => [...question.marks]);
  // Follows the latest attempt: a refused second publish makes it null again, which takes away the
  // success message and the e-mail button. Typing after a publish does not change it, so the link
  // keeps quoting the stored text and not the unsaved edit.
  const published = outcome?.kind === 'published' ? outcome.body : null;
  // Needs both a publish made on this desk and an address marked mailable. An answer stored
  // earlier therefore offers no link until it is published again, and an unverified address on
  // Firebase never gets one.
  const mailto = useMemo(
    () =>
      asker.data?.mailable && published !== null
        ? answerEmailUri(asker.data.email, question, published)
        : null,
    [asker.data, published, question],
  );

  // Checks the marks, then the text, and only then writes. Each refusal returns before the store
  // is touched and leaves the draft as it was.
  const publish = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    event.preventDefault();
    // Marks are optional: `marksComplete` is true for an empty list, so only a mark that was added
    // and says nothing stops the publish.
    if (question.reference && !marksComplete(marks)) {
      setOutcome({ kind: 'refused', message: TEACHER_MARK_TEXTS.ar.incomplete });
      return;
    }
    // Undefined and an empty list mean different things here. Without a reference no marks are
    // passed and the stored map keeps what it has; with one, an empty list removes the `marks`
    // entry.
    const write = answerWrite(typed, question, question.reference ? marks : undefined);
    if (!write.ok) {
      setOutcome({
        kind: 'refused',
        message: write.reason === 'empty' ? TEXT.answerEmpty : TEXT.answerTooLong,
      });
      return;
    }
    // Set only after the checks, because their early returns lie outside the `try` and its
    // `finally` would not switch it off again.
    setBusy(true);
    try {
      // A new recording is handed over together with the answer's fields. The plain update does
      // not lose a stored one: `answerWrite` starts from the whole stored map, so its `recording`
      // entry is written back with the new body.
      if (recorded) await publishAnswerWithRecording(backend, question.id, write.fields, recorded);
      else await backend.updateDocument(COLLECTIONS.questions, question.id, write.fields);
      // Puts the trimmed text in the field, so that the editor shows what was stored.
      setTyped(write.body);
      setOutcome({ kind: 'published', body: write.body });
    } catch (error) {
      debugLog('could not publish the answer of ' + question.id, error);
      // A refusal by the store's rules gets its own message; every other error gets the general
      // one. The text, marks and recording stay in state for another try.
      const denied = error instanceof BackendError && error.code === 'permission-denied';
      setOutcome({ kind: 'refused', message: denied ? TEXT.publishDenied : TEXT.publishFailed });
    } finally {
      setBusy(false);
    }
  };

  // Moderation waits for the lookup to finish and is left out for a question that has an answer
  // map. The counter and its red state use the trimmed length, the same measure as `answerWrite`:
  // four letters with blanks around them count as 4. Going over the limit does not disable the
  // button; the refusal comes on submit.
  return (
    <Box sx={{ p: 2 }} data-testid="answer-desk">
      <Button onClick={onBack} sx={{ mb: 1, color: DARK_PRIMARY }}>
        {TEXT.back}
      </Button>
      <Paper sx={{ p: 2.5 }}>
        <Stack spacing={1.5}>
          <Typography
            component="h2"
            data-testid="answer-desk-title"
            sx={{ fontSize: 19, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {question.title}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
            {question.category} · {TEXT.askedOn} {askedDate(question.timeAsked)}
          </Typography>
          {question.reference && <ConsoleReference reference={question.reference} />}
          <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{TEXT.question}</Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 1.8 }}>
            {question.body}
          </Typography>
          <QuestionRecordings backend={backend} question={question} />
          <Typography data-testid="asker-email" sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
            {asker.connectionState !== 'done' ? (
              TEXT.askerLoading
            ) : asker.data ? (
              <>
                {TEXT.asker} <Address email={asker.data.email} />
                {!asker.data.verified && backend.kind === 'firebase' && (
                  <>
                    {' '}
                    <Chip
                      component="span"
                      size="small"
                      color="warning"
                      label={TEXT.askerUnverified}
                      data-testid="asker-unverified"
                    />
                    <Typography
                      component="span"
                      sx={{ display: 'block', fontSize: 13, color: 'text.secondary' }}
                    >
                      {TEXT.askerUnverifiedNote}
                    </Typography>
                  </>
                )}
                {backend.kind === 'local' && (
                  <Typography
                    component="span"
                    data-testid="asker-local-note"
                    sx={{ display: 'block', fontSize: 13, color: 'text.secondary' }}
                  >
                    {TEXT.askerLocalNote}
                  </Typography>
                )}
              </>
            ) : (
              TEXT.askerUnknown
            )}
          </Typography>
          {!question.answerMap && asker.connectionState === 'done' && (
            <Moderation backend={backend} question={question} record={asker.data?.record} />
          )}
          {question.answerMap && published === null && <Alert severity="info">{TEXT.editNote}</Alert>}
          <Stack component="form" noValidate spacing={2} onSubmit={publish}>
            <TextField
              label={TEXT.answer}
              multiline
              minRows={6}
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
              helperText={`${arabicNumber.convert(typed.trim().length)} من ${arabicNumber.convert(STORE_TEXT_LIMITS.answer)}`}
              error={typed.trim().length > STORE_TEXT_LIMITS.answer}
            />
            <AnswerRecorder onRecording={setRecorded} />
            {question.reference && (
              <MarksEditor reference={question.reference} marks={marks} onChange={setMarks} />
            )}
            {outcome?.kind === 'refused' && <Alert severity="error">{outcome.message}</Alert>}
            {published !== null && (
              <Alert severity="success" data-testid="answer-published">
                {TEXT.published}
              </Alert>
            )}
            <Button type="submit" variant="contained" size="large" disabled={busy}>
              {busy ? TEXT.publishing : TEXT.publish}
            </Button>
            {mailto && (
              <Button variant="outlined" href={mailto} data-testid="email-asker">
                {TEXT.emailAsker}
              </Button>
            )}
          </Stack>
        </Stack>
      </Paper>
    </Box>
  );
}
