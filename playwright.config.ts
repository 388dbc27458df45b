import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { e2eOutDir, e2ePort } from './e2e/support/port';
import { E2E_TEACHER_PASSCODE } from './e2e/support/teacher_console';

// Debian's chromium (no browser download here); CHROMIUM_PATH overrides.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install Debian\'s "chromium" or set CHROMIUM_PATH');
}

// A port and build folder of the tests' own, so that a running `npm start`
// (port 4173, dist/) is neither reused nor rebuilt under it. Runs side by side
// pick another port and folder (E2E_PORT, E2E_OUT_DIR).
const port = e2ePort();
const outDir = e2eOutDir();

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_RESULTS_DIR ?? 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'ar',
    // A returning learner: the introduction was seen once. First-run tests start from empty storage.
    storageState: {
      cookies: [],
      origins: [{ origin: `http://localhost:${port}`, localStorage: [{ name: 'newUser', value: 'false' }] }],
    },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite build --outDir ${outDir} && npx vite preview --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}/`,
    // Only on request: a server found on the port may be another build.
    reuseExistingServer: process.env.E2E_REUSE_SERVER === '1',
    timeout: 180_000,
    // A test value, so that the teacher console of this build accepts a passcode.
    env: { VITE_LOCAL_TEACHER_PASSCODE: E2E_TEACHER_PASSCODE },
  },
});
