// Global set-up of the backend suite: starts the Auth emulator of firebase-tools
// and the Cloud Firestore emulator jar on free loopback ports, hands their
// addresses to the test files, and stops both at the end. Where one cannot
// start, it says which and why, and the files skip what needs it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { TestProject } from 'vitest/node';

/**
 * For each emulator one of the two fields tells the story: a host with an empty reason, or a null
 * host with the reason filled in. Test files choose between running and skipping by the null.
 */
export interface EmulatorHosts {
  /** "127.0.0.1:port", or null with the reason in `authSkipped`. */
  auth: string | null;
  authSkipped: string;
  firestore: string | null;
  firestoreSkipped: string;
}

/**
 * Gives `provide` and `inject` the type of the key 'emulators', so that set-up and test files
 * agree on its shape at compile time.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    emulators: EmulatorHosts;
  }
}

/**
 * The port search, the emulators' settings and the readiness requests all use this one address, so
 * a port found free is free on the interface that is later used.
 */
const HOST = '127.0.0.1';
/** Project of the Auth emulator; the Firestore emulator serves any project. */
export const EMULATOR_PROJECT = 'demo-zirn';
const DEFAULT_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
/**
 * Counted for each emulator by itself; the two start side by side, so their waits overlap.
 */
const READY_TIMEOUT_MS = 60_000;

/** A loopback port that nothing listens on now. */
export function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose. The address is read before closing, since a closed
  // server no longer has one, and the promise resolves only once the close is done, so the caller
  // can bind the port.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** FIRESTORE_EMULATOR_JAR, else the jar of the Debian package google-cloud-cli-firestore-emulator. */
function firestoreJar(): string {
  if (process.env.FIRESTORE_EMULATOR_JAR) return process.env.FIRESTORE_EMULATOR_JAR;
  // Where dpkg does not exist, spawnSync does not throw but reports a null status, which leads to
  // the default path just as an uninstalled package does.
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const fromPackage =
    listed.status === 0 ? listed.stdout.split('\n').find((l) => l.endsWith('emulator.jar')) : undefined;
  return fromPackage ?? DEFAULT_JAR;
}

interface Started {
  child: ChildProcess;
  host: string;
}

/**
 * The last eight lines of a log, for error messages. An unreadable log gives an empty text, so
 * that the read error does not replace the failure being reported.
 */
function tail(file: string): string {
  try {
    return readFileSync(file, 'utf8').trim().split('\n').slice(-8).join('\n');
  } catch {
    return '';
  }
}

/**
 * Asks the URL every 200 ms until it answers with a success status. It gives up early when the
 * process ends, so a crash at start is reported at once and not after the full minute.
 */
async function waitReady(child: ChildProcess, url: string, log: string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  // Undefined means still running. Null is a real outcome, a process ended by a signal, so the
  // test below must compare with undefined and not check for a falsy value.
  let exited: number | null | undefined;
  child.once('exit', (code) => (exited = code));
  while (Date.now() < deadline) {
    if (exited !== undefined) throw new Error(`exited with code ${exited}:\n${tail(log)}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`not ready after ${READY_TIMEOUT_MS / 1000} s:\n${tail(log)}`);
}

/** Starts an emulator and waits until it answers on its port; one that never does is stopped. */
async function launchReady(
  command: string,
  args: string[],
  cwd: string,
  log: string,
  port: number,
): Promise<Started> {
  const child = launch(command, args, cwd, log);
  try {
    await waitReady(child, `http://${HOST}:${port}/`, log);
  } catch (error) {
    // `setup` only learns of children that became ready, so one that failed has to be ended here
    // or nothing would end it.
    stop(child);
    throw error;
  }
  return { child, host: `${HOST}:${port}` };
}

function launch(command: string, args: string[], cwd: string, log: string): ChildProcess {
  const out = createWriteStream(log);
  // `detached` puts the child at the head of its own process group. `stop` depends on this: it
  // signals the negative pid, which reaches the helpers the emulator has started as well.
  const child = spawn(command, args, {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: 'true' },
  });
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  return child;
}

async function startAuth(work: string): Promise<Started> {
  // An ES module has no `require`; this one finds firebase-tools as installed for this file. If it
  // is missing the call throws, and the rejection becomes the reason for skipping.
  const require = createRequire(import.meta.url);
  const cli = join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
  // The hub and the logging service listen too, so they also get free ports instead of their
  // defaults, which another running emulator suite may hold.
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const config = join(work, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port },
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const log = join(work, 'auth.log');
  const args = [cli, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', config];
  return launchReady(process.execPath, args, work, log, port);
}

async function startFirestore(work: string): Promise<Started> {
  const jar = firestoreJar();
  // The jar and Java are checked before launching, so that the skip message names what is missing.
  if (!existsSync(jar)) throw new Error(`no emulator jar at ${jar} (set FIRESTORE_EMULATOR_JAR)`);
  const java = process.env.JAVA ?? 'java';
  const version = spawnSync(java, ['-version'], { encoding: 'utf8' });
  // A missing command gives a null status and sets `error`; one that ran and failed leaves its
  // message in stderr.
  if (version.status !== 0)
    throw new Error(`"${java} -version" failed: ${version.error?.message ?? version.stderr}`);
  const port = await freePort();
  const log = join(work, 'firestore.log');
  const args = [
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    `--host=${HOST}`,
    `--port=${port}`,
    `--project_id=${EMULATOR_PROJECT}`,
  ];
  return launchReady(java, args, work, log, port);
}

/**
 * Asks the process group to end with SIGINT and kills it if the child has not exited after five
 * seconds. It resolves in every branch and never rejects, so one emulator cannot keep the teardown
 * from going on.
 */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const pid = child.pid!;
    const force = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 5_000);
    // Registered before the signal is sent, so the exit cannot be missed.
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    try {
      // The emulator was started in its own process group; end that group only.
      process.kill(-pid, 'SIGINT');
    } catch {
      clearTimeout(force);
      resolve();
    }
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const work = mkdtempSync(join(tmpdir(), 'zirn-emulators-'));
  const hosts: EmulatorHosts = { auth: null, authSkipped: '', firestore: null, firestoreSkipped: '' };
  const started: ChildProcess[] = [];
  // With allSettled, one emulator that fails does not cost the tests of the other.
  const [auth, firestore] = await Promise.allSettled([startAuth(work), startFirestore(work)]);
  if (auth.status === 'fulfilled') {
    hosts.auth = auth.value.host;
    started.push(auth.value.child);
  } else {
    hosts.authSkipped = `Auth emulator (firebase-tools) did not start: ${String(auth.reason?.message ?? auth.reason)}`;
  }
  if (firestore.status === 'fulfilled') {
    hosts.firestore = firestore.value.host;
    started.push(firestore.value.child);
  } else {
    hosts.firestoreSkipped = `Cloud Firestore emulator did not start: ${String(firestore.reason?.message ?? firestore.reason)}`;
  }
  console.log(
    [
      'Backend emulators:',
      hosts.auth ? `  Auth at ${hosts.auth}` : `  SKIPPING the Firebase auth tests. ${hosts.authSkipped}`,
      hosts.firestore
        ? `  Firestore at ${hosts.firestore}`
        : `  SKIPPING the Firestore tests. ${hosts.firestoreSkipped}`,
    ].join('\n'),
  );
  project.provide('emulators', hosts);
  // Vitest runs the returned function after the tests. The emulators stop first because their logs
  // lie in the directory that is then removed.
  return async () => {
    await Promise.all(started.map(stop));
    rmSync(work, { recursive: true, force: true });
  };
}
