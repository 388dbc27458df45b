// The contract suites refuse writes and reads on purpose, dozens of them. On
// the Firebase adapter the Firestore SDK prints a warning block for each
// (PERMISSION_DENIED, with the rules' evaluation), which would bury a real
// error. For the suites' own tests it prints errors only: a refusal the test
// did not expect still fails it, with its code.
import { afterAll, beforeAll } from 'vitest';

export function quietExpectedRefusals(adapter: string): void {
  if (adapter !== 'firebase') return;
  beforeAll(async () => {
    const { setLogLevel } = await import('firebase/firestore');
    setLogLevel('error');
  });
  afterAll(async () => {
    const { setLogLevel } = await import('firebase/firestore');
    setLogLevel('info');
  });
}
