// The teacher console: sign in, become (or be found) a teacher, then answer
// the questions of each category, oldest first, live.
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState, type FormEvent, type ReactNode } from 'react';
import {
  BackendError,
  COLLECTIONS,
  STORE_TEXT_LIMITS,
  type BackendUser,
  type CloudBackend,
  type DocumentData,
} from '../platform/backend/cloud_backend';
import { arabicNumber } from '../config';
import { debugLog } from '../platform/debug_log';
import {
  categoryFilters,
  countWaiting,
  listenNewestWaiting,
  QUESTION_CATEGORIES,
  UNLISTED_CATEGORY,
} from '../services/questions';
import { getUserErrorMessage } from '../services/authentication/auth_error_message_mapper';
import { Validator } from '../services/authentication/validation';
import { Session } from '../services/authentication/session';
import { ScreenBoundary } from '../toolkit/error_boundary';
import { useListenable, useListenableValue } from '../toolkit/change_notifier';
import { useFuture } from '../toolkit/pending';
import { VirtualList } from '../toolkit/virtual_list';
import {
  answerEmailUri,
  answerWrite,
  askedDate,
  marksComplete,
  askerAddress,
  blockWrite,
  cutOnWholeCharacters,
  shownAddress,
  SPAM_MARK,
  type ConsoleQuestion,
} from './console_model';
import { PagedQuestions } from './paged_questions';
import { AnswerRecorder, QuestionRecordings } from './answer_recording';
import { publishAnswerWithRecording, type RecordedAudio } from '../services/recordings/recording_store';
import { TEACHER_MARK_TEXTS } from '../l10n/question_reference_texts';
import type { TeacherMark } from '../models/teacher_marks';
import { lazyPart } from '../toolkit/lazy_screen';

// A question about the page shows its reference and takes marks: their code (with the page words) comes with the first.
const ConsoleReference = lazyPart(() => import('./console_reference').then((m) => m.ConsoleReference));
const MarksEditor = lazyPart(() => import('./console_reference').then((m) => m.MarksEditor));
import { TEXT } from './texts';

/** The primary colour darkened for text on the page's beige and on tints of the primary colour. */
const DARK_PRIMARY = '#1F5C56';

export interface TeacherConsoleProps {
  backend: CloudBackend;
}

/** The console's own session of `backend`'s account: undefined until the first authentication event. */
function useSignedInUser(backend: CloudBackend): BackendUser | null | undefined {
  const [session] = useState(() => new Session({ readNames: false }));
  useEffect(() => session.follow(backend), [session, backend]);
  return useListenableValue(session, (s) => s.user);
}

