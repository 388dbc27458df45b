/*
 * Drives the forum's three screens, the home, the ask form and the question list, through a
 * scripted backend instead of a real store. The outer `beforeEach` builds a new `scripted` for
 * each test, and the tests both steer it (errors, delayed reads, snapshots) and inspect what
 * reached it (batches sent, queries opened). Who is signed in comes from the `Session` given to
 * `renderScreen`. The list gets its data only when a test calls `next` on a query, which makes the
 * states between two snapshots observable.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { setBackend } from '../../platform/backend';
import { BackendError, Timestamp, type DocumentData } from '../../platform/backend/cloud_backend';
import { installTestPlatform } from '../../test/platform';
import { Session } from '../../services/authentication/session';
import { askClockOf } from '../../services/questions';
import { renderScreen } from '../../test/render';
import { stubListLayout } from '../../test/layout';
import { scriptedBackend, snapshot } from '../../test/scripted_backend';
import { ASK_FORM_TEXTS, NOT_SENT_TEXTS as NOT_SENT } from '../../l10n/forum_texts';
import { QuestionForum } from './components/add_question';
import { QuetionsPage } from './forum';
import { QuestionList3 } from './search_q/Questions_list_UI';

const ASK_TEXTS = ASK_FORM_TEXTS.ar;
const NOT_SENT_TEXTS = NOT_SENT.ar;
const NOTES_LINES = ASK_TEXTS.notesLines;

let scripted: ReturnType<typeof scriptedBackend>;
beforeEach(() => {
  installTestPlatform();
  scripted = scriptedBackend();
  setBackend(scripted.backend);
});
afterEach(() => setBackend(null));

const layla = { uid: 'u1', email: 'layla@example.com', displayName: null };
/**
 * Opens the session directly, without following the backend; the name is passed apart from the
 * account, whose `displayName` is null.
 */
const signedIn = () => {
  const session = new Session();
  session.opened(layla, 'ليلى');
  return session;
};

