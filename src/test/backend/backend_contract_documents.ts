// The backend contract's documents (see backend_contract.ts): reads, writes,
// batches and live queries, a category's answered list, and the ordered pages
// and counts of the teacher console.
import { expect, it } from 'vitest';
import { addQuestion } from '../../screens/Q_A_forum/search_q/firebase_questions';
import {
  BackendError,
  SERVER_TIME,
  Timestamp,
  type CloudBackend,
  type DocumentData,
  type OrderedQuery,
} from '../../platform/backend/cloud_backend';
import { setBackend } from '../../platform/backend/index';
import {
  askWrites,
  CATEGORY,
  type ContractContext,
  failure,
  newQuestion,
  OTHER_CATEGORY,
  question,
  recentDate,
  recorder,
  sleep,
  until,
} from './backend_contract_support';

/** The contract's section "documents". */
export function documentsContract({ fixture, signedUp }: ContractContext): void {
  it('sets, replaces and gets a user document; an unwritten one does not exist', async () => {
    const client = await fixture.open('app');
    const user = await signedUp(client);
    // Reading a document nobody has written resolves to a snapshot instead of rejecting, so
    // callers test exists() and need no catch for absence.
    const before = await client.getDocument('Users', user.uid);
    expect(before.exists()).toBe(false);
    expect(before.data()).toBeUndefined();

    await client.setDocument('Users', user.uid, { name: 'أحمد', email: user.email! });
    // The spaces around this name are deliberate: the exact match below fails if an adapter trims
    // text on its way in or out.
    await client.setDocument('Users', user.uid, { name: ' سالم ', email: user.email! });
    const after = await client.getDocument('Users', user.uid);
    expect(after.exists()).toBe(true);
    expect(after.id).toBe(user.uid);
    expect(after.data()).toEqual({ name: ' سالم ', email: 'reader@example.com' });
    expect(after.get('name')).toBe(' سالم ');
  });

  it('gives new ids of 20 characters [A-Za-z0-9], another each time, and writes nothing for them', async () => {
    const client = await fixture.open('app');
    await signedUp(client);
    const [a, b] = [client.newDocumentId('Questions'), client.newDocumentId('Questions')];
    for (const id of [a, b]) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a).not.toBe(b);
    // The read goes through the fixture, not the client, so it shows what the store holds and not
    // what the client may keep locally.
    expect(await fixture.teacherGet('Questions', a)).toBeUndefined();
  });

  it('writes a batch whole: the store time the same in each document, and nothing of a refused one', async () => {
    const client = await fixture.open('app');
    const user = await signedUp(client);
    const id = client.newDocumentId('Questions');
    // Taken before the commit, so the store's time can be compared with a moment just ahead of it;
    // the check allows ten seconds either way.
    const before = Date.now();
    await client.commitBatch(askWrites(user, id, newQuestion()));
    const stored = await fixture.teacherGet('Questions', id);
    const asked = stored?.['timeAsked'];
    expect(asked).toBeInstanceOf(Timestamp);
    // The emulator runs on this machine's clock.
    expect(Math.abs((asked as Timestamp).toMillis() - before)).toBeLessThan(10_000);
    // SERVER_TIME is only a placeholder in the writes. It has to resolve to one instant for the
    // whole batch, so the question's timeAsked and the asker's lastAsked are equal, not merely
    // close.
    expect((await fixture.teacherGet('Askers', user.uid))?.['lastAsked']).toEqual(asked);

    // One refused write (a second ask within the minute) and none of the batch is stored.
    const next = client.newDocumentId('Questions');
    // This ask is well formed apart from its timing: t0 carries the stored time of the first ask
    // and t1 the time of this commit, only moments later.
    const second = askWrites(user, next, newQuestion(), {
      throttle: {
        lastAsked: SERVER_TIME,
        lastQuestion: next,
        slot: 1,
        t0: asked as Timestamp,
        t1: SERVER_TIME,
      },
    });
    expect((await failure(client.commitBatch(second))).code).toBe('permission-denied');
    expect(await fixture.teacherGet('Questions', next)).toBeUndefined();
    expect(await fixture.teacherGet('QuestionOwners', next)).toBeUndefined();
    // The refused batch would have set slot to 1. Finding 0 shows that the asker's document, which
    // already existed, kept the first batch's state, while the two reads above cover documents the
    // batch would have created.
    expect((await fixture.teacherGet('Askers', user.uid))?.['slot']).toBe(0);
  });

  // Opens a live query and records each delivery twice: the ids in values and the field data in
  // snapshots. Both are filled in the same callback, so values[n] and snapshots[n] describe the
  // same delivery. The tests wait on the length of values and then index either one.
  function listenAnswered(client: CloudBackend, category = CATEGORY) {
    const events = recorder<string[]>();
    const snapshots: DocumentData[][] = [];
    const stop = client.listenQuery(
      'Questions',
      [
        { field: 'category', value: category },
        { field: 'isAnswered', value: true },
      ],
      (snapshot) => {
        snapshots.push(snapshot.docs.map((d) => d.data()));
        events.next(snapshot.docs.map((d) => d.id));
      },
      events.error,
    );
    return { ...events, snapshots, stop };
  }

  it('delivers only the answered documents of the category, in ascending id order', async () => {
    // Written out of order, so a correct list cannot come from insertion order. Of the seven, 'c'
    // fails the isAnswered filter and 'd' and 'e' fail the category filter.
    for (const [id, fields] of [
      ['b', {}],
      ['a', {}],
      ['B', {}],
      ['9', {}],
      ['c', { isAnswered: false, answer: '' }],
      ['d', { category: OTHER_CATEGORY }],
      ['e', { category: 'أخرى' }],
    ] as const) {
      await fixture.teacherSet('Questions', id, question(fields));
    }
    const client = await fixture.open('app');
    const list = listenAnswered(client);
    await until(() => list.values.length === 1, 'the first list');
    // Ids compare by character code, not by alphabet: '9' is 57, 'B' is 66, 'a' is 97 and 'b' is
    // 98. A locale-aware sort would put 'a' before 'B' and fail here.
    expect(list.values[0]).toEqual(['9', 'B', 'a', 'b']);
    expect(list.errors).toEqual([]);

    // A query with no matches must still deliver once, with an empty list; otherwise a screen
    // could not tell "nothing here" from "still loading".
    const empty = listenAnswered(client, 'انفرادات زرن');
    await until(() => empty.values.length === 1, 'the empty list');
    expect(empty.values[0]).toEqual([]);
  });

  it('delivers the complete set again when a document is answered, edited or no longer answered', async () => {
    await fixture.teacherSet('Questions', 'q1', question());
    await fixture.teacherSet('Questions', 'q2', question({ isAnswered: false, answer: '' }));
    const client = await fixture.open('app');
    const list = listenAnswered(client);
    await until(() => list.values.length === 1, 'the first list');

    // Each change is awaited before the next is written, so that two changes cannot be merged into
    // one delivery and upset the counts.
    await fixture.teacherUpdate('Questions', 'q2', { isAnswered: true, answer: { body: 'جواب' } });
    await until(() => list.values.length === 2, 'the answered question');
    expect(list.values[1]).toEqual(['q1', 'q2']);

    await fixture.teacherUpdate('Questions', 'q1', { answer: { body: 'جواب أوضح' } });
    await until(() => list.values.length === 3, 'the edited answer');
    expect(list.values[2]).toEqual(['q1', 'q2']);
    // The ids are the same as in the delivery before, so only the recorded data can show that the
    // edit arrived.
    expect(list.snapshots[2][0]['answer']).toEqual({ body: 'جواب أوضح' });

    await fixture.teacherUpdate('Questions', 'q1', { isAnswered: false });
    await until(() => list.values.length === 4, 'the withdrawn answer');
    expect(list.values[3]).toEqual(['q2']);
  });

  it('stays silent for an unchanged rewrite, another category and an unanswered add', async () => {
    await fixture.teacherSet('Questions', 'q1', question());
    await fixture.teacherSet('Questions', 'q2', question({ category: OTHER_CATEGORY }));
    const client = await fixture.open('app');
    await signedUp(client);
    const list = listenAnswered(client);
    await until(() => list.values.length === 1, 'the first list');

    // Three writes that must not reach the listener: the same fields again for q1, an edit outside
    // the category, and below them a new question that is still unanswered.
    await fixture.teacherSet('Questions', 'q1', question());
    await fixture.teacherUpdate('Questions', 'q2', { answer: { body: 'تغيير' } });
    // addQuestion takes no client, so the one it should write through has to be installed first.
    setBackend(client);
    expect(await addQuestion('سؤال', 'نص', CATEGORY, new Date())).toBeDefined();
    // Silence gives no event to wait for, so the test lets the fixture's quiet period pass and
    // then counts the deliveries.
    await sleep(fixture.quietMs);
    expect(list.values).toHaveLength(1);

    // A real change proves that the listener was alive during the silence. The second quiet period
    // then catches a late delivery from the earlier writes, which would make the count 3.
    await fixture.teacherUpdate('Questions', 'q1', { title: 'عنوان جديد' });
    await until(() => list.values.length === 2, 'a real change');
    await sleep(fixture.quietMs);
    expect(list.values).toHaveLength(2);
  });

  it('hears nothing after unsubscribing', async () => {
    const client = await fixture.open('app');
    const list = listenAnswered(client);
    await until(() => list.values.length === 1, 'the first list');
    // Stopped only after the first list has come, so a count of 1 afterwards means that the later
    // matching write was not heard.
    list.stop();
    await fixture.teacherSet('Questions', 'q1', question());
    await sleep(fixture.quietMs);
    expect(list.values).toHaveLength(1);
  });

  it('keeps timestamps at millisecond precision', async () => {
    const client = await fixture.open('app');
    await signedUp(client);
    // A fraction of 987 ms makes any rounding to whole seconds visible.
    const asked = recentDate(987);
    await fixture.teacherSet('Questions', 'q1', question({ timeAsked: Timestamp.fromDate(asked) }));
    const list = listenAnswered(client);
    await until(() => list.values.length === 1, 'the list');
    const stored = list.snapshots[0][0]['timeAsked'];
    expect(stored).toBeInstanceOf(Timestamp);
    // A Timestamp holds whole seconds and nanoseconds apart. For example, 1,700,000,000,987 ms
    // becomes 1,700,000,000 seconds and 987,000,000 nanoseconds, and toDate() must lead back to
    // the same millisecond.
    expect(stored).toEqual(new Timestamp(Math.floor(asked.getTime() / 1000), 987_000_000));
    expect((stored as Timestamp).toDate().getTime()).toBe(asked.getTime());
  });
}

