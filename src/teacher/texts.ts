// The texts of the teacher console, Arabic only. The sign-in hints and button
// are the app's own.
export const TEXT = {
  title: 'لوحة المعلم',
  loading: 'تحميل',
  email: 'الإيميل',
  password: 'كلمة السر',
  signIn: 'دخول',
  signInLead: 'سجّل الدخول بحساب المعلم للإجابة عن أسئلة المتعلمين.',
  signOut: 'تسجيل الخروج',
  signedInAs: 'الحساب:',
  // Becoming a teacher.
  passcode: 'رمز المعلم',
  passcodeLead: 'أدخل رمز المعلم ليصبح هذا الحساب حساب معلم في هذا المتصفح.',
  passcodeConfirm: 'تأكيد',
  passcodeWrong: 'رمز المعلم غير صحيح، ولم يُمنح هذا الحساب صلاحية المعلم.',
  passcodeUnset:
    'لم يُضبط رمز المعلم في هذا البناء، فلا يمكن لأي حساب أن يصبح معلماً. اضبط الإعداد VITE_LOCAL_TEACHER_PASSCODE في الملف ‎.env.local ثم أعد بناء التطبيق.',
  notTeacher: 'هذا الحساب ليس حساب معلم، فلا يمكنه الإجابة عن الأسئلة.',
  notTeacherHow:
    'يمنح المشرف صلاحية المعلم بالأمر npm run teacher:grant -- <الإيميل>، ثم اضغط «تحقق مرة أخرى».',
  checkAgain: 'تحقق مرة أخرى',
  // The lists.
  waiting: 'بانتظار الجواب',
  answered: 'تمت الإجابة',
  categories: 'التصنيفات',
  noneWaiting: 'لا توجد أسئلة بانتظار الجواب في هذا التصنيف.',
  noneAnswered: 'لا توجد أسئلة مجاب عنها في هذا التصنيف.',
  listFailed: 'تعذر تحميل الأسئلة',
  unlistedNote: 'لا تُعرض أسئلة هذا التصنيف في التطبيق: يصل الجواب إلى السائل بالإيميل فقط.',
  askedOn: 'طُرح بتاريخ:',
  loadingMore: 'تحميل المزيد من الأسئلة',
  // One question.
  back: 'رجوع',
  question: 'السؤال:',
  asker: 'إيميل السائل:',
  askerUnknown: 'لا يوجد سجل لصاحب هذا السؤال.',
  askerLoading: 'تحميل إيميل السائل',
  answer: 'الجواب',
  publish: 'نشر الجواب',
  publishing: 'جارٍ النشر',
  published: 'تم نشر الجواب.',
  answerEmpty: 'اكتب الجواب قبل نشره.',
  answerTooLong: 'الجواب أطول من 20٬000 حرف.',
  publishFailed: 'تعذر نشر الجواب، حاول مرة أخرى.',
  publishDenied: 'رُفض النشر: هذا الحساب لا يملك صلاحية المعلم.',
  emailAsker: 'مراسلة السائل بالإيميل',
  editNote: 'هذا السؤال مجاب عنه؛ يحلّ ما تنشره محل الجواب الحالي.',
} as const;
