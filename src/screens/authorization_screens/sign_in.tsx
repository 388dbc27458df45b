// The sign-in screen: e-mail and password, then the welcome screen in its place.
import { SIGN_IN_TEXTS } from '../../l10n/account_screen_texts';
import { AuthenticationService } from '../../services/authentication/authenticate';
import { Validator } from '../../services/authentication/validation';
import { BackButton } from '../../toolkit/back_button';
import { useCanGoBack } from '../../toolkit/navigator';
import { useAccountScreen, useProcessing } from './components/account_screen';
import { AuthButton, AuthLink, AuthPage } from './components/auth_layout';
import { AuthForm, MushafAuthTextField, useAuthForm, useTextController } from './components/form_elements';

/** How long the button keeps its processing label after an attempt. */
export const SIGN_IN_SETTLE_MS = 500;

/**
 * Has no reject path, so waiting on it in a finally block cannot replace an error already on its
 * way.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Holds the two text controllers and the form, and hands every attempt to run from useProcessing,
 * whose processing flag picks the button label. The button stays enabled meanwhile, so a second
 * press starts another attempt.
 */
export function LoginScreen() {
  const { session, texts, routes, navigator } = useAccountScreen(SIGN_IN_TEXTS);
  const { processing, run } = useProcessing();
  const canGoBack = useCanGoBack();
  const form = useAuthForm();
  const email = useTextController();
  const password = useTextController();

  const signIn = () =>
    run(async () => {
      try {
        const trimmed = email.text.trim();
        email.text = trimmed;
        // This return still passes through finally, so a refused form shows the processing label
        // for 500 ms too.
        if (!form.validate()) return;
        // The password goes out untrimmed, since its spaces may belong to it.
        if (await AuthenticationService.signInUsingEmailPassword(trimmed, password.text, session)) {
          navigator.replace(routes.welcome());
        }
      } finally {
        // Runs after a refusal, a failure, a success or an exception, and holds back the end of
        // run until the time is up.
        await delay(SIGN_IN_SETTLE_MS);
      }
    });

  return (
    <AuthPage
      data-testid="sign_in"
      title={texts.title}
      barStart={canGoBack ? <BackButton edge="start" /> : null}
    >
      <AuthForm form={form}>
        <MushafAuthTextField
          controller={email}
          hintText={texts.email}
          validator={(text) => Validator.validateEmail(text, session.currentLocalizations)}
          autofillHints={['email']}
        />
        <MushafAuthTextField
          controller={password}
          hintText={texts.password}
          obscureText
          autofillHints={['password']}
        />
      </AuthForm>
      <AuthButton label={processing ? texts.processing : texts.signIn} onClick={() => void signIn()} />
      <AuthLink text={texts.toSignUp} onClick={() => navigator.replace(routes.signUp())} />
    </AuthPage>
  );
}
