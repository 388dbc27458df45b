/*
 * Exercises the sign-in screen through its visible fields and buttons. In most cases that press
 * the button with a filled form, `AuthenticationService` is replaced by a spy with a chosen
 * result, so they test what the screen does before and after the call; one case runs a real local
 * backend to see the failure message arrive as a toast. A press is synchronous while the attempt
 * behind it is not, so the checks right after a press see the processing state, and later ones
 * wait for the button's idle label.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLocalizationsAr, AppLocalizationsEn, type AppLocalizations } from '../../l10n/app_localizations';
import { setBackend } from '../../platform/backend';
import { LocalBackend } from '../../platform/backend/local/local_backend';
import { installTestPlatform } from '../../test/platform';
import { AuthenticationService } from '../../services/authentication/authenticate';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../toolkit/navigator';
import { LoginScreen } from './sign_in';

const EMAIL_MESSAGE = 'أدخل ايميلاً صحيحا';

/**
 * Finds the input by its `aria-label`, which the form field sets from its hint text.
 */
const field = (hint: string) => screen.getByLabelText<HTMLInputElement>(hint);
/** Types into the field as a person does, in place of what it held. */
async function type(hint: string, text: string) {
  // With `delay: null` no timer runs between keystrokes.
  const user = userEvent.setup({ delay: null });
  await user.clear(field(hint));
  await user.type(field(hint), text);
}
/**
 * The name must equal the button's whole current label, so a press during an attempt has to use
 * the processing label.
 */
const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

/** A first route whose button pushes the sign-in screen, as the drawer does. */
function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(<LoginScreen />)}>open</button>;
}

/**
 * The async mock adopts a promise given as `result`: the call stays pending until that promise
 * settles. The default false stands for a refused sign-in.
 */
function spySignIn(result: boolean | Promise<boolean> = false) {
  return vi.spyOn(AuthenticationService, 'signInUsingEmailPassword').mockImplementation(async () => result);
}

