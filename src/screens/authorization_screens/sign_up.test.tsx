/*
 * Drives the sign-up form through its labels, buttons and keys, and checks what it refuses, what
 * it hands on and which screen follows. Where a submission needs no backend,
 * registerUsingEmailPassword is replaced by a spy that answers at once or when the test resolves a
 * promise; two tests keep the real service and run it on a LocalBackend. The spy or backend has to
 * be in place before the press that submits, and both are undone afterwards, since they are shared
 * between tests.
 */
import { CacheProvider } from '@emotion/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLocalizationsAr, AppLocalizationsEn, type AppLocalizations } from '../../l10n/app_localizations';
import { setBackend } from '../../platform/backend';
import { BackendError } from '../../platform/backend/cloud_backend';
import { LocalBackend } from '../../platform/backend/local/local_backend';
import { installTestPlatform } from '../../test/platform';
import { AuthenticationService } from '../../services/authentication/authenticate';
import { renderScreen } from '../../test/render';
import { createRtlCache } from '../../theme';
import { SignUpScreen } from './sign_up';

/**
 * shownMessages reports the keys in the order they stand here, so the expected lists below must
 * keep to name, email, password.
 */
const messages = {
  name: 'يجب أن يحتوي الإسم على ثلاثة أحرف على الأقل',
  email: 'أدخل ايميلاً صحيحا',
  password: 'كلمة السر يجب أن تحتوي على ستة أحرف على الأقل',
};
type Field = keyof typeof messages;

const field = (hint: string) => screen.getByLabelText<HTMLInputElement>(hint);
/** Types into the field as a person does, in place of what it held. */
async function type(hint: string, text: string) {
  const user = userEvent.setup({ delay: null });
  await user.clear(field(hint));
  // An empty text ends with the cleared field. In other texts user.type reads { and [ as the start
  // of a key name, so a literal one must be doubled.
  if (text) await user.type(field(hint), text);
}
/**
 * The click returns before the async work it starts is done, so a test can still look at the state
 * in between.
 */
const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/** Presses and lets the press finish (a refused form has nothing to wait for). */
const pressAndSettle = (label: string) => act(async () => press(label));

async function fill(name: string, email: string, password: string) {
  await type('الإسم', name);
  await type('الإيميل', email);
  await type('كلمة السر', password);
}

/**
 * A promise given as the result is adopted by the async function, so the screen's call stays
 * pending until the test resolves it. The default false stands for a failed registration.
 */
function spyRegister(result: boolean | Promise<boolean> = false) {
  return vi.spyOn(AuthenticationService, 'registerUsingEmailPassword').mockImplementation(async () => result);
}

/** The validation messages on screen, by field. */
function shownMessages(): Field[] {
  return (Object.keys(messages) as Field[]).filter((key) => screen.queryByText(messages[key]) !== null);
}

