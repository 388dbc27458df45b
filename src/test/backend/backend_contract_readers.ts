// The learner's reading on both adapters: Readers/<uid> as the reading sync
// writes it, two devices of one account meeting in it in every order (a device
// that was offline sends its older change last), and the document's limits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeMarks, markedPages, type Mark } from '../../services/reading_sync/marks';
import { markWrites, positionWrite, readReader } from '../../services/reading_sync/reader_document';
import {
  BackendError,
  COLLECTIONS,
  READER_LIMITS,
  SERVER_TIME,
  Timestamp,
  type CloudBackend,
  type DocumentData,
} from '../../platform/backend/cloud_backend';
import { setBackend } from '../../platform/backend/index';
import type { BackendFixture } from './backend_contract';
import { quietExpectedRefusals } from './expected_refusals';

const PASSWORD = 'secret-1';
const READERS = COLLECTIONS.readers;
const HOUR = 3_600_000;

/**
 * Gives the code of the refusal for comparison. A call that succeeds falls through to the throw at
 * the end, which lies outside the try and so is not mistaken for the refusal itself.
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

type Device = 'phone' | 'tablet';
/** One change: which device makes it, of which page, and how many seconds ago. */
type Change = [Device, number, 'add' | 'remove', number];

export function describeReaderContract(name: string, fixture: BackendFixture): void {
  quietExpectedRefusals(name);
  const skipped = fixture.skipDocuments || fixture.skipAccounts || '';
  describe.skipIf(skipped !== '')(
    skipped ? `${name}: the learner's reading (SKIPPED: ${skipped})` : `${name}: the learner's reading`,
    () => {
      beforeEach(async () => {
        await fixture.reset();
      });
      afterEach(async () => {
        setBackend(null);
        await fixture.closeAll();
      });

      /** Two clients of one account, and the account's uid. */
      const twoDevices = async () => {
        // The order matters: the phone creates the account, and the tablet can sign in to it only
        // after that. The two are separate clients with one uid, so each holds its own view of the
        // same document.
        const phone = await fixture.open('phone');
        const uid = (await phone.createUserWithEmailAndPassword('reader@example.com', PASSWORD)).uid;
        const tablet = await fixture.open('tablet');
        await tablet.signInWithEmailAndPassword('reader@example.com', PASSWORD);
        return { clients: { phone, tablet }, uid };
      };

      const send = async (client: CloudBackend, uid: string, changes: Map<number, Mark>) => {
        // `markWrites` may split the changes into several writes, which go out one after the
        // other. If one is refused the loop ends there, and those before it stay stored.
        for (const { fields } of markWrites(changes, Date.now()))
          await client.mergeDocument(READERS, uid, fields);
      };
      // Reads through the given client each time, so a test can ask what one particular device
      // sees of the account. `readReader` turns the raw fields into marks by page and a position.
      const stored = async (client: CloudBackend, uid: string) =>
        readReader((await client.getDocument(READERS, uid)).data());

      // Each row: the changes in the order they reach the store (a device that was offline sends last),
      // and the pages bookmarked in the end, on the store and on both devices.
      it.each<[string, Change[], number[]]>([
        [
          'an add on one, a removal of another page on the other',
          [
            ['phone', 7, 'add', 20],
            ['tablet', 8, 'remove', 10],
          ],
          [3, 7],
        ],
        [
          'a removal after the add on the other',
          [
            ['phone', 7, 'add', 20],
            ['tablet', 7, 'remove', 10],
          ],
          [3, 8],
        ],
        [
          'an add after the removal on the other',
          [
            ['tablet', 8, 'remove', 20],
            ['phone', 8, 'add', 10],
          ],
          [3, 8],
        ],
        [
          'an offline removal older than the add, sent last',
          [
            ['phone', 3, 'add', 10],
            ['tablet', 3, 'remove', 20],
          ],
          [3, 8],
        ],
        [
          'an offline add older than the removal, sent last',
          [
            ['phone', 8, 'remove', 10],
            ['tablet', 8, 'add', 20],
          ],
          [3],
        ],
        [
          'both offline, each a page, sent together',
          [
            ['phone', 9, 'add', 30],
            ['tablet', 3, 'remove', 30],
          ],
          [8, 9],
        ],
      ])('%s', async (_case, changes, pages) => {
        const { clients, uid } = await twoDevices();
        // Two minutes back, older than any change in the table, where the oldest is 30 seconds
        // ago. Each listed change therefore beats the mark that the page began with.
        const start = Date.now() - 120_000;
        // Pages 3 and 8 are bookmarked on both to begin with.
        const first = new Map([
          [3, { on: true, at: start }],
          [8, { on: true, at: start }],
        ]);
        await send(clients.phone, uid, first);
        // Each device gets a map of its own, copied from the first marks. With one map shared, a
        // change made on the phone would already be on the tablet without passing through the
        // account.
        const own: Record<Device, Map<number, Mark>> = { phone: new Map(first), tablet: new Map(first) };
        for (const [device, page, kind, secondsAgo] of changes) {
          // The mark carries the time the change was made, not the time it is sent. That is how a
          // device that was offline can send last and still be the older one.
          const mark = { on: kind === 'add', at: Date.now() - secondsAgo * 1000 };
          own[device].set(page, mark);
          // Read afresh before each change, as the outcome depends on what has arrived so far. The
          // test below compares objects with ===, so it holds only if the merge kept this very
          // mark. Example: page 3 added 10 seconds ago is stored, the tablet's removal from 20
          // seconds ago loses, and sending it anyway must be refused.
          const account = await stored(clients[device], uid);
          // What a device sends is only what wins over the account's copy; an older change is refused if sent anyway.
          if (mergeMarks(account.marks, new Map([[page, mark]])).get(page) === mark)
            await send(clients[device], uid, new Map([[page, mark]]));
          else
            expect(await refusal(send(clients[device], uid, new Map([[page, mark]])))).toBe(
              'permission-denied',
            );
        }
        const account = await stored(clients.phone, uid);
        // The order counts in this comparison, so the pages must come out ascending. In the last
        // row, pages 3 and 8 gain 9 and lose 3, which leaves 8 and 9.
        expect(markedPages(account.marks)).toEqual(pages);
        // A device whose change lost still holds it in its own map. Merged with the account's
        // marks it must give the same pages, so the two devices agree without either copy being
        // thrown away.
        for (const device of ['phone', 'tablet'] as const)
          expect(markedPages(mergeMarks(own[device], (await stored(clients[device], uid)).marks))).toEqual(
            pages,
          );
      });

      it('the other device hears each change live, and the later position', async () => {
        const { clients, uid } = await twoDevices();
        const heard: DocumentData[] = [];
        // The tablet listens before anything is written, when the document does not exist yet. A
        // snapshot without data is recorded as an empty object, so the first call counts as heard
        // too.
        const stop = clients.tablet.listenDocument(
          READERS,
          uid,
          (snapshot) => void heard.push(snapshot.data() ?? {}),
          () => undefined,
        );
        // Waiting for the first snapshot makes sure the listener is working before the phone
        // writes. What comes after it is then a live change and not the starting state.
        await vi.waitFor(() => expect(heard.length).toBeGreaterThan(0), { timeout: 10_000 });
        await send(clients.phone, uid, new Map([[12, { on: true, at: Date.now() }]]));
        await clients.phone.mergeDocument(READERS, uid, positionWrite({ page: 100, at: Date.now() }));
        // The mark and the position are two writes and may arrive as two snapshots. The check is
        // repeated on the latest one until it holds both, and does not count how many came.
        await vi.waitFor(
          () => {
            const last = readReader(heard.at(-1));
            expect(markedPages(last.marks)).toEqual([12]);
            expect(last.position?.page).toBe(100);
          },
          { timeout: 10_000 },
        );
        // An older position (a device whose clock lags) does not replace it.
        expect(
          await refusal(
            clients.tablet.mergeDocument(READERS, uid, positionWrite({ page: 5, at: Date.now() - 60_000 })),
          ),
        ).toBe('permission-denied');
        // The refused write carried page 5 with a time a minute back. Reading page 100 here shows
        // that the later position stands, even for the device that tried to replace it.
        expect((await stored(clients.tablet, uid)).position?.page).toBe(100);
        stop();
      });

      it('is its account’s alone: others read, write and list nothing of it', async () => {
        const { clients, uid } = await twoDevices();
        // Something is stored first, so the other account is refused a document that exists and
        // not merely told that there is none.
        await send(clients.phone, uid, new Map([[5, { on: true, at: Date.now() }]]));
        const other = await fixture.open('other');
        await other.createUserWithEmailAndPassword('other@example.com', PASSWORD);
        expect(await refusal(other.getDocument(READERS, uid))).toBe('permission-denied');
        expect(await refusal(send(other, uid, new Map([[6, { on: true, at: Date.now() }]])))).toBe(
          'permission-denied',
        );
        const errors: unknown[] = [];
        // With no filters this asks for the whole collection. A listener has no promise to reject,
        // so the refusal arrives in its error callback and is collected there.
        other.listenQuery(
          READERS,
          [],
          () => undefined,
          (e) => void errors.push(e),
        );
        await vi.waitFor(() => expect(errors).toHaveLength(1), { timeout: 10_000 });
        expect((errors[0] as BackendError).code).toBe('permission-denied');
        await other.signOut();
        expect(await refusal(other.getDocument(READERS, uid))).toBe('permission-denied');
      });

      // Pages run from 1 to 604, so 0 and 605 are the first values outside at either end. The
      // times are taken when the table is built, not when a case runs: the one set 60 seconds over
      // the limit gives the run that much time to reach it.
      it.each<[string, DocumentData]>([
        ['page 605', { p605: { on: true, at: Timestamp.now() }, changed: [605] }],
        ['page 0', { p0: { on: true, at: Timestamp.now() }, changed: [0] }],
        [
          `${READER_LIMITS.changesPerWrite + 1} pages in one write`,
          {
            ...Object.fromEntries(
              Array.from({ length: READER_LIMITS.changesPerWrite + 1 }, (_, i) => [
                `p${i + 1}`,
                { on: true, at: Timestamp.now() },
              ]),
            ),
            changed: Array.from({ length: READER_LIMITS.changesPerWrite + 1 }, (_, i) => i + 1),
          },
        ],
        [
          'a time 23 hours ahead',
          { p9: { on: true, at: Timestamp.fromMillis(Date.now() + 23 * HOUR) }, changed: [9] },
        ],
        [
          'a time more than a few minutes ahead',
          {
            p9: { on: true, at: Timestamp.fromMillis(Date.now() + READER_LIMITS.aheadMs + 60_000) },
            changed: [9],
          },
        ],
        [
          'a position an hour ahead',
          { position: { page: 9, at: Timestamp.fromMillis(Date.now() + HOUR) }, changed: [] },
        ],
        ['a time of writing the device gives', { written: Timestamp.now(), changed: [] }],
        ['a page field the write does not list', { p9: { on: true, at: Timestamp.now() }, changed: [] }],
        ['a field more', { note: 'x', changed: [] }],
        ['a position past the last page', { position: { page: 605, at: Timestamp.now() }, changed: [] }],
      ])('refuses %s and keeps what was stored', async (_case, fields) => {
        const { clients, uid } = await twoDevices();
        await send(clients.phone, uid, new Map([[4, { on: true, at: Date.now() }]]));
        // Taken through the same reading as the check at the end, so marks and position are
        // compared as a device would see them, with the time of each mark included.
        const before = await stored(clients.phone, uid);
        expect(await refusal(clients.phone.mergeDocument(READERS, uid, fields))).toBe('permission-denied');
        expect(await stored(clients.phone, uid)).toEqual(before);
      });

      it('takes times a few minutes ahead, keeps the store’s time of each write in "written", and lets an honest change replace a time from the future', async () => {
        const { clients, uid } = await twoDevices();
        // One minute inside the permitted lead, where the table above has a case one minute beyond
        // it. The two together hold the limit from both sides.
        const soon = Date.now() + READER_LIMITS.aheadMs - 60_000;
        await clients.phone.mergeDocument(READERS, uid, {
          p4: { on: true, at: Timestamp.fromMillis(soon) },
          changed: [4],
          written: SERVER_TIME,
        });
        const before = Date.now();
        // A write that changes no page and just renews `written`. The times noted before and after
        // enclose this second write, so the value read back must belong to it, within a second on
        // either side.
        await clients.phone.mergeDocument(READERS, uid, { changed: [], written: SERVER_TIME });
        const after = Date.now();
        const written = (await clients.tablet.getDocument(READERS, uid)).get('written');
        expect(written).toBeInstanceOf(Timestamp);
        // Within the round trip, and the emulator's clock is this machine's.
        expect((written as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1_000);
        expect((written as Timestamp).toMillis()).toBeLessThanOrEqual(after + 1_000);
        // The mark keeps the time the device gave, to the millisecond, although it lies ahead. The
        // store's own time goes into `written` and does not replace it.
        expect((await stored(clients.tablet, uid)).marks.get(4)).toEqual({ on: true, at: soon });

        // A time stored from the future (by a client of old) does not block the page until then.
        await fixture.teacherUpdate(READERS, uid, {
          p5: { on: true, at: Timestamp.fromMillis(Date.now() + 23 * HOUR) },
          position: { page: 50, at: Timestamp.fromMillis(Date.now() + 23 * HOUR) },
        });
        // By time alone this removal would lose, as the stored mark claims to be 23 hours later.
        // It is accepted because a time that far ahead, which the store would refuse from a
        // client, does not count as the later one.
        await send(clients.tablet, uid, new Map([[5, { on: false, at: Date.now() }]]));
        // The position follows the same rule as the marks: page 60 with the present time replaces
        // page 50, whose time is still to come.
        await clients.tablet.mergeDocument(READERS, uid, positionWrite({ page: 60, at: Date.now() }));
        const account = await stored(clients.phone, uid);
        expect(account.marks.get(5)?.on).toBe(false);
        expect(account.position?.page).toBe(60);
      });

      it(`takes ${READER_LIMITS.changesPerWrite} pages in one write, and all 604 in as many writes as that needs`, async () => {
        const { clients, uid } = await twoDevices();
        const now = Date.now();
        // All 604 marks share one time, so nothing but the limit of pages in one write can decide
        // how they are divided.
        const all = new Map(Array.from({ length: 604 }, (_, i) => [i + 1, { on: true, at: now }]));
        const writes = markWrites(all, now);
        // Rounded up, because pages left over after the full writes still need one of their own.
        expect(writes).toHaveLength(Math.ceil(604 / READER_LIMITS.changesPerWrite));
        await send(clients.phone, uid, all);
        // Read on the tablet after the phone has sent them all. The full count shows that a later
        // write adds its pages to the document and does not replace those of the writes before it.
        expect(markedPages((await stored(clients.tablet, uid)).marks)).toHaveLength(604);
      });
    },
  );
}