export function TeacherConsole({ backend }: TeacherConsoleProps) {
  const user = useSignedInUser(backend);
  // Asked again for every account, and after a passcode or a "check again".
  const [check, setCheck] = useState(0);
  const teacher = useFuture(
    () => (user ? backend.isTeacher() : Promise.resolve(false)),
    `${user?.uid}:${check}`,
  );
  const recheck = () => setCheck((n) => n + 1);

  let body: ReactNode;
  if (user === undefined) body = <Typography sx={{ p: 3 }}>{TEXT.loading}</Typography>;
  else if (user === null) body = <SignInForm backend={backend} />;
  else if (teacher.connectionState !== 'done') body = <Typography sx={{ p: 3 }}>{TEXT.loading}</Typography>;
  else if (teacher.data === true) body = <QuestionsDesk backend={backend} />;
  else body = <NotTeacher backend={backend} onBecame={recheck} error={teacher.hasError} />;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={2}>
        <Toolbar sx={{ gap: 1, minHeight: 56 }}>
          <Typography component="h1" sx={{ flex: '1 1 auto', fontSize: 20, fontWeight: 700 }}>
            {TEXT.title}
          </Typography>
          {user && (
            <Button color="inherit" onClick={() => void backend.signOut()} data-testid="teacher-sign-out">
              {TEXT.signOut}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      {user && (
        <Typography
          data-testid="teacher-account"
          sx={{ px: 2, pt: 1.5, fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}
        >
          {TEXT.signedInAs} <Address email={user.email ?? ''} />
        </Typography>
      )}
      <Box
        component="main"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

function SignInForm({ backend }: { backend: CloudBackend }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found = {
      email: Validator.validateEmail(email.trim()),
      password: Validator.validatePassword(password),
    };
    setErrors(found);
    if (found.email || found.password) return;
    setBusy(true);
    setFailure(null);
    try {
      await backend.signInWithEmailAndPassword(email.trim(), password);
    } catch (error) {
      setFailure(getUserErrorMessage(error, null));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Paper component="form" noValidate onSubmit={submit} sx={{ m: 2, p: 2.5 }} data-testid="teacher-sign-in">
      <Stack spacing={2}>
        <Typography>{TEXT.signInLead}</Typography>
        <TextField
          label={TEXT.email}
          type="email"
          autoComplete="username"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={errors.email !== null}
          helperText={errors.email}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <TextField
          label={TEXT.password}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={errors.password !== null}
          helperText={errors.password}
        />
        {failure && <Alert severity="error">{failure}</Alert>}
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          {TEXT.signIn}
        </Button>
      </Stack>
    </Paper>
  );
}

function NotTeacher({
  backend,
  onBecame,
  error,
}: {
  backend: CloudBackend;
  onBecame: () => void;
  error: boolean;
}) {
  const gate = backend.teacherPasscode;
  const [passcode, setPasscode] = useState('');
  const [wrong, setWrong] = useState(false);
  const [busy, setBusy] = useState(false);

  const enter = async (event: FormEvent) => {
    event.preventDefault();
    if (!gate) return;
    setBusy(true);
    try {
      const accepted = await gate.enter(passcode.trim());
      setWrong(!accepted);
      if (accepted) onBecame();
    } finally {
      setBusy(false);
    }
  };

  return (
    <Paper sx={{ m: 2, p: 2.5 }} data-testid="teacher-refused">
      <Stack spacing={2}>
        <Alert severity="warning">{TEXT.notTeacher}</Alert>
        {error && <Alert severity="error">{TEXT.listFailed}</Alert>}
        {gate === null ? (
          <>
            <Typography>{TEXT.notTeacherHow}</Typography>
            <Button variant="outlined" onClick={onBecame}>
              {TEXT.checkAgain}
            </Button>
          </>
        ) : !gate.configured ? (
          <Alert severity="info" data-testid="passcode-unset">
            {TEXT.passcodeUnset}
          </Alert>
        ) : (
          <Stack component="form" noValidate spacing={2} onSubmit={enter}>
            <Typography>{TEXT.passcodeLead}</Typography>
            <TextField
              label={TEXT.passcode}
              type="password"
              autoComplete="off"
              value={passcode}
              onChange={(e) => setPasscode(e.target.value)}
            />
            {wrong && <Alert severity="error">{TEXT.passcodeWrong}</Alert>}
            <Button type="submit" variant="contained" disabled={busy}>
              {TEXT.passcodeConfirm}
            </Button>
          </Stack>
        )}
      </Stack>
    </Paper>
  );
}

/** A list of the console: created for each category and view, listening while shown. */
function usePagedQuestions(backend: CloudBackend, category: string, answered: boolean): PagedQuestions {
  const paged = useMemo(
    () => new PagedQuestions(backend, categoryFilters(category, answered)),
    [backend, category, answered],
  );
  useEffect(() => {
    paged.start();
    return () => paged.stop();
  }, [paged]);
  useListenable(paged);
  return paged;
}

/** Counts again every minute, for what no listened query hears (another teacher's answers). */
const RECOUNT_MS = 60_000;

/**
 * The number of a category's waiting questions, counted by the store: again
 * whenever its newest waiting question changes (a question is asked), when
 * `refresh` changes (a loaded page of the shown list did), and every minute. Null until the
 * first count; a failed count keeps the last one.
 */
function useWaitingCount(backend: CloudBackend, category: string, refresh: string): number | null {
  const [count, setCount] = useState<number | null>(null);
  const [heard, setHeard] = useState(0);
  const [tick, setTick] = useState(0);
  useEffect(
    () =>
      listenNewestWaiting(
        backend,
        category,
        () => setHeard((n) => n + 1),
        (error) => debugLog('the newest question of ' + category + ' is not heard', error),
      ),
    [backend, category],
  );
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), RECOUNT_MS);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    let current = true;
    countWaiting(backend, category).then(
      (n) => current && setCount(n),
      (error: unknown) => debugLog('could not count the questions of ' + category, error),
    );
    return () => {
      current = false;
    };
  }, [backend, category, heard, tick, refresh]);
  return count;
}

