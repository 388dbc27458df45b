// Recordings in the store, against both adapters (local_backend.test.ts,
// firebase_backend.emu-test.ts): who reads the asker's and the teacher's
// recording before and after the answer, with and without the asker's leave,
// and which writes of pieces the rules refuse (type, size, count, length,
// another's recording, after the ask).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COLLECTIONS, type BatchWrite, type CloudBackend } from '../../platform/backend/cloud_backend';
import { RECORDING_LIMITS } from '../../platform/backend/recording_limits';
import { setBackend } from '../../platform/backend/index';
import { askClockOf, askQuestion, questionDocument } from '../../services/questions';
import {
  pieceId,
  publishAnswerWithRecording,
  readRecording,
  recordingWrites,
  type RecordedAudio,
} from '../../services/recordings/recording_store';
import { quietExpectedRefusals } from './expected_refusals';
import {
  askWrites,
  CATEGORY,
  failure,
  PASSWORD,
  recentDate,
  suiteState,
  type BackendFixture,
  type WriteFields,
} from './backend_contract_support';

/**
 * The bytes step by 7 modulo 256: index 36 gives 252, index 37 gives 259 % 256 = 3. The content is
 * therefore the same on each run, and a recording read back can be compared byte for byte. The
 * default of 3000 bytes makes a single piece.
 */
const audio = (size = 3000, type = 'audio/webm', durationMs = 4000): RecordedAudio => ({
  bytes: Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256),
  type,
  durationMs,
});

/** Whether the client may read the piece: its bytes, or false after a refusal. */
async function reads(client: CloudBackend, id: string): Promise<boolean> {
  // A document that resolves without text in `data` also gives false, so a "no" in the table below
  // stands for either an absent piece or a refused read.
  return client.getDocument(COLLECTIONS.recordings, id).then(
    (snapshot) => typeof snapshot.get('data') === 'string',
    (error: unknown) => {
      // Only a refusal by the rules may count as "no". An error with another code fails the
      // expectation here, so a broken connection or a wrong call cannot pass for a closed
      // recording.
      expect(error).toMatchObject({ code: 'permission-denied' });
      return false;
    },
  );
}

/**
 * Called while the test file is being collected, once for each adapter. It only registers the
 * suite; the fixture's methods run later, inside the hooks and cases.
 */
