// The backend contract's questions (see backend_contract.ts): the forum's
// list and asking, the owner records a teacher reads, the limits of asking,
// spam and blocked accounts.
import { expect, it } from 'vitest';
import {
  askClockOf,
  AskLimitError,
  askRefusal,
  questionsCollection,
  SPAM_CATEGORY,
} from '../../services/questions';
import { addQuestion, getAllQuestions } from '../../screens/Q_A_forum/search_q/firebase_questions';
import type { Question } from '../../models/question_answer_model';
import {
  COLLECTIONS,
  SERVER_TIME,
  Timestamp,
  type BatchWrite,
  type DocumentData,
} from '../../platform/backend/cloud_backend';
import { setBackend } from '../../platform/backend/index';
import {
  askWrites,
  CATEGORY,
  type ContractContext,
  failure,
  firstThrottle,
  newQuestion,
  PASSWORD,
  question,
  READER_EMAIL,
  recentDate,
  recorder,
  sleep,
  suiteState,
  until,
  type WriteFields,
} from './backend_contract_support';

/** The contract's section "forum questions". */
export function forumQuestionsContract({ fixture, signedUp }: ContractContext): void {
  it("adds a question with the seven fields as typed, asked at the store's time; it is listed once a teacher answers it", async () => {
    const client = await fixture.open('app');
    await signedUp(client);
    setBackend(client);
    const list = recorder<Question[]>();
    // The listener is attached before anything is asked, so the recorder holds each list in order:
    // the empty one first, then whatever the changes below bring.
    getAllQuestions(CATEGORY).listen(list.next, list.error);
    await until(() => list.values.length === 1, 'the first list');
    expect(list.values[0]).toEqual([]);

    // The device's clock is a day behind: the store's time is what counts.
    const first = await addQuestion('  عنوان بمسافات ', ' نص ', CATEGORY, new Date(Date.now() - 86_400_000));
    const stored = await fixture.teacherGet(questionsCollection, first!.id);
    expect(stored).toEqual({
      title: '  عنوان بمسافات ',
      body: ' نص ',
      author: '',
      category: CATEGORY,
      timeAsked: expect.any(Timestamp),
      isAnswered: false,
      answer: '',
    });
    const asked = stored!['timeAsked'] as Timestamp;
    // The device's time given to `addQuestion` is 86,400,000 ms back. Had it been stored, the
    // difference here would be about that much, far over the 10,000 ms allowed for the round trip.
    expect(Math.abs(asked.toMillis() - Date.now())).toBeLessThan(10_000);
    // That no list arrives cannot be waited for as an event, so the test lets the fixture's quiet
    // time pass and then checks that the count is still one.
    await sleep(fixture.quietMs);
    expect(list.values).toHaveLength(1);

    await fixture.teacherUpdate(questionsCollection, first!.id, {
      isAnswered: true,
      answer: { body: 'جواب' },
    });
    await until(() => list.values.length === 2, 'the answered question');
    expect(list.values[1]).toEqual([
      expect.objectContaining({
        title: '  عنوان بمسافات ',
        body: ' نص ',
        answer: 'جواب',
        timeAsked: asked,
      }),
    ]);
    expect(list.errors).toEqual([]);
  });

  // An answered question whose `answer` is still an empty string makes the list fail as a whole:
  // the listener gets an error, not a shorter list with the good question alone.
  it('fails the whole list while one answered question lacks its answer map, and recovers', async () => {
    await fixture.teacherSet('Questions', 'good', question());
    await fixture.teacherSet('Questions', 'open', question({ isAnswered: false, answer: '' }));
    const client = await fixture.open('app');
    setBackend(client);
    const list = recorder<Question[]>();
    getAllQuestions(CATEGORY).listen(list.next, list.error);
    await until(() => list.values.length === 1, 'the first list');

    await fixture.teacherUpdate('Questions', 'open', { isAnswered: true });
    await until(() => list.errors.length === 1, 'the failed list');
    // The listener is not attached again after its error. The second list has to arrive on the
    // same one, which shows that a failed list does not end the listening.
    await fixture.teacherUpdate('Questions', 'open', { answer: { body: 'جواب' } });
    await until(() => list.values.length === 2, 'the repaired list');
    expect(list.values[1].map((q) => q.answer)).toEqual(['الإجابة', 'جواب']);
  });
}

