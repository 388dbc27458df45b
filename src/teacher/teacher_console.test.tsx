/*
 * Renders the whole console over a backend made in memory and uses it as a teacher would: signing
 * in, entering the passcode, reading counts and lists, answering, and removing spam. The fake
 * backend answers each listened query with nothing at first and keeps it in `queries`, through
 * which a test later pushes documents, mostly with `deliver`. Writes go to spies, so the tests
 * check the exact data sent to the store as well as the text on the screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  BackendError,
  SERVER_TIME,
  Timestamp,
  type BackendUser,
  type CloudBackend,
  type DocumentData,
  type EqualityFilter,
  type OrderedQuery,
  type QuerySnapshot,
  type TeacherPasscode,
} from '../platform/backend/cloud_backend';
import { stubListLayout } from '../test/layout';
import { appTheme } from '../theme';
import { CONSOLE_PAGE_SIZE } from './paged_questions';
import { TeacherConsole } from './teacher_console';

const TEACHER: BackendUser = { uid: 't', email: 'teacher@example.com', displayName: null };

/** A backend whose queries the test answers; every query starts empty, every count at `counts`. */
function fakeBackend(options: {
  user: BackendUser | null;
  /**
   * One answer for each isTeacher call, in order, and false once they run out: [false, true] is an
   * account refused at first and accepted when asked again.
   */
  teacher?: boolean[];
  /**
   * Left out, it is null, as on a backend that offers no passcode to enter.
   */
  passcode?: TeacherPasscode | null;
  /**
   * The data of whatever document is asked for; left out, that document does not exist.
   */
  owner?: DocumentData;
  /**
   * Read at the moment of counting, so a test can change a number in its own object and have the
   * next count see it. A category not named counts 0.
   */
  counts?: Record<string, number>;
  kind?: 'local' | 'firebase';
}) {
  // The queries open now: ending a listen removes its entry, so the length tells how many are
  // live.
  const queries: { query: OrderedQuery; next: (s: QuerySnapshot) => void }[] = [];
  // A copy, because the answers are taken off the front and the caller's array must stay whole.
  const answers = [...(options.teacher ?? [false])];
  const backend = {
    kind: options.kind ?? 'local',
    onAuthStateChanged(next: (u: BackendUser | null) => void) {
      // Answers after the call has returned, so the listener does not run before its caller holds
      // the function that ends it.
      queueMicrotask(() => next(options.user));
      return () => undefined;
    },
    isTeacher: vi.fn(async () => answers.shift() ?? false),
    teacherPasscode: options.passcode === undefined ? null : options.passcode,
    signInWithEmailAndPassword: vi.fn(async () => {
      // Each sign-in fails with the same code; tests that need a signed-in teacher pass `user`
      // instead.
      throw new BackendError('auth/wrong-password');
    }),
    signOut: vi.fn(async () => undefined),
    listenOrderedQuery(_c: string, query: OrderedQuery, next: (s: QuerySnapshot) => void) {
      const entry = { query, next };
      queries.push(entry);
      // The first, empty answer puts the list into its loaded state; documents delivered later
      // replace it.
      queueMicrotask(() => next({ docs: [], size: 0, empty: true }));
      return () => void queries.splice(queries.indexOf(entry), 1);
    },
    countQuery: vi.fn(async (_c: string, filters: readonly EqualityFilter[]) => {
      const category = filters.find((f) => f.field === 'category')?.value as string;
      return options.counts?.[category] ?? 0;
    }),
    getDocument: vi.fn(async () => ({
      id: 'q',
      exists: () => options.owner !== undefined,
      data: () => options.owner,
      get: (field: string) => options.owner?.[field],
    })),
    updateDocument: vi.fn(async () => undefined),
    commitBatch: vi.fn(async () => undefined),
    currentUser: () => options.user,
  };
  // The false value is the isAnswered filter, which leaves out the answered view. The ascending
  // direction leaves out the queries that watch a category's newest question, and a missing
  // startAfter leaves out later pages. A first page already bounded by endAt still matches.
  const isFirstPage = (query: OrderedQuery, category: string) =>
    query.filters.some((f) => f.value === category) &&
    query.filters.some((f) => f.value === false) &&
    query.direction === 'asc' &&
    !query.startAfter;
  /** Delivers documents, in the store's order, to the open first pages of a category's waiting questions, once one is open. */
  const deliver = async (category: string, docs: [string, DocumentData][]) => {
    // A list starts listening in an effect after its tab is chosen, so its query may not be there
    // yet when a test calls this.
    await waitFor(() => expect(queries.some(({ query }) => isFirstPage(query, category))).toBe(true));
    act(() => {
      // Goes over a copy, since a delivery can make the console end or open listens, which changes
      // `queries` during the loop.
      for (const { query, next } of [...queries]) {
        if (isFirstPage(query, category))
          next({
            docs: docs.map(([id, data]) => ({ id, data: () => data })),
            size: docs.length,
            empty: false,
          });
      }
    });
  };
  return { backend: backend as unknown as CloudBackend, mock: backend, deliver, queries };
}