describe('the forum home', () => {
  it('has only its title and the alert in English; the rest stays Arabic', async () => {
    const user = userEvent.setup();
    renderScreen(<QuetionsPage />, { localization: lookupAppLocalizations('en') });
    // The bar's title and the heading; the drawers' entries are their own.
    expect(screen.getAllByRole('heading', { name: 'Questions Page' })).toHaveLength(2);
    // The page is rendered in English here, so finding these Arabic labels proves that the
    // category buttons don't follow the language.
    for (const label of [
      'أسئلة متعلقة بانفرادات زرن',
      'أسئلة متعلقة بقواعد التجويد',
      'أسئلة متعلقة بآليات القراءة',
    ])
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(screen.getByText(/^صفحة الأسئلة هي مساحة/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'أضف سؤالاً' }));
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('Sorry!')).toBeInTheDocument();
    expect(within(alert).getByText('To submit a question, you must be logged in.')).toBeInTheDocument();
  });

  it('asks a signed-out user to sign in, pushing the sign-in screen above the alert', async () => {
    const user = userEvent.setup();
    renderScreen(<QuetionsPage />);
    await user.click(screen.getByRole('button', { name: 'أضف سؤالاً' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تسجيل الدخول' }));
    const login = screen.getByTestId('route-login');
    // `compareDocumentPosition` returns a bit mask, hence the `&`: the bit is set when the sign-in
    // screen comes after the alert's title in the document, which is how a later route lies above
    // an earlier one.
    expect(
      screen.getByText('عذراً').compareDocumentPosition(login) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // Stands for the browser's back button. One step back must take away the sign-in screen alone
    // and leave the alert open.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.queryByTestId('route-login')).toBeNull();
    expect(screen.getByText('عذراً')).toBeInTheDocument();
  });

  it('tests the session at each press: after a sign-in the same screen opens the form', async () => {
    const user = userEvent.setup();
    const session = new Session();
    renderScreen(<QuetionsPage />, { session });
    // Signs in after the first render, so a page that had fixed its answer while rendering would
    // still show the alert at the press below.
    act(() => session.opened(layla, 'ليلى'));
    await user.click(screen.getByRole('button', { name: 'أضف سؤالاً' }));
    expect(screen.getByTestId('ask-form')).toBeInTheDocument();
  });

  it('takes a learner the backend reports signed in as signed in while their name is still being read', async () => {
    // The backend restores the account at once; its user document arrives later.
    scripted.state.authUser = layla;
    scripted.state.documents['Users/u1'] = { name: 'ليلى', email: 'layla@example.com' };
    // Does nothing until the backend is asked for the user document; from then on it holds the
    // resolver of that pending read, which lets the test decide when the name arrives.
    let documentRead: () => void = () => undefined;
    scripted.state.getResult = () => new Promise<void>((resolve) => (documentRead = resolve));
    const session = new Session();
    const stop = session.follow(scripted.backend);
    const user = userEvent.setup();
    renderScreen(<QuetionsPage />, { session });
    // A timer runs after the promise callbacks already queued, so the session can hear of the
    // restored account before the press, while the document read stays pending.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await user.click(screen.getByRole('button', { name: 'أضف سؤالاً' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByTestId('ask-form')).toBeInTheDocument();
    // Releases the document only now, with the form already open: the form did not depend on the
    // name, and the name still arrives afterwards.
    await act(async () => documentRead());
    await waitFor(() => expect(session.currentUserName).toBe('ليلى'));
    // Ends the session's following of this test's backend, which would otherwise outlast the test.
    stop();
  });

  it('takes a press on the label beside the round add button as one on the button', async () => {
    const user = userEvent.setup();
    renderScreen(<QuetionsPage />, { session: signedIn() });
    // Clicks the label's own element, not the button found by role; the click has to bubble up to
    // the control around it.
    await user.click(screen.getByText('أضف سؤالاً'));
    expect(await screen.findByTestId('ask-form')).toBeInTheDocument();
  });

  it('opens a new list for a category at each press', async () => {
    const user = userEvent.setup();
    renderScreen(<QuetionsPage />);
    await user.click(screen.getByRole('button', { name: 'أسئلة متعلقة بقواعد التجويد' }));
    // The button's label is longer than the stored category: the query must filter by 'قواعد
    // التجويد', without the words before it on the button.
    await waitFor(() =>
      expect(scripted.state.queries.at(-1)?.filters[0]).toEqual({
        field: 'category',
        value: 'قواعد التجويد',
      }),
    );
  });
});

describe('the ask form', () => {
  // Runs after the outer `beforeEach`, so `scripted` is already this test's own.
  beforeEach(() => {
    scripted.state.user = { uid: 'u1', email: 'layla@example.com', displayName: 'ليلى' };
    // What the run learned of asking (its own last ask among it) starts afresh with each test's store.
    askClockOf(scripted.backend).reset();
  });
  /** The questions of the batches sent. */
  const sentQuestions = () => scripted.state.batches.map((batch) => batch[0].data);

  // An empty title or body is left untouched, and without `entry` no category is chosen, which is
  // the case the refusal test needs.
  async function fill(user: ReturnType<typeof userEvent.setup>, title: string, body: string, entry?: string) {
    if (title) await user.type(screen.getByPlaceholderText(ASK_TEXTS.titleHint), title);
    if (body) await user.type(screen.getByRole('textbox', { name: ASK_TEXTS.bodyHint }), body);
    if (entry) {
      await user.click(screen.getByRole('combobox'));
      await user.click(screen.getByRole('option', { name: entry }));
    }
  }

  it('refuses without a category, and sends nothing', async () => {
    const user = userEvent.setup();
    renderScreen(<QuestionForum />, { session: signedIn() });
    await fill(user, 'عنوان', 'نص');
    await user.click(screen.getByRole('button', { name: 'إرسال' }));
    // Waiting for the message first gives the check for batches its meaning: by then the press has
    // been handled.
    expect(await screen.findByText('يجب عليك ملأ جميع الخانات')).toBeInTheDocument();
    expect(scripted.state.batches).toEqual([]);
  });

  it('sends the texts as typed with the chosen value, says so, and pushes a new forum home over the unchanged form', async () => {
    const user = userEvent.setup();
    renderScreen(<QuestionForum />, { session: signedIn() });
    // The spaces around both texts are deliberate, to show that nothing is trimmed. The option's
    // label also differs from what is stored: 'أسئلة متعلقة بإنفرادات زرن' is sent as 'انفرادات
    // زرن'.
    await fill(user, ' عنوان ', ' نص ', 'أسئلة متعلقة بإنفرادات زرن');
    await user.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByText('تم ارسال السؤال بنجاح')).toBeInTheDocument();
    expect(screen.getByTestId('route-forum')).toBeInTheDocument();
    expect(sentQuestions().map((q) => [q['title'], q['body'], q['category']])).toEqual([
      [' عنوان ', ' نص ', 'انفرادات زرن'],
    ]);
    // The form is still in the document beneath the new forum home, so its field can be read
    // without going back.
    expect(screen.getByPlaceholderText(ASK_TEXTS.titleHint)).toHaveValue(' عنوان ');
  });

  // The first entry of a row fills the `%s` in the test's name; the second is what the store
  // rejects with, the third the message expected for it.
  it.each([
    ['the store is unreachable', new BackendError('unavailable'), NOT_SENT_TEXTS.network],
    ['the store refuses it', new BackendError('permission-denied'), NOT_SENT_TEXTS.refused],
  ])('tells the user when %s, and keeps the form for another try', async (_case, error, message) => {
    // A function, so the rejected promise comes into being when the batch is sent and not before
    // there is anyone to handle it.
    scripted.state.batchResult = () => Promise.reject(error);
    const user = userEvent.setup();
    renderScreen(<QuestionForum />, { session: signedIn() });
    await fill(user, 'عنوان', 'نص', 'أخرى');
    await user.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByPlaceholderText(ASK_TEXTS.titleHint)).toHaveValue('عنوان');
  });

  it('shows the five notes exactly', async () => {
    const user = userEvent.setup();
    renderScreen(<QuestionForum />, { session: signedIn() });
    await user.click(screen.getByRole('button', { name: ASK_TEXTS.notes }));
    // Compares the raw `textContent`, where line breaks count; a matcher that normalises
    // whitespace would miss a lost one.
    expect((await screen.findByTestId('ask-notes')).textContent).toBe(NOTES_LINES.join('\n'));
  });
});

