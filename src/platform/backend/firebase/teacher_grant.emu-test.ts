// `npm run teacher:grant` (tools/teacher_grant.ts) against the Auth emulator:
// the claim it sets is in the account's next ID token, beside its other claims.
import { spawnSync } from 'node:child_process';
import { describe, expect, inject, it } from 'vitest';
import { EMULATOR_PROJECT } from '../testing/emulator_setup';

/**
 * Provided by the test run's global setup; without an Auth host the suite below is skipped.
 */
const hosts = inject('emulators');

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

/** The claims of a fresh ID token of the account. */
async function claims(host: string, email: string): Promise<Record<string, unknown>> {
  // Claims are fixed when a token is issued, so each call signs in again; a token from before a
  // grant would still show the old claims.
  const { idToken } = await identity(host, 'accounts:signInWithPassword', {
    email,
    password: 'secret-1',
    returnSecureToken: true,
  });
  // An ID token is header.payload.signature; the claims are the middle part, JSON in base64url.
  // The signature is not checked here.
  return JSON.parse(Buffer.from(String(idToken).split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Runs the tool as its own process and waits for it to end. Both script paths are relative, so the
 * tests must be started in the project's root. After 60 seconds the process is killed and its
 * status is null, which fails the status checks.
 */
function grant(host: string, ...args: string[]) {
  return spawnSync(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'tools/teacher_grant.ts', ...args, '--project', EMULATOR_PROJECT],
    { encoding: 'utf8', env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: host }, timeout: 60_000 },
  );
}

describe.skipIf(!hosts.auth)(
  hosts.auth ? 'teacher:grant' : `teacher:grant (SKIPPED: ${hosts.authSkipped})`,
  () => {
    it('grants the claim, keeps other claims, and withdraws it with --revoke', async () => {
      const host = hosts.auth!;
      // The time in the address keeps a repeated run on the same emulator from meeting an account
      // that already exists.
      const email = `teacher-${Date.now()}@example.com`;
      const { localId } = await identity(host, 'accounts:signUp', { email, password: 'secret-1' });
      // Custom claims are stored as one JSON text, so setting one can overwrite the rest;
      // "reviewer" is there to show that the tool keeps what it finds.
      await identity(host, `projects/${EMULATOR_PROJECT}/accounts:update`, {
        localId,
        customAttributes: JSON.stringify({ reviewer: true }),
      });
      expect((await claims(host, email))['teacher']).toBeUndefined();

      const granted = grant(host, email);
      // Checked before the status, so that a failing run shows the tool's own message and not just
      // a number.
      expect(granted.stderr).toBe('');
      expect(granted.status).toBe(0);
      expect(granted.stdout).toContain(`${email} (${localId}) is a teacher`);
      expect(await claims(host, email)).toMatchObject({ teacher: true, reviewer: true });

      expect(grant(host, email, '--revoke').status).toBe(0);
      const after = await claims(host, email);
      expect(after['teacher']).toBeUndefined();
      expect(after['reviewer']).toBe(true);
    });

    // The exit status tells the two failures apart: 1 when the address has no account, 2 when the
    // argument itself is missing.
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