/** A row's title and text: two lines at most, the rest clipped. */
const TWO_LINES = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
} as const;

/** How much of a question's text a row holds: its two lines need far less. */
const ROW_BODY_LIMIT = 400;

/**
 * The start of a question's text that a row shows in its two lines: a row
 * laid out with all of a long text (up to 5,000 characters) costs the list
 * a frame per row, although the rest is clipped.
 */
function rowBody(body: string): string {
  const start = cutOnWholeCharacters(body, ROW_BODY_LIMIT);
  return start.length < body.length ? start + '…' : start;
}

function QuestionsDesk({ backend }: { backend: CloudBackend }) {
  const [category, setCategory] = useState<string>(QUESTION_CATEGORIES[0]);
  const [answered, setAnswered] = useState(false);
  const [open, setOpen] = useState<ConsoleQuestion | null>(null);
  const shown = usePagedQuestions(backend, category, answered);
  const refresh = answered ? '' : String(shown.state.changes);
  const counts = [
    useWaitingCount(backend, QUESTION_CATEGORIES[0], category === QUESTION_CATEGORIES[0] ? refresh : ''),
    useWaitingCount(backend, QUESTION_CATEGORIES[1], category === QUESTION_CATEGORIES[1] ? refresh : ''),
    useWaitingCount(backend, QUESTION_CATEGORIES[2], category === QUESTION_CATEGORIES[2] ? refresh : ''),
    useWaitingCount(backend, QUESTION_CATEGORIES[3], category === QUESTION_CATEGORIES[3] ? refresh : ''),
  ];

  if (open)
    return (
      <ScreenBoundary name="answer desk" onBack={() => setOpen(null)}>
        <AnswerDesk backend={backend} question={open} onBack={() => setOpen(null)} />
      </ScreenBoundary>
    );

  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={category}
        onChange={(_e, value: string) => setCategory(value)}
        variant="scrollable"
        allowScrollButtonsMobile
        aria-label={TEXT.categories}
        sx={{ bgcolor: 'background.paper', mt: 1.5, flex: 'none' }}
      >
        {QUESTION_CATEGORIES.map((value, i) => (
          <Tab
            key={value}
            value={value}
            data-testid={`category-${i}`}
            label={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <span>{value}</span>
                <Chip
                  size="small"
                  color={counts[i] ? 'secondary' : 'default'}
                  label={counts[i] === null ? '…' : arabicNumber.convert(counts[i])}
                  data-testid="category-count"
                />
              </Box>
            }
          />
        ))}
      </Tabs>
      <Box sx={{ px: 2, pt: 2, flex: 'none' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          // A darker shade of the primary colour keeps the chosen view's text readable on its tint.
          sx={{ '& .MuiToggleButton-root.Mui-selected': { color: DARK_PRIMARY, fontWeight: 700 } }}
          value={answered ? 'answered' : 'waiting'}
          onChange={(_e, value: string | null) => value && setAnswered(value === 'answered')}
        >
          <ToggleButton value="waiting">{TEXT.waiting}</ToggleButton>
          <ToggleButton value="answered">{TEXT.answered}</ToggleButton>
        </ToggleButtonGroup>
        {category === UNLISTED_CATEGORY && (
          <Alert severity="info" sx={{ mt: 2 }}>
            {TEXT.unlistedNote}
          </Alert>
        )}
      </Box>
      <QuestionRows shown={shown} answered={answered} onOpen={setOpen} />
    </Box>
  );
}

function QuestionRows({
  shown,
  answered,
  onOpen,
}: {
  shown: PagedQuestions;
  answered: boolean;
  onOpen: (question: ConsoleQuestion) => void;
}) {
  const { list, loaded, hasMore, error } = shown.state;
  const loadMore = useCallback(() => shown.loadMore(), [shown]);
  if (error) {
    debugLog('the teacher list failed', error);
    return (
      <Alert severity="error" sx={{ m: 2 }}>
        {TEXT.listFailed}
      </Alert>
    );
  }
  if (!loaded && list.length === 0) return <Typography sx={{ p: 3 }}>{TEXT.loading}</Typography>;
  if (list.length === 0)
    return <Typography sx={{ p: 3 }}>{answered ? TEXT.noneAnswered : TEXT.noneWaiting}</Typography>;
  return (
    <VirtualList
      items={list}
      label={answered ? TEXT.answered : TEXT.waiting}
      testId="teacher-questions"
      estimatedRowHeight={120}
      fillWindow
      onNearEnd={loadMore}
      sx={{ flex: '1 1 0', minHeight: 0, height: 'auto', pt: 2 }}
      rowStyle={{ paddingInline: 16, boxSizing: 'border-box' }}
      footer={
        hasMore && (
          <Typography data-testid="teacher-more" sx={{ p: 2, textAlign: 'center', color: 'text.secondary' }}>
            {TEXT.loadingMore}
          </Typography>
        )
      }
      renderRow={(q) => (
        <Paper variant="outlined" sx={{ mb: 1.5, overflow: 'hidden' }}>
          <ListItemButton
            onClick={() => onOpen(q)}
            data-testid="teacher-question"
            sx={{ display: 'block', py: 1.5 }}
          >
            <Typography className="teacher-question-title" sx={{ fontWeight: 700, ...TWO_LINES }}>
              {q.title}
            </Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 14, ...TWO_LINES }}>
              {rowBody(q.body)}
            </Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 12, mt: 0.5 }}>
              {TEXT.askedOn} {askedDate(q.timeAsked)}
            </Typography>
          </ListItemButton>
        </Paper>
      )}
    />
  );
}

