// The servers of the forum run on Firebase, in a process of their own that the
// global set-up forks: the Auth and Cloud Firestore emulators (started as the
// backend suite starts them), the production rules loaded into the latter, a
// build of the app for Firebase against both, and `vite preview` serving it on
// a free loopback port. It reports the addresses (or why the emulators are
// missing) over IPC, and stops everything on "stop", on SIGINT or SIGTERM, and
// when the runner goes away without a word (its IPC channel closes): an
// interrupted runner never leaves an emulator behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import startEmulators, {
  EMULATOR_PROJECT,
  freePort,
  type EmulatorHosts,
} from '../src/test/backend/emulator_setup';

/** What the servers process tells the set-up, once. */
export type ServersReport =
  | { kind: 'ready'; baseURL: string; firestore: string; auth: string }
  | { kind: 'skipped'; reason: string }
  | { kind: 'failed'; message: string };

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 60_000;
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

// What this process started, and whether it is stopping.
const children: ChildProcess[] = [];
let startingEmulators: ReturnType<typeof emulators> | undefined;
let work: string | undefined;
let stopping: Promise<void> | undefined;

function tail(file: string): string {
  try {
    return readFileSync(file, 'utf8').trim().split('\n').slice(-15).join('\n');
  } catch {
    return '';
  }
}

/** A Vite command in its own process group, its output in `log`; none starts once stopping. */
function vite(args: string[], env: NodeJS.ProcessEnv, log: string): ChildProcess {
  checkpoint();
  const out = createWriteStream(log);
  const child = spawn(process.execPath, [VITE, ...args, '--bypass-lock'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  children.push(child);
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  return child;
}

function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** Ends the process group of `child`: SIGTERM, then SIGKILL after 5 s. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const pid = child.pid;
  const kill = (signal: NodeJS.Signals) => {
    try {
      process.kill(-pid, signal);
    } catch {
      // Already gone.
    }
  };
  const exited = exitOf(child);
  const force = setTimeout(() => kill('SIGKILL'), 5_000);
  kill('SIGTERM');
  await exited;
  clearTimeout(force);
}

async function waitServing(child: ChildProcess, url: string, log: string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`vite preview exited with code ${child.exitCode}:\n${tail(log)}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`vite preview did not answer at ${url} within ${READY_TIMEOUT_MS / 1000} s:\n${tail(log)}`);
}

/** Replaces the rules of the Firestore emulator with those of the production database. */
async function loadRules(firestore: string): Promise<void> {
  const content = readFileSync(join(ROOT, 'firestore.rules'), 'utf8');
  const response = await fetch(`http://${firestore}/emulator/v1/projects/${EMULATOR_PROJECT}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!response.ok)
    throw new Error(
      `The Firestore emulator refused firestore.rules (${response.status}): ${await response.text()}`,
    );
}

/** Starts the emulator pair of the backend suite; its set-up hands the hosts to vitest, here they are taken directly. */
async function emulators(): Promise<{ hosts: EmulatorHosts; stopEmulators: () => Promise<void> }> {
  let hosts: EmulatorHosts | undefined;
  const project = {
    provide: (_key: string, value: EmulatorHosts) => {
      hosts = value;
    },
  } as unknown as Parameters<typeof startEmulators>[0];
  const stopEmulators = await startEmulators(project);
  return { hosts: hosts!, stopEmulators };
}

function shutdown(code: number): Promise<void> {
  stopping ??= (async () => {
    await Promise.all(children.map(stop));
    // Emulators still starting are stopped once they are up.
    const started = await startingEmulators?.catch(() => undefined);
    await started?.stopEmulators();
    if (work) rmSync(work, { recursive: true, force: true });
    process.exit(code);
  })();
  return stopping;
}

class Interrupted extends Error {}

/** Throws once a stop was asked for, or the runner is gone, so that nothing more starts. */
function checkpoint(): void {
  if (!process.connected) void shutdown(0);
  if (stopping) throw new Interrupted();
}

function report(message: ServersReport): void {
  if (process.connected) process.send!(message);
}

async function main(): Promise<void> {
  startingEmulators = emulators();
  const { hosts } = await startingEmulators;
  checkpoint();
  if (!hosts.auth || !hosts.firestore) {
    report({
      kind: 'skipped',
      reason: [hosts.authSkipped, hosts.firestoreSkipped].filter(Boolean).join(' '),
    });
    return;
  }
  await loadRules(hosts.firestore);
  checkpoint();

  work = mkdtempSync(join(tmpdir(), 'zirn-firebase-e2e-'));
  const outDir = join(work, 'dist');
  // Process variables override .env and .env.local.
  const buildEnv = {
    ...process.env,
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${EMULATOR_PROJECT}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
    VITE_FIREBASE_APP_ID: 'demo-app',
    VITE_FIREBASE_AUTH_EMULATOR_URL: `http://${hosts.auth}`,
    VITE_FIRESTORE_EMULATOR_HOST: hosts.firestore,
  };
  const buildLog = join(work, 'build.log');
  const build = vite(
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    buildEnv,
    buildLog,
  );
  const code = await exitOf(build);
  checkpoint();
  if (code !== 0)
    throw new Error(`vite build (VITE_BACKEND=firebase) failed with code ${code}:\n${tail(buildLog)}`);

  const port = await freePort();
  const previewLog = join(work, 'preview.log');
  const preview = vite(
    ['preview', '--outDir', outDir, '--host', HOST, '--port', String(port), '--strictPort'],
    process.env,
    previewLog,
  );
  const baseURL = `http://${HOST}:${port}/`;
  await waitServing(preview, baseURL, previewLog);
  checkpoint();
  report({ kind: 'ready', baseURL, firestore: hosts.firestore, auth: hosts.auth });
}

process.on('message', (message) => message === 'stop' && void shutdown(0));
process.on('disconnect', () => void shutdown(0));
process.on('SIGINT', () => void shutdown(130));
process.on('SIGTERM', () => void shutdown(143));
// The runner may have gone before this module was loaded.
if (!process.connected) void shutdown(0);
else
  main().catch((error: unknown) => {
    if (error instanceof Interrupted) return;
    report({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    void shutdown(1);
  });
