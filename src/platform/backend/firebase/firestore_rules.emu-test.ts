// firestore.rules on the Cloud Firestore emulator: the allowed and denied
// cases of the collections, with the texts' limits and the throttle of asking
// at and just past their edges. The writes a client of the backend contract
// makes (src/test/backend/backend_contract_writes.ts and the asking sections,
// run on the Firebase adapter against these rules) are checked there alone.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { rulesEnvironment, type Who } from '../../../test/backend/rules_environment';

/**
 * Firebase treats a project id that begins with "demo-" as a demo project with no live resources
 * behind it, so a call to a service that is not emulated fails instead of reaching a real project.
 */
const PROJECT = 'demo-zirn-rules';
/**
 * This runs while the module loads, because the suite below decides from rules.host at collection
 * time whether it is skipped.
 */
const rules = rulesEnvironment(PROJECT);
const { db, dbWithToken } = rules;

/**
 * A fixed time from the client's clock, unlike serverTimestamp(), which the store resolves at the
 * write. Even ago(0) is therefore not the time of the write, and the denied cases use that
 * difference.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
/**
 * Negative hours lie in the past: storedQuestion passes -1 / 60, which is -60,000 ms, a minute
 * ago.
 */
const hoursFromNow = (hours: number) => Timestamp.fromMillis(Date.now() + hours * 3_600_000);
/**
 * The letter is one character but two bytes in UTF-8, so arabic(20_000) is 40,000 bytes. A limit
 * counted in bytes would refuse the answer that the tests expect to pass.
 */
const arabic = (length: number) => 'ب'.repeat(length);

/** A question as it is stored: asked a minute ago. */
const storedQuestion = (fields: Record<string, unknown> = {}) => ({
  title: 'عنوان',
  body: 'نص',
  author: '',
  category: 'قواعد التجويد',
  timeAsked: hoursFromNow(-1 / 60),
  isAnswered: false,
  answer: '',
  ...fields,
});

/** A question as it is asked: at the server's time of the write. */
const newQuestion = (fields: Record<string, unknown> = {}) =>
  storedQuestion({ timeAsked: serverTimestamp(), ...fields });

/**
 * newQuestion builds a new object at each call, so the delete cannot reach another case's data.
 * The wider type is what lets TypeScript accept deleting a field.
 */
function without(field: string) {
  const q: Record<string, unknown> = newQuestion();
  delete q[field];
  return q;
}

type Fields = Record<string, unknown>;

/** Texts that show nothing, though none is white space. */
const INVISIBLE = [
  ['soft hyphens', '\u00AD\u00AD'],
  ['a combining grapheme joiner', '\u034F'],
  ['Hangul fillers', '\u115F\u3164\uFFA0'],
  ['blank braille patterns', '\u2800\u2800'],
  ['a variation selector', '\uFE0F'],
  ['zero-width spaces', '\u200B\u200B\u200B'],
  ['invisible operators', '\u2061\u2062\u2063'],
  ['tag characters', '\u{E0041}\u{E0042}'],
] as const;

/**
 * One ask in one batch, as the forum writes it: the question (under a fresh id
 * or `id`), its owner record and the asker's throttle ("Askers"/uid, a first
 * ask unless `throttle` says otherwise); `owner` or `throttle` null leaves it out.
 */
function ask(
  firestore: Firestore,
  uid: string,
  question: Fields,
  options: { id?: string; owner?: Fields | null; throttle?: ((id: string) => Fields) | null } = {},
) {
  // Without an id, doc() on a collection makes a random one locally and writes nothing. The id is
  // thus known before the commit, and the owner record and the throttle can both refer to it.
  const ref = options.id ? doc(firestore, 'Questions', options.id) : doc(collection(firestore, 'Questions'));
  const batch = writeBatch(firestore);
  batch.set(ref, question);
  // Undefined and null differ here: undefined falls through to a valid default record, while null
  // leaves the write out of the batch.
  if (options.owner !== null) {
    const owner = options.owner ?? { uid, email: `${uid}@example.com`, emailVerified: true };
    batch.set(doc(firestore, 'QuestionOwners', ref.id), owner);
  }
  // The throttle is passed as a function because a generated question id exists only inside this
  // call. The default fits an account without an "Askers" document; an account that has asked
  // before needs one built from its stored ring.
  if (options.throttle !== null) {
    const throttle = options.throttle?.(ref.id) ?? {
      lastAsked: serverTimestamp(),
      lastQuestion: ref.id,
      slot: 0,
      t0: serverTimestamp(),
    };
    // set() without merge replaces the whole document, so a field that the throttle function
    // leaves out is gone after the write, not kept from the stored record.
    batch.set(doc(firestore, 'Askers', uid), throttle);
  }
  // The batch is atomic: when one of its writes is refused, none is stored. The promise is
  // returned unawaited so that assertSucceeds or assertFails can judge its outcome.
  return batch.commit();
}