/**
 * An address, isolated left to right from the Arabic around it, its
 * bidirectional controls shown by their code points (see `shownAddress`).
 */
function Address({ email }: { email: string }) {
  return <bdi dir="ltr">{shownAddress(email)}</bdi>;
}

/** The asker's address from the owner record (null when the question has none), and the record itself. */
function useAskerEmail(backend: CloudBackend, questionId: string) {
  return useFuture(async () => {
    const record = (await backend.getDocument(COLLECTIONS.questionOwners, questionId)).data();
    const address = askerAddress(record, backend.kind);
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
  record: DocumentData | undefined;
}) {
  const [done, setDone] = useState<{ spam?: boolean; block?: boolean; failed?: boolean }>({});
  const [busy, setBusy] = useState(false);
  const act = async (which: 'spam' | 'block', write: () => Promise<void>) => {
    setBusy(true);
    try {
      await write();
      setDone((d) => ({ ...d, [which]: true, failed: false }));
    } catch (error) {
      debugLog(`could not ${which} for ${question.id}`, error);
      setDone((d) => ({ ...d, failed: true }));
    } finally {
      setBusy(false);
    }
  };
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

type Outcome = { kind: 'published'; body: string } | { kind: 'refused'; message: string } | null;

function AnswerDesk({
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
  const [marks, setMarks] = useState<TeacherMark[]>(() => [...question.marks]);
  const published = outcome?.kind === 'published' ? outcome.body : null;
  const mailto = useMemo(
    () =>
      asker.data?.mailable && published !== null
        ? answerEmailUri(asker.data.email, question, published)
        : null,
    [asker.data, published, question],
  );

  const publish = async (event: FormEvent) => {
    event.preventDefault();
    if (question.reference && !marksComplete(marks)) {
      setOutcome({ kind: 'refused', message: TEACHER_MARK_TEXTS.ar.incomplete });
      return;
    }
    const write = answerWrite(typed, question, question.reference ? marks : undefined);
    if (!write.ok) {
      setOutcome({
        kind: 'refused',
        message: write.reason === 'empty' ? TEXT.answerEmpty : TEXT.answerTooLong,
      });
      return;
    }
    setBusy(true);
    try {
      if (recorded) await publishAnswerWithRecording(backend, question.id, write.fields, recorded);
      else await backend.updateDocument(COLLECTIONS.questions, question.id, write.fields);
      setTyped(write.body);
      setOutcome({ kind: 'published', body: write.body });
    } catch (error) {
      debugLog('could not publish the answer of ' + question.id, error);
      const denied = error instanceof BackendError && error.code === 'permission-denied';
      setOutcome({ kind: 'refused', message: denied ? TEXT.publishDenied : TEXT.publishFailed });
    } finally {
      setBusy(false);
    }
  };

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