describe('the question list', () => {
  stubListLayout();
  // Builds a complete answered question, so that a test can spoil a single field, as the error
  // case below does with `answer`.
  const answered = (title: string, body = 'نص'): DocumentData => ({
    title,
    body,
    author: '',
    category: 'قواعد التجويد',
    timeAsked: new Timestamp(1_717_200_000, 0),
    isAnswered: true,
    answer: { body: 'جواب' },
  });
  // Titles in document order, so comparing the array checks the order of the list as well as its
  // content.
  const rows = () =>
    screen.queryAllByRole('listitem').map((r) => r.querySelector('.question-title')!.textContent);
  // A function because typing replaces the query: a query kept in a variable would soon be a
  // stopped one.
  const query = () => scripted.state.queries.at(-1)!;

  it('waits, lists, narrows with a new query at each keystroke, and shows an error until a list comes', async () => {
    const user = userEvent.setup();
    renderScreen(<QuestionList3 category="قواعد التجويد" />);
    expect(screen.getByText('تحميل')).toBeInTheDocument();
    act(() => query().next(snapshot(answered('المد'), answered('الإدغام', 'عن المد'), answered('السكت'))));
    expect(rows()).toEqual(['المد', 'الإدغام', 'السكت']);

    await user.type(screen.getByRole('searchbox', { name: 'بحث' }), 'المد');
    // One query from the first render and one per letter: 'المد' has 4, so 1 + 4 = 5.
    await waitFor(() => expect(scripted.state.queries).toHaveLength(1 + 'المد'.length));
    expect(screen.getByText('تحميل')).toBeInTheDocument();
    // Of those five only the newest still listens; each earlier one was stopped when its successor
    // took over.
    expect(scripted.state.queries.filter((q) => !q.stopped)).toHaveLength(1);
    act(() => query().next(snapshot(answered('المد'), answered('الإدغام', 'عن المد'), answered('السكت'))));
    // The same three questions arrive, but the search keeps two: 'المد' by its title and 'الإدغام'
    // by its body 'عن المد'. 'السكت' has the word in neither.
    expect(rows()).toEqual(['المد', 'الإدغام']);

    // The second question has an empty string where an answer object belongs. That one entry turns
    // the whole list into the error, although the first is well formed.
    act(() => query().next(snapshot(answered('المد'), { ...answered('x'), answer: '' })));
    expect(screen.getByText('يوجد خطأ')).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox', { name: 'بحث' }));
    // Clearing is a single change, however many letters go, so one more query opens: 2 + 4 = 6.
    await waitFor(() => expect(scripted.state.queries).toHaveLength(2 + 'المد'.length));
    // A new query alone doesn't take the error away or bring back the waiting text; the snapshot
    // below does.
    expect(screen.getByText('يوجد خطأ')).toBeInTheDocument();
    act(() => query().next(snapshot(answered('المد'))));
    expect(rows()).toEqual(['المد']);
  });

  it('opens a tapped question in full', async () => {
    const user = userEvent.setup();
    renderScreen(<QuestionList3 category="قواعد التجويد" />);
    act(() => query().next(snapshot(answered('المد', 'ما حكم المد؟'))));
    await user.click(screen.getByText('المد'));
    // The body differs from the title that was tapped, so finding it shows that the details opened
    // and not just the row again.
    await waitFor(() => expect(screen.getByTestId('details-body')).toHaveTextContent('ما حكم المد؟'));
    expect(screen.getByTestId('details-answer')).toHaveTextContent('جواب');
  });
});
