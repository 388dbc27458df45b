// Global set-up of the forum run on Firebase: forks the servers process
// (servers.ts: emulators, build, preview), waits for its report, and hands the
// addresses, or the reason to skip, to the tests through the environment. The
// returned function stops that process, which stops everything it started; it
// does the same on its own should the runner exit first.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { FIREBASE_E2E_ENV } from './env';
import type { ServersReport } from './servers';

const SERVERS = fileURLToPath(new URL('./servers.ts', import.meta.url));
const ROOT = fileURLToPath(new URL('..', import.meta.url));

export default async function globalSetup(): Promise<() => Promise<void>> {
  const servers = fork(SERVERS, [], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => servers.once('exit', () => resolve()));
  const teardown = async () => {
    if (servers.exitCode === null && servers.signalCode === null) servers.send('stop');
    await exited;
  };

  const report = await new Promise<ServersReport>((resolve) => {
    servers.once('message', (message) => resolve(message as ServersReport));
    servers.once('exit', (code, signal) =>
      resolve({
        kind: 'failed',
        message: `the servers process ended (${signal ?? code}) before it was ready`,
      }),
    );
  });
  if (report.kind === 'failed') {
    await teardown();
    throw new Error(`The forum run on Firebase could not start: ${report.message}`);
  }
  if (report.kind === 'skipped') {
    console.log(`SKIPPING the forum run on the Firebase build. ${report.reason}`);
    process.env[FIREBASE_E2E_ENV.skipped] = report.reason;
  } else {
    console.log(`Firebase build at ${report.baseURL}`);
    process.env[FIREBASE_E2E_ENV.baseURL] = report.baseURL;
    process.env[FIREBASE_E2E_ENV.firestore] = report.firestore;
    process.env[FIREBASE_E2E_ENV.auth] = report.auth;
  }
  return teardown;
}