/** The contract's section "teachers and owner records". */
export function teachersContract({ fixture, signedUp }: ContractContext): void {
  it('records the asker apart; a teacher reads that record and answers in one write, which the list hears', async () => {
    const client = await fixture.open('app');
    const learner = await signedUp(client, READER_EMAIL);
    setBackend(client);
    const ref = await addQuestion('سؤال', 'نص', CATEGORY, recentDate(0));
    const owners = COLLECTIONS.questionOwners;
    // The record of who asked has the same id as the question but lives in a collection of its
    // own. The question, checked next, keeps an empty author, so reading it does not tell who
    // asked.
    expect((await client.getDocument(owners, ref!.id)).data()).toEqual({
      uid: learner.uid,
      email: READER_EMAIL,
      emailVerified: suiteState.verified,
    });
    expect(await fixture.teacherGet(questionsCollection, ref!.id)).toEqual(
      expect.objectContaining({ isAnswered: false, answer: '', author: '' }),
    );
    // The same fields are sent twice: refused here from the learner, accepted further down from
    // the teacher. The difference in outcome then comes from the account and not from the data.
    const answer = { answer: { body: 'جواب' }, isAnswered: true };
    expect(await client.isTeacher()).toBe(false);
    expect((await failure(client.updateDocument(questionsCollection, ref!.id, answer))).code).toBe(
      'permission-denied',
    );
    // Nobody rewrites a record, not even its asker.
    expect(
      (
        await failure(
          client.setDocument(owners, ref!.id, {
            uid: learner.uid,
            email: READER_EMAIL,
            emailVerified: suiteState.verified,
          }),
        )
      ).code,
    ).toBe('permission-denied');

    // One client goes through three accounts in turn: the asker, an unrelated learner and a
    // teacher. Each must sign out before the next signs up, since the reads that follow are judged
    // by the account signed in at that moment.
    await client.signOut();
    await signedUp(client, 'other@example.com');
    expect((await failure(client.getDocument(owners, ref!.id))).code).toBe('permission-denied');
    await client.signOut();
    await signedUp(client, 'teacher@example.com');
    await fixture.makeTeacher(client);
    expect(await client.isTeacher()).toBe(true);
    expect((await client.getDocument(owners, ref!.id)).get('email')).toBe(READER_EMAIL);

    // Attached before the answer is written, so the first list is the one without this question,
    // and the two updates below bring the second and the third.
    const list = recorder<Question[]>();
    getAllQuestions(CATEGORY).listen(list.next, list.error);
    await until(() => list.values.length === 1, 'the first list');
    await client.updateDocument(questionsCollection, ref!.id, answer);
    await until(() => list.values.length === 2, 'the answered question');
    expect(list.values[1].map((q) => q.answer)).toEqual(['جواب']);
    // A published answer may be written again by a teacher, here with a `by` beside the body. The
    // list takes up the new body, and the title stays as it was asked.
    await client.updateDocument(questionsCollection, ref!.id, {
      answer: { body: 'جواب أوضح', by: 'م' },
      isAnswered: true,
    });
    await until(() => list.values.length === 3, 'the edited answer');
    expect(list.values[2].map((q) => q.answer)).toEqual(['جواب أوضح']);
    expect(await fixture.teacherGet(questionsCollection, ref!.id)).toEqual(
      expect.objectContaining({ title: 'سؤال', isAnswered: true, answer: { body: 'جواب أوضح', by: 'م' } }),
    );
    // Without a body there is nothing to publish.
    for (const fields of [
      { answer: { body: '' } },
      { answer: { text: 'جواب' } },
      { answer: '' },
    ] as DocumentData[]) {
      // Three ways to have no usable body: an empty one, a map with another key, and no map at
      // all. All are sent as the teacher, who has just been allowed to answer, so the refusal is
      // due to the content.
      expect((await failure(client.updateDocument(questionsCollection, ref!.id, fields))).code).toBe(
        'permission-denied',
      );
    }
  });
}