/** The contract's section "ordered pages and counts". */
export function orderedPagesContract({ fixture, signedUp }: ContractContext): void {
  const WAITING = [
    { field: 'category', value: CATEGORY },
    { field: 'isAnswered', value: false },
  ] as const;
  // Times are whole seconds after a fixed base, so the order of the seeded questions does not
  // depend on when the test runs.
  const asked = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);
  const waitingAt = (seconds: number, fields: Partial<Record<string, DocumentData[string]>> = {}) =>
    question({ timeAsked: asked(seconds), isAnswered: false, answer: '', ...fields });

  // Destructuring removes the timeAsked key altogether. A key set to null or undefined would be a
  // different case from a document without the field.
  const { timeAsked: _none, ...withoutTime } = waitingAt(0);
  /** Five waiting questions of the category, by time then id: w1 (10), w2 and w3 (20, tied), w4 (30), w5 (40). */
  async function seedWaiting() {
    // 'other' (5) and 'done' (1) are older than w1 (10), so either would head an ascending page if
    // its filter were ignored. The w documents are written out of order, w3 before its tie w2, so
    // the id order has to come from the query.
    for (const [id, data] of [
      ['w4', waitingAt(30)],
      ['w3', waitingAt(20)],
      ['w5', waitingAt(40)],
      ['w1', waitingAt(10)],
      ['w2', waitingAt(20)],
      ['timeless', withoutTime],
      ['other', waitingAt(5, { category: OTHER_CATEGORY })],
      ['done', question({ timeAsked: asked(1) })],
    ] as const) {
      await fixture.teacherSet('Questions', id, data);
    }
  }

  // The order matters: the account must exist before it can be given the role, and the role must
  // be in the token before the client asks for waiting questions, which other accounts are
  // refused.
  async function teacher(): Promise<CloudBackend> {
    const client = await fixture.open('desk');
    await signedUp(client, 'teacher@example.com');
    await fixture.makeTeacher(client);
    // As the console asks: a fresh token then carries the role.
    expect(await client.isTeacher()).toBe(true);
    return client;
  }

  // Filters and ordering are fixed here and left out of the parameter type, so a case can vary
  // only direction, limit and cursors.
  function listenPage(client: CloudBackend, query: Omit<OrderedQuery, 'filters' | 'orderBy'>) {
    const events = recorder<string[]>();
    const stop = client.listenOrderedQuery(
      'Questions',
      { filters: WAITING, orderBy: 'timeAsked', ...query },
      (snapshot) => events.next(snapshot.docs.map((d) => d.id)),
      events.error,
    );
    return { ...events, stop };
  }

  // A cursor needs the id as well as the time: w2 and w3 share time 20, and the time alone could
  // not say which of them a page ended on.
  const cursor = (seconds: number, id: string) => ({ value: asked(seconds), id });

  // startAfter excludes its own row and endAt includes it: after (20, w2) comes w3 with the same
  // time, and the page ending at (20, w3) still contains w3. Descending order reverses the ids
  // within a tie too, so after (20, w3) come w2 and then w1.
  it.each<[string, Omit<OrderedQuery, 'filters' | 'orderBy'>, string[]]>([
    ['the first page, oldest first, ties by id', { direction: 'asc', limit: 3 }, ['w1', 'w2', 'w3']],
    [
      'the page after a cursor',
      { direction: 'asc', startAfter: cursor(20, 'w2'), limit: 3 },
      ['w3', 'w4', 'w5'],
    ],
    [
      'a page between two cursors',
      { direction: 'asc', startAfter: cursor(10, 'w1'), endAt: cursor(20, 'w3') },
      ['w2', 'w3'],
    ],
    [
      'the whole query, without the question that has no time',
      { direction: 'asc' },
      ['w1', 'w2', 'w3', 'w4', 'w5'],
    ],
    ['the newest first', { direction: 'desc', limit: 2 }, ['w5', 'w4']],
    [
      'the newest after a cursor',
      { direction: 'desc', startAfter: cursor(20, 'w3'), limit: 2 },
      ['w2', 'w1'],
    ],
  ])('gives %s', async (_case, query, ids) => {
    await seedWaiting();
    const page = listenPage(await teacher(), query);
    await until(() => page.values.length === 1, 'the page');
    expect(page.values[0]).toEqual(ids);
    expect(page.errors).toEqual([]);
  });

  it('keeps a page live: an answered question leaves it and the next fills in; a change past it delivers nothing', async () => {
    await seedWaiting();
    const page = listenPage(await teacher(), { direction: 'asc', limit: 2 });
    await until(() => page.values.length === 1, 'the page');
    expect(page.values[0]).toEqual(['w1', 'w2']);

    // The page ends at w2 (20). Both w5 (40) and the new w6 (50) match the filters but lie beyond
    // the limit, so neither may cause a delivery.
    await fixture.teacherUpdate('Questions', 'w5', { title: 'عنوان آخر' });
    await fixture.teacherSet('Questions', 'w6', waitingAt(50));
    await sleep(fixture.quietMs);
    expect(page.values).toHaveLength(1);

    await fixture.teacherUpdate('Questions', 'w1', { isAnswered: true, answer: { body: 'جواب' } });
    await until(() => page.values.length === 2, 'the refilled page');
    expect(page.values[1]).toEqual(['w2', 'w3']);
    // Waiting again with its old time of 10, w1 returns to the head and pushes w3 back out of the
    // two rows.
    await fixture.teacherUpdate('Questions', 'w1', { isAnswered: false, answer: '' });
    await until(() => page.values.length === 3, 'the withdrawn answer');
    expect(page.values[2]).toEqual(['w1', 'w2']);
    page.stop();
  });

  it('counts the matching questions, the one without a time too, and hears no document', async () => {
    await seedWaiting();
    const client = await teacher();
    // Six are w1 to w5 and 'timeless'. The ordered query gives only five of them, because ordering
    // by timeAsked leaves out a document without that field, while a count has no ordering.
    expect(await client.countQuery('Questions', WAITING)).toBe(6);
    expect(
      await client.countQuery('Questions', [
        { field: 'category', value: 'انفرادات زرن' },
        { field: 'isAnswered', value: false },
      ]),
    ).toBe(0);
  });

  it('gives waiting questions to teachers only; answered ones to anyone', async () => {
    await seedWaiting();
    const client = await fixture.open('app');
    const answered = [
      { field: 'category', value: CATEGORY },
      { field: 'isAnswered', value: true },
    ];
    // No account has been signed up on this client yet, so this count and the page below show what
    // a signed-out reader may see.
    expect(await client.countQuery('Questions', answered)).toBe(1);
    const open = recorder<string[]>();
    client.listenOrderedQuery(
      'Questions',
      { filters: answered, orderBy: 'timeAsked', direction: 'asc', limit: 5 },
      (snapshot) => open.next(snapshot.docs.map((d) => d.id)),
      open.error,
    );
    await until(() => open.values.length === 1, 'the answered page');
    expect(open.values[0]).toEqual(['done']);

    // The first round runs signed out, the second with an ordinary account: signing in alone does
    // not open the waiting questions.
    for (const signedIn of [false, true]) {
      if (signedIn) await signedUp(client);
      expect((await failure(client.countQuery('Questions', WAITING))).code).toBe('permission-denied');
      const page = listenPage(client, { direction: 'asc', limit: 5 });
      // A refused listen reports through its error callback and does not throw from the call, so
      // the test waits for an error and checks that no page came with it.
      await until(() => page.errors.length === 1, 'the refusal');
      expect((page.errors[0] as BackendError).code).toBe('permission-denied');
      expect(page.values).toEqual([]);
    }
  });

  it('refuses a page of no rows with "invalid-argument"', async () => {
    // Asked as a teacher, so that a permission refusal cannot hide the refusal of the limit
    // itself.
    const page = listenPage(await teacher(), { direction: 'asc', limit: 0 });
    await until(() => page.errors.length === 1, 'the refusal');
    expect((page.errors[0] as BackendError).code).toBe('invalid-argument');
  });
}
