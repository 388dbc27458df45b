/*
 * Counts newly answered questions for one question id in three forms, without marks, with a mark
 * and with that mark altered, each against a set of keys already seen.
 */
import type { OwnQuestion } from './my_questions';
import { answeredSince, seenKey } from './my_questions_listening';

const own = (id: string, marks?: OwnQuestion['marks']): OwnQuestion => ({
  id,
  title: id,
  body: '',
  category: 'قواعد التجويد',
  timeAsked: null,
  answered: true,
  answer: 'جواب',
  marks,
});

it("counts an answer seen before as new once the teacher's marks are added to it or changed", () => {
  const plain = own('q1');
  const marked = own('q1', [{ position: 2, chapter: 'المدود' }]);
  const changed = own('q1', [{ position: 2, note: 'مد طبيعي' }]);
  // A list kept before marks existed holds the id alone: the plain answer stays seen.
  expect(answeredSince([plain], new Set(['q1']))).toBe(0);
  expect(answeredSince([own('q1', [])], new Set(['q1']))).toBe(0);
  expect(answeredSince([marked], new Set(['q1']))).toBe(1);
  expect(answeredSince([marked], new Set([seenKey(marked)]))).toBe(0);
  // Both marks stand at position 2, so the id and the place alone cannot tell them apart: the key
  // has to change with a mark's content too.
  expect(answeredSince([changed], new Set([seenKey(marked)]))).toBe(1);
});