describe('LoginScreen', () => {
  let platform: ReturnType<typeof installTestPlatform>;
  beforeEach(() => {
    platform = installTestPlatform();
  });
  // Without this, the static method would stay mocked and the fake timers would carry over into
  // cases that wait in real time.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('refuses an empty e-mail without calling the service, and shows the processing label for 500 ms', async () => {
    // Installed before the press, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    const signIn = spySignIn();
    renderScreen(<LoginScreen />);
    expect(screen.queryByText(EMAIL_MESSAGE)).toBeNull();
    press('دخول');
    expect(screen.getByText(EMAIL_MESSAGE)).toBeInTheDocument();
    expect(field('الإيميل')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('button', { name: 'جاري تسجيل الدخول ...' })).toBeEnabled();
    // Tests the exact limit: at 499 ms the processing label is still there, and 1 ms more, 500 in
    // all, brings the idle one back. The async `act` also lets the awaited steps and state updates
    // finish.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(screen.getByRole('button', { name: 'جاري تسجيل الدخول ...' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('button', { name: 'دخول' })).toBeInTheDocument();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('shows no message while the user types, only once the button checks the form', async () => {
    renderScreen(<LoginScreen />);
    await type('الإيميل', 'not an e-mail');
    // Typing only writes to the field's controller; messages change when the form is validated, so
    // invalid text stays unmarked until the press.
    expect(screen.queryByText(EMAIL_MESSAGE)).toBeNull();
    press('دخول');
    expect(screen.getByText(EMAIL_MESSAGE)).toBeInTheDocument();
  });

  it('trims the e-mail in the field and sends it with the password as typed; a failure keeps the screen', async () => {
    const signIn = spySignIn(false);
    const { session } = renderScreen(<LoginScreen />);
    await type('الإيميل', '  learner@example.com \t');
    await type('كلمة السر', ' pass word ');
    press('دخول');
    // Checked with no wait after the press: the trimmed text is back in the field before the
    // attempt first yields.
    expect(field('الإيميل')).toHaveValue('learner@example.com');
    expect(screen.queryByText(EMAIL_MESSAGE)).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: 'دخول' })).toBeInTheDocument());
    // Checked after the idle label returns, when the attempt has ended. The password keeps its
    // outer blanks, and the session is the one the screen was rendered with.
    expect(signIn).toHaveBeenCalledExactlyOnceWith('learner@example.com', ' pass word ', session);
    expect(screen.getByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(screen.queryByTestId('route-welcome')).toBeNull();
  });

  it('puts the welcome screen in its place after a sign-in', async () => {
    spySignIn(true);
    renderScreen(<LoginScreen />);
    await type('الإيميل', 'learner@example.com');
    await type('كلمة السر', 'sabr-123');
    press('دخول');
    expect(await screen.findByTestId('route-welcome')).toBeInTheDocument();
    expect(screen.queryByTestId('sign_in')).toBeNull();
  });

  it('starts another attempt when pressed again while the first is still running', async () => {
    let finish!: (ok: boolean) => void;
    // The executor runs at once, so `finish` is assigned before the test goes on; the `!` on its
    // declaration tells the compiler so.
    const pending = new Promise<boolean>((resolve) => (finish = resolve));
    const signIn = spySignIn(pending);
    renderScreen(<LoginScreen />);
    await type('الإيميل', 'learner@example.com');
    press('دخول');
    // The button stays enabled under its processing label, so this second press starts a run of
    // its own. Both runs wait on the same promise.
    press('جاري تسجيل الدخول ...');
    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(2));
    // Settles both attempts inside `act`, so their last state updates are applied before the case
    // ends.
    await act(async () => finish(false));
  });

  it('shows the failure of a real sign-in at the top of the screen and stays', async () => {
    // The time in the name gives the run a database of its own, and a single password iteration
    // keeps the hashing quick.
    const backend = await LocalBackend.open({ databaseName: `sign-in-${Date.now()}`, passwordIterations: 1 });
    await backend.createUserWithEmailAndPassword('salem@example.com', 'sabr-123');
    // The attempt below thus starts with nobody signed in.
    await backend.signOut();
    setBackend(backend);
    try {
      renderScreen(<LoginScreen />);
      await type('الإيميل', 'salem@example.com');
      await type('كلمة السر', 'not-the-password');
      press('دخول');
      await waitFor(() => expect(platform.toast.current()?.text).toBe('كلمة السر غير صحيحة'));
      expect(screen.getByTestId('sign_in')).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails, so that later cases do not meet this backend after it
      // is closed.
      setBackend(null);
      backend.close();
    }
  });

  it('offers the e-mail and the saved password to autofill, and hides the password', () => {
    renderScreen(<LoginScreen />);
    expect(field('الإيميل')).toHaveAttribute('autocomplete', 'email');
    expect(field('الإيميل')).toHaveAttribute('type', 'text');
    expect(field('كلمة السر')).toHaveAttribute('autocomplete', 'current-password');
    expect(field('كلمة السر')).toHaveAttribute('type', 'password');
  });

  it('moves on to the password with the action key, then closes the keyboard without signing in', () => {
    const signIn = spySignIn();
    renderScreen(<LoginScreen />);
    expect(field('الإيميل')).toHaveAttribute('enterkeyhint', 'next');
    // Focusing updates the field's React state, hence the `act`.
    act(() => field('الإيميل').focus());
    fireEvent.keyDown(field('الإيميل'), { key: 'Enter' });
    expect(field('كلمة السر')).toHaveFocus();
    // The password is the form's last input, so the action key blurs it and focus falls back to
    // the body; the form is neither checked nor sent.
    fireEvent.keyDown(field('كلمة السر'), { key: 'Enter' });
    expect(document.body).toHaveFocus();
    expect(screen.queryByText(EMAIL_MESSAGE)).toBeNull();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('shows the back control only over another screen', () => {
    const first = renderScreen(<LoginScreen />);
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    // Removes the first screen, or the queries below would search both renders in the same
    // document.
    first.unmount();

    renderScreen(<Opener />);
    fireEvent.click(screen.getByText('open'));
    press('رجوع');
    expect(screen.queryByTestId('sign_in')).toBeNull();
    expect(screen.getByText('open')).toBeInTheDocument();
  });

  it('puts the sign-up screen in its place with the link', () => {
    renderScreen(<LoginScreen />);
    fireEvent.click(screen.getByText('مستخدم جديد؟انتقل لإعداد حساب جديد', { exact: true }));
    expect(screen.getByTestId('route-signUp')).toBeInTheDocument();
    expect(screen.queryByTestId('sign_in')).toBeNull();
  });

  // Each row holds the locale for the test's name, the localization to render with, and the texts
  // expected from it.
  it.each<[string, AppLocalizations, Record<string, string>]>([
    [
      'ar',
      new AppLocalizationsAr(),
      {
        title: 'تسجيل الدخول',
        email: 'الإيميل',
        password: 'كلمة السر',
        button: 'دخول',
        processing: 'جاري تسجيل الدخول ...',
        link: 'مستخدم جديد؟انتقل لإعداد حساب جديد',
        message: EMAIL_MESSAGE,
      },
    ],
    [
      'en',
      new AppLocalizationsEn(),
      {
        title: 'Sign in',
        email: 'email',
        password: 'password',
        button: 'Sign in',
        processing: 'Signing in processing...',
        link: 'New user? Go to set up a new account',
        message: 'Please enter a valid email',
      },
    ],
  ])(
    'speaks the language of the localization (%s) and records it in the session',
    async (_locale, localization, texts) => {
      const { session } = renderScreen(<LoginScreen />, { localization });
      expect(session.currentLocalizations).toBe(localization);
      expect(screen.getByRole('heading', { name: texts.title })).toBeInTheDocument();
      expect(field(texts.email)).toHaveAttribute('placeholder', texts.email);
      expect(field(texts.password)).toHaveAttribute('placeholder', texts.password);
      expect(screen.getByText(texts.link, { exact: true })).toBeInTheDocument();
      press(texts.button);
      // The fields are still empty, so this press fails the check and gives the message without a
      // sign-in call.
      expect(screen.getByText(texts.message, { exact: true })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: texts.processing })).toBeInTheDocument();
      // Waits out the processing delay of 500 ms in real time, within `waitFor`'s default limit of
      // 1000 ms, so no update is left pending after the case.
      await waitFor(() => expect(screen.getByRole('button', { name: texts.button })).toBeInTheDocument());
    },
  );
});
