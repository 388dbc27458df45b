// Answered sample questions that the local backend adds on first use, so the
// forum is not empty out of the box. Each title says that it is a sample; the
// answers explain the application and make no ruling of a teacher.
import { Timestamp, type DocumentData } from '../cloud_backend';

export const SAMPLE_TITLE_MARK = 'سؤال تجريبي: ';

const samples: { category: string; title: string; body: string; answer: string; asked: string }[] = [
  {
    category: 'انفرادات زرن',
    title: 'ما الذي يعرضه هذا القسم؟',
    body: 'أريد أن أعرف ما نوع الأسئلة التي تظهر هنا.',
    answer:
      'هذه إجابة تجريبية مرفقة بالتطبيق. يعرض هذا القسم الأسئلة المتعلقة بانفرادات زرن بعد أن يجيب عنها المعلمون.',
    asked: '2024-01-06T09:15:00Z',
  },
  {
    category: 'انفرادات زرن',
    title: 'كيف أرى شرح كلمة ملوّنة في المصحف؟',
    body: 'ظهرت لي كلمات مظللة في صفحات المصحف، فكيف أعرف سببها؟',
    answer: 'إجابة تجريبية: اضغط على الكلمة المظللة لتظهر أبواب القواعد التي تتعلق بها مع شرحها.',
    asked: '2024-01-07T18:40:00Z',
  },
  {
    category: 'قواعد التجويد',
    title: 'كيف أجد كلمات قاعدة معيّنة؟',
    body: 'أبحث عن أمثلة لقاعدة واحدة في المصحف كله.',
    answer:
      'إجابة تجريبية: اختر «القواعد التجويدية» من القائمة الجانبية، ثم حدّد الأبواب التي تريدها لتظهر الكلمات المطابقة.',
    asked: '2024-01-08T11:05:00Z',
  },
  {
    category: 'قواعد التجويد',
    title: 'أين تظهر إجابة المعلم؟',
    body: 'أرسلت سؤالاً عن حكم تجويدي، فأين أجد الإجابة؟',
    answer:
      'إجابة تجريبية: يظهر السؤال في قائمة تصنيفه بعد أن يجيب عنه المعلم، وتفتح الإجابة كاملة بالضغط على السؤال.',
    asked: '2024-01-09T07:30:00Z',
  },
  {
    category: 'آليات القراءة',
    title: 'كيف أعود إلى آخر صفحة قرأتها؟',
    body: 'أغلقت التطبيق وأريد أن أكمل من حيث توقفت.',
    answer:
      'إجابة تجريبية: يفتح التطبيق المصحف على آخر صفحة قرأتها، ويمكنك أيضاً حفظ علامة للصفحة من لوحة التنقل.',
    asked: '2024-01-10T20:00:00Z',
  },
  {
    category: 'آليات القراءة',
    title: 'كيف أرسل سؤالاً إلى المعلمين؟',
    body: 'لدي سؤال عن طريقة القراءة.',
    answer: 'إجابة تجريبية: سجّل الدخول، ثم افتح منتدى الأسئلة واضغط زر الإضافة واكتب سؤالك واختر تصنيفه.',
    asked: '2024-01-11T13:20:00Z',
  },
];

/** The sample question documents, in the seven-field form of the forum. */
export function sampleQuestionDocuments(): DocumentData[] {
  return samples.map((s) => ({
    title: SAMPLE_TITLE_MARK + s.title,
    body: s.body,
    author: '',
    category: s.category,
    timeAsked: Timestamp.fromDate(new Date(s.asked)),
    isAnswered: true,
    answer: { body: s.answer },
  }));
}
