// The Auth emulator's own access, as the Admin SDK has it in production: makes
// accounts, grants or withdraws the teacher role with the project's own
// command (npm run teacher:grant) on the emulators, and reads the e-mails it
// would have sent, whose links a learner opens.
import { spawnSync } from 'node:child_process';
import { EMULATOR_PROJECT } from '../src/test/backend/emulator_setup';
import { FIREBASE_E2E_ENV } from './env';

export class AuthConsole {
  /** `host` of the Auth emulator; `firestoreHost` of the Firestore one (the run's, by default). */
  constructor(
    private readonly host: string,
    private readonly firestoreHost = process.env[FIREBASE_E2E_ENV.firestore] ?? '',
  ) {}

  private async call(path: string, body: object, asOwner: boolean): Promise<Record<string, unknown>> {
    const response = await fetch(`http://${this.host}/identitytoolkit.googleapis.com/v1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(asOwner ? { Authorization: 'Bearer owner' } : {}) },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`Auth emulator: ${response.status} ${await response.text()}`);
    return (await response.json()) as Record<string, unknown>;
  }

  /** A new account of this address and password, made a teacher by `npm run teacher:grant`; its uid. */
  async teacher(email: string, password: string): Promise<string> {
    const { localId } = await this.call('accounts:signUp?key=demo-api-key', { email, password }, false);
    this.grant(email);
    return localId as string;
  }

  /** Runs `npm run teacher:grant -- <email> [--revoke]` on the emulators; throws if it fails. */
  grant(email: string, { revoke = false }: { revoke?: boolean } = {}): void {
    if (!this.firestoreHost) throw new Error('teacher:grant needs the Firestore emulator too');
    const run = spawnSync(
      process.execPath,
      [
        'node_modules/tsx/dist/cli.mjs',
        'tools/teacher_grant.ts',
        email,
        ...(revoke ? ['--revoke'] : []),
        '--project',
        EMULATOR_PROJECT,
      ],
      {
        encoding: 'utf8',
        env: {
          ...process.env,
          FIREBASE_AUTH_EMULATOR_HOST: this.host,
          FIRESTORE_EMULATOR_HOST: this.firestoreHost,
        },
        timeout: 60_000,
      },
    );
    if (run.status !== 0) throw new Error(`teacher:grant failed (${run.status}): ${run.stderr}`);
  }

  /** The verification e-mails the emulator would have sent to `email`, oldest first. */
  async verificationMails(email: string): Promise<string[]> {
    const response = await fetch(`http://${this.host}/emulator/v1/projects/${EMULATOR_PROJECT}/oobCodes`);
    const { oobCodes } = (await response.json()) as {
      oobCodes: { email: string; requestType: string; oobLink: string }[];
    };
    return oobCodes
      .filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL')
      .map((c) => c.oobLink);
  }

  /** Opens the link of the latest verification e-mail to `email`, as its owner would. */
  async openVerificationLink(email: string): Promise<void> {
    const link = (await this.verificationMails(email)).at(-1);
    if (!link) throw new Error(`no verification e-mail to ${email}`);
    const opened = await fetch(link);
    if (!opened.ok) throw new Error(`the verification link failed: ${opened.status}`);
  }
}
