/*
 * Runs the learner's own question list, the forum home and the drawer against a scripted backend,
 * so a test decides when each listen delivers or fails. A `MyQuestions` is started on a session
 * that follows the scripted account. It queries the owner records, and each id found there leads
 * to a live read of that question. The helpers feed the two stages in that order: `owners` first,
 * then `deliver`, which needs the listen that `owners` caused to be opened. The `scripted` backend
 * is shared by helpers and tests and is built afresh before each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { setBackend } from '../../platform/backend';
import { BackendError, Timestamp, type DocumentData } from '../../platform/backend/cloud_backend';
import { installTestPlatform } from '../../test/platform';
import { Session } from '../../services/authentication/session';
import { MyQuestions } from '../../services/my_questions';
import { seenAnswersKey } from '../../services/preference_keys';
import { renderScreen } from '../../test/render';
import { documentSnapshot, scriptedBackend } from '../../test/scripted_backend';
import { ZirnDrawer } from '../shared_components/zirn_drawer';
import { QuetionsPage } from './forum';
import { MyQuestionsList } from './my_questions_list';
import { ownQuestion } from '../../services/questions';

/**
 * Ties three things together: the account signed in, the filter expected on the owner query and
 * the key of the stored seen answers.
 */
const UID = 'learner-1';
let scripted: ReturnType<typeof scriptedBackend>;

// The account is put in the state before a session follows it. A test that needs nobody signed in
// sets it to null again before it renders.
beforeEach(() => {
  scripted = scriptedBackend();
  scripted.state.authUser = { uid: UID, email: 'l@example.com', displayName: 'ليلى' };
  setBackend(scripted.backend);
});
afterEach(() => setBackend(null));

/** The app's session, following the scripted backend's account. */
function followingSession(): Session {
  const session = new Session();
  session.follow(scripted.backend);
  return session;
}

/**
 * Months count from 0, so 2 is March. The time is built from local parts, so `day(12)` shows as
 * 12/3/2026 in whatever time zone the tests run.
 */
const day = (d: number) => Timestamp.fromDate(new Date(2026, 2, d, 10));

/**
 * Leaving out `answer` makes a waiting question, with `isAnswered` false and an empty string as
 * the answer. Giving one makes it answered, and the text is then stored inside an object under
 * `body`.
 */
function question(title: string, asked: number, answer?: string): DocumentData {
  return {
    title,
    body: `نص ${title}`,
    author: '',
    category: 'قواعد التجويد',
    timeAsked: day(asked),
    isAnswered: answer !== undefined,
    answer: answer === undefined ? '' : { body: answer },
  };
}

/** The learner's list, started and signed in, with the preferences given. */
async function openList(preferences: Record<string, unknown> = {}) {
  // The preferences must be in place before `MyQuestions` starts. `start` is awaited before the
  // render, so the owner query is already open when a test calls `owners`.
  installTestPlatform({ preferences });
  const session = followingSession();
  const myQuestions = new MyQuestions(session);
  await myQuestions.start(ownQuestion);
  const rendered = renderScreen(<MyQuestionsList />, { myQuestions, session });
  // An empty async act lets promises and effects left over from the render settle before the test
  // delivers anything.
  await act(async () => {});
  return { ...rendered, myQuestions };
}

/** The owner records' query delivers these ids. */
function owners(...ids: string[]) {
  // Stopped queries are passed over, so after a failed run this finds the query of the new run.
  // Each call hands over the whole set of ids, as a query snapshot does, and not just the added
  // ones.
  const query = scripted.state.queries.find((q) => q.collection === 'QuestionOwners' && !q.stopped)!;
  expect(query.filters).toEqual([{ field: 'uid', value: UID }]);
  act(() =>
    query.next({
      docs: ids.map((id) => ({
        id,
        data: () => ({ uid: UID, email: 'l@example.com', emailVerified: false }),
      })),
      size: ids.length,
      empty: ids.length === 0,
    }),
  );
}

/** The live read of question `id` delivers `data`. */
function deliver(id: string, data: DocumentData | undefined) {
  // Exactly one running listen per question is required: a second one opened for the same id, or
  // none at all, fails here before anything is delivered.
  const live = scripted.state.liveDocuments.filter((d) => d.id === id && !d.stopped);
  expect(live).toHaveLength(1);
  expect(live[0].collection).toBe('Questions');
  act(() => live[0].next(documentSnapshot(id, data)));
}

