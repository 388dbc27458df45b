// The texts of the account checks that have no screen of their own: the
// messages of the field checks (shown under the fields of the account forms
// and the ask form) and of a registration that could not be completed.
import type { Texts } from './app_localizations';

const validationAr = {
  email: 'أدخل ايميلاً صحيحا',
  emailTooLong: 'الإيميل طويل جداً',
  password: 'كلمة السر يجب أن تحتوي على ستة أحرف على الأقل',
  nameTooShort: 'يجب أن يحتوي الإسم على ثلاثة أحرف على الأقل',
  nameTooLong: 'الإسم طويل جداً',
  nameBlank: 'لا يمكن أن يتكون الإسم من فراغات فقط',
  nameHidden: 'يحتوي الإسم على رموز خفية غير مسموح بها',
  titleBlank: 'لا يمكن أن يتكون العنوان من فراغات فقط',
  titleHidden: 'يحتوي العنوان على رموز خفية غير مسموح بها',
  questionBlank: 'لا يمكن أن يتكون السؤال من فراغات فقط',
  questionHidden: 'يحتوي السؤال على رموز خفية غير مسموح بها',
};

export const VALIDATION_TEXTS: Texts<typeof validationAr> = {
  ar: validationAr,
  en: {
    email: 'Please enter a valid email',
    emailTooLong: 'The email is too long',
    password: 'The password must contain at least six characters',
    nameTooShort: 'The name must contain at least three letters',
    nameTooLong: 'The name is too long',
    nameBlank: 'The name cannot be only blanks',
    nameHidden: 'The name contains hidden characters that are not allowed',
    titleBlank: 'The title cannot be only blanks',
    titleHidden: 'The title contains hidden characters that are not allowed',
    questionBlank: 'The question cannot be only blanks',
    questionHidden: 'The question contains hidden characters that are not allowed',
  },
};

/** Said when an account was made but its user document could not be written, so it was deleted again. */
export const REGISTRATION_TEXTS: Texts<{ notCompleted: string }> = {
  ar: {
    notCompleted: 'تعذّر إكمال إنشاء الحساب فلم يُحفظ، أعد المحاولة',
  },
  en: {
    notCompleted: 'The account could not be completed, so it was not kept. Please try again.',
  },
};

/** The messages of a failed sign-in, registration or account request, shown in a snack bar. */
export const AUTH_ERROR_TEXTS: Texts<{
  network: string;
  somethingWrong: string;
  insecureContext: string;
  unknownEmail: string;
  wrongPassword: string;
  emailInUse: string;
}> = {
  ar: {
    network: 'الرجاء التأكد من اتصالك بالإنترنت',
    somethingWrong: 'يوجد خطأ ما',
    insecureContext: 'لا يمكن استخدام الحسابات عبر اتصال غير آمن، افتح التطبيق عبر https',
    unknownEmail: 'هذا الإيميل غير صحيح',
    wrongPassword: 'كلمة السر غير صحيحة',
    emailInUse: 'تم تسجيل هذا الحساب من قبل',
  },
  en: {
    network: 'Please check you connection.',
    somethingWrong: 'Something went wrong.',
    insecureContext: 'Accounts need a secure connection: open the app over https.',
    unknownEmail: 'Incorrect email or password',
    wrongPassword: 'Incorrect password',
    emailInUse: 'An account already exists with that email',
  },
};
