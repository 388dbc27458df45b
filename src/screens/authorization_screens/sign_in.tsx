// The sign-in screen: e-mail and password, then the welcome screen in its place.
import { useEffect, useRef, useState } from 'react';
import { SessionProvider } from '../../app_providers';
import { useAppRoutes } from '../../app_routes';
import { useAppLocalizations, useTexts } from '../../l10n/app_localizations';
import { AuthenticationService } from '../../services/authentication/authenticate';
import { Validator } from '../../services/authentication/validation';
import { BackButton } from '../../toolkit/back_button';
import { useCanGoBack, useNavigator } from '../../toolkit/navigator';
import { AuthButton, AuthLink, AuthPage } from './components/auth_layout';
import { AuthForm, MushafAuthTextField, useAuthForm, useTextController } from './components/form_elements';

export const SIGN_IN_TEXTS = {
  ar: {
    title: 'تسجيل الدخول',
    email: 'الإيميل',
    password: 'كلمة السر',
    signIn: 'دخول',
    processing: 'جاري تسجيل الدخول ...',
    toSignUp: 'مستخدم جديد؟انتقل لإعداد حساب جديد',
  },
  en: {
    title: 'Sign in',
    email: 'email',
    password: 'password',
    signIn: 'Sign in',
    processing: 'Signing in processing...',
    toSignUp: 'New user? Go to set up a new account',
  },
};

/** How long the button keeps its processing label after an attempt. */
export const SIGN_IN_SETTLE_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function LoginScreen() {
  const session = SessionProvider.useRead();
  session.recordLocalizations(useAppLocalizations());
  const texts = useTexts(SIGN_IN_TEXTS);
  const routes = useAppRoutes();
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const form = useAuthForm();
  const email = useTextController();
  const password = useTextController();
  const [processing, setProcessing] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signIn = async () => {
    setProcessing(true);
    try {
      const trimmed = email.text.trim();
      email.text = trimmed;
      if (!form.validate()) return;
      if (await AuthenticationService.signInUsingEmailPassword(trimmed, password.text, session)) {
        navigator.replace(routes.welcome());
      }
    } finally {
      await delay(SIGN_IN_SETTLE_MS);
      if (mounted.current) setProcessing(false);
    }
  };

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
