// `npm run teacher:grant` (tools/teacher_grant.ts) against the Auth and Cloud
// Firestore emulators, with the production rules loaded: the claim it sets is
// in the account's next ID token, beside its other claims, with the account's
// Teachers document; --revoke refuses an ID token that still has the claim
// at its next request, and revokes the account's refresh tokens.
import { spawnSync } from 'node:child_process';
import { describe, expect, inject, it } from 'vitest';
import { EMULATOR_PROJECT } from '../../../test/backend/emulator_setup';
import { rulesEnvironment } from '../../../test/backend/rules_environment';

const hosts = inject('emulators');
// Loads the rules for the project the command works on.
rulesEnvironment(EMULATOR_PROJECT);
const documents = `/v1/projects/${EMULATOR_PROJECT}/databases/(default)/documents`;

/**
 * Calls the Auth emulator's REST interface. The bearer token "owner" is what the emulator takes
 * for an administrator, which accounts:update needs in order to set claims on an account.
 */
async function identity(host: string, method: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/${method}?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    },
  );
  // The body is read before the status is checked, so that the error thrown for a refused call can
  // quote the emulator's answer.
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${method}: ${JSON.stringify(json)}`);
  return json;
}

/** A fresh sign-in of the account: its ID token and refresh token. */
async function signIn(host: string, email: string): Promise<{ idToken: string; refreshToken: string }> {
  const { idToken, refreshToken } = await identity(host, 'accounts:signInWithPassword', {
    email,
    password: 'secret-1',
    returnSecureToken: true,
  });
  return { idToken: String(idToken), refreshToken: String(refreshToken) };
}

/** The claims of a fresh ID token of the account. */
async function claims(host: string, email: string): Promise<Record<string, unknown>> {
  const { idToken } = await signIn(host, email);
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'));
}

/** Since when (in seconds) the account's tokens are good: a revocation moves it to its time. */
async function validSince(host: string, localId: string): Promise<string> {
  const { users } = (await identity(host, `projects/${EMULATOR_PROJECT}/accounts:lookup`, {
    localId: [localId],
  })) as { users: { validSince: string }[] };
  return users[0].validSince;
}

/** A request to the Firestore emulator's REST API as `bearer` ("owner" passes the rules); its status. */
async function store(path: string, bearer: string, init: RequestInit = {}): Promise<number> {
  const response = await fetch(`http://${hosts.firestore}${documents}/${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
  });
  await response.text();
  return response.status;
}

/** A teacher's answer to the waiting question "open", as the console writes it. */
const answerOpen = (idToken: string) =>
  store('Questions/open?updateMask.fieldPaths=answer&updateMask.fieldPaths=isAnswered', idToken, {
    method: 'PATCH',
    body: JSON.stringify({
      fields: {
        isAnswered: { booleanValue: true },
        answer: { mapValue: { fields: { body: { stringValue: 'جواب' } } } },
      },
    }),
  });

const waitingQuestion = JSON.stringify({
  fields: {
    title: { stringValue: 'عنوان' },
    body: { stringValue: 'نص' },
    author: { stringValue: '' },
    category: { stringValue: 'قواعد التجويد' },
    timeAsked: { timestampValue: new Date(Date.now() - 60_000).toISOString() },
    isAnswered: { booleanValue: false },
    answer: { stringValue: '' },
  },
});

function grant(host: string, ...args: string[]) {
  return spawnSync(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'tools/teacher_grant.ts', ...args, '--project', EMULATOR_PROJECT],
    {
      encoding: 'utf8',
      env: {
        ...process.env,
        FIREBASE_AUTH_EMULATOR_HOST: host,
        FIRESTORE_EMULATOR_HOST: hosts.firestore ?? '',
      },
      timeout: 60_000,
    },
  );
}

describe.skipIf(!hosts.auth || !hosts.firestore)(
  hosts.auth && hosts.firestore
    ? 'teacher:grant'
    : `teacher:grant (SKIPPED: ${hosts.authSkipped || hosts.firestoreSkipped})`,
  () => {
    it('grants the claim, keeps other claims, and withdraws it with --revoke', async () => {
      const host = hosts.auth!;
      const email = `teacher-${Date.now()}@example.com`;
      const { localId } = await identity(host, 'accounts:signUp', { email, password: 'secret-1' });
      await identity(host, `projects/${EMULATOR_PROJECT}/accounts:update`, {
        localId,
        customAttributes: JSON.stringify({ reviewer: true }),
      });
      expect((await claims(host, email))['teacher']).toBeUndefined();

      const granted = grant(host, email);
      expect(granted.stderr).toBe('');
      expect(granted.status).toBe(0);
      expect(granted.stdout).toContain(`${email} (${localId}) is a teacher`);
      expect(await claims(host, email)).toMatchObject({ teacher: true, reviewer: true });
      expect(await store(`Teachers/${localId}`, 'owner')).toBe(200);

      expect(grant(host, email, '--revoke').status).toBe(0);
      const after = await claims(host, email);
      expect(after['teacher']).toBeUndefined();
      expect(after['reviewer']).toBe(true);
      expect(await store(`Teachers/${localId}`, 'owner')).toBe(404);
    });

    it('--revoke takes effect at once: an open session with the claim in its ID token can no longer answer, and its refresh tokens are revoked', async () => {
      const host = hosts.auth!;
      const email = `revoked-${Date.now()}@example.com`;
      const { localId } = await identity(host, 'accounts:signUp', { email, password: 'secret-1' });
      expect(grant(host, email).status).toBe(0);
      // The console's session: signed in as a teacher, its ID token good for an hour.
      const session = await signIn(host, email);
      expect(await store('Questions/open', 'owner', { method: 'PATCH', body: waitingQuestion })).toBe(200);
      expect(await answerOpen(session.idToken)).toBe(200);

      const revokedAt = Date.now();
      const revoked = grant(host, email, '--revoke');
      expect(revoked.status).toBe(0);
      expect(revoked.stdout).toContain('is no longer a teacher');
      expect(await answerOpen(session.idToken)).toBe(403);
      // The Auth emulator keeps renewing revoked refresh tokens; the revocation is the account's validSince.
      expect(Number(await validSince(host, String(localId)))).toBeGreaterThanOrEqual(
        Math.floor(revokedAt / 1000),
      );
    });

    it('prints its usage with --help and exits 0, doing nothing', () => {
      const run = grant(hosts.auth!, '--help');
      expect(run.status).toBe(0);
      expect(run.stdout).toContain('usage: npm run teacher:grant -- <email> [--revoke] [--project <id>]');
      expect(run.stdout).toContain('--revoke');
    });

    it.each<[string, string[], number, string]>([
      [
        'an address without an account',
        ['nobody@example.com'],
        1,
        'no account with the address nobody@example.com',
      ],
      ['no address', [], 2, "the account's e-mail address is missing"],
    ])('fails for %s, saying why', (_case, args, status, message) => {
      const run = grant(hosts.auth!, ...args);
      expect(run.status).toBe(status);
      expect(run.stderr).toContain(message);
    });
  },
);
