// The sign-up screen: name, e-mail and password make a new account, then the
// welcome screen takes its place. Every way out replaces it, so it has no back control.
import { SIGN_UP_TEXTS } from '../../l10n/account_screen_texts';
import { AuthenticationService } from '../../services/authentication/authenticate';
import { Validator } from '../../services/authentication/validation';
import { useAccountScreen, useProcessing } from './components/account_screen';
import { AuthBarButton, AuthButton, AuthLink, AuthPage } from './components/auth_layout';
import { AuthForm, MushafAuthTextField, useAuthForm, useTextController } from './components/form_elements';

/**
 * Collects three texts and passes them to the service only when every validator accepts. The
 * processing flag from useProcessing selects the button label but does not disable the button.
 */
export function SignUpScreen() {
  const { session, texts, routes, navigator } = useAccountScreen(SIGN_UP_TEXTS);
  const { processing, run } = useProcessing();
  const form = useAuthForm();
  const name = useTextController();
  const email = useTextController();
  const password = useTextController();

  // Validates first and returns early, so a refused form creates nothing. There is no settling
  // delay as on sign-in: the label goes back as soon as the attempt ends.
  const signUp = () =>
    run(async () => {
      // The e-mail is checked as typed: surrounding spaces are refused here, unlike on sign-in.
      if (!form.validate()) return;
      // The order is e-mail, name, password, session. Name and password are passed exactly as
      // typed, outer spaces included.
      const registered = await AuthenticationService.registerUsingEmailPassword(
        email.text.trim(),
        name.text,
        password.text,
        session,
      );
      // On false the screen and its texts stay, so the user can correct them and press again.
      if (registered) navigator.replace(routes.welcome());
    });

  // A function, so each validator reads the session's localization when it runs and not when the
  // screen was rendered.
  const l10n = () => session.currentLocalizations;
  return (
    <AuthPage
      data-testid="sign_up"
      title={texts.title}
      barEnd={<AuthBarButton label={texts.skip} onClick={() => navigator.replace(routes.home())} />}
    >
      <AuthForm form={form}>
        <MushafAuthTextField
          controller={name}
          hintText={texts.name}
          validator={(text) => Validator.validateName(text, l10n())}
        />
        <MushafAuthTextField
          controller={email}
          hintText={texts.email}
          validator={(text) => Validator.validateEmail(text, l10n())}
        />
        <MushafAuthTextField
          controller={password}
          hintText={texts.password}
          validator={(text) => Validator.validatePassword(text, l10n())}
          obscureText
        />
      </AuthForm>
      <AuthButton label={processing ? texts.processing : texts.signUp} onClick={() => void signUp()} />
      <AuthLink text={texts.toSignIn} onClick={() => navigator.replace(routes.login())} />
    </AuthPage>
  );
}
