// Grants (or, with --revoke, withdraws) the teacher role of a Firebase account
// with the Admin SDK: `npm run teacher:grant -- <email>`. The role is the
// custom claim "teacher" and the account's document "Teachers"/<uid>; the rules
// want both to let an account read unanswered questions, answer them and read
// who asked. A claim lives on in an ID token for up to an hour, so --revoke
// removes the document, which the rules miss at the next request, and revokes
// the account's refresh tokens, so that no new ID token is issued to its
// open sessions. The project is --project <id>, else GCLOUD_PROJECT, else
// VITE_FIREBASE_PROJECT_ID; the credentials are the Admin SDK's usual ones
// (GOOGLE_APPLICATION_CREDENTIALS, or `gcloud auth application-default login`).
// With FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST set, it works on
// the emulators instead and needs no credentials.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { COLLECTIONS } from '../src/platform/backend/cloud_backend';

export interface GrantOptions {
  revoke?: boolean;
}

/**
 * Sets the claim beside the account's other claims and writes its Teachers
 * document; with `revoke`, removes both and revokes its refresh tokens. Gives
 * the account's uid.
 */
export async function setTeacher(
  auth: Auth,
  firestore: Firestore,
  email: string,
  { revoke = false }: GrantOptions = {},
) {
  const user = await auth.getUserByEmail(email);
  const teacher = firestore.collection(COLLECTIONS.teachers).doc(user.uid);
  const claims = { ...user.customClaims };
  if (revoke) {
    // The document first: it alone takes effect at once.
    await teacher.delete();
    delete claims['teacher'];
    await auth.setCustomUserClaims(user.uid, claims);
    await auth.revokeRefreshTokens(user.uid);
  } else {
    claims['teacher'] = true;
    await auth.setCustomUserClaims(user.uid, claims);
    await teacher.set({ email: user.email ?? email, grantedAt: FieldValue.serverTimestamp() });
  }
  return user.uid;
}
interface Command {
  help: boolean;
  email: string;
  project: string;
  revoke: boolean;
}

export function parseArguments(args: readonly string[], env: Record<string, string | undefined>): Command {
  // Unknown options and a second address are errors (strict parsing).
  const { values, positionals } = parseArgs({
    args: [...args],
    options: {
      revoke: { type: 'boolean', default: false },
      project: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    allowPositionals: true,
  });
  if (values.help) return { help: true, email: '', project: '', revoke: false };
  if (positionals.length > 1) throw new Error(`unknown argument: ${positionals[1]}`);
  const email = (positionals[0] ?? '').trim();
  const project = values.project ?? (env['GCLOUD_PROJECT'] || env['VITE_FIREBASE_PROJECT_ID'] || '');
  if (!email) throw new Error("the account's e-mail address is missing");
  if (!project)
    throw new Error('no project: pass --project <id> or set VITE_FIREBASE_PROJECT_ID in .env.local');
  return { help: false, email, project, revoke: values.revoke };
}

const USAGE = 'usage: npm run teacher:grant -- <email> [--revoke] [--project <id>]';

const HELP = `${USAGE}

Makes the Firebase account of <email> a teacher: the custom claim "teacher" and
its document Teachers/<uid>, which the rules want both.

  --revoke        withdraws the role: removes the document (refused at the next
                  request), the claim, and revokes the account's refresh tokens
  --project <id>  the Firebase project; else GCLOUD_PROJECT, else
                  VITE_FIREBASE_PROJECT_ID (.env.local)
  -h, --help      prints this and exits

Credentials: GOOGLE_APPLICATION_CREDENTIALS, or
\`gcloud auth application-default login\`. With FIREBASE_AUTH_EMULATOR_HOST and
FIRESTORE_EMULATOR_HOST set, it works on the emulators.`;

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
  if (command.help) {
    console.log(HELP);
    return 0;
  }
  const emulators = [process.env.FIREBASE_AUTH_EMULATOR_HOST, process.env.FIRESTORE_EMULATOR_HOST];
  if (emulators.some(Boolean) && !emulators.every(Boolean)) {
    // Half on the emulators would grant on one side and on the project's live store on the other.
    console.error('set both FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST, or neither');
    return 2;
  }
  if (emulators.every(Boolean)) {
    // The emulators take no credentials: no looking for the metadata server of a cloud machine.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
  }
  const app = initializeApp({ projectId: command.project }, `teacher-grant-${Date.now()}`);
  try {
    const uid = await setTeacher(getAuth(app), getFirestore(app), command.email, {
      revoke: command.revoke,
    });
    const where = process.env.FIREBASE_AUTH_EMULATOR_HOST
      ? `the Auth emulator at ${process.env.FIREBASE_AUTH_EMULATOR_HOST}`
      : `project ${command.project}`;
    console.log(
      command.revoke
        ? `${command.email} (${uid}) is no longer a teacher on ${where}: refused from the next request on,` +
            ' and signed out of every session at its next token refresh.'
        : `${command.email} (${uid}) is a teacher on ${where}.` +
            ' The console sees it at its next check ("تحقق مرة أخرى") or sign-in.',
    );
    return 0;
  } catch (error) {
    const code = (error as { code?: string }).code;
    console.error(
      code === 'auth/user-not-found'
        ? `no account with the address ${command.email}`
        : `could not set the teacher role: ${(error as Error).message}`,
    );
    return 1;
  } finally {
    await deleteApp(app);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().then((code) => process.exit(code));
}
