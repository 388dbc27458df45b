import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  BackendError,
  Timestamp,
  type BackendUser,
  type CloudBackend,
  type DocumentData,
  type EqualityFilter,
  type QuerySnapshot,
  type TeacherPasscode,
} from '../platform/backend/cloud_backend';
import { appTheme } from '../theme';
import { TeacherConsole } from './teacher_console';

const TEACHER: BackendUser = { uid: 't', email: 'teacher@example.com', displayName: null };

/** A backend whose queries the test answers; every query starts empty. */
function fakeBackend(options: {
  user: BackendUser | null;
  teacher?: boolean[];
  passcode?: TeacherPasscode | null;
  owner?: DocumentData;
}) {
  const queries: { filters: readonly EqualityFilter[]; next: (s: QuerySnapshot) => void }[] = [];
  const answers = [...(options.teacher ?? [false])];
  const backend = {
    kind: 'local',
    onAuthStateChanged(next: (u: BackendUser | null) => void) {
      queueMicrotask(() => next(options.user));
      return () => undefined;
    },
    isTeacher: vi.fn(async () => answers.shift() ?? false),
    teacherPasscode: options.passcode === undefined ? null : options.passcode,
    signInWithEmailAndPassword: vi.fn(async () => {
      throw new BackendError('auth/wrong-password');
    }),
    signOut: vi.fn(async () => undefined),
    listenQuery(_c: string, filters: readonly EqualityFilter[], next: (s: QuerySnapshot) => void) {
      queries.push({ filters, next });
      queueMicrotask(() => next({ docs: [], size: 0, empty: true }));
      return () => undefined;
    },
    getDocument: vi.fn(async () => ({
      id: 'q',
      exists: () => options.owner !== undefined,
      data: () => options.owner,
      get: (field: string) => options.owner?.[field],
    })),
    updateDocument: vi.fn(async () => undefined),
  };
  /** Delivers documents to the open queries of a category's waiting questions. */
  const deliver = (category: string, docs: [string, DocumentData][]) =>
    act(() => {
      for (const q of queries) {
        if (q.filters.some((f) => f.value === category) && q.filters.some((f) => f.value === false))
          q.next({
            docs: docs.map(([id, data]) => ({ id, data: () => data })),
            size: docs.length,
            empty: false,
          });
      }
    });
  return { backend: backend as unknown as CloudBackend, mock: backend, deliver };
}

const show = (backend: CloudBackend) =>
  render(
    <ThemeProvider theme={appTheme}>
      <TeacherConsole backend={backend} />
    </ThemeProvider>,
  );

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
  it("signs in with the app's hints and button, and says why a sign-in failed", async () => {
    const { backend, mock } = fakeBackend({ user: null });
    show(backend);
    await userEvent.type(await screen.findByLabelText('الإيميل'), 'teacher');
    await userEvent.click(screen.getByRole('button', { name: 'دخول' }));
    expect(screen.getByText('أدخل ايميلاً صحيحا')).toBeInTheDocument();
    expect(mock.signInWithEmailAndPassword).not.toHaveBeenCalled();
    await userEvent.type(screen.getByLabelText('الإيميل'), '@example.com');
    await userEvent.type(screen.getByLabelText('كلمة السر'), 'secret-1');
    await userEvent.click(screen.getByRole('button', { name: 'دخول' }));
    expect(await screen.findByText('كلمة السر غير صحيحة')).toBeInTheDocument();
  });

  it.each<[string, TeacherPasscode | null, string]>([
    ['no passcode is set', { configured: false, enter: async () => false }, 'VITE_LOCAL_TEACHER_PASSCODE'],
    ['the claim is granted elsewhere', null, 'npm run teacher:grant'],
  ])(
    'refuses a signed-in account that is no teacher, where %s, and says how',
    async (_case, passcode, how) => {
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
    const { backend } = fakeBackend({
      user: TEACHER,
      teacher: [false, true],
      passcode: { configured: true, enter },
    });
    show(backend);
    await userEvent.type(await screen.findByLabelText('رمز المعلم'), 'خطأ');
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText(/رمز المعلم غير صحيح/)).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText('رمز المعلم'));
    await userEvent.type(screen.getByLabelText('رمز المعلم'), ' سر ');
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    expect(enter).toHaveBeenLastCalledWith('سر');
    expect(await screen.findAllByRole('tab')).toHaveLength(4);
  });

  it('lists the waiting questions oldest first with a count, and publishes an answer in one write', async () => {
    const { backend, mock, deliver } = fakeBackend({
      user: TEACHER,
      teacher: [true],
      owner: { uid: 'l', email: 'learner@example.com' },
    });
    show(backend);
    const tab = await screen.findByRole('tab', { name: /قواعد التجويد/ });
    await userEvent.click(tab);
    deliver('قواعد التجويد', [
      ['b', waiting('الأحدث', 200)],
      ['a', waiting('الأقدم', 100)],
    ]);
    expect(within(tab).getByTestId('category-count')).toHaveTextContent('2');
    const rows = screen.getAllByTestId('teacher-question');
    expect(rows.map((r) => r.querySelector('.teacher-question-title')?.textContent)).toEqual([
      'الأقدم',
      'الأحدث',
    ]);

    await userEvent.click(rows[0]);
    expect(await screen.findByText('learner@example.com')).toBeInTheDocument();
    const publish = screen.getByRole('button', { name: 'نشر الجواب' });
    await userEvent.click(publish);
    expect(screen.getByText('اكتب الجواب قبل نشره.')).toBeInTheDocument();
    expect(mock.updateDocument).not.toHaveBeenCalled();
    expect(screen.queryByTestId('email-asker')).not.toBeInTheDocument();

    await userEvent.type(screen.getByLabelText('الجواب'), ' الجواب هنا ');
    await userEvent.click(publish);
    expect(mock.updateDocument).toHaveBeenCalledWith('Questions', 'a', {
      answer: { body: 'الجواب هنا' },
      isAnswered: true,
    });
    expect(await screen.findByTestId('answer-published')).toHaveTextContent('تم نشر الجواب.');
    expect(screen.getByTestId('email-asker').getAttribute('href')).toMatch(
      /^mailto:learner@example\.com\?subject=/,
    );

    mock.updateDocument.mockRejectedValueOnce(new BackendError('permission-denied'));
    await userEvent.click(publish);
    expect(await screen.findByText(/رُفض النشر/)).toBeInTheDocument();
  });
});
