import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { deleteDB } from 'idb';
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { routeDialog } from '../toolkit/navigator';
import { snackBarView } from '../toolkit/snack_bar';

// The app fetches the dialogs' and snack bars' code once it is idle after start;
// screens under test find it here already, as they do in the app from then on.
beforeAll(async () => {
  await Promise.all([routeDialog.preload(), snackBarView.preload()]);
});

afterEach(() => cleanup());

// The ask form keeps its draft on the device: no test finds another's.
afterEach(() => deleteDB('zirn-drafts'));

// Preact runs effects after the next frame, with a 35 ms timer beside the frame
// request; one still pending when the file's window is torn down would call a
// cancelAnimationFrame that no longer exists. The file ends once they have run.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

// Every library renders with the build's Preact (vitest.config.ts): one that Node loaded
// React for on its own would render a second, different tree.
afterAll(() => {
  const loaded = Object.keys(createRequire(import.meta.url).cache);
  expect(loaded.filter((id) => /[\\/]node_modules[\\/]react(-dom)?[\\/]/.test(id))).toEqual([]);
});
