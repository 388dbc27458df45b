import { defineConfig } from '@playwright/test';
import baseConfig from './playwright.config';

// The forum on a production build for Firebase, against the Auth and Cloud
// Firestore emulators. The global set-up starts the emulators, builds with
// their addresses and serves the build on a free port (the build needs the
// emulators' ports, so it cannot be a webServer, which starts first); the
// tests read the address from the environment it sets.
export default defineConfig({
  testDir: 'e2e-firebase',
  globalSetup: './e2e-firebase/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  outputDir: 'test-results/firebase',
  use: {
    ...baseConfig.use,
    baseURL: undefined,
    storageState: undefined,
  },
});