/** The contract's section "limits of asking". */
export function askLimitsContract({ fixture, signedUp }: ContractContext): void {
  const MINUTES = 60_000;
  const HOURS = 60 * MINUTES;
  const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

  /** A stored throttle: questions `agos` ms ago (oldest first) in the ring from slot 0, the last the newest. */
  const ring = (agos: number[]): DocumentData => {
    // Example: ring([HOURS, 59_000]) gives t0 an hour ago, t1 59 seconds ago, slot 1, and a
    // lastAsked of 59 seconds ago. `agos` must not be empty, as its last entry supplies lastAsked.
    const record: DocumentData = { lastAsked: ago(agos[agos.length - 1]), lastQuestion: 'earlier' };
    agos.forEach((ms, i) => (record[`t${i}`] = ago(ms)));
    record['slot'] = agos.length - 1;
    return record;
  };
  /** `count` questions one a minute, the newest two minutes ago. */
  const minutely = (count: number) => Array.from({ length: count }, (_, i) => (count + 1 - i) * MINUTES);

  /** A learner signed up, the forum on its client, and its throttle stored (none: never asked). */
  async function learner(stored?: DocumentData) {
    const client = await fixture.open('app');
    const user = await signedUp(client);
    setBackend(client);
    askClockOf(client).reset();
    // Stored through the fixture, not the learner's client: a learner may not write such a
    // throttle by itself, as the refused batches below show.
    if (stored) await fixture.teacherSet('Askers', user.uid, stored);
    return { client, user, stored };
  }

  // Narrows a recorded failure to the limit error. For another error, or none, it gives undefined,
  // so the comparison of `limit` fails instead of passing by accident.
  async function refusedAsk(error: unknown): Promise<AskLimitError | undefined> {
    return error instanceof AskLimitError ? error : undefined;
  }

  it('takes one question a minute: a second ask at once is the wait, and stores nothing', async () => {
    const { user } = await learner();
    const failures: unknown[] = [];
    expect(await addQuestion('الأول', 'نص', CATEGORY, new Date(), (e) => failures.push(e))).toBeDefined();
    expect(await addQuestion('الثاني', 'نص', CATEGORY, new Date(), (e) => failures.push(e))).toBeUndefined();
    // Both asks report into the same array. Finding 'wait' in its first place shows that the first
    // ask reported nothing.
    expect((await refusedAsk(failures[0]))?.limit).toBe('wait');
    // A second stored ask would have moved the ring on to slot 1. Slot 0 with t0 set is the state
    // after exactly one question.
    expect(await fixture.teacherGet('Askers', user.uid)).toEqual(
      expect.objectContaining({ slot: 0, lastAsked: expect.any(Timestamp), t0: expect.any(Timestamp) }),
    );
  });

  // A number is the slot the new question takes, a word the limit that refuses it. The ring has 20
  // slots: 23 hours plus minutely(18) fills 0 to 18, so the next is 19. With minutely(19) it is
  // full and the next is slot 0 again: refused while t0 is 23 hours old, taken once it is 24 hours
  // and a minute old.
  it.each<[string, number[], number | 'daily' | 'wait']>([
    ['59 s after the last', [HOURS, 59_000], 'wait'],
    ['61 s after the last', [HOURS, 61_000], 2],
    ['the 20th in 24 hours', [23 * HOURS, ...minutely(18)], 19],
    ['the 21st in 24 hours', [23 * HOURS, ...minutely(19)], 'daily'],
    ['the 21st, the oldest of 20 a day and a minute ago', [24 * HOURS + MINUTES, ...minutely(19)], 0],
  ])('asks %s: %s', async (_case, agos, outcome) => {
    const { user, stored } = await learner(ring(agos));
    const failures: unknown[] = [];
    const ref = await addQuestion('سؤال', 'نص', CATEGORY, new Date(), (e) => failures.push(e));
    if (typeof outcome === 'string') {
      expect(ref).toBeUndefined();
      expect((await refusedAsk(failures[0]))?.limit).toBe(outcome);
      // Compared with the whole seeded record, so a refused ask may not have moved the slot or
      // touched any of the times.
      expect(await fixture.teacherGet('Askers', user.uid)).toEqual(stored);
    } else {
      const after = await fixture.teacherGet('Askers', user.uid);
      expect(after).toEqual(expect.objectContaining({ slot: outcome, lastQuestion: ref!.id }));
      // The slot's time and lastAsked must be the same instant. Both are the store's time of one
      // write, so even a small difference would mean that they were set separately.
      expect(after?.[`t${outcome}`]).toEqual(after?.['lastAsked']);
    }
  });

  // These batches are committed directly, without `addQuestion` and its own check, so it is the
  // store that has to refuse them. Each function builds the throttle to send from the new
  // question's id and the stored ring; null leaves the throttle out.
  it.each<[string, number[], (id: string, stored: DocumentData) => WriteFields | null]>([
    ['a batch without its throttle document', [HOURS, 2 * MINUTES], () => null],
    [
      'a throttle rewound to ask again within the minute',
      [HOURS, 10_000],
      (id, stored) => ({
        ...stored,
        lastAsked: ago(2 * MINUTES),
        lastQuestion: id,
        slot: 2,
        t2: SERVER_TIME,
      }),
    ],
    [
      'the 21st in 24 hours, its time over a slot not the oldest',
      [23 * HOURS, ...minutely(19)],
      (id, stored) => ({ ...stored, lastAsked: SERVER_TIME, lastQuestion: id, slot: 5, t5: SERVER_TIME }),
    ],
    [
      'the 21st in 24 hours, the oldest time moved back',
      [23 * HOURS, ...minutely(19)],
      (id, stored) => ({
        ...stored,
        lastAsked: SERVER_TIME,
        lastQuestion: id,
        slot: 0,
        t0: SERVER_TIME,
        t1: ago(25 * HOURS),
      }),
    ],
  ])('refuses %s with "permission-denied" and stores none of it', async (_case, agos, throttle) => {
    // Take the batch that uses slot 5: the ring stands at 19, so slot 0 with its 23 hours comes
    // next, while t5 is just 16 minutes old. In the last case slot 0 is the right one, but t1,
    // really 20 minutes old, is passed off as 25 hours old.
    const { client, user, stored } = await learner(ring(agos));
    // The id is drawn before the commit because the question, its owner record and the throttle's
    // lastQuestion all have to name it within one batch.
    const id = client.newDocumentId('Questions');
    const writes = askWrites(user, id, newQuestion(), { throttle: throttle(id, stored!) });
    expect((await failure(client.commitBatch(writes))).code).toBe('permission-denied');
    // A batch is stored whole or not at all, so the refused throttle must take the question down
    // with it, and the ring must equal the one seeded.
    expect(await fixture.teacherGet('Questions', id)).toBeUndefined();
    expect(await fixture.teacherGet('Askers', user.uid)).toEqual(stored);
  });

  it('lets the throttle and the owner record be written only in the batch that creates their question', async () => {
    const { client, user } = await learner();
    // A question stored without a record (as one could be before), answered, then withdrawn.
    await fixture.teacherSet('Questions', 'old', question({ isAnswered: false, answer: '' }));
    const own = { uid: user.uid, email: READER_EMAIL, emailVerified: suiteState.verified };
    // The question exists and has no owner record, yet one cannot be added afterwards; otherwise a
    // learner could claim a question that somebody else asked.
    expect((await failure(client.setDocument('QuestionOwners', 'old', own))).code).toBe('permission-denied');
    await fixture.teacherUpdate('Questions', 'old', { isAnswered: true, answer: { body: 'جواب' } });
    // Answering and withdrawing brings the question back to the fields of one just asked. The
    // claim that follows must be refused even so, because its batch does not create the question.
    await fixture.teacherUpdate('Questions', 'old', { isAnswered: false, answer: '' });
    // This pair carries what a real ask would write beside its question, a record and a matching
    // first throttle. What it lacks is the creation of the question itself.
    const claim: BatchWrite[] = [
      { collection: 'QuestionOwners', id: 'old', data: own },
      { collection: 'Askers', id: user.uid, data: firstThrottle('old') },
    ];
    expect((await failure(client.commitBatch(claim))).code).toBe('permission-denied');
    expect(await fixture.teacherGet('QuestionOwners', 'old')).toBeUndefined();
    // Nor may a question go without its owner record.
    const id = client.newDocumentId('Questions');
    expect(
      (await failure(client.commitBatch(askWrites(user, id, newQuestion(), { owner: null })))).code,
    ).toBe('permission-denied');
    // The throttle was part of both refused batches. This learner has never asked, so a document
    // here would mean that one of them was stored in part.
    expect(await fixture.teacherGet('Askers', user.uid)).toBeUndefined();
  });

  it('keeps the throttle to its own account', async () => {
    // A ring with one entry stands at slot 0. The owner reads it first, so the refusal for the
    // other account cannot come from a missing document.
    const { client, user } = await learner(ring([2 * MINUTES]));
    expect((await client.getDocument('Askers', user.uid)).get('slot')).toBe(0);
    await client.signOut();
    await signedUp(client, 'other@example.com');
    expect((await failure(client.getDocument('Askers', user.uid))).code).toBe('permission-denied');
  });
}

