// The practice progress on both adapters: Practice/<uid> as the port stores
// it, who may read and write it, its limits, two devices of one learner
// meeting in it through the progress owner, and progress of the earlier form
// carried into the current one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Word } from '../../models/words';
import { cardKey, practiceCards } from '../../services/practice/cards';
import { decodeProgress, encodeProgress } from '../../services/practice/progress_codec';
import { PracticeProgress, memoryProgressStore } from '../../services/practice_progress';
import {
  BackendError,
  COLLECTIONS,
  PRACTICE_LIMITS,
  Timestamp,
  type CloudBackend,
} from '../../platform/backend/cloud_backend';
import { setBackend } from '../../platform/backend/index';
import { Session } from '../../services/authentication/session';
import type { BackendFixture } from './backend_contract';
import { quietExpectedRefusals } from './expected_refusals';

/** A session following `backend`'s account, as the app's follows its backend. */
function followingSession(backend: CloudBackend): Session {
  const session = new Session({ readNames: false });
  session.follow(backend);
  return session;
}

const PASSWORD = 'secret-1';
const PRACTICE = COLLECTIONS.practice;

/**
 * Resolves to the error's code, so a test can compare the reason in one line. An error of another
 * class fails at the instanceof check instead of passing as a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(BackendError);
    return (e as BackendError).code;
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // above and be reported as a wrong error class, not as a call that went through.
  throw new Error('the call was not refused');
}

/**
 * A valid document by default. `fields` is spread last, so a case can override `cards` or
 * `updatedAt` or add a field, and the cast to never lets values of the wrong type reach the store.
 */
const document = (fields: Record<string, unknown> = {}) =>
  ({ cards: '[]', updatedAt: Timestamp.now(), ...fields }) as never;