describe('SignUpScreen', () => {
  let platform: ReturnType<typeof installTestPlatform>;
  beforeEach(() => {
    platform = installTestPlatform();
  });
  // Without this a spy on the shared AuthenticationService would last into the next test, and the
  // backend tests need the real method.
  afterEach(() => vi.restoreAllMocks());

  it('checks every field when pressed, not while the user types, and creates nothing', async () => {
    const register = spyRegister();
    renderScreen(<SignUpScreen />);
    await type('الإسم', 'a');
    // One letter is already too short a name, so a check at each keystroke would show here.
    expect(shownMessages()).toEqual([]);
    await type('الإسم', '');
    await pressAndSettle('إنشاء');
    expect(shownMessages()).toEqual(['name', 'email', 'password']);
    expect(register).not.toHaveBeenCalled();
  });

  // One field of each row is wrong and the others hold, so one message is expected: 12345 has five
  // characters where six are needed, and لي two letters where three are.
  it.each<[string, [string, string, string], Field[]]>([
    ['a five-character password', ['ليلى', 'layla@example.com', '12345'], ['password']],
    ['an e-mail with a trailing space', ['ليلى', 'layla@example.com ', '123456'], ['email']],
    ['an e-mail with a leading space', ['ليلى', ' layla@example.com', '123456'], ['email']],
    ['a two-letter name', ['لي', 'layla@example.com', '123456'], ['name']],
  ])('refuses %s', async (_case, [name, email, password], refused) => {
    const register = spyRegister();
    renderScreen(<SignUpScreen />);
    await fill(name, email, password);
    await pressAndSettle('إنشاء');
    expect(shownMessages()).toEqual(refused);
    expect(register).not.toHaveBeenCalled();
    // The field keeps the text as typed.
    expect(field('الإيميل')).toHaveValue(email);
  });

  // The domain part takes 12 characters, so address(321) is the letter a 309 times and then the
  // domain. A length below 12 would make repeat throw a RangeError.
  const address = (length: number) => 'a'.repeat(length - '@example.com'.length) + '@example.com';
  const arabic = {
    l10n: new AppLocalizationsAr(),
    name: 'الإسم',
    email: 'الإيميل',
    password: 'كلمة السر',
    button: 'إنشاء',
  };
  const english = {
    l10n: new AppLocalizationsEn(),
    name: 'name',
    email: 'email',
    password: 'password',
    button: 'Sign Up',
  };

  it.each<[string, typeof arabic, 'name' | 'email', string, string]>([
    ['a name of 101 letters', arabic, 'name', 'ب'.repeat(101), 'الإسم طويل جداً'],
    ['a name of 101 letters', english, 'name', 'b'.repeat(101), 'The name is too long'],
    ['a name of blanks', arabic, 'name', '\u00A0  ', 'لا يمكن أن يتكون الإسم من فراغات فقط'],
    [
      'a name with a right-to-left override',
      english,
      'name',
      'txt\u202Eexe.txt',
      'The name contains hidden characters that are not allowed',
    ],
    ['an e-mail of 321 characters', arabic, 'email', address(321), 'الإيميل طويل جداً'],
  ])(
    'refuses %s under its field, before anything is sent',
    async (_case, language, refused, text, message) => {
      const register = spyRegister();
      renderScreen(<SignUpScreen />, { localization: language.l10n });
      await type(language.name, 'ليلى');
      await type(language.email, 'layla@example.com');
      await type(language.password, 'sabr-123');
      // All three fields hold good values by now. type clears the field first, so this text
      // replaces one of them and is the sole reason for a refusal.
      await type(language[refused], text);
      await pressAndSettle(language.button);
      // The description is the text the input itself refers to, so a message under another field
      // would not pass.
      expect(field(language[refused])).toHaveAccessibleDescription(message);
      expect(register).not.toHaveBeenCalled();
    },
  );

  it('registers with the name and password as typed and puts the welcome screen in its place', async () => {
    const register = spyRegister(true);
    const { session } = renderScreen(<SignUpScreen />);
    // The spaces around the name and before the password matter: trimming either would change the
    // arguments compared below.
    await fill(' ليلى أحمد ', 'layla@example.com', ' sabr-123');
    press('إنشاء');
    expect(await screen.findByTestId('route-welcome')).toBeInTheDocument();
    // The service takes the e-mail before the name, unlike the order of the form, and the session
    // last.
    expect(register).toHaveBeenCalledExactlyOnceWith(
      'layla@example.com',
      ' ليلى أحمد ',
      ' sabr-123',
      session,
    );
    expect(screen.queryByTestId('sign_up')).toBeNull();
  });

  it('shows the processing label until the service answers, then stays after a failure', async () => {
    let finish!: (ok: boolean) => void;
    // The executor runs at once, so finish is set before the form is rendered; the registration
    // then hangs until finish is called.
    spyRegister(new Promise<boolean>((resolve) => (finish = resolve)));
    renderScreen(<SignUpScreen />);
    await fill('ليلى', 'layla@example.com', 'sabr-123');
    press('إنشاء');
    // The registration is still pending here. The button changes its label but is not disabled.
    expect(screen.getByRole('button', { name: 'جاري إنشاء الحساب...' })).toBeEnabled();
    await act(async () => finish(false));
    expect(await screen.findByRole('button', { name: 'إنشاء' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'إنشاء حساب جديد' })).toBeInTheDocument();
    expect(screen.queryByTestId('route-welcome')).toBeNull();
  });

  it('makes a real account, and refuses its e-mail the second time with a message at the top', async () => {
    const backend = await LocalBackend.open({ databaseName: `sign-up-${Date.now()}`, passwordIterations: 1 });
    setBackend(backend);
    try {
      const first = renderScreen(<SignUpScreen />);
      await fill('سالم', 'salem@example.com', 'sabr-123');
      press('إنشاء');
      expect(await screen.findByTestId('route-welcome')).toBeInTheDocument();
      expect(first.session.currentUserName).toBe('سالم');
      expect((await AuthenticationService.retrieveUserData()).get('email')).toBe('salem@example.com');
      // The first tree has to go and the user be signed out before the second form is drawn, so
      // that the queries below find one tree and the form starts without a user.
      first.unmount();
      await backend.signOut();

      renderScreen(<SignUpScreen />);
      await fill('سالم الثاني', 'salem@example.com', 'sabr-123');
      press('إنشاء');
      // The toast is read from the installed platform, not from the page, and there may be none
      // until the refusal arrives, so the check is repeated.
      await waitFor(() => expect(platform.toast.current()?.text).toBe('تم تسجيل هذا الحساب من قبل'));
      expect(screen.getByTestId('sign_up')).toBeInTheDocument();
    } finally {
      // This runs after a failed expectation too. The shared backend is unset before it is closed,
      // so that nothing picks up a closed one.
      setBackend(null);
      backend.close();
    }
  });

  it('deletes the account again when its user document is not written, says so, and lets the address register', async () => {
    const backend = await LocalBackend.open({ databaseName: `sign-up-${Date.now()}`, passwordIterations: 1 });
    setBackend(backend);
    try {
      // Just the first write fails; after it the spy calls the real setDocument, which lets the
      // second press below succeed.
      vi.spyOn(backend, 'setDocument').mockRejectedValueOnce(new BackendError('permission-denied'));
      const { session } = renderScreen(<SignUpScreen />);
      await fill('سالم', 'salem@example.com', 'sabr-123');
      press('إنشاء');
      await waitFor(() =>
        expect(platform.toast.current()?.text).toBe('تعذّر إكمال إنشاء الحساب فلم يُحفظ، أعد المحاولة'),
      );
      expect(screen.getByTestId('sign_up')).toBeInTheDocument();
      expect(backend.currentUser()).toBeNull();
      expect(session.currentUserName).toBeNull();

      // The form still holds what was typed, so the same address is sent again. An account left
      // over from the first press would be refused as already registered.
      press('إنشاء');
      expect(await screen.findByTestId('route-welcome')).toBeInTheDocument();
      expect(session.currentUserName).toBe('سالم');
    } finally {
      setBackend(null);
      backend.close();
    }
  });

  it('offers no autofill, hides only the password, and moves from field to field with the action key', () => {
    renderScreen(<SignUpScreen />);
    const fields = ['الإسم', 'الإيميل', 'كلمة السر'].map(field);
    for (const input of fields) expect(input).not.toHaveAttribute('autocomplete');
    expect(fields.map((input) => input.type)).toEqual(['text', 'text', 'password']);
    act(() => fields[0].focus());
    fireEvent.keyDown(fields[0], { key: 'Enter' });
    expect(fields[1]).toHaveFocus();
    fireEvent.keyDown(fields[1], { key: 'Enter' });
    expect(fields[2]).toHaveFocus();
    // Enter in the last field drops the focus and does not submit: with these empty fields a
    // submission would show the three messages.
    fireEvent.keyDown(fields[2], { key: 'Enter' });
    expect(document.body).toHaveFocus();
    expect(shownMessages()).toEqual([]);
  });

  it.each([
    ['تخطي', 'route-home'],
    ['مستخدم حالي؟انتقل لتسجيل الدخول', 'route-login'],
  ])('"%s" puts %s in its place', (label, route) => {
    renderScreen(<SignUpScreen />);
    fireEvent.click(screen.getByText(label, { exact: true }));
    expect(screen.getByTestId(route)).toBeInTheDocument();
    // The form must be unmounted, not merely covered by the new route.
    expect(screen.queryByTestId('sign_up')).toBeNull();
  });

  it('draws under the right-to-left style cache of the app', () => {
    renderScreen(
      <CacheProvider value={createRtlCache()}>
        <SignUpScreen />
      </CacheProvider>,
    );
    expect(field('الإسم')).toBeVisible();
  });

  it('has no back control', () => {
    renderScreen(<SignUpScreen />);
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  it.each<[string, AppLocalizations, Record<string, string>, Record<Field, string>]>([
    [
      'ar',
      new AppLocalizationsAr(),
      {
        skip: 'تخطي',
        title: 'إنشاء حساب جديد',
        name: 'الإسم',
        email: 'الإيميل',
        password: 'كلمة السر',
        button: 'إنشاء',
        processing: 'جاري إنشاء الحساب...',
        link: 'مستخدم حالي؟انتقل لتسجيل الدخول',
      },
      messages,
    ],
    [
      'en',
      new AppLocalizationsEn(),
      {
        skip: 'skip',
        title: 'Create a new account',
        name: 'name',
        email: 'email',
        password: 'password',
        button: 'Sign Up',
        processing: 'signing up is processing...',
        link: 'Are you an existing user ? go to sign in',
      },
      {
        name: 'The name must contain at least three letters',
        email: 'Please enter a valid email',
        password: 'The password must contain at least six characters',
      },
    ],
  ])(
    'speaks the language of the localization (%s) and records it in the session',
    async (_locale, localization, texts, fieldMessages) => {
      let finish!: (ok: boolean) => void;
      spyRegister(new Promise<boolean>((resolve) => (finish = resolve)));
      const { session } = renderScreen(<SignUpScreen />, { localization });
      expect(session.currentLocalizations).toBe(localization);
      expect(screen.getByRole('heading', { name: texts.title })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: texts.skip })).toBeInTheDocument();
      expect(screen.getByText(texts.link, { exact: true })).toBeInTheDocument();
      for (const hint of [texts.name, texts.email, texts.password])
        expect(field(hint)).toHaveAttribute('placeholder', hint);
      // The form is empty, so this press is refused in all three fields and the pending
      // registration is not reached until the next one.
      await pressAndSettle(texts.button);
      for (const message of Object.values(fieldMessages))
        expect(screen.getByText(message, { exact: true })).toBeInTheDocument();
      await type(texts.name, 'Layla');
      await type(texts.email, 'layla@example.com');
      await type(texts.password, 'sabr-123');
      press(texts.button);
      expect(screen.getByRole('button', { name: texts.processing })).toBeInTheDocument();
      await act(async () => finish(false));
      expect(await screen.findByRole('button', { name: texts.button })).toBeInTheDocument();
    },
  );
});