const show = (backend: CloudBackend) =>
  render(
    <ThemeProvider theme={appTheme}>
      <TeacherConsole backend={backend} />
    </ThemeProvider>,
  );

/**
 * The category is fixed, so tests open its tab before they deliver these; the seconds set the
 * asking time.
 */
const waiting = (title: string, seconds: number): DocumentData => ({
  title,
  body: 'نص ' + title,
  author: '',
  category: 'قواعد التجويد',
  timeAsked: new Timestamp(seconds, 0),
  isAnswered: false,
  answer: '',
});

describe('the teacher console', () => {
  stubListLayout();

  it("signs in with the app's hints and button, and says why a sign-in failed", async () => {
    // No user is signed in, so the console shows its sign-in form.
    const { backend, mock } = fakeBackend({ user: null });
    show(backend);
    // A word without an @ is no address: the form must show its hint and keep the attempt from the
    // backend.
    await userEvent.type(await screen.findByLabelText('الإيميل'), 'teacher');
    await userEvent.click(screen.getByRole('button', { name: 'دخول' }));
    expect(screen.getByText('أدخل ايميلاً صحيحا')).toBeInTheDocument();
    expect(mock.signInWithEmailAndPassword).not.toHaveBeenCalled();
    await userEvent.type(screen.getByLabelText('الإيميل'), '@example.com');
    await userEvent.type(screen.getByLabelText('كلمة السر'), 'secret-1');
    await userEvent.click(screen.getByRole('button', { name: 'دخول' }));
    expect(await screen.findByText('كلمة السر غير صحيحة')).toBeInTheDocument();
  });

  // Both accounts are refused without a passcode field, but the advice differs: a backend with an
  // unset passcode names the setting to fill in, one without passcodes names the command that
  // grants the claim.
  it.each<[string, TeacherPasscode | null, string]>([
    ['no passcode is set', { configured: false, enter: async () => false }, 'VITE_LOCAL_TEACHER_PASSCODE'],
    ['the claim is granted elsewhere', null, 'npm run teacher:grant'],
  ])(
    'refuses a signed-in account that is no teacher, where %s, and says how',
    async (_case, passcode, how) => {
      // `teacher` is left out, so isTeacher answers false.
      const { backend } = fakeBackend({ user: TEACHER, passcode });
      show(backend);
      const refusal = await screen.findByTestId('teacher-refused');
      expect(refusal).toHaveTextContent('هذا الحساب ليس حساب معلم');
      expect(refusal).toHaveTextContent(how);
      expect(screen.queryByLabelText('رمز المعلم')).not.toBeInTheDocument();
      expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    },
  );

  it('takes the passcode: a wrong one is refused, the right one opens the questions', async () => {
    const enter = vi.fn(async (code: string) => code === 'سر');
    // The first answer brings up the passcode field; the second is for the check that follows an
    // accepted code.
    const { backend } = fakeBackend({
      user: TEACHER,
      teacher: [false, true],
      passcode: { configured: true, enter },
    });
    show(backend);
    await userEvent.type(await screen.findByLabelText('رمز المعلم'), 'خطأ');
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText(/رمز المعلم غير صحيح/)).toBeInTheDocument();
    // The field is emptied first, or the right code would be added to the wrong one.
    await userEvent.clear(screen.getByLabelText('رمز المعلم'));
    // Typed with a space on each side, while the backend must receive the code without them.
    await userEvent.type(screen.getByLabelText('رمز المعلم'), ' سر ');
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    expect(enter).toHaveBeenLastCalledWith('سر');
    expect(await screen.findAllByRole('tab')).toHaveLength(4);
  });

  it('counts each category by the store, and counts again when its newest waiting question changes', async () => {
    // The keys are the four categories, and the expected chips below follow the order of the tabs.
    const counts = { 'انفرادات زرن': 0, 'قواعد التجويد': 3, 'آليات القراءة': 1, أخرى: 12 };
    const { backend, mock, queries } = fakeBackend({ user: TEACHER, teacher: [true], counts });
    show(backend);
    const chips = async () =>
      (await screen.findAllByTestId('category-count')).map((chip) => chip.textContent);
    await waitFor(async () => expect(await chips()).toEqual(['٠', '٣', '١', '١٢']));
    // No page of documents is read for a count.
    expect(queries.filter((q) => q.query.direction === 'asc')).toHaveLength(1);

    // Changes the object the fake reads from, so the new number appears only if the console counts
    // again.
    counts['آليات القراءة'] = 2;
    const newest = queries.find(
      (q) => q.query.direction === 'desc' && q.query.filters.some((f) => f.value === 'آليات القراءة'),
    )!;
    // One document is enough to notice a change at the newest end of a category.
    expect(newest.query.limit).toBe(1);
    // Taken just before the delivery: exactly one call more shows that the other three categories
    // were not counted again.
    const calls = mock.countQuery.mock.calls.length;
    act(() => newest.next({ docs: [], size: 0, empty: true }));
    await waitFor(async () => expect(await chips()).toEqual(['٠', '٣', '٢', '١٢']));
    expect(mock.countQuery.mock.calls.length).toBe(calls + 1);
  });

  it('reads the next page once the list is scrolled near its end, after the last question of the first', async () => {
    const { backend, deliver, queries } = fakeBackend({ user: TEACHER, teacher: [true] });
    show(backend);
    await userEvent.click(await screen.findByRole('tab', { name: /قواعد التجويد/ }));
    // A full page of 40 questions, q100 to q139, asked at seconds 1000 to 1039. It has to be full,
    // since a shorter page would tell the list that nothing follows.
    const full = Array.from({ length: CONSOLE_PAGE_SIZE }, (_, i): [string, DocumentData] => [
      `q${100 + i}`,
      waiting(`سؤال ${i}`, 1000 + i),
    ]);
    // The emoji takes two string units, so a plain cut by characters and a cut by units would give
    // different rows.
    full[0][1] = { ...full[0][1], body: '😀' + 'ب'.repeat(4_999) };
    await deliver('قواعد التجويد', full);
    const list = await screen.findByTestId('teacher-questions');
    // A row holds only the start of a long text, cut on whole characters.
    const firstBody = screen.getAllByTestId('teacher-question')[0].querySelectorAll('p')[1];
    // The second paragraph of a row is its text: two units of emoji and 398 letters fill the limit
    // of 400, then comes the ellipsis.
    expect(firstBody.textContent).toBe('😀' + 'ب'.repeat(398) + '…');
    expect(screen.getByTestId('teacher-more')).toHaveTextContent('تحميل المزيد من الأسئلة');
    const pages = () => queries.filter((q) => q.query.direction === 'asc').map((q) => q.query);
    expect(pages()).toHaveLength(1);

    // The position, 40 × 80 = 3200, is set before the scroll event is sent, so the list's handler
    // reads the new place.
    act(() => {
      list.scrollTop = CONSOLE_PAGE_SIZE * 80;
      list.dispatchEvent(new Event('scroll'));
    });
    // The cursor of the last question delivered, second 1039 and q139, worked out from the same
    // page size.
    const last = {
      value: new Timestamp(1000 + CONSOLE_PAGE_SIZE - 1, 0),
      id: `q${100 + CONSOLE_PAGE_SIZE - 1}`,
    };
    // Loading a page replaces the open first query by one that ends at the cursor and adds one
    // that starts after it, so two list queries are live, in that order.
    await waitFor(() =>
      expect(pages()).toEqual([
        expect.objectContaining({ endAt: last }),
        expect.objectContaining({ startAfter: last, limit: CONSOLE_PAGE_SIZE }),
      ]),
    );
  });

  it("lists the first page of waiting questions in the store's order with the stored count, and publishes an answer in one write", async () => {
    const { backend, mock, deliver, queries } = fakeBackend({
      user: TEACHER,
      teacher: [true],
      owner: { uid: 'l', email: 'learner@example.com' },
      counts: { 'قواعد التجويد': 2 },
    });
    show(backend);
    const tab = await screen.findByRole('tab', { name: /قواعد التجويد/ });
    await userEvent.click(tab);
    await deliver('قواعد التجويد', [
      ['a', waiting('الأقدم', 100)],
      ['b', waiting('الأحدث', 200)],
    ]);
    // Compared whole: a single list query with a limit and no cursor, filtered by category and by
    // the waiting state in the store.
    expect(queries.filter((q) => q.query.direction === 'asc').map((q) => q.query)).toEqual([
      {
        filters: [
          { field: 'category', value: 'قواعد التجويد' },
          { field: 'isAnswered', value: false },
        ],
        orderBy: 'timeAsked',
        direction: 'asc',
        limit: CONSOLE_PAGE_SIZE,
      },
    ]);
    // The number comes from countQuery, not from the length of the delivered list.
    await waitFor(() => expect(within(tab).getByTestId('category-count')).toHaveTextContent('٢'));
    const rows = screen.getAllByTestId('teacher-question');
    expect(rows.map((r) => r.querySelector('.teacher-question-title')?.textContent)).toEqual([
      'الأقدم',
      'الأحدث',
    ]);

    await userEvent.click(rows[0]);
    // The asker's address is not part of the question; it comes from the separate document given
    // as `owner`.
    expect(await screen.findByText('learner@example.com')).toBeInTheDocument();
    const publish = screen.getByRole('button', { name: 'نشر الجواب' });
    // An empty answer must be stopped before the store is written to, and without a published
    // answer there is no e-mail to offer.
    await userEvent.click(publish);
    expect(screen.getByText('اكتب الجواب قبل نشره.')).toBeInTheDocument();
    expect(mock.updateDocument).not.toHaveBeenCalled();
    expect(screen.queryByTestId('email-asker')).not.toBeInTheDocument();

    await userEvent.type(screen.getByLabelText('الجواب'), ' الجواب هنا ');
    await userEvent.click(publish);
    // The answer and its state go in one write, so the question cannot be stored as answered
    // without its text. The spaces around the answer are taken off.
    expect(mock.updateDocument).toHaveBeenCalledWith('Questions', 'a', {
      answer: { body: 'الجواب هنا' },
      isAnswered: true,
    });
    expect(await screen.findByTestId('answer-published')).toHaveTextContent('تم نشر الجواب.');
    // This owner has no emailVerified field; the link is still offered because the fake is of the
    // local kind by default.
    expect(screen.getByTestId('email-asker').getAttribute('href')).toMatch(
      /^mailto:learner@example\.com\?subject=/,
    );

    // Fails the next write alone. The desk stays open after publishing, so the same button
    // publishes again and meets the refusal.
    mock.updateDocument.mockRejectedValueOnce(new BackendError('permission-denied'));
    await userEvent.click(publish);
    expect(await screen.findByText(/رُفض النشر/)).toBeInTheDocument();
  });

  it('takes a waiting question off the lists as spam and blocks its asker, one write each', async () => {
    const { backend, mock, deliver } = fakeBackend({
      user: TEACHER,
      teacher: [true],
      owner: { uid: 'l', email: 'learner@example.com', emailVerified: true },
      counts: { 'قواعد التجويد': 1 },
    });
    show(backend);
    await userEvent.click(await screen.findByRole('tab', { name: /قواعد التجويد/ }));
    await deliver('قواعد التجويد', [['a', waiting('إعلان', 100)]]);
    await userEvent.click(screen.getAllByTestId('teacher-question')[0]);
    await userEvent.click(await screen.findByRole('button', { name: 'رسالة مزعجة' }));
    // The category is the only field written; the new one is not among the four tabs, which is how
    // the question leaves the waiting lists.
    expect(mock.updateDocument).toHaveBeenCalledWith('Questions', 'a', { category: 'رسالة مزعجة' });
    expect(await screen.findByText('أُزيل السؤال من قائمة الانتظار.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'حظر هذا الحساب' }));
    // The blocked entry is filed under the asker's uid, 'l', and records the teacher's uid, the
    // store's own time and the question that led to it.
    expect(mock.commitBatch).toHaveBeenCalledWith([
      { collection: 'Blocked', id: 'l', data: { by: 't', at: SERVER_TIME, question: 'a' } },
    ]);
    expect(await screen.findByText(/حُظر الحساب/)).toBeInTheDocument();
    // A blocked account cannot be blocked a second time from the same desk.
    expect(screen.getByRole('button', { name: 'حظر هذا الحساب' })).toBeDisabled();
  });

  // Each row gives the kind of backend, the asker's record and what the desk must show. On
  // Firebase a missing emailVerified counts the same as false: the address is marked and gets no
  // e-mail link. The local backend shows its own note in place of that mark and still offers the
  // link.
  it.each<
    [string, 'local' | 'firebase', DocumentData, { unverified: boolean; localNote: boolean; mail: boolean }]
  >([
    [
      'a verified address on Firebase',
      'firebase',
      { uid: 'l', email: 'learner@example.com', emailVerified: true },
      { unverified: false, localNote: false, mail: true },
    ],
    [
      'an unverified address on Firebase',
      'firebase',
      { uid: 'l', email: 'learner@example.com', emailVerified: false },
      { unverified: true, localNote: false, mail: false },
    ],
    [
      'a record from before addresses were checked',
      'firebase',
      { uid: 'l', email: 'learner@example.com' },
      { unverified: true, localNote: false, mail: false },
    ],
    [
      'an address of the local backend, which verifies none',
      'local',
      { uid: 'l', email: 'learner@example.com', emailVerified: false },
      { unverified: false, localNote: true, mail: true },
    ],
  ])('shows %s as such, and prepares an e-mail only to one it may', async (_case, kind, owner, shown) => {
    const { backend, deliver } = fakeBackend({
      user: TEACHER,
      teacher: [true],
      owner,
      counts: { 'قواعد التجويد': 1 },
      kind,
    });
    show(backend);
    await userEvent.click(await screen.findByRole('tab', { name: /قواعد التجويد/ }));
    await deliver('قواعد التجويد', [['a', waiting('سؤال', 100)]]);
    await userEvent.click(await screen.findByTestId('teacher-question'));
    const address = await screen.findByTestId('asker-email');
    // The element is there before the asker's document has been read, so the address is waited
    // for.
    await waitFor(() => expect(address).toHaveTextContent('learner@example.com'));
    expect(within(address).queryByText('غير مؤكد') !== null).toBe(shown.unverified);
    expect(within(address).queryByTestId('asker-local-note') !== null).toBe(shown.localNote);
    // The e-mail link appears after an answer is published, so one is published before looking for
    // it.
    await userEvent.type(screen.getByLabelText('الجواب'), 'الجواب');
    await userEvent.click(screen.getByRole('button', { name: 'نشر الجواب' }));
    expect(await screen.findByTestId('answer-published')).toBeInTheDocument();
    expect(screen.queryByTestId('email-asker') !== null).toBe(shown.mail);
  });

  it('shows each address isolated left to right, a stored bidirectional control by its code point, and counts the answer in Arabic-Indic digits', async () => {
    // U+202E turns the text after it right to left, so an address holding it would read
    // differently from what is stored. The teacher's own address and the asker's each contain one.
    const { backend, deliver } = fakeBackend({
      user: { ...TEACHER, email: 'teacher\u202Emoc.elpmaxe@example.com' },
      teacher: [true],
      owner: { uid: 'l', email: 'gnp.\u202Elearner@example.com', emailVerified: true },
      counts: { 'قواعد التجويد': 1 },
      kind: 'firebase',
    });
    show(backend);
    const account = await screen.findByTestId('teacher-account');
    // The direction and the text of the element's bdi; without a bdi both are undefined and the
    // comparison fails.
    const isolated = (element: HTMLElement) => {
      const bdi = element.querySelector('bdi');
      return [bdi?.getAttribute('dir'), bdi?.textContent];
    };
    // The control character is written out as visible text, and the letters after it keep their
    // stored order.
    expect(isolated(account)).toEqual(['ltr', 'teacher<U+202E>moc.elpmaxe@example.com']);
    await userEvent.click(await screen.findByRole('tab', { name: /قواعد التجويد/ }));
    await deliver('قواعد التجويد', [['a', waiting('سؤال', 100)]]);
    await userEvent.click(await screen.findByTestId('teacher-question'));
    const address = await screen.findByTestId('asker-email');
    await waitFor(() => expect(isolated(address)).toEqual(['ltr', 'gnp.<U+202E>learner@example.com']));
    expect(screen.getByText('٠ من ٢٠٠٠٠')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('الجواب'), ' جواب ');
    // Six characters were typed, but the count is 4: the spaces on either side are left out, as
    // they are when the answer is published.
    expect(screen.getByText('٤ من ٢٠٠٠٠')).toBeInTheDocument();
    // Zero-width spaces are no answer.
    await userEvent.clear(screen.getByLabelText('الجواب'));
    // JavaScript's trim does not remove U+200B, so a check by trim alone would take this for an
    // answer of two characters.
    await userEvent.type(screen.getByLabelText('الجواب'), '\u200B\u200B');
    await userEvent.click(screen.getByRole('button', { name: 'نشر الجواب' }));
    expect(await screen.findByText('اكتب الجواب قبل نشره.')).toBeInTheDocument();
  });
});