/**
 * A function, so that each use reads the screen as it is now. The `queryAll` form gives an empty
 * array when there are no rows, which lets a test expect a length of 0.
 */
const rows = () => screen.queryAllByTestId('my-question');
const rowTexts = () =>
  rows().map((row) => [
    row.querySelector('.my-question-title')!.textContent,
    within(row).getByTestId('my-question-state').textContent,
  ]);

describe('my questions', () => {
  it('waits for the records and for every question of them, then lists them newest first', async () => {
    await openList();
    expect(screen.getByTestId('my-questions-loading')).toHaveTextContent('تحميل');
    owners('old', 'new');
    deliver('new', question('الأحدث', 12));
    // One question not heard of yet: still waiting, rather than a list that grows row by row.
    expect(screen.getByTestId('my-questions-loading')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
    deliver('old', question('الأقدم', 3, 'جواب'));
    // The owner records named `old` before `new`, so this order comes from the times asked: day 12
    // stands above day 3.
    expect(rowTexts()).toEqual([
      ['الأحدث', 'بانتظار الجواب'],
      ['الأقدم', 'تمت الإجابة'],
    ]);
    const [first] = rows();
    expect(first).toHaveTextContent('قواعد التجويد');
    expect(within(first).getByTestId('my-question-date')).toHaveTextContent('12/3/2026');
  });

  it('says so when there is none, and lists a question asked meanwhile', async () => {
    await openList();
    owners();
    expect(screen.getByTestId('my-questions-empty')).toHaveTextContent('لم تطرح أي سؤال بعد');
    // The same query delivers again, now with one id, as it would when the learner asks a question
    // while the list is open.
    owners('q1');
    deliver('q1', question('سؤال جديد', 5));
    expect(rowTexts()).toEqual([['سؤال جديد', 'بانتظار الجواب']]);
  });

  it('turns a row answered when the answer is published, and opens each state in its details', async () => {
    const user = userEvent.setup();
    await openList();
    owners('a', 'b');
    deliver('a', question('ينتظر', 2));
    deliver('b', question('يُجاب', 1));
    // A second delivery on the listen already open for `b`. Its time stays day 1, so the row
    // changes state but keeps its place under `a`, asked on day 2.
    deliver('b', question('يُجاب', 1, 'هذا هو الجواب'));
    expect(rowTexts()).toEqual([
      ['ينتظر', 'بانتظار الجواب'],
      ['يُجاب', 'تمت الإجابة'],
    ]);
    await user.click(rows()[0]);
    expect(await screen.findByTestId('details-answer')).toHaveTextContent('بانتظار الجواب');
    expect(screen.getByTestId('details-title')).toHaveTextContent('ينتظر');
  });

  // The cases hold functions because the listens they pick do not exist while the table is built;
  // they are called once the list is open.
  it.each([
    ['the records cannot be listed', () => scripted.state.queries.at(-1)!],
    [
      'a question cannot be read',
      () => {
        // The live read of `x` is opened in response to this record, so it has to come before the
        // last live document is taken.
        owners('x');
        return scripted.state.liveDocuments.at(-1)!;
      },
    ],
  ])('shows an error when %s, and listens again at the next opening', async (_case, failing) => {
    const { myQuestions } = await openList();
    act(() => failing().error(new BackendError('unavailable')));
    expect(screen.getByTestId('my-questions-error')).toHaveTextContent('تعذّر تحميل أسئلتك');
    // Every listen of that run ended.
    expect([...scripted.state.queries, ...scripted.state.liveDocuments].every((l) => l.stopped)).toBe(true);
    // After the failure, `look` begins a new run: the error gives way to the loading text, and
    // `owners` below answers the fresh query.
    await act(async () => myQuestions.look());
    expect(screen.getByTestId('my-questions-loading')).toBeInTheDocument();
    owners();
    expect(screen.getByTestId('my-questions-empty')).toBeInTheDocument();
  });

  it('has its texts in English too', async () => {
    // Set up by hand, since `openList` has no way to pass a localization to the render.
    installTestPlatform();
    const session = followingSession();
    const myQuestions = new MyQuestions(session);
    await myQuestions.start(ownQuestion);
    renderScreen(<MyQuestionsList />, { myQuestions, session, localization: lookupAppLocalizations('en') });
    await act(async () => {});
    owners('e');
    deliver('e', question('English row', 4));
    expect(screen.getByRole('heading', { name: 'My questions' })).toBeInTheDocument();
    expect(rowTexts()).toEqual([['English row', 'Waiting for an answer']]);
  });
});

describe('new answers on the forum home', () => {
  // The bubble inside the badge, looked up again at each use. It stays in the document at a count
  // of zero, so hiding is checked by its class and not by its absence.
  const badge = () => screen.getByTestId('my-questions-badge').querySelector('.MuiBadge-badge')!;

  it('counts the answers since the last look in Arabic-Indic digits; opening the list clears the count', async () => {
    const user = userEvent.setup();
    installTestPlatform({ preferences: { [seenAnswersKey(UID)]: ['seen'] } });
    const session = followingSession();
    const myQuestions = new MyQuestions(session);
    // The forum's home starts it too; started here, its code is there before the home is.
    await myQuestions.start(ownQuestion);
    renderScreen(<QuetionsPage />, { myQuestions, session });
    await act(async () => {});
    // Fourteen questions, of which twelve count: `seen` is answered but already stored as seen,
    // `w` has no answer yet, and `n0` to `n11` are answered and new.
    owners('seen', 'w', ...Array.from({ length: 12 }, (_, i) => `n${i}`));
    deliver('seen', question('رأى جوابه', 1, 'قديم'));
    deliver('w', question('ينتظر', 2));
    for (let i = 0; i < 12; i++) deliver(`n${i}`, question(`جديد ${i}`, 3, 'جديد'));
    expect(badge()).toHaveTextContent('١٢');
    expect(screen.getByRole('button', { name: /^أسئلتي، أجوبة جديدة: ١٢/ })).toBeInTheDocument();

    // Matched by its beginning, because the button's name carries the count after the title while
    // there are new answers.
    await user.click(screen.getByRole('button', { name: /^أسئلتي/ }));
    expect(await screen.findByTestId('my-questions')).toBeInTheDocument();
    // Nothing here calls `look`: putting the list on screen is enough to bring the count to 0.
    expect(myQuestions.answeredSinceLastLook).toBe(0);
    expect(badge()).toHaveClass('MuiBadge-invisible');
  });

  it("marks the drawer's forum entry while there are new answers, and only then", async () => {
    installTestPlatform();
    const session = followingSession();
    const myQuestions = new MyQuestions(session);
    await myQuestions.start(ownQuestion);
    renderScreen(<ZirnDrawer open onClose={() => {}} onOpen={() => {}} />, { myQuestions, session });
    await act(async () => {});
    owners('a', 'b');
    deliver('a', question('أ', 1));
    deliver('b', question('ب', 2));
    // The entry's name grows by a suffix when an answer arrives, so the pattern fixes just its
    // start and finds the button in both states.
    const forum = () => screen.getByRole('button', { name: /^صفحة الأسئلة/ });
    expect(within(forum()).queryByTestId('new-answers-dot')).toBeNull();
    deliver('a', question('أ', 1, 'جواب'));
    expect(within(forum()).getByTestId('new-answers-dot')).toBeInTheDocument();
    expect(forum()).toHaveAccessibleName('صفحة الأسئلة، جواب جديد');
    // The answers are marked as looked at without opening the list, which shows that the dot
    // follows the shared state and not the list screen.
    await act(async () => myQuestions.look());
    expect(within(forum()).queryByTestId('new-answers-dot')).toBeNull();
  });

  it('asks a signed-out learner to sign in, as the add button does', async () => {
    const user = userEvent.setup();
    installTestPlatform();
    // Replaces the account set before each test, and must come before the render, so the screen
    // starts with nobody signed in.
    scripted.state.authUser = null;
    renderScreen(<QuetionsPage />);
    await user.click(screen.getByRole('button', { name: 'أسئلتي' }));
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('يجب أن تكون مسجلاً لتتمكن من إرسال سؤالك')).toBeInTheDocument();
    // The dialog takes the place of the list: the list screen must not have been pushed behind it.
    expect(screen.queryByTestId('my-questions-screen')).toBeNull();
  });
});
