// Grants (or, with --revoke, withdraws) the custom claim "teacher" of a
// Firebase account with the Admin SDK: `npm run teacher:grant -- <email>`.
// The rules let only such accounts read unanswered questions, answer them and
// read who asked. The project is --project <id>, else GCLOUD_PROJECT, else
// VITE_FIREBASE_PROJECT_ID; the credentials are the Admin SDK's usual ones
// (GOOGLE_APPLICATION_CREDENTIALS, or `gcloud auth application-default login`).
// With FIREBASE_AUTH_EMULATOR_HOST set, it works on the Auth emulator instead
// and needs no credentials.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';

export interface GrantOptions {
  revoke?: boolean;
}

/** Sets the claim beside the account's other claims; gives the account's uid. */
export async function setTeacherClaim(auth: Auth, email: string, { revoke = false }: GrantOptions = {}) {
  const user = await auth.getUserByEmail(email);
  const claims = { ...user.customClaims };
  if (revoke) delete claims['teacher'];
  else claims['teacher'] = true;
  await auth.setCustomUserClaims(user.uid, claims);
  return user.uid;
}

interface Command {
  email: string;
  project: string;
  revoke: boolean;
}

export function parseArguments(args: readonly string[], env: Record<string, string | undefined>): Command {
  // Unknown options and a second address are errors (strict parsing).
  const { values, positionals } = parseArgs({
    args: [...args],
    options: { revoke: { type: 'boolean', default: false }, project: { type: 'string' } },
    allowPositionals: true,
  });
  if (positionals.length > 1) throw new Error(`unknown argument: ${positionals[1]}`);
  const email = (positionals[0] ?? '').trim();
  const project = values.project ?? (env['GCLOUD_PROJECT'] || env['VITE_FIREBASE_PROJECT_ID'] || '');
  if (!email) throw new Error("the account's e-mail address is missing");
  if (!project)
    throw new Error('no project: pass --project <id> or set VITE_FIREBASE_PROJECT_ID in .env.local');
  return { email, project, revoke: values.revoke };
}

const USAGE = 'usage: npm run teacher:grant -- <email> [--revoke] [--project <id>]';

async function main(): Promise<number> {
  let command: Command;
  try {
    command = parseArguments(process.argv.slice(2), {
      ...loadEnv('production', process.cwd(), ''),
      ...process.env,
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const app = initializeApp({ projectId: command.project }, `teacher-grant-${Date.now()}`);
  try {
    const uid = await setTeacherClaim(getAuth(app), command.email, { revoke: command.revoke });
    const where = process.env.FIREBASE_AUTH_EMULATOR_HOST
      ? `the Auth emulator at ${process.env.FIREBASE_AUTH_EMULATOR_HOST}`
      : `project ${command.project}`;
    console.log(
      `${command.email} (${uid}) ${command.revoke ? 'is no longer a teacher' : 'is a teacher'} on ${where}.` +
        ' The console sees it at its next check ("تحقق مرة أخرى") or sign-in.',
    );
    return 0;
  } catch (error) {
    const code = (error as { code?: string }).code;
    console.error(
      code === 'auth/user-not-found'
        ? `no account with the address ${command.email}`
        : `could not set the claim: ${(error as Error).message}`,
    );
    return 1;
  } finally {
    await deleteApp(app);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().then((code) => process.exit(code));
}
