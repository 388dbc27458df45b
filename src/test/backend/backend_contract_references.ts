// The backend contract's questions about the page (see backend_contract.ts):
// a question's reference to a verse or a word, in its shape, and the marks a
// teacher's answer puts on the words of that verse, by teachers only.
import { expect, it } from 'vitest';
import { askClockOf, askQuestion, questionsCollection } from '../../services/questions';
import { Timestamp, type DocumentData, type DocumentValue } from '../../platform/backend/cloud_backend';
import { setBackend } from '../../platform/backend/index';
import { publishAnswerWithRecording, readRecording } from '../../services/recordings/recording_store';
import {
  arabic,
  askWrites,
  type ContractContext,
  failure,
  hoursFromNow,
  newQuestion,
  question,
  READER_EMAIL,
} from './backend_contract_support';

/**
 * A valid reference to a word. The table below spreads it and changes or adds one field, so a
 * refused row fails for that field alone.
 */
const REFERENCE = { page: 1, surah: 1, verse: 5, position: 2, word: 'نعبد' };
/**
 * `rest` replaces the default chapter as a whole and is not merged with it: `mark(2, { note: 'x'
 * })` gives a position and a note without a chapter. This matters because a mark with both is
 * refused.
 */
const mark = (position: number, rest: DocumentData = { chapter: 'المدود' }) => ({ position, ...rest });