export function describePracticeContract(name: string, fixture: BackendFixture): void {
  quietExpectedRefusals(name);
  // These tests need documents and accounts both, so either reason for skipping is enough. The
  // reason goes into the suite's title, and an empty string means that nothing is missing.
  const skipped = fixture.skipDocuments || fixture.skipAccounts || '';
  describe.skipIf(skipped !== '')(
    skipped ? `${name}: practice progress (SKIPPED: ${skipped})` : `${name}: practice progress`,
    () => {
      beforeEach(async () => {
        await fixture.reset();
      });
      afterEach(async () => {
        setBackend(null);
        await fixture.closeAll();
      });

      const signedUp = async (client: CloudBackend, email: string) =>
        (await client.createUserWithEmailAndPassword(email, PASSWORD)).uid;

      it('its account writes and reads it back; others and nobody are refused both', async () => {
        const alice = await fixture.open('alice');
        const uid = await signedUp(alice, 'alice@example.com');
        // Encoded once and kept in a variable, because the read below must give back this exact
        // text, character for character.
        const cards = encodeProgress(new Map([[cardKey(7, 1, 'قَالَ'), { box: 3, last: Date.now() }]]));
        await alice.setDocument(PRACTICE, uid, document({ cards }));
        expect((await alice.getDocument(PRACTICE, uid)).get('cards')).toBe(cards);

        const bob = await fixture.open('bob');
        await signedUp(bob, 'bob@example.com');
        expect(await refusal(bob.getDocument(PRACTICE, uid))).toBe('permission-denied');
        expect(await refusal(bob.setDocument(PRACTICE, uid, document()))).toBe('permission-denied');
        // Signing out turns the same client into nobody, so the last read checks a request without
        // any account, after the two made as another learner.
        await bob.signOut();
        expect(await refusal(bob.getDocument(PRACTICE, uid))).toBe('permission-denied');
      });

      // Each row is laid over a valid document. The times are worked out when the table is built,
      // before the tests run; at twice the permitted skew, the delay until the case runs does not
      // bring the time back within the limit.
      it.each([
        ['a text past the limit', { cards: 'ب'.repeat(PRACTICE_LIMITS.cardsLength + 1) }],
        ['cards that are no text', { cards: 5 }],
        [
          'a time two days ahead',
          { updatedAt: Timestamp.fromMillis(Date.now() + 2 * PRACTICE_LIMITS.clockSkewMs) },
        ],
        ['a field more', { extra: true }],
      ])('refuses %s and keeps what was stored', async (_case, fields) => {
        const client = await fixture.open('app');
        const uid = await signedUp(client, 'learner@example.com');
        // The text 'kept' is not encoded progress and is still accepted: the store checks the type
        // and length of `cards`, not its content. A marker this plain makes an overwrite by the
        // refused write easy to see.
        await client.setDocument(PRACTICE, uid, document({ cards: 'kept' }));
        expect(await refusal(client.setDocument(PRACTICE, uid, document(fields)))).toBe('permission-denied');
        expect((await client.getDocument(PRACTICE, uid)).get('cards')).toBe('kept');
      });

      it('two devices of one learner: each answer reaches the account, and the later answer of a card wins', async () => {
        const phone = await fixture.open('phone');
        const uid = await signedUp(phone, 'learner@example.com');
        const tablet = await fixture.open('tablet');
        await tablet.signInWithEmailAndPassword('learner@example.com', PASSWORD);

        // A minute in the past, so that the made-up times used below, up to t + 2000, are still
        // behind the real clock that the store and `decodeProgress` go by.
        const t = Date.now() - 60_000;
        const onPhone = new PracticeProgress({
          store: memoryProgressStore(),
          backend: () => phone,
          session: followingSession(phone),
          // The phone's clock stands still: all three of its answers are stamped t, including the
          // one given after the tablet's. The merge therefore has to go by the time of each card,
          // not by which device wrote last.
          now: () => t,
        });
        await onPhone.init();
        await onPhone.answer('1|1|أ', true);
        await onPhone.answer('2|1|ب', true);
        await onPhone.whenSynced();

        // Declared with let because `now` reads it at each call; moving it forward later changes
        // the time the tablet's progress sees without building a new one.
        let clock = t + 1000;
        const onTablet = new PracticeProgress({
          store: memoryProgressStore(),
          backend: () => tablet,
          session: followingSession(tablet),
          now: () => clock,
        });
        await onTablet.init();
        await onTablet.whenSynced();
        // The tablet has answered nothing yet, so this card can only have come from the account:
        // one right answer on the phone put it in box 2 at time t.
        expect(onTablet.cardOf('1|1|أ')).toEqual({ box: 2, last: t });
        // The tablet's clock now reads t + 2000, later than the phone's answer at t. With equal
        // times, this test would not show which answer is the later one.
        clock += 1000;
        await onTablet.answer('1|1|أ', false);
        await onTablet.whenSynced();

        // The phone meets the tablet's later answer at its next write.
        await onPhone.answer('3|1|ج', true);
        await onPhone.whenSynced();
        // The phone held box 2 at t and the tablet stored box 1 at t + 2000. The later time wins
        // although its box is lower, so progress is not merged by taking the higher box.
        expect(onPhone.cardOf('1|1|أ')).toEqual({ box: 1, last: t + 2000 });
        const stored = (await phone.getDocument(PRACTICE, uid)).get('cards');
        expect(decodeProgress(stored as string, Date.now())).toMatchObject({ ok: true, legacy: new Map() });
        // Two cards from the phone's first answers and one from its last make three; the tablet's
        // answer changed card 1 and added none. If `stored` were not a string, the expression
        // would be false and the length check would fail.
        expect(typeof stored === 'string' && JSON.parse(stored).cards).toHaveLength(3);
        onPhone.dispose();
        onTablet.dispose();
      });

      it('progress of the earlier form in the account is carried onto every card of its text on its page and rewritten in the current form', async () => {
        const client = await fixture.open('app');
        const uid = await signedUp(client, 'learner@example.com');
        const t = Date.now() - 60_000;
        // The earlier form is a plain list of page, text, box and time. It does not say which
        // occurrence of the text on the page is meant, while a current key does, as in '566|1|…'
        // and '566|2|…'.
        const earlier = JSON.stringify([
          [566, 'ٱلۡحَآقَّةُ', 3, t],
          [12, 'قَالَ', 2, t],
        ]);
        await client.setDocument(PRACTICE, uid, document({ cards: earlier }));
        const word = (page: number, text: string, x: number) =>
          new Word(page, 1, text, 'الحاقة', 'شرح', 'المدود', x, 100, 60, 40);
        // The same text stands twice on page 566, at different x positions, so it makes two cards.
        // Page 12 has the plain case of one row for one card.
        const cards = practiceCards([
          word(566, 'ٱلۡحَآقَّةُ', 800),
          word(566, 'ٱلۡحَآقَّةُ', 200),
          word(12, 'قَالَ', 500),
        ]);
        const progress = new PracticeProgress({
          store: memoryProgressStore(),
          backend: () => client,
          session: followingSession(client),
          // The cards that the earlier rows are matched against. A row names just page and text,
          // so its current keys cannot be worked out without them.
          pack: () => Promise.resolve(cards),
          now: () => t + 1000,
        });
        await progress.init();
        await progress.whenSynced();
        // Two earlier rows become three entries: the row for page 566 with box 3 goes to both
        // occurrences, and the row for page 12 to its one card. The times stay t, not the
        // progress's own clock of t + 1000, so carrying a card over does not count as a new
        // answer.
        const expected = new Map([
          ['566|1|ٱلۡحَآقَّةُ', { box: 3, last: t }],
          ['566|2|ٱلۡحَآقَّةُ', { box: 3, last: t }],
          ['12|1|قَالَ', { box: 2, last: t }],
        ]);
        expect(progress.cards).toEqual(expected);
        const stored = (await client.getDocument(PRACTICE, uid)).get('cards') as string;
        // Checks the account's copy as well as the one in memory. An empty `legacy` shows that no
        // row of the earlier form is left in the stored text, and `dropped: 0` that nothing was
        // lost in rewriting it.
        expect(decodeProgress(stored, Date.now())).toEqual({
          ok: true,
          progress: expected,
          legacy: new Map(),
          dropped: 0,
        });
        progress.dispose();
      });
    },
  );
}
