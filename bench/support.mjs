// Shared pieces of the benchmarks: a production build served locally, and a
// phone-sized headless Chromium with 4× CPU throttling.
import { chromium } from '@playwright/test';
import { execSync, fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
};

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

/** A port that nothing listens on now, so that the build measured is this one. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Builds the app from the working tree into a fresh folder and serves it with
 * `vite preview` on a free port. ZIRN_PUBLIC_DIR picks the content pack,
 * BENCH_URL measures an app that is already served, BENCH_PORT fixes the port.
 */
export async function serveBuild() {
  if (process.env.BENCH_URL) {
    process.env.BENCH_APP_URL = process.env.BENCH_URL;
    return { url: process.env.BENCH_URL, close() {} };
  }
  const publicDir = process.env.ZIRN_PUBLIC_DIR ?? 'public';
  const outDir = mkdtempSync(join(tmpdir(), 'zirn-bench-'));
  const vite = join('node_modules', 'vite', 'bin', 'vite.js');
  execSync(`"${process.execPath}" ${vite} build --outDir ${outDir} --emptyOutDir`, {
    stdio: 'ignore',
    env: { ...process.env, ZIRN_PUBLIC_DIR: publicDir },
  });
  const port = Number(process.env.BENCH_PORT ?? (await freePort()));
  // Vite itself, not through npx, so that stopping this one process stops the server.
  const server = spawn(
    process.execPath,
    [vite, 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore' },
  );
  let exited = false;
  server.once('exit', () => (exited = true));
  const url = `http://localhost:${port}/`;
  for (let ready = false; !ready;) {
    if (exited) throw new Error(`vite preview did not start on port ${port}`);
    ready = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (!ready) await new Promise((r) => setTimeout(r, 100));
  }
  process.env.BENCH_APP_URL = url;
  return {
    url,
    close() {
      server.kill();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
    ],
  });
}

/**
 * A fresh phone context and page with CPU throttling applied: no cache, and the
 * storage of a returning learner who has seen the introduction once (with
 * `firstRun`, empty storage). `url` is the app's address, whose origin the storage belongs to.
 */
export async function phonePage(
  browser,
  rate = 4,
  { url = process.env.BENCH_APP_URL, firstRun = false } = {},
) {
  const origin = url ? new URL(url).origin : null;
  const storageState =
    origin && !firstRun
      ? { cookies: [], origins: [{ origin, localStorage: [{ name: 'newUser', value: 'false' }] }] }
      : undefined;
  const context = await browser.newContext({ ...PHONE, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const fmt = (ms) => `${ms.toFixed(1)} ms`;

/** A finger swipe from left to right over CDP touch events. */
export async function swipe(page, cdp, { from = 0.15, to = 0.85, steps = 10, stepMs = 16 } = {}) {
  const { width, height } = page.viewportSize();
  const y = height * 0.5;
  const point = (x) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(width * from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(width * (from + ((to - from) * i) / steps)),
    });
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The servers process of the end-to-end run on Firebase; resolves with its report. */
export function startServers() {
  const servers = fork(fileURLToPath(new URL('../e2e-firebase/servers.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise((resolve) => servers.once('exit', resolve));
  const report = new Promise((resolve) => {
    servers.once('message', resolve);
    servers.once('exit', (code) => resolve({ kind: 'failed', message: `servers ended (${code})` }));
  });
  const stop = async () => {
    if (servers.exitCode === null && servers.signalCode === null) servers.send('stop');
    await exited;
  };
  return { report, stop };
}
