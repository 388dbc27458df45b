/*
 * Runs the question search over one list of six questions and compares the titles it returns, in
 * order, with those expected. The cases share that list, so those in the table also check that a
 * search leaves it as it was.
 */
import { Question } from '../../../models/question_answer_model';
import { Timestamp } from '../../../platform/backend/cloud_backend';
import { Searching } from './search';

const q = (title: string, body = 'نص', answer = 'جواب') =>
  new Question({ title, body, answer, timeAsked: new Timestamp(0, 0) });

/**
 * The entries differ in where a text occurs: searching "abc" must give "xabcx" alone, since "ABC"
 * differs in case and the fifth entry has it only in the answer.
 */
const questions = [
  q('xabcx'),
  q('ABC'),
  q('المد اللازم', 'ما حكم المد؟'),
  q('الإدغام', 'سؤال عن الإِدغام'),
  q('السكت', 'نص', 'abc في الجواب فقط'),
  q('بلا مسافة', 'نصواحد'),
];
const titles = (list: readonly Question[]) => list.map((x) => x.title);

describe('Searching.searchResultsMap', () => {
  const searching = new Searching();

  it('gives back the very list for an empty text', () => {
    // toBe compares identity, so a copy with the same questions would fail.
    expect(searching.searchResultsMap(questions, '')).toBe(questions);
  });

  it.each([
    ['a substring of a title', 'abc', ['xabcx']],
    ['another case of it', 'Abc', []],
    ['a text found only in the question text', 'حكم', ['المد اللازم']],
    ['a text of the title before the text', 'المد', ['المد اللازم']],
    ['diacritics as typed', 'الإِدغام', ['الإدغام']],
    ['without the diacritic the text has', 'عن الإدغام', []],
    ['a blank, not trimmed', ' ', ['المد اللازم', 'الإدغام', 'بلا مسافة']],
    ['a text that occurs only in an answer', 'في الجواب', []],
    ['nothing that matches', 'لا شيء', []],
  ])('%s: %j', (_case, text, expected) => {
    const before = [...questions];
    expect(titles(searching.searchResultsMap(questions, text))).toEqual(expected);
    expect(questions).toEqual(before);
  });
});