/** Who signs in: the uid for `db`. */
const uidOf = (who: Who) => (who === 'anonymous' ? 'nobody' : who);

// Without an emulator host the whole suite, its beforeEach included, is skipped, and its title
// carries the reason.
describe.skipIf(!rules.host)(
  rules.host ? 'firestore.rules' : `firestore.rules (SKIPPED: ${rules.skipped})`,
  () => {
    // Every test starts from the same three documents: Bob's user, one answered question and one
    // open one. Alice has neither a user document nor a throttle, so her first write to either is
    // a create, whereas Bob's write to "Users" replaces one.
    beforeEach(async () => {
      await rules.environment.clearFirestore();
      // The fixtures are written with the rules off, since no client may store an answered
      // question directly.
      await rules.environment.withSecurityRulesDisabled(async (context) => {
        // The testing library types this client as the older namespaced Firestore, though the
        // modular functions accept it; the cast only settles the types.
        const admin = context.firestore() as unknown as Firestore;
        await setDoc(doc(admin, 'Users', 'bob'), { name: 'Bob', email: 'bob@example.com' });
        await setDoc(
          doc(admin, 'Questions', 'answered'),
          storedQuestion({ isAnswered: true, answer: { body: 'جواب' } }),
        );
        await setDoc(doc(admin, 'Questions', 'open'), storedQuestion());
      });
    });

    describe('Users', () => {
      it.each<[string, Who, string, Record<string, unknown>]>([
        [
          'the own document with name and email',
          'alice',
          'alice',
          { name: 'أليس', email: 'alice@example.com' },
        ],
        ['the own document again, replacing it', 'bob', 'bob', { name: 'بوب', email: 'bob@example.com' }],
        [
          'a name with a zero-width non-joiner and a right-to-left mark',
          'alice',
          'alice',
          { name: '\u200Fنام\u200Cها', email: 'alice@example.com' },
        ],
      ])('allows writing %s', async (_case, who, id, data) => {
        // Alice's rows create a document and Bob's overwrites the seeded one, so both the create
        // and the update path are covered.
        await assertSucceeds(setDoc(doc(db(who), 'Users', id), data));
      });

      // Each row has Alice writing to her own document, so the refusal comes from the data and not
      // from who writes where.
      it.each<[string, Who, string, Record<string, unknown>]>([
        ['a third field', 'alice', 'alice', { name: 'x', email: 'alice@example.com', role: 'teacher' }],
        ['without "email"', 'alice', 'alice', { name: 'x' }],
        ['a "name" that is not text', 'alice', 'alice', { name: 7, email: 'alice@example.com' }],
        ...(
          [
            ['spaces', '   '],
            ['no-break, ideographic and zero-width spaces', '\u00A0\u3000\u200B'],
            ['a NUL', 'أل\u0000يس'],
            ['a line break', 'أليس\nأحمد'],
            ['a C1 control', 'أليس\u0085'],
            ['a pop directional isolate', 'أليس\u2069'],
            ...INVISIBLE,
          ] as const
        ).map(([what, name]): [string, Who, string, Record<string, unknown>] => [
          `a name of ${what}`,
          'alice',
          'alice',
          { name, email: 'alice@example.com' },
        ]),
      ])('denies writing %s', async (_case, who, id, data) => {
        await assertFails(setDoc(doc(db(who), 'Users', id), data));
      });

      it('takes an account address of up to 320 characters', async () => {
        const address = (length: number) => 'a'.repeat(length - '@example.com'.length) + '@example.com';
        for (const [length, outcome] of [
          [320, assertSucceeds],
          [321, assertFails],
        ] as const) {
          // The same address goes into the token and into the document. The two agree at both
          // lengths, which leaves the length as the only difference between the passing and the
          // failing write.
          const email = address(length);
          await outcome(setDoc(doc(dbWithToken('long', { email }), 'Users', 'long'), { name: 'x', email }));
        }
      });

      it('lets a user read only the own document, and nobody delete one', async () => {
        await assertSucceeds(getDoc(doc(db('bob'), 'Users', 'bob')));
        await assertFails(getDoc(doc(db('alice'), 'Users', 'bob')));
        await assertFails(getDoc(doc(db('anonymous'), 'Users', 'bob')));
        // Rules do not filter a query: the store refuses one that is not limited to readable
        // documents. This is denied although Bob's own document is the only one in the collection.
        await assertFails(getDocs(collection(db('bob'), 'Users')));
        await assertFails(deleteDoc(doc(db('bob'), 'Users', 'bob')));
      });
    });

    describe('Questions', () => {
      it.each(['انفرادات زرن', 'قواعد التجويد', 'آليات القراءة', 'أخرى'])(
        'allows a signed-in user to create a question of category "%s"',
        async (category) => {
          // The store was cleared before each category, so Alice has no throttle yet and the
          // default first throttle of ask fits every time.
          await assertSucceeds(ask(db('alice'), 'alice', newQuestion({ category })));
        },
      );

      // The counterpart of INVISIBLE: a variation selector or a blank braille pattern is accepted
      // as soon as a visible character stands beside it, so a check that merely forbids those
      // characters would fail here.
      it.each<[string, Record<string, unknown>]>([
        ['texts of an emoji with its variation selector', { title: '❤\uFE0F', body: '\u2800ب' }],
      ])('allows creating a question with %s', async (_case, fields) => {
        await assertSucceeds(ask(db('alice'), 'alice', newQuestion(fields)));
      });

      // Rows are built when the suite is collected, long before they are written. That does no
      // harm to timeAsked, because serverTimestamp() is a marker which the store resolves at the
      // write. The eight INVISIBLE texts give sixteen rows, one for the title and one for the body
      // each; the body rows add a line break between two copies, which must not count as visible
      // text either.
      it.each<[string, Who, Record<string, unknown>]>([
        ['with "isAnswered" true', 'alice', newQuestion({ isAnswered: true })],
        ['without "author"', 'alice', without('author')],
        ['with an author name', 'alice', newQuestion({ author: 'أليس' })],
        ['with an answer', 'alice', newQuestion({ answer: { body: 'جواب' } })],
        ['with an unknown category', 'alice', newQuestion({ category: 'أسئلة متعلقة بقواعد التجويد' })],
        ['with "timeAsked" as text', 'alice', newQuestion({ timeAsked: '2024-06-01' })],
        ['with a "title" that is not text', 'alice', newQuestion({ title: 12 })],
        ['with a "body" that is not text', 'alice', newQuestion({ body: null })],
        [
          'asked in the year 9999',
          'alice',
          newQuestion({ timeAsked: Timestamp.fromDate(new Date('9999-12-31T23:59:59Z')) }),
        ],
        ['with a title of blanks', 'alice', newQuestion({ title: ' \u00A0 ' })],
        ['with a right-to-left override in the title', 'alice', newQuestion({ title: 'txt\u202Eexe.txt' })],
        ['with a body of line breaks and blanks', 'alice', newQuestion({ body: '\n \n\t' })],
        ['with a NUL in the body', 'alice', newQuestion({ body: 'نص\u0000' })],
        ['with an embedding in the body', 'alice', newQuestion({ body: '\u202Bنص' })],
        ...INVISIBLE.flatMap(([what, text]): [string, Who, Record<string, unknown>][] => [
          [`with a title of ${what}`, 'alice', newQuestion({ title: text })],
          [`with a body of ${what}`, 'alice', newQuestion({ body: `${text}\n${text}` })],
        ]),
      ])('denies creating a question %s', async (_case, who, data) => {
        // The owner record and the throttle keep their valid defaults, so the question is the only
        // part of the batch that can cause the refusal.
        await assertFails(ask(db(who), uidOf(who), data));
      });

      it('lets anyone read answered questions, also through the list query, and only teachers unanswered ones', async () => {
        // The isAnswered filter is what makes this query permissible for a visitor: it proves that
        // no unanswered question can be in the result. The same query without it is refused
        // further down.
        const list = query(
          collection(db('anonymous'), 'Questions'),
          where('category', '==', 'قواعد التجويد'),
          where('isAnswered', '==', true),
        );
        const listed = await assertSucceeds(getDocs(list));
        // Both seeded questions share this category, so finding "answered" alone shows that the
        // filter on isAnswered took effect.
        expect(listed.docs.map((d) => d.id)).toEqual(['answered']);
        await assertSucceeds(getDoc(doc(db('anonymous'), 'Questions', 'answered')));
        for (const who of ['anonymous', 'alice'] as const) {
          await assertFails(getDoc(doc(db(who), 'Questions', 'open')));
          await assertFails(
            getDocs(query(collection(db(who), 'Questions'), where('category', '==', 'قواعد التجويد'))),
          );
        }
        await assertSucceeds(getDoc(doc(db('teacher'), 'Questions', 'open')));
        const waiting = await assertSucceeds(
          getDocs(
            query(
              collection(db('teacher'), 'Questions'),
              where('category', '==', 'قواعد التجويد'),
              where('isAnswered', '==', false),
            ),
          ),
        );
        expect(waiting.docs.map((d) => d.id)).toEqual(['open']);
      });

      it("lets only teachers page and count a category's waiting questions; anyone its answered ones", async () => {
        const category = where('category', '==', 'قواعد التجويد');
        // The order is by time and then by document id, so questions asked at the same instant
        // still have a definite place. startAfter takes one value for each orderBy, here a time
        // two days back and the id '0'; the seeded questions, a minute old, come after that
        // cursor.
        const page = (who: Who, answered: boolean) =>
          query(
            collection(db(who), 'Questions'),
            category,
            where('isAnswered', '==', answered),
            orderBy('timeAsked'),
            orderBy(documentId()),
            startAfter(hoursFromNow(-48), '0'),
            limit(50),
          );
        // A count reads no documents on the client but is subject to the same read rules as the
        // list query, so the filters must be as narrow.
        const count = (who: Who, answered: boolean) =>
          getCountFromServer(
            query(collection(db(who), 'Questions'), category, where('isAnswered', '==', answered)),
          );
        expect((await assertSucceeds(getDocs(page('teacher', false)))).docs.map((d) => d.id)).toEqual([
          'open',
        ]);
        expect((await assertSucceeds(count('teacher', false))).data().count).toBe(1);
        for (const who of ['anonymous', 'alice'] as const) {
          await assertFails(getDocs(page(who, false)));
          await assertFails(count(who, false));
          expect((await assertSucceeds(getDocs(page(who, true)))).size).toBe(1);
          expect((await assertSucceeds(count(who, true))).data().count).toBe(1);
        }
      });

      // The body is typed unknown so that the denied rows can pass a number or an empty text
      // through the same helper.
      const answered = (body: unknown = 'جواب') => ({ isAnswered: true, answer: { body } });

      // updateDoc replaces the named top-level fields whole and keeps the others. Editing
      // therefore sends a new answer map while isAnswered stays true, and withdrawing with
      // isAnswered alone leaves the old text in place.
      it.each<[string, string, Record<string, unknown>]>([
        ['answering', 'open', answered()],
        ['an answer of 20,000 characters', 'open', answered(arabic(20_000))],
        [
          'an answer map with a further entry',
          'open',
          { isAnswered: true, answer: { body: 'جواب', by: 'م' } },
        ],
        ['editing an answer', 'answered', { answer: { body: 'جواب أوضح' } }],
        ['withdrawing an answer, keeping its text', 'answered', { isAnswered: false }],
        ['withdrawing an answer and its text', 'answered', { isAnswered: false, answer: '' }],
      ])('allows a teacher %s', async (_case, id, fields) => {
        await assertSucceeds(updateDoc(doc(db('teacher'), 'Questions', id), fields));
      });

      // Rows that test something other than the answer include a valid one where the question is
      // still open, so that the extra change is what gets refused. A stored question has seven
      // fields: "teacher" would make it eight, and deleteField() would leave six.
      it.each<[string, string, Record<string, unknown>]>([
        ['a title that is not text', 'answered', { title: 7 }],
        ['a new title', 'answered', { title: 'عنوان آخر' }],
        ['another category', 'open', { ...answered(), category: 'أخرى' }],
        ['an eighth field', 'open', { ...answered(), teacher: 'م' }],
        ['removing a field', 'answered', { body: deleteField() }],
        ['removing the answer', 'answered', { answer: deleteField() }],
        ['"isAnswered" true while "answer" is still ""', 'open', { isAnswered: true }],
        ['an answer map with an empty body', 'open', answered('')],
        ['an answer map with a body that is not text', 'open', answered(7)],
        ['an answer of 20,001 characters', 'open', answered(arabic(20_001))],
        ['an answer map without a body', 'open', { isAnswered: true, answer: { text: 'جواب' } }],
        ['an answer as plain text', 'open', { isAnswered: true, answer: 'جواب' }],
        ['an empty answer on an answered question', 'answered', { answer: '' }],
        ['"isAnswered" as text', 'answered', { isAnswered: 'true' }],
        ...INVISIBLE.map(([what, text]): [string, string, Record<string, unknown>] => [
          `an answer of ${what}`,
          'open',
          answered(`${text}\n${text}`),
        ]),
      ])('denies a teacher %s', async (_case, id, fields) => {
        await assertFails(updateDoc(doc(db('teacher'), 'Questions', id), fields));
      });

      it('lets a teacher answer a question stored before its texts were checked', async () => {
        await rules.environment.withSecurityRulesDisabled(async (context) => {
          const admin = context.firestore() as unknown as Firestore;
          // Neither text could be asked today: a title of blanks and a direction override are both
          // refused on create. An answer leaves them unchanged, so a rule that checked the texts
          // again on every update would make such questions unanswerable.
          await setDoc(doc(admin, 'Questions', 'old'), storedQuestion({ title: '   ', body: 'نص\u202E' }));
        });
        await assertSucceeds(updateDoc(doc(db('teacher'), 'Questions', 'old'), answered()));
      });

      it('lets only a teacher answer a question, and nobody delete one', async () => {
        const answer = { isAnswered: true, answer: { body: 'جواب' } };
        // The refused attempts come first, while the question is still open; a denied write
        // changes nothing, so the teacher then answers the same question with the same data.
        await assertFails(updateDoc(doc(db('alice'), 'Questions', 'open'), answer));
        await assertFails(updateDoc(doc(db('anonymous'), 'Questions', 'open'), answer));
        await assertSucceeds(updateDoc(doc(db('teacher'), 'Questions', 'open'), answer));
        for (const who of ['alice', 'teacher'] as const) {
          await assertFails(deleteDoc(doc(db(who), 'Questions', 'answered')));
        }
      });
    });

    describe('QuestionOwners', () => {
      const own = { uid: 'alice', email: 'alice@example.com', emailVerified: true };

      it('lets the asker write the own record only in the batch that creates its question, and never again', async () => {
        // The fixed id lets the following lines address the record that this batch created.
        await assertSucceeds(ask(db('alice'), 'alice', newQuestion(), { id: 'mine' }));
        // The data equals what is already stored. The refusal shows that the record cannot be
        // rewritten at all, not merely that its contents cannot change.
        await assertFails(setDoc(doc(db('alice'), 'QuestionOwners', 'mine'), own));
        await assertFails(updateDoc(doc(db('alice'), 'QuestionOwners', 'mine'), { email: 'x@example.com' }));
        for (const who of ['alice', 'teacher'] as const) {
          await assertFails(deleteDoc(doc(db(who), 'QuestionOwners', 'mine')));
        }
      });

      it('leaves no stored question to claim: one without a record, nor one whose answer was withdrawn', async () => {
        // The fixtures store questions without owner records, so this would be a create with
        // correct data; what is missing is the creation of the question in the same batch.
        await assertFails(setDoc(doc(db('alice'), 'QuestionOwners', 'open'), own));
        await assertSucceeds(
          updateDoc(doc(db('teacher'), 'Questions', 'answered'), { isAnswered: false, answer: '' }),
        );
        await assertFails(setDoc(doc(db('alice'), 'QuestionOwners', 'answered'), own));
        // Not with a throttle that names it either: the question is not created in that batch.
        const alice = db('alice');
        // Built by hand because ask would also write the question. Here the record and the
        // throttle agree with each other, yet the question they name already exists and is not
        // written.
        const batch = writeBatch(alice);
        batch.set(doc(alice, 'QuestionOwners', 'answered'), own);
        batch.set(doc(alice, 'Askers', 'alice'), {
          lastAsked: serverTimestamp(),
          lastQuestion: 'answered',
          slot: 0,
          t0: serverTimestamp(),
        });
        await assertFails(batch.commit());
      });

      // Each record replaces the default of ask whole, while the question and the throttle stay
      // valid for whoever signs in. In the second row, for example, Bob uses his own throttle but
      // submits Alice's record.
      it.each<[string, Who, Record<string, unknown> | null]>([
        ['without signing in', 'anonymous', own],
        ["with someone else's uid", 'bob', own],
        ["with an address that is not the account's", 'alice', { ...own, email: 'bob@example.com' }],
        ['with a fourth field', 'alice', { ...own, name: 'أليس' }],
        ['without the address', 'alice', { uid: 'alice', emailVerified: true }],
        ['without "emailVerified"', 'alice', { uid: 'alice', email: 'alice@example.com' }],
        ['saying a verified address is not', 'alice', { ...own, emailVerified: false }],
      ])('denies an ask whose owner record is %s', async (_case, who, owner) => {
        await assertFails(ask(db(who), uidOf(who), newQuestion(), { owner }));
      });

      it('takes an ask only from a verified address, and keeps that in the record', async () => {
        // Two tokens, one with the claim false and one given no claim, are tried with both values
        // in the record. All four asks fail, so an honest "false" in the record does not help an
        // unverified account.
        for (const token of [{ email_verified: false }, {}]) {
          const unverified = dbWithToken('una', { email: 'una@example.com', ...token });
          for (const emailVerified of [false, true]) {
            await assertFails(
              ask(unverified, 'una', newQuestion(), {
                owner: { uid: 'una', email: 'una@example.com', emailVerified },
              }),
            );
          }
        }
        const verified = dbWithToken('vera', { email: 'vera@example.com', email_verified: true });
        const record = { uid: 'vera', email: 'vera@example.com' };
        // A refused ask stores no throttle either, so the next one, which differs only in
        // emailVerified, still counts as the first and may follow immediately.
        await assertFails(
          ask(verified, 'vera', newQuestion(), { owner: { ...record, emailVerified: false } }),
        );
        await assertSucceeds(
          ask(verified, 'vera', newQuestion(), { owner: { ...record, emailVerified: true } }),
        );
      });

      it('lets only the asker and teachers read a record', async () => {
        // A record stored before addresses were checked.
        await rules.environment.withSecurityRulesDisabled(async (context) => {
          await setDoc(doc(context.firestore() as unknown as Firestore, 'QuestionOwners', 'open'), own);
        });
        await assertSucceeds(getDoc(doc(db('alice'), 'QuestionOwners', 'open')));
        await assertSucceeds(getDoc(doc(db('teacher'), 'QuestionOwners', 'open')));
        await assertSucceeds(getDocs(collection(db('teacher'), 'QuestionOwners')));
        // For the asker the filter on uid is required: it limits the query to records she may
        // read. Bob's unfiltered query below is refused, while the teacher's passes.
        await assertSucceeds(
          getDocs(query(collection(db('alice'), 'QuestionOwners'), where('uid', '==', 'alice'))),
        );
        await assertFails(getDoc(doc(db('bob'), 'QuestionOwners', 'open')));
        await assertFails(getDoc(doc(db('anonymous'), 'QuestionOwners', 'open')));
        await assertFails(getDocs(collection(db('bob'), 'QuestionOwners')));
      });
    });

    describe('Askers: the throttle of asking', () => {
      const MINUTE = 60_000;
      const HOUR = 60 * MINUTE;
      const DAY = 24 * HOUR;

      // Writes Alice's throttle past the rules, replacing any earlier one, and hands the record
      // back so that a test can build the next throttle from the values just stored.
      async function store(record: Fields) {
        await rules.environment.withSecurityRulesDisabled(async (context) => {
          await setDoc(doc(context.firestore() as unknown as Firestore, 'Askers', 'alice'), record);
        });
        return record;
      }

      /**
       * Alice's throttle as stored: the questions `agos` ms ago (oldest first) in the ring's
       * slots from `from` on, the newest of them the last ask.
       */
      function stored(agos: number[], from = 0) {
        // agos needs at least one entry, since its last one becomes lastAsked, and at most 20,
        // since a further one would wrap round and overwrite the oldest slot.
        const record: Fields = { lastAsked: ago(agos[agos.length - 1]), lastQuestion: 'earlier' };
        // The index wraps at 20. With from = 13 and 20 times, the first goes to t13, the eighth to
        // t0 and the last to t12; slot is then 12, and the slot after it, t13, holds the oldest
        // time.
        agos.forEach((ms, i) => (record[`t${(from + i) % 20}`] = ago(ms)));
        record['slot'] = (from + agos.length - 1) % 20;
        return store(record);
      }

      /** The throttle as the next ask leaves `before`: its time in the slot after the newest. */
      const next =
        (before: Fields, fields: Fields = {}) =>
        (id: string) => {
          // After slot 19 comes slot 0. In a full ring the slot after the newest is the oldest, so
          // writing there drops the oldest time and keeps the other 19.
          const slot = ((before['slot'] as number) + 1) % 20;
          // The order of the spreads matters: the stored ring comes first, the new values go over
          // it, and fields comes last so that a case can falsify any single value of an otherwise
          // correct throttle.
          return {
            ...before,
            lastAsked: serverTimestamp(),
            lastQuestion: id,
            slot,
            [`t${slot}`]: serverTimestamp(),
            ...fields,
          };
        };

      /** A first throttle: the ring's first slot. */
      const first = (id: string) => ({
        lastAsked: serverTimestamp(),
        lastQuestion: id,
        slot: 0,
        t0: serverTimestamp(),
      });

      /** `count` questions one a minute, the newest `newest` ms ago. */
      const minutely = (count: number, newest = 2 * MINUTE) =>
        Array.from({ length: count }, (_, i) => newest + (count - 1 - i) * MINUTE);

      // The columns are the stored ages, the ring's first slot, the throttle to write and the
      // expected outcome. minutely(19) runs from 20 minutes to 2 minutes ago, so with one older
      // entry the ring is full and the next ask replaces that entry: a minute short of a day it is
      // refused, a minute over it passes. In the case written into slot 5, next would have put the
      // new time in t0; the extra fields restore t0 and use t5 instead. The margins around the
      // limits leave room for the time a test takes.
      it.each<[string, number[], number, (s: Fields) => (id: string) => Fields, boolean]>([
        ['a second ask 50 s after the last', [HOUR, 50_000], 0, (s) => next(s), false],
        ['an ask 70 s after the last', [HOUR, 70_000], 0, (s) => next(s), true],
        ['the 20th within a day', [23 * HOUR, ...minutely(18)], 0, (s) => next(s), true],
        ['the 21st within 24 hours', [DAY - MINUTE, ...minutely(19)], 0, (s) => next(s), false],
        [
          'the 21st, the oldest a day and a minute ago',
          [DAY + MINUTE, ...minutely(19)],
          0,
          (s) => next(s),
          true,
        ],
        [
          'the 21st, the ring turned past its end',
          [DAY - MINUTE, ...minutely(19)],
          13,
          (s) => next(s),
          false,
        ],
        [
          'the 21st, the ring turned, the oldest a day ago',
          [DAY + MINUTE, ...minutely(19)],
          13,
          (s) => next(s),
          true,
        ],
        [
          'a slot that skips one',
          [HOUR, 2 * MINUTE],
          0,
          (s) => (id) => ({
            ...s,
            lastAsked: serverTimestamp(),
            lastQuestion: id,
            slot: 3,
            t3: serverTimestamp(),
          }),
          false,
        ],
        [
          'the newest slot written again',
          [HOUR, 2 * MINUTE],
          0,
          (s) => (id) => ({ ...s, lastAsked: serverTimestamp(), lastQuestion: id, t1: serverTimestamp() }),
          false,
        ],
        [
          'the 21st written into a slot not the oldest',
          [DAY - MINUTE, ...minutely(19)],
          0,
          (s) => next(s, { slot: 5, t0: s['t0'], t5: serverTimestamp() }),
          false,
        ],
        ['an older slot moved back', [HOUR, 2 * MINUTE], 0, (s) => next(s, { t0: ago(2 * DAY) }), false],
        [
          'an older slot removed',
          [HOUR, 2 * MINUTE],
          0,
          (s) => (id) => {
            // Removing t0 from the finished throttle is enough to remove it from the store,
            // because ask replaces the document whole.
            const { t0: _dropped, ...rest } = next(s)(id);
            return rest;
          },
          false,
        ],
        [
          'a last ask rewound to ask within the minute',
          [HOUR, 10_000],
          0,
          (s) => next(s, { lastAsked: ago(2 * MINUTE) }),
          false,
        ],
        ['a field besides the ring', [HOUR, 2 * MINUTE], 0, (s) => next(s, { note: 'x' }), false],
        ['a slot as text', [HOUR, 2 * MINUTE], 0, (s) => next(s, { slot: '2' }), false],
      ])('%s: allowed %s', async (_case, agos, from, throttle, allowed) => {
        // The throttle is derived from the record returned by stored, so the slots it carries over
        // match the stored times exactly; calling ago again would give slightly different ones.
        const before = await stored(agos, from);
        const outcome = allowed ? assertSucceeds : assertFails;
        await outcome(ask(db('alice'), 'alice', newQuestion(), { throttle: throttle(before) }));
      });

      it('counts any 24 hours: once the oldest of 20 drops out, one more, then the next waits for the next oldest', async () => {
        // A day and a minute ago one question, then 19 in the last 20 minutes: within a window
        // counted from the first question, the next 20 would all pass.
        const before = await stored([DAY + MINUTE, ...minutely(19)]);
        // The ring is full with its newest time in slot 19, so this ask goes into slot 0, over the
        // time that is a day and a minute old.
        await assertSucceeds(ask(db('alice'), 'alice', newQuestion(), { throttle: next(before) }));
        // Read back because the local throttle holds only serverTimestamp() markers; the next step
        // needs the times the store put in their place.
        const after = (await getDoc(doc(db('alice'), 'Askers', 'alice'))).data()!;
        expect(after['slot']).toBe(0);
        // A minute later (the last ask moved back past the minute), the oldest is 20 minutes old.
        await store({ ...after, lastAsked: ago(2 * MINUTE) });
        // This ask would go into slot 1, whose time is about 20 minutes old. The minute since the
        // last ask is already satisfied, so the full ring is the reason for the refusal.
        await assertFails(
          ask(db('alice'), 'alice', newQuestion(), {
            throttle: next({ ...after, lastAsked: ago(2 * MINUTE) }),
          }),
        );
      });

      // Alice has no stored throttle here, and each row departs from a valid first one in one
      // respect. The last row names "open", a question that exists but is not the one created in
      // the batch.
      it.each<[string, (id: string) => Fields]>([
        [
          'in the second slot',
          (id) => ({ lastAsked: serverTimestamp(), lastQuestion: id, slot: 1, t1: serverTimestamp() }),
        ],
        ['with a second slot', (id) => ({ ...first(id), t1: ago(DAY) })],
        ['with a time not the write', (id) => ({ ...first(id), t0: ago(1000) })],
        ['a last ask before the write', (id) => ({ ...first(id), lastAsked: ago(1000) })],
        ['another question named', () => first('open')],
      ])('denies a first throttle %s', async (_case, throttle) => {
        await assertFails(ask(db('alice'), 'alice', newQuestion(), { throttle }));
      });

      it.each<[string, Fields, boolean]>([
        ['a day not over with 3 questions', { dayStart: ago(HOUR), count: 3 }, true],
        ['a day not over with 20 questions', { dayStart: ago(HOUR), count: 20 }, false],
        ['a day over with 20 questions', { dayStart: ago(DAY + MINUTE), count: 20 }, true],
      ])(
        'starts the ring from a throttle of the former form, %s: allowed %s',
        async (_case, day, allowed) => {
          // The former form has a day's start and a count but no slot, so next could not compute a
          // slot from it; the ask below uses first instead. The last ask is put two minutes back
          // to keep the minute's wait out of the result.
          await store({ lastAsked: ago(2 * MINUTE), lastQuestion: 'earlier', ...day });
          const outcome = allowed ? assertSucceeds : assertFails;
          await outcome(ask(db('alice'), 'alice', newQuestion(), { throttle: first }));
          // The former fields go.
          await assertFails(
            ask(db('alice'), 'alice', newQuestion(), { throttle: (id) => ({ ...first(id), ...day }) }),
          );
        },
      );

      it("denies a batch without its throttle, or with someone else's", async () => {
        await assertFails(ask(db('alice'), 'alice', newQuestion(), { throttle: null }));
        const alice = db('alice');
        // Built by hand so that the throttle lands under Bob's uid while the question and the
        // owner record remain valid for Alice.
        const ref = doc(collection(alice, 'Questions'));
        const batch = writeBatch(alice);
        batch.set(ref, newQuestion());
        batch.set(doc(alice, 'QuestionOwners', ref.id), {
          uid: 'alice',
          email: 'alice@example.com',
          emailVerified: true,
        });
        batch.set(doc(alice, 'Askers', 'bob'), first(ref.id));
        await assertFails(batch.commit());
      });

      it('takes two asks in a row only a minute apart, and keeps the throttle to its account', async () => {
        await assertSucceeds(ask(db('alice'), 'alice', newQuestion()));
        // assertSucceeds passes on the result of the promise, here the snapshot. Inside this test
        // the name stored hides the helper function of the same name.
        const stored = await assertSucceeds(getDoc(doc(db('alice'), 'Askers', 'alice')));
        expect(stored.get('slot')).toBe(0);
        // The throttle is the correct successor of the stored one, so the time since the first ask
        // is all that stands against it.
        await assertFails(ask(db('alice'), 'alice', newQuestion(), { throttle: next(stored.data()!) }));
        // Written only with a new question; read by its account alone; never deleted.
        await assertFails(updateDoc(doc(db('alice'), 'Askers', 'alice'), { slot: 5 }));
        await assertFails(deleteDoc(doc(db('alice'), 'Askers', 'alice')));
        for (const who of ['bob', 'teacher', 'anonymous'] as const) {
          await assertFails(getDoc(doc(db(who), 'Askers', 'alice')));
        }
      });
    });

    describe('spam and blocked accounts', () => {
      // The defaults form a valid block record by whoever signs in; fields overrides or adds
      // single entries for the refused variants.
      const block = (who: Who, uid: string, fields: Fields = {}) =>
        setDoc(doc(db(who), 'Blocked', uid), {
          by: uidOf(who),
          at: serverTimestamp(),
          question: 'open',
          ...fields,
        });

      it('lets a teacher take a waiting question off the lists as spam, by its category alone, never delete it', async () => {
        const spam = { category: 'رسالة مزعجة' };
        for (const who of ['alice', 'bob', 'anonymous'] as const) {
          await assertFails(updateDoc(doc(db(who), 'Questions', 'open'), spam));
        }
        // The same change is refused on the answered question, so the question's state decides
        // here and not the teacher's role.
        await assertFails(updateDoc(doc(db('teacher'), 'Questions', 'answered'), spam));
        await assertFails(updateDoc(doc(db('teacher'), 'Questions', 'open'), { category: 'أخرى' }));
        await assertFails(updateDoc(doc(db('teacher'), 'Questions', 'open'), { ...spam, title: 'x' }));
        // The successful change comes after the refused ones, because it alters the category of
        // "open", which those attempts needed in its original state.
        await assertSucceeds(updateDoc(doc(db('teacher'), 'Questions', 'open'), spam));
        await assertFails(deleteDoc(doc(db('teacher'), 'Questions', 'open')));
        // Nobody asks into the spam category.
        await assertFails(ask(db('alice'), 'alice', newQuestion(spam)));
      });

      it('lets only a teacher block an account, which may then ask no more', async () => {
        await assertFails(block('alice', 'alice'));
        await assertFails(block('bob', 'alice'));
        await assertFails(block('teacher', 'alice', { by: 'someone' }));
        // The client's present time is not enough: "at" has to be the server's time of the write.
        await assertFails(block('teacher', 'alice', { at: ago(0) }));
        await assertFails(block('teacher', 'alice', { note: 'x' }));
        await assertSucceeds(block('teacher', 'alice'));
        // An existing block cannot be edited, even by a teacher; it can only be deleted, as the
        // end of this test does.
        await assertFails(updateDoc(doc(db('teacher'), 'Blocked', 'alice'), { question: 'other' }));

        // Alice's ask is complete and valid, and Bob's passes right after it in the same form,
        // which ties the refusal to the block.
        await assertFails(ask(db('alice'), 'alice', newQuestion()));
        await assertSucceeds(ask(db('bob'), 'bob', newQuestion()));
        // The blocked account may read its own block but not delete it, and other users without
        // the teacher's role may not read it.
        await assertSucceeds(getDoc(doc(db('alice'), 'Blocked', 'alice')));
        await assertSucceeds(getDoc(doc(db('teacher'), 'Blocked', 'alice')));
        await assertFails(getDoc(doc(db('bob'), 'Blocked', 'alice')));
        await assertFails(deleteDoc(doc(db('alice'), 'Blocked', 'alice')));

        // A teacher lifts it.
        await assertSucceeds(deleteDoc(doc(db('teacher'), 'Blocked', 'alice')));
        // The default first throttle fits again, because the ask refused during the block left no
        // "Askers" document behind.
        await assertSucceeds(ask(db('alice'), 'alice', newQuestion()));
      });
    });
  },
);
