// The memorisation marks on both adapters: Memorisation/<uid> as the port
// stores it, who may read and write it, its limits, and two devices of one
// learner meeting in it through the marks' owner.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BackendError,
  COLLECTIONS,
  MEMORISATION_LIMITS,
  Timestamp,
  type CloudBackend,
} from '../../platform/backend/cloud_backend';
import { setBackend } from '../../platform/backend/index';
import { createPreferences } from '../../platform/preferences';
import { Session } from '../../services/authentication/session';
import { decodeMarks } from '../../services/memorisation/marks_codec';
import { MemorisationMarks } from '../../services/memorisation/memorisation_marks';
import type { BackendFixture } from './backend_contract';
import { quietExpectedRefusals } from './expected_refusals';

const PASSWORD = 'secret-1';
const MEMORISATION = COLLECTIONS.memorisation;

/**
 * Gives the code of an expected BackendError. The throw for a call that succeeded stands after the
 * try block, so the catch cannot take it for a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(BackendError);
    return (e as BackendError).code;
  }
  throw new Error('the call was not refused');
}

/**
 * Builds a valid document whose parts the given fields replace or extend. The cast to never
 * switches off type checking, which lets the refusal cases pass a wrong type or an extra field.
 */
const document = (fields: Record<string, unknown> = {}) =>
  ({ marks: '[]', updatedAt: Timestamp.now(), ...fields }) as never;

/** The owner of one device's marks (its own storage), following `backend`'s account. */
function deviceMarks(backend: CloudBackend, now: () => number): MemorisationMarks {
  // Each call makes its own map, so two devices share nothing locally and can meet only through
  // the account.
  const stored = new Map<string, string>();
  const preferences = createPreferences({
    getItem: (k) => stored.get(k) ?? null,
    setItem: (k, v) => void stored.set(k, v),
  });
  const session = new Session({ readNames: false });
  session.follow(backend);
  // The clock is passed in, so a test decides which of two marks is the later one instead of
  // relying on real time.
  const marks = new MemorisationMarks({ preferences, backend: () => backend, now });
  marks.init(session);
  return marks;
}

export function describeMemorisationContract(name: string, fixture: BackendFixture): void {
  quietExpectedRefusals(name);
  // Either reason skips the whole section, and the first one set appears in its title.
  const skipped = fixture.skipDocuments || fixture.skipAccounts || '';
  describe.skipIf(skipped !== '')(
    skipped ? `${name}: memorisation marks (SKIPPED: ${skipped})` : `${name}: memorisation marks`,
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

      it('its account writes and reads them back; others and nobody are refused both', async () => {
        const alice = await fixture.open('alice');
        const uid = await signedUp(alice, 'alice@example.com');
        const marks = JSON.stringify([[2, 255, 0, Date.now()]]);
        await alice.setDocument(MEMORISATION, uid, document({ marks }));
        expect((await alice.getDocument(MEMORISATION, uid)).get('marks')).toBe(marks);

        const bob = await fixture.open('bob');
        await signedUp(bob, 'bob@example.com');
        expect(await refusal(bob.getDocument(MEMORISATION, uid))).toBe('permission-denied');
        expect(await refusal(bob.setDocument(MEMORISATION, uid, document()))).toBe('permission-denied');
        // The same client now asks with no account at all, which covers "nobody" after "others".
        await bob.signOut();
        expect(await refusal(bob.getDocument(MEMORISATION, uid))).toBe('permission-denied');
      });

      // Each case breaks one rule and leaves the rest of the document valid. The text is one
      // character over the limit, and the time is ahead by twice the allowed clock skew, so the
      // moments between building this table and running the case cannot bring it back within
      // bounds.
      it.each([
        ['a text past the limit', { marks: 'ب'.repeat(MEMORISATION_LIMITS.marksLength + 1) }],
        ['marks that are no text', { marks: [] }],
        [
          'a time two days ahead',
          { updatedAt: Timestamp.fromMillis(Date.now() + 2 * MEMORISATION_LIMITS.clockSkewMs) },
        ],
        ['a field more', { extra: true }],
      ])('refuses %s and keeps what was stored', async (_case, fields) => {
        const client = await fixture.open('app');
        const uid = await signedUp(client, 'learner@example.com');
        // A valid write comes first, so that a refused one can be shown to leave it in place.
        // 'kept' is not an encoded list: the store accepts any text within the limit and does not
        // look inside it.
        await client.setDocument(MEMORISATION, uid, document({ marks: 'kept' }));
        expect(await refusal(client.setDocument(MEMORISATION, uid, document(fields)))).toBe(
          'permission-denied',
        );
        expect((await client.getDocument(MEMORISATION, uid)).get('marks')).toBe('kept');
      });

      it('two devices of one learner: each mark reaches the account, and the later mark of a verse wins', async () => {
        const phone = await fixture.open('phone');
        const uid = await signedUp(phone, 'learner@example.com');
        const tablet = await fixture.open('tablet');
        await tablet.signInWithEmailAndPassword('learner@example.com', PASSWORD);

        // Starting a minute in the past leaves room for the three one-second steps below, so no
        // mark is dated in the future.
        let clock = Date.now() - 60_000;
        const onPhone = deviceMarks(phone, () => clock);
        await onPhone.whenSynced();
        onPhone.mark({ surah: 2, verse: 5 }, 'memorised');
        onPhone.mark({ surah: 2, verse: 6 }, 'memorised');
        await onPhone.whenSynced();

        clock += 1000;
        const onTablet = deviceMarks(tablet, () => clock);
        await onTablet.whenSynced();
        // The tablet's own storage began empty, so this mark can only have come from the account.
        expect(onTablet.markOf({ surah: 2, verse: 5 })?.mark).toBe('memorised');
        clock += 1000;
        onTablet.mark({ surah: 2, verse: 5 }, 'mistaken');
        await onTablet.whenSynced();

        // The phone meets the tablet's later mark at its next write.
        clock += 1000;
        // The phone marks another verse, so the change it then shows for 2:5 must have come from
        // the account and not from its own action.
        onPhone.mark({ surah: 3, verse: 1 }, 'mistaken');
        await onPhone.whenSynced();
        expect(onPhone.markOf({ surah: 2, verse: 5 })?.mark).toBe('mistaken');
        // With T as the starting clock, 3:1 was marked at T+3 s, 2:5 last at T+2 s on the tablet,
        // and 2:6 at T, so the expected list runs from the latest mark to the earliest.
        expect(onPhone.review.map((e) => e.key)).toEqual(['3:1', '2:5', '2:6']);
        const stored = (await phone.getDocument(MEMORISATION, uid)).get('marks') as string;
        // Four marks were made, but 2:5 was marked twice and is stored once, which leaves three
        // verses.
        expect(decodeMarks(stored)?.size).toBe(3);
        onPhone.dispose();
        onTablet.dispose();
      });
    },
  );
}
