// The backend contract's checks of client writes (see backend_contract.ts):
// what a signed-in reader or nobody may write, and in what form, as
// firestore.rules has it and the local backend's document rules repeat.
import { expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../platform/backend/cloud_backend';
import {
  arabic,
  askWrites,
  type ClientWrite,
  type ContractContext,
  emoji,
  failure,
  hoursFromNow,
  newQuestion,
  OWN_UID,
  question,
  READER_EMAIL,
} from './backend_contract_support';

/** The contract's section "checks of client writes". */
export function clientWritesContract({ fixture, signedUp }: ContractContext): void {
  // Prepares the store and the account for one table row and starts the row's write without
  // waiting for its outcome. The order matters: the account must exist before its uid can stand in
  // for OWN_UID, and the target must be read before the write begins.
  async function attempt([, signedIn, collection, given, data]: ClientWrite) {
    const client = await fixture.open('app');
    const user = await signedUp(client, READER_EMAIL);
    // -1/60 of an hour is one minute ago. This stored, unanswered question is what the rows with
    // the id 'open' try to change, and their data functions receive it as the base to copy.
    const open = question({ timeAsked: hoursFromNow(-1 / 60), isAnswered: false, answer: '' });
    await fixture.teacherSet('Questions', 'open', open);
    // Signing out comes after signing up, so that `user.uid` still names a real account: the
    // signed-out row for the own user document aims at the document of the account that has just
    // left.
    if (!signedIn) await client.signOut();
    // A table row is built before any account exists, so it carries OWN_UID as a marker and the
    // uid is filled in here. An undefined id passes through unchanged.
    const id = given === OWN_UID ? user.uid : given;
    // The row's data function runs only now, so times relative to the present are taken during the
    // test and not when the table was built. The row with -1/3600 of an hour thus lies one second
    // before its own write.
    const written = data(open);
    const before = id === undefined ? undefined : await fixture.teacherGet(collection, id);
    // A question under a new id goes through the batch of `askWrites`, while one aimed at 'open'
    // is a plain write over the stored document. So 'mine' and undefined take the batch, 'open'
    // and the Users rows do not.
    const asks = collection === 'Questions' && id !== 'open';
    // The batch needs its id up front, so one is drawn from the client when the row gives none.
    // `id` itself stays undefined in that case; the drawn id reaches the caller through `writing`.
    const asked = asks ? (id ?? client.newDocumentId('Questions')) : undefined;
    // Each branch resolves to the id of the written document, which lets the storing test read it
    // back without knowing which way it was written.
    const writing = asked
      ? client.commitBatch(askWrites(signedIn ? user : null, asked, written)).then(() => asked)
      : id === undefined
        ? client.addDocument(collection, written as DocumentData).then((ref) => ref.id)
        : client.setDocument(collection, id, written as DocumentData).then(() => id);
    // The promise is handed over inside an object because an async function that returned it
    // directly would wait for it, and a refusal would then reject `attempt` itself instead of
    // reaching the caller's check.
    return { collection, written, before, id, writing };
  }

  // Each row is a label, whether the user is signed in, the collection, the id and the data
  // function. A question row overrides what it tests in `newQuestion()`, which the second table
  // shows to be accepted as it is, so the refusal can be put down to that override. Lengths count
  // UTF-16 units: 151 emoji make 302 and exceed the 300 of a title, though they are far fewer
  // characters. The rewrite with unchanged values shows that a reader may not write to a stored
  // question at all, even without altering it.
  it.each<ClientWrite>([
    ['a question while signed out', false, 'Questions', undefined, () => newQuestion()],
    ['a question with an empty title', true, 'Questions', undefined, () => newQuestion({ title: '' })],
    ['a question with an empty body', true, 'Questions', undefined, () => newQuestion({ body: '' })],
    ['a title of 301 characters', true, 'Questions', undefined, () => newQuestion({ title: arabic(301) })],
    ['a body of 5,001 characters', true, 'Questions', undefined, () => newQuestion({ body: arabic(5001) })],
    [
      'a title of 151 emoji (302 UTF-16 units)',
      true,
      'Questions',
      undefined,
      () => newQuestion({ title: emoji(151) }),
    ],
    [
      "a question asked by the device's clock a second before the write",
      true,
      'Questions',
      undefined,
      () => newQuestion({ timeAsked: hoursFromNow(-1 / 3600) }),
    ],
    [
      'a question asked a day and an hour ago',
      true,
      'Questions',
      undefined,
      () => newQuestion({ timeAsked: hoursFromNow(-25) }),
    ],
    [
      'a question asked 23 hours ago',
      true,
      'Questions',
      undefined,
      () => newQuestion({ timeAsked: hoursFromNow(-23) }),
    ],
    [
      'a question asked a day and an hour ahead',
      true,
      'Questions',
      undefined,
      () => newQuestion({ timeAsked: hoursFromNow(25) }),
    ],
    [
      'a question asked in the year 9999',
      true,
      'Questions',
      undefined,
      () => newQuestion({ timeAsked: Timestamp.fromDate(new Date('9999-12-31T00:00:00Z')) }),
    ],
    [
      'a question that comes answered',
      true,
      'Questions',
      undefined,
      () => newQuestion({ isAnswered: true, answer: { body: 'جواب' } }),
    ],
    [
      'a question with an eighth field',
      true,
      'Questions',
      undefined,
      () => newQuestion({ email: READER_EMAIL }),
    ],
    [
      'a question of an unknown category',
      true,
      'Questions',
      undefined,
      () => newQuestion({ category: 'تصنيف آخر' }),
    ],
    ['a question whose title is not text', true, 'Questions', undefined, () => newQuestion({ title: 7 })],
    [
      'an answer from a user who is no teacher',
      true,
      'Questions',
      'open',
      (open) => ({ ...open, isAnswered: true, answer: { body: 'جواب' } }),
    ],
    ['a rewrite of a stored question with its own values', true, 'Questions', 'open', (open) => open],
    [
      'the own user document while signed out',
      false,
      'Users',
      OWN_UID,
      () => ({ name: 'قارئ', email: READER_EMAIL }),
    ],
    ["another user's document", true, 'Users', 'someone-else', () => ({ name: 'قارئ', email: READER_EMAIL })],
    ['a user document with an empty name', true, 'Users', OWN_UID, () => ({ name: '', email: READER_EMAIL })],
    [
      'a user document with a name of 101 characters',
      true,
      'Users',
      OWN_UID,
      () => ({ name: arabic(101), email: READER_EMAIL }),
    ],
    [
      "a user document with someone else's e-mail",
      true,
      'Users',
      OWN_UID,
      () => ({ name: 'قارئ', email: 'other@example.com' }),
    ],
    [
      'a user document with the own e-mail in other case',
      true,
      'Users',
      OWN_UID,
      () => ({ name: 'قارئ', email: 'Reader@Example.com' }),
    ],
    [
      'a user document with a third field',
      true,
      'Users',
      OWN_UID,
      () => ({ name: 'قارئ', email: READER_EMAIL, teacher: true }),
    ],
    ['a document of a collection the app does not use', true, 'Notes', 'n1', () => ({ text: 'ملاحظة' })],
    // Text that is no text.
    ...(
      [
        ['blanks', '\u00A0 \u200B'],
        ['Hangul fillers, a blank braille pattern and a soft hyphen', '\u3164\u2800\u00AD'],
        ['a NUL', 'قا\u0000رئ'],
        ['a right-to-left override', 'txt\u202Eexe.txt'],
      ] as const
    ).map(([what, name]): ClientWrite => [
      `a user document with a name of ${what}`,
      true,
      'Users',
      OWN_UID,
      () => ({ name, email: READER_EMAIL }),
    ]),
    ...(
      [
        ['a title of blanks', { title: '   ' }],
        ['a title with a line break', { title: 'سطر\nسطر' }],
        ['a title with a left-to-right isolate', { title: 'a\u2066b' }],
        ['a body of line breaks', { body: '\n \n' }],
        ['a body with a bell', { body: 'نص\u0007' }],
        ['a body with a right-to-left override', { body: 'نص\u202Eنص' }],
      ] as const
    ).map(([what, fields]): ClientWrite => [
      `a question with ${what}`,
      true,
      'Questions',
      undefined,
      () => newQuestion(fields),
    ]),
  ])('refuses %s with "permission-denied" and stores nothing', async (...write) => {
    // it.each spreads a row into arguments; the rest parameter gathers them into the tuple that
    // `attempt` takes.
    const { collection, id, before, writing } = await attempt(write);
    // Waiting for the failure first also means that the write has settled before the store is read
    // below.
    expect((await failure(writing)).code).toBe('permission-denied');
    // With a given id the document must equal what was read before the write, whether that was a
    // document or none: 'open' has to keep its unanswered state, for instance.
    if (id !== undefined) expect(await fixture.teacherGet(collection, id)).toEqual(before);
  });

  // The accepted side of the limits above: 300 against 301 for a title, 5,000 against 5,001 for a
  // body, 100 against 101 for a name, and one character as the shortest. Change a limit in both
  // tables together. The last rows show that surrounding blanks are kept and not trimmed, and that
  // a body may hold tabs and line breaks, although a title with a line break is refused.
  it.each<ClientWrite>([
    [
      'a title of 300 and a body of 5,000 characters',
      true,
      'Questions',
      undefined,
      () => newQuestion({ title: arabic(300), body: arabic(5000) }),
    ],
    [
      'a title of 150 emoji (300 UTF-16 units)',
      true,
      'Questions',
      undefined,
      () => newQuestion({ title: emoji(150) }),
    ],
    ['one-character texts', true, 'Questions', undefined, () => newQuestion({ title: 'س', body: '؟' })],
    ['a new question under an id of its own', true, 'Questions', 'mine', () => newQuestion()],
    [
      'a user document with a name of 100 characters',
      true,
      'Users',
      OWN_UID,
      () => ({ name: arabic(100), email: READER_EMAIL }),
    ],
    [
      'a user document with a one-character name',
      true,
      'Users',
      OWN_UID,
      () => ({ name: 'ع', email: READER_EMAIL }),
    ],
    [
      'a name with surrounding blanks and a zero-width non-joiner inside',
      true,
      'Users',
      OWN_UID,
      () => ({ name: ' نام\u200Cها ', email: READER_EMAIL }),
    ],
    [
      'a title with surrounding blanks and a body of lines with a tab',
      true,
      'Questions',
      undefined,
      () => newQuestion({ title: ' عنوان ', body: 'سطر\n\tسطر\r\nسطر' }),
    ],
  ])('stores %s as written', async (...write) => {
    const { collection, written, writing } = await attempt(write);
    // The time read back need not be the value that was sent, so any Timestamp passes. The key is
    // added only where the written data has it: a user document has no `timeAsked`, and expecting
    // one there would fail the comparison.
    const stored = { ...written, ...('timeAsked' in written ? { timeAsked: expect.any(Timestamp) } : {}) };
    // `await writing` is evaluated before `teacherGet` is called, so the read follows the finished
    // write and uses the id it resolved to.
    expect(await fixture.teacherGet(collection, await writing)).toEqual(stored);
  });
}