export function describeRecordingsContract(name: string, fixture: BackendFixture): void {
  quietExpectedRefusals(name);
  // Either reason is enough to skip, since the cases here need both accounts and documents. When
  // both are given, the one about documents is shown in the suite's title.
  const skipped = fixture.skipDocuments || fixture.skipAccounts || '';
  describe.skipIf(skipped !== '')(
    skipped ? `${name}: recordings (SKIPPED: ${skipped})` : `${name}: recordings`,
    () => {
      beforeEach(async () => {
        // `askWrites` reads this shared flag when it builds an owner record, so it has to match
        // the adapter before a case makes its first ask.
        suiteState.verified = fixture.verifies;
        await fixture.reset();
      });
      afterEach(async () => {
        // `ask` clears the backend itself, but only when the ask succeeds. This clears it after a
        // failed one too, so no later case works through a client that is about to be closed.
        setBackend(null);
        await fixture.closeAll();
      });

      // Signs up an account under its own client and leaves it signed in. The address is verified
      // before the role is given, and the role is checked at once, so a teacher who lacks it fails
      // here and not in a later table.
      async function account(clientName: string, teacher = false) {
        const client = await fixture.open(clientName);
        const email = `${clientName}@example.com`;
        const user = await client.createUserWithEmailAndPassword(email, PASSWORD);
        await fixture.verifyEmail(client);
        if (teacher) {
          await fixture.makeTeacher(client);
          // A fresh token, which carries the role.
          expect(await client.isTeacher()).toBe(true);
        }
        // The local backend's tabs share one sign-in: each use signs its account in again where needed.
        const signedIn = async () => {
          // The e-mail tells whose sign-in is active, and signing in is skipped when it is already
          // this account's. Callers must await `signedIn()` right before each use, because another
          // account may have taken over the shared sign-in since the last one.
          if (client.currentUser()?.email !== email) await client.signInWithEmailAndPassword(email, PASSWORD);
          return client;
        };
        return { client, user, signedIn };
      }

      async function signedOut() {
        const client = await fixture.open('out');
        return {
          signedIn: async () => {
            // This client never signs in itself, but with a shared sign-in it can find somebody
            // else's account active. Signing out then ends that session as well, and the other
            // accounts recover through their own `signedIn`.
            if (client.currentUser()) await client.signOut();
            return client;
          },
        };
      }

      async function ask(
        asker: { signedIn: () => Promise<CloudBackend> },
        recording: RecordedAudio,
        listenable: boolean,
      ) {
        const backend = await asker.signedIn();
        askClockOf(backend).reset();
        // `askQuestion` takes no client, so the ask goes to the backend set here. The asker must
        // already be signed in on it.
        setBackend(backend);
        const ref = await askQuestion('سؤال بصوتي', 'هل قرأتها صحيحة؟', CATEGORY, recentDate(0), {
          recording: { ...recording, listenable },
        });
        setBackend(null);
        return ref.id;
      }

      it('lets the asker and teachers hear a waiting recording, and others only what the asker and the answer allow', async () => {
        const alice = await account('alice');
        const carol = await account('carol');
        const bob = await account('bob');
        const teacher = await account('teacher', true);
        const out = await signedOut();
        // Two pieces: a recording of more than 512 KiB.
        const long = audio(RECORDING_LIMITS.chunkBytes + 1000, 'audio/ogg', 59_000);
        // The two asks differ in the asker's leave: `quiet` withholds it and `shared` gives it.
        // After both are answered, a difference between their rows therefore comes from the leave
        // and not from the answer.
        const quiet = await ask(alice, long, false);
        const shared = await ask(carol, audio(), true);
        // The first column of the table is the asker of that row's question, so it is alice for
        // `quiet` and carol for `shared`.
        const askers = { [quiet]: alice, [shared]: carol };
        // A question with its recording is one ask: one time in the throttle.
        const throttle = await fixture.teacherGet(COLLECTIONS.askers, alice.user.uid);
        expect(Object.keys(throttle ?? {}).sort()).toEqual(['lastAsked', 'lastQuestion', 'slot', 't0']);
        expect(throttle?.['lastQuestion']).toBe(quiet);

        // Reads the current access afresh on each call, so the same table can be compared before
        // and after the answers. The reads run one after another on purpose: with a shared
        // sign-in, parallel readers would change each other's account.
        const table = async () => {
          const rows: string[] = [];
          for (const [question, part] of [
            [quiet, 'question'],
            [shared, 'question'],
            [quiet, 'answer'],
          ] as const) {
            // Piece 0 stands for the whole recording here. The second piece of `quiet` is covered
            // by the teacher's full reading further down.
            const id = pieceId(question, part, 0);
            const allowed: boolean[] = [];
            for (const reader of [askers[question]!, bob, teacher, out])
              allowed.push(await reads(await reader.signedIn(), id));
            // For example, reads of true, false, true, false for the quiet question become "quiet
            // question: yes no yes no".
            rows.push(
              `${question === quiet ? 'quiet' : 'shared'} ${part}: ${allowed.map((a) => (a ? 'yes' : 'no')).join(' ')}`,
            );
          }
          return rows;
        };
        // Columns: the asker, another learner, a teacher, signed out.
        expect(await table()).toEqual([
          'quiet question: yes no yes no',
          'shared question: yes no yes no',
          // No answer yet, so no piece of it to read.
          'quiet answer: no no no no',
        ]);
        // The teacher hears both pieces as they were recorded.
        const heard = await readRecording(await teacher.signedIn(), quiet, 'question', {
          type: 'audio/ogg',
          chunks: 2,
          durationMs: 59_000,
        });
        expect(heard.type).toBe('audio/ogg');
        // The recording is 1000 bytes longer than one piece, so equality shows that the pieces are
        // joined in order with no byte lost or repeated at the boundary.
        expect(new Uint8Array(await heard.arrayBuffer())).toEqual(long.bytes);

        // One answer with the teacher's recording, one with text alone.
        await publishAnswerWithRecording(
          await teacher.signedIn(),
          quiet,
          { answer: { body: 'أحسنت' }, isAnswered: true },
          audio(5000, 'audio/webm', 100_000),
        );
        // This answer has no recording, so what opens the shared question's recording to everyone
        // is the answer together with the asker's leave.
        await (
          await teacher.signedIn()
        ).updateDocument(COLLECTIONS.questions, shared, {
          answer: { body: 'جيد' },
          isAnswered: true,
        });
        // Answering opens only what was allowed: the quiet question's recording stays closed to
        // other learners and to signed-out readers, while the teacher's recorded answer to it is
        // open to all four readers.
        expect(await table()).toEqual([
          'quiet question: yes no yes no',
          'shared question: yes yes yes yes',
          'quiet answer: yes yes yes yes',
        ]);
        const stored = await fixture.teacherGet(COLLECTIONS.questions, quiet);
        // The 5000 bytes fit in one piece, hence `chunks: 1`. The length of 100 seconds is
        // accepted for an answer, although a question's recording is refused at 60,001 ms in the
        // next case.
        expect(stored?.['answer']).toEqual({
          body: 'أحسنت',
          recording: { type: 'audio/webm', chunks: 1, durationMs: 100_000 },
        });
        // The answer's note is kept inside `answer`, so publishing it must leave the asker's own
        // note, including the withheld leave, as it was.
        expect(stored?.['recording']).toEqual({
          type: 'audio/ogg',
          chunks: 2,
          durationMs: 59_000,
          listenable: false,
        });

        // Nobody changes the asker's recording after the ask: not she, another learner or a teacher.
        const piece = (
          await (await teacher.signedIn()).getDocument(COLLECTIONS.recordings, pieceId(shared, 'question', 0))
        ).data()!;
        // Each attempt keeps the stored piece's other fields and changes only `data`, so the
        // refusal concerns the overwriting and not a malformed piece.
        for (const writer of [carol, bob, teacher, out]) {
          const replaced = (await writer.signedIn()).setDocument(
            COLLECTIONS.recordings,
            pieceId(shared, 'question', 0),
            {
              ...piece,
              data: 'AAAA',
            },
          );
          expect((await failure(replaced)).code).toBe('permission-denied');
        }
        // Nor adds a piece to it, nor writes an answer's piece but a teacher.
        const extra = recordingWrites(shared, 'question', audio()).writes[0]!;
        // The id and the `index` both say 1, so the added piece agrees with itself, and its writer
        // is the question's own asker. It is refused all the same, because it comes after the ask.
        const added = (await carol.signedIn()).setDocument(
          COLLECTIONS.recordings,
          pieceId(shared, 'question', 1),
          {
            ...extra.data,
            index: 1,
          } as never,
        );
        expect((await failure(added)).code).toBe('permission-denied');
        // The same id and data are written first by a learner and then by the teacher, so the role
        // is the only difference between the refusal and the success. Piece 0 of this answer
        // exists already, which makes the teacher's write a replacement.
        const answerPiece = recordingWrites(quiet, 'answer', audio(10, 'audio/webm')).writes[0]!;
        const learnerAnswer = (await bob.signedIn()).setDocument(
          COLLECTIONS.recordings,
          answerPiece.id,
          answerPiece.data as never,
        );
        expect((await failure(learnerAnswer)).code).toBe('permission-denied');
        // The teacher may record the answer again.
        await (
          await teacher.signedIn()
        ).setDocument(COLLECTIONS.recordings, answerPiece.id, answerPiece.data as never);
      });

      it('refuses an ask whose recording has a wrong type, size, count or length, and takes a right one', async () => {
        // Pieces belonging to the question "ID", which no case asks. They serve the case that
        // slips another question's piece into an ask.
        const base = recordingWrites('ID', 'question', audio());
        // Each case: the note on the question and the pieces beside it, from the right ones.
        type Case = [
          what: string,
          allowed: boolean,
          change: (id: string) => { note: WriteFields; pieces: BatchWrite[] },
        ];
        // Builds a fresh note and pieces for each id. Every refused case starts from these and
        // spoils one thing, so its refusal can be traced to that one change.
        const right = (id: string) => recordingWrites(id, 'question', audio(), false);
        const cases: Case[] = [
          [
            'a recording as the form sends it',
            true,
            (id) => ({ note: right(id).note, pieces: right(id).writes }),
          ],
          [
            'a type that is not audio',
            false,
            (id) => {
              // The type is changed in the note and in the pieces alike. If only one were changed,
              // a refusal could come from the mismatch instead of the type.
              const { note, writes } = right(id);
              return {
                note: { ...note, type: 'text/html' },
                pieces: writes.map((w) => ({ ...w, data: { ...w.data, type: 'text/html' } })),
              };
            },
          ],
          [
            'a piece over 512 KiB',
            false,
            (id) => {
              const { note, writes } = right(id);
              // Four characters past the limit for one piece. The note still counts one piece, so
              // the length of the text is what is wrong.
              const data = 'A'.repeat(RECORDING_LIMITS.chunkChars + 4);
              return { note, pieces: writes.map((w) => ({ ...w, data: { ...w.data, data } })) };
            },
          ],
          [
            'a piece the note does not count',
            false,
            (id) => {
              const { note, writes } = right(id);
              // Well formed as a second piece, with id and index both 1, but the 3000 bytes gave a
              // note with `chunks: 1`.
              const second = {
                ...writes[0]!,
                id: pieceId(id, 'question', 1),
                data: { ...writes[0]!.data, index: 1 },
              };
              return { note, pieces: [...writes, second] };
            },
          ],
          ['a note without its piece', false, (id) => ({ note: right(id).note, pieces: [] })],
          [
            'three pieces',
            false,
            (id) => ({ note: { ...right(id).note, chunks: 3 }, pieces: right(id).writes }),
          ],
          [
            'more than a minute',
            false,
            (id) => ({ note: { ...right(id).note, durationMs: 60_001 }, pieces: right(id).writes }),
          ],
          [
            "a piece under another question's id",
            false,
            (id) => ({
              note: right(id).note,
              pieces: [...right(id).writes, ...base.writes.map((w) => ({ ...w, data: { ...w.data } }))],
            }),
          ],
        ];
        // Outcomes are collected and compared at the end, so a failure shows the whole table
        // instead of stopping at the first wrong case.
        const outcomes: string[] = [];
        let n = 0;
        for (const [what, , change] of cases) {
          // The store is not emptied between these cases. A new account for each, asker1, asker2
          // and so on, keeps the throttle of an earlier ask from deciding a later one.
          const { client, user } = await account(`asker${++n}`);
          const id = client.newDocumentId(COLLECTIONS.questions);
          const { note, pieces } = change(id);
          // `askWrites` returns the question first, then the owner record and the throttle.
          // Splitting off the first lets the pieces go right behind the question, in the same
          // batch, since a piece added after the ask is refused.
          const [question, ...rest] = askWrites(user, id, {
            ...questionDocument('سؤال', 'نص', CATEGORY),
            recording: note,
          } as WriteFields);
          const result = await client.commitBatch([question!, ...pieces, ...rest]).then(
            () => 'taken',
            (error: unknown) => (error as { code?: string }).code ?? String(error),
          );
          outcomes.push(`${what}: ${result}`);
        }
        // A refusal with any other code appears in the outcome as that code and fails the
        // comparison, so only "permission-denied" counts as the rules' refusal.
        expect(outcomes).toEqual(
          cases.map(([what, allowed]) => `${what}: ${allowed ? 'taken' : 'permission-denied'}`),
        );
      });
    },
  );
}
