import { defineConfig } from 'vitest/config';

// The backend suite, in Node: the local adapter on fake-indexeddb, and the
// Firebase adapter and the Firestore rules against emulators that the global
// set-up starts on free loopback ports (and stops). Emulator-bound files end
// in ".emu-test.ts", so the main jsdom run never picks them up.
export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/platform/backend/**/*.test.ts',
      'src/platform/backend/**/*.emu-test.ts',
      'src/services/authentication/*.test.ts',
      'src/services/questions.test.ts',
    ],
    globalSetup: ['src/test/backend/emulator_setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // One emulator pair serves every file; files that share a project must not run at once.
    fileParallelism: false,
  },
});