/** The contract's section "spam and blocked accounts". */
export function spamContract({ fixture, signedUp }: ContractContext): void {
  it('lets a teacher take a waiting question off the lists and block its asker, whose asks then stop', async () => {
    const client = await fixture.open('app');
    const learner = await signedUp(client, READER_EMAIL);
    setBackend(client);
    askClockOf(client).reset();
    const ref = await addQuestion('إعلان', 'نص', CATEGORY, new Date());
    // Nobody but a teacher marks or blocks.
    const spam = { category: SPAM_CATEGORY };
    // The learner asked this question, and even so may not move it to another category. Being its
    // asker gives no right to change it.
    expect((await failure(client.updateDocument(questionsCollection, ref!.id, spam))).code).toBe(
      'permission-denied',
    );
    // Kept as a constant because the teacher sends the same write later with just `by` changed to
    // its own uid. Here the learner names itself in `by` and is refused.
    const block: BatchWrite = {
      collection: COLLECTIONS.blocked,
      id: learner.uid,
      data: { by: learner.uid, at: SERVER_TIME, question: ref!.id },
    };
    expect((await failure(client.commitBatch([block]))).code).toBe('permission-denied');

    await client.signOut();
    const teacher = await signedUp(client, 'teacher@example.com');
    await fixture.makeTeacher(client);
    expect(await client.isTeacher()).toBe(true);
    await client.updateDocument(questionsCollection, ref!.id, spam);
    await client.commitBatch([{ ...block, data: { ...block.data, by: teacher.uid } }]);
    expect(await fixture.teacherGet(questionsCollection, ref!.id)).toEqual(
      expect.objectContaining({ category: SPAM_CATEGORY, isAnswered: false }),
    );
    // The learner's question was the one waiting in this category. Once its category is the spam
    // one, the count of unanswered questions falls to 0 although `isAnswered` is still false.
    expect(
      await client.countQuery(questionsCollection, [
        { field: 'category', value: CATEGORY },
        { field: 'isAnswered', value: false },
      ]),
    ).toBe(0);
    await client.signOut();
    await client.signInWithEmailAndPassword(READER_EMAIL, PASSWORD);

    // A minute later by the throttle, the blocked learner's ask is refused, and the form learns why.
    const minuteAgo = Timestamp.fromMillis(Date.now() - 120_000);
    // Both times are moved back two minutes, past the one-minute wait, and kept equal as a real
    // ask leaves them. With the wait out of the way, the block is what is left to stop the next
    // ask.
    await fixture.teacherUpdate('Askers', learner.uid, { lastAsked: minuteAgo, t0: minuteAgo });
    // A blocked learner may read the block on its own account, which lets the form give 'blocked'
    // as the reason instead of a bare refusal.
    expect((await client.getDocument(COLLECTIONS.blocked, learner.uid)).exists()).toBe(true);
    expect(await askRefusal(new Date())).toBe('blocked');
    const id = client.newDocumentId('Questions');
    // A throttle that follows the rules: the ring stood at slot 0, so this takes slot 1, leaves t0
    // as stored and uses the store's time for t1 and lastAsked. The commit sends it without the
    // form's check, so the refusal shows that the store itself enforces the block.
    const writes = askWrites(learner, id, newQuestion(), {
      throttle: { lastAsked: SERVER_TIME, lastQuestion: id, slot: 1, t0: minuteAgo, t1: SERVER_TIME },
    });
    expect((await failure(client.commitBatch(writes))).code).toBe('permission-denied');
    expect(await fixture.teacherGet('Questions', id)).toBeUndefined();
  });
}
