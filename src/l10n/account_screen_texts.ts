// The texts of the account screens: sign-in, sign-up, the introduction of the
// first start and the greeting after registration.
import { oneLanguage, type Texts } from './app_localizations';

/**
 * The type argument is the shape of one language, and Texts asks for it under both ar and en, so a
 * key added here needs a text in each before the code compiles. When no localization is active,
 * useTexts picks the Arabic half.
 */
export const SIGN_IN_TEXTS: Texts<{
  title: string;
  email: string;
  password: string;
  signIn: string;
  processing: string;
  /**
   * Question and invitation form one string, so there is no separate part to style as a link.
   */
  toSignUp: string;
}> = {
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

/**
 * The email and password labels are strings of this table's own, equal to those in SIGN_IN_TEXTS;
 * changing a label there leaves this one as it is.
 */
export const SIGN_UP_TEXTS: Texts<{
  /**
   * Same wording as the skip text in ONBOARDING_TEXTS, but kept separately.
   */
  skip: string;
  title: string;
  name: string;
  email: string;
  password: string;
  signUp: string;
  processing: string;
  toSignIn: string;
}> = {
  ar: {
    skip: 'تخطي',
    title: 'إنشاء حساب جديد',
    name: 'الإسم',
    email: 'الإيميل',
    password: 'كلمة السر',
    signUp: 'إنشاء',
    processing: 'جاري إنشاء الحساب...',
    toSignIn: 'مستخدم حالي؟انتقل لتسجيل الدخول',
  },
  en: {
    skip: 'skip',
    title: 'Create a new account',
    name: 'name',
    email: 'email',
    password: 'password',
    signUp: 'Sign Up',
    processing: 'signing up is processing...',
    toSignIn: 'Are you an existing user ? go to sign in',
  },
};

/** The controls of the introduction's pages. */
export const ONBOARDING_TEXTS: Texts<{ skip: string; next: string; back: string; done: string }> = {
  ar: { skip: 'تخطي', next: 'التالي', back: 'عودة', done: 'انتقل' },
  en: { skip: 'skip', next: 'next', back: 'back', done: 'next' },
};

/** The greeting after registration (Arabic only). */
export const WELCOMING_TEXTS = oneLanguage({
  prayer: 'نسأل الله أن يفتح لك فتحاً مبيناً في تعلم كتابه',
  start: 'ابدأ على بركة الله',
});
