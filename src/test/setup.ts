import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { routeDialog } from '../toolkit/navigator';
import { snackBarView } from '../toolkit/snack_bar';

// The app fetches the dialogs' and snack bars' code once it is idle after start;
// screens under test find it here already, as they do in the app from then on.
beforeAll(async () => {
  await Promise.all([routeDialog.preload(), snackBarView.preload()]);
});

afterEach(() => cleanup());
