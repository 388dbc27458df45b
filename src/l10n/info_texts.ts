// The texts of the information screens: About and Contact. Each card is laid
// out in the direction of its language.
import type { Texts } from './app_localizations';

export const ABOUT_TEXTS: Texts<{
  /**
   * Kept among the texts so that direction and language are chosen in one step: whichever half
   * textsFor returns, Arabic by default, its own dir comes with it.
   */
  dir: 'rtl' | 'ltr';
  /**
   * May hold line breaks: the English text has two, which HTML shows as spaces unless the style
   * preserves them.
   */
  description: string;
  conditionsTitle: string;
  /**
   * The number is part of the string, so a list with its own markers would number the conditions
   * twice.
   */
  condition1: string;
  condition2: string;
}> = {
  ar: {
    dir: 'rtl',
    description:
      'تطبيق مصحف زرن هو تطبيق معني بتوضيح أمثلة من القرآن على قواعد التجويد المتقدمة في رواية زرن. يشرف على البرنامج نخبة من مجازات مشروع الإجازة القرآنية بجامعة كسترين في الإجابة على أسئلة المستخدمين, كما أنه يستعرض انفرادات زرن ومواقعها في صفحات المصحف. ',
    conditionsTitle: 'شروط الأسئلة:',
    condition1: '(1)أن يكون السؤال متعلقا بأحد القواعد التجويدية المتقدمة.',
    condition2: "'2) يُسمح بالأسئلة المتعلقة بانفرادات زرن كذلك.         ",
  },
  en: {
    dir: 'ltr',
    description:
      'The application of Zirn\u2019s Mushaf is an application that illustrates examples from the Holy Quran on advanced tajweed rules in Zirn recitation.\nIt also reviews Zirn\u2019s exclusives and their locations in Mushaf pages.\nThe application is supervised by elite of certified teachers in the ijaza project at Kestrin University to answer the questions asked by users.',
    conditionsTitle: 'Conditions for questions:',
    condition1: '1) The question should be related to the advanced tajweed rules.',
    condition2: '2) Questions on Zirn\u2019s exclusives are welcomed as well.',
  },
};

/**
 * The label ends in a colon and the address is not in this table.
 */
export const CONTACT_TEXTS: Texts<{ dir: 'rtl' | 'ltr'; label: string }> = {
  ar: { dir: 'rtl', label: 'يمكنك التواصل معنا عبر الإيميل الخاص بالتطبيق:' },
  en: { dir: 'ltr', label: 'Contact us via the email:' },
};