/** The contract's section "questions about the page". */
export function referencesContract({ fixture, signedUp }: ContractContext): void {
  it('asks about a word through the question module: the reference is stored beside the seven fields', async () => {
    const client = await fixture.open('app');
    askClockOf(client).reset();
    await signedUp(client);
    setBackend(client);
    const ref = await askQuestion('عنوان', 'نص', 'قواعد التجويد', new Date(), { reference: REFERENCE });
    // Read through the fixture, past the access rules, so the check sees what was stored. Only the
    // named fields are compared; others, such as the time of asking, may be present.
    expect(await fixture.teacherGet(questionsCollection, ref.id)).toEqual(
      expect.objectContaining({ title: 'عنوان', isAnswered: false, answer: '', reference: REFERENCE }),
    );
  });

  // Several rows sit on both sides of a limit: page 604 is stored and 605 refused, surah 114 and
  // 115 likewise, and a word of 64 characters against one of 65. The loose type of `reference`
  // lets wrong shapes such as a list or a page as text be written here at all.
  const references: [what: string, stored: boolean, reference: DocumentValue][] = [
    ['a verse', true, { page: 604, surah: 114, verse: 6 }],
    ['a word', true, REFERENCE],
    ['a word of 64 characters', true, { ...REFERENCE, word: arabic(64) }],
    ['page 0', false, { page: 0, surah: 1, verse: 1 }],
    ['page 605', false, { page: 605, surah: 1, verse: 1 }],
    ['surah 115', false, { page: 1, surah: 115, verse: 1 }],
    ['verse 0', false, { page: 1, surah: 1, verse: 0 }],
    ['a fractional verse', false, { page: 1, surah: 1, verse: 1.5 }],
    ['a page as text', false, { page: '1', surah: 1, verse: 1 }],
    ['no verse', false, { page: 1, surah: 1 }],
    ['position 0', false, { ...REFERENCE, position: 0 }],
    ['a word of 65 characters', false, { ...REFERENCE, word: arabic(65) }],
    ['a word that is a number', false, { ...REFERENCE, word: 5 }],
    ['another key', false, { ...REFERENCE, line: 3 }],
    ['a list', false, [1, 1, 5]],
  ];
  it.each(references)('a question about %s (stored: %s)', async (_what, stored, reference) => {
    const client = await fixture.open('app');
    const user = await signedUp(client, READER_EMAIL);
    const id = client.newDocumentId('Questions');
    // The writes are built directly rather than by `askQuestion`, so a malformed reference reaches
    // the store itself. The owner record and the throttle are the regular ones, which leaves the
    // reference as the only thing to refuse.
    const writing = client.commitBatch(askWrites(user, id, newQuestion({ reference })));
    if (stored) {
      await writing;
      expect((await fixture.teacherGet('Questions', id))?.['reference']).toEqual(reference);
    } else {
      expect((await failure(writing)).code).toBe('permission-denied');
      // A refused ask must also leave no question behind.
      expect(await fixture.teacherGet('Questions', id)).toBeUndefined();
    }
  });

  /** A waiting question about the page, asked by a learner, and a signed-in teacher. */
  async function waitingQuestion(fields: DocumentData = { reference: REFERENCE }) {
    const client = await fixture.open('app');
    await signedUp(client, 'teacher@example.com');
    await fixture.makeTeacher(client);
    expect(await client.isTeacher()).toBe(true);
    // The question is put in place past the access rules, so the case needs no learner's account,
    // owner record or throttle. `fields` comes last and replaces the default as a whole: passing
    // `{}` gives a question without any reference.
    await fixture.teacherSet(
      'Questions',
      'about',
      question({ timeAsked: hoursFromNow(-1), isAnswered: false, answer: '', ...fields }),
    );
    // The returned client is still signed in as the teacher, so callers can answer at once.
    return client;
  }
  // The full change that answers a question: the flag and the answer go together in one update.
  // `marks` accepts any value, so the table below can also send wrong shapes.
  const answer = (marks: DocumentValue) => ({ isAnswered: true, answer: { body: 'جواب', marks } });

  it('a teacher answers with marks on the words, and changes them; a learner may not', async () => {
    const client = await waitingQuestion();
    const marks = [mark(1), mark(2, { note: 'انتبه إلى المد هنا' })];
    await client.updateDocument('Questions', 'about', answer(marks));
    expect((await fixture.teacherGet('Questions', 'about'))?.['answer']).toEqual({ body: 'جواب', marks });
    // The second answer replaces the first: only the mark at position 3 remains, and those at 1
    // and 2 are not kept beside it.
    await client.updateDocument('Questions', 'about', answer([mark(3)]));
    expect((await fixture.teacherGet('Questions', 'about'))?.['answer']).toEqual({
      body: 'جواب',
      marks: [mark(3)],
    });

    // The same client changes from the teacher to a learner, who then sends the very answer that
    // was accepted from the teacher. The role is what decides.
    await client.signOut();
    await signedUp(client, READER_EMAIL);
    expect((await failure(client.updateDocument('Questions', 'about', answer(marks)))).code).toBe(
      'permission-denied',
    );
    // Still the teacher's second answer, so the refused update changed nothing.
    expect((await fixture.teacherGet('Questions', 'about'))?.['answer']).toEqual({
      body: 'جواب',
      marks: [mark(3)],
    });
  });

  it('a teacher answers with marks and a recording in one write: both are stored, and the recording heard', async () => {
    const client = await waitingQuestion();
    const marks = [mark(1), mark(2, { note: 'انتبه إلى المد هنا' })];
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    // The answer is handed over without a recording note. Publishing adds the note beside the body
    // and the marks, and must not drop either.
    await publishAnswerWithRecording(client, 'about', answer(marks), {
      bytes,
      type: 'audio/webm',
      durationMs: 4000,
    });
    // The 3000 bytes fit in one piece. The same note serves twice: as what must be stored in the
    // answer, and as what `readRecording` is given to find and join the pieces.
    const note = { type: 'audio/webm', chunks: 1, durationMs: 4000 };
    expect(await fixture.teacherGet('Questions', 'about')).toEqual(
      expect.objectContaining({ isAnswered: true, answer: { body: 'جواب', marks, recording: note } }),
    );
    const heard = await readRecording(client, 'about', 'answer', note);
    expect(new Uint8Array(await heard.arrayBuffer())).toEqual(bytes);
  });

  // Positions 1 to 10, the largest list that is accepted. The refused row adds one more mark, at
  // position 11.
  const ten = Array.from({ length: 10 }, (_, i) => mark(i + 1));
  // The limits come in pairs: 10 marks against 11, a note of 200 characters against 201. Chapter
  // names must match exactly: the one stored with its leading space is refused without it, so
  // trimming these names would break them. An empty list is accepted, but each mark in a list
  // needs either a chapter or a note, and not both.
  it.each<[what: string, stored: boolean, marks: DocumentValue]>([
    ['none', true, []],
    ['10 marks', true, ten],
    ['a note of 200 characters', true, [mark(1, { note: arabic(200) })]],
    [
      'chapter names as listed, one with its leading space',
      true,
      [mark(1, { chapter: 'السكت' }), mark(2, { chapter: ' التاءات المبسوطة' })],
    ],
    ['11 marks', false, [...ten, mark(11)]],
    ['a chapter that is not one of the 22', false, [mark(1, { chapter: 'التاءات المبسوطة' })]],
    ['a note of 201 characters', false, [mark(1, { note: arabic(201) })]],
    ['an empty note', false, [mark(1, { note: '' })]],
    ['a note of blanks', false, [mark(1, { note: '   ' })]],
    ['a chapter and a note', false, [{ position: 1, chapter: 'المدود', note: 'ملاحظة' }]],
    ['neither a chapter nor a note', false, [{ position: 1 }]],
    ['position 0', false, [mark(0)]],
    ['a fractional position', false, [mark(1.5)]],
    ['another key', false, [{ position: 1, colour: 'red' }]],
    ['a map instead of a list', false, { 0: mark(1) }],
  ])('marks: %s (stored: %s)', async (_what, stored, marks) => {
    const client = await waitingQuestion();
    // Sent by a teacher on a question that has a reference, so a refusal here is due to the shape
    // of the marks.
    const writing = client.updateDocument('Questions', 'about', answer(marks));
    if (stored) {
      await writing;
      expect((await fixture.teacherGet('Questions', 'about'))?.['answer']).toEqual({ body: 'جواب', marks });
    } else {
      expect((await failure(writing)).code).toBe('permission-denied');
      // A bad mark refuses the whole update, so the question is still waiting and not answered
      // with its marks missing.
      expect((await fixture.teacherGet('Questions', 'about'))?.['isAnswered']).toBe(false);
    }
  });

  it('refuses marks on the answer of a question without a reference, and takes its plain answer', async () => {
    const client = await waitingQuestion({});
    // The same single mark is accepted in the earlier case, where the question refers to a word.
    // Here there is no verse whose words it could mark.
    expect((await failure(client.updateDocument('Questions', 'about', answer([mark(1)])))).code).toBe(
      'permission-denied',
    );
    // The same teacher's answer without marks goes through on the same question, which shows that
    // the refusal above was about the marks and not about answering.
    await client.updateDocument('Questions', 'about', { isAnswered: true, answer: { body: 'جواب' } });
    expect(await fixture.teacherGet('Questions', 'about')).toEqual(
      expect.objectContaining({ isAnswered: true, timeAsked: expect.any(Timestamp) }),
    );
  });
}
