// The behaviour both backend adapters must share, written once and run against
// each (local/local_backend.test.ts, firebase/firebase_backend.emu-test.ts).
// It covers the port itself and the services that stand on it: the forum's
// question store and the account service. Each section is a file of its own
// (backend_contract_<section>.ts); this one runs them in order, each with the
// adapter's fixture, between the resets of the store.
import { afterEach, beforeEach, describe } from 'vitest';
import type { BackendUser, CloudBackend } from '../../platform/backend/cloud_backend';
import { setBackend } from '../../platform/backend/index';
import { quietExpectedRefusals } from './expected_refusals';
import { accountsContract, accountServiceContract } from './backend_contract_accounts';
import { documentsContract, orderedPagesContract } from './backend_contract_documents';
import {
  askLimitsContract,
  forumQuestionsContract,
  spamContract,
  teachersContract,
} from './backend_contract_questions';
import { PASSWORD, suiteState, type BackendFixture, type ContractContext } from './backend_contract_support';
import { clientWritesContract } from './backend_contract_writes';
import { referencesContract } from './backend_contract_references';

export type { BackendFixture } from './backend_contract_support';

export function describeBackendContract(name: string, fixture: BackendFixture): void {
  quietExpectedRefusals(name);
  const accountsSkipped = fixture.skipAccounts ?? '';
  const documentsSkipped = fixture.skipDocuments || accountsSkipped;
  beforeEach(() => {
    suiteState.verified = fixture.verifies;
  });
  const section = (title: string, skipped: string, body: () => void) =>
    describe.skipIf(skipped !== '')(
      skipped ? `${name}: ${title} (SKIPPED: ${skipped})` : `${name}: ${title}`,
      body,
    );

  beforeEach(async () => {
    await fixture.reset();
  });
  afterEach(async () => {
    setBackend(null);
    await fixture.closeAll();
  });

  /** A new account, its address verified (as asking needs on Firebase). */
  async function signedUp(client: CloudBackend, email = 'reader@example.com'): Promise<BackendUser> {
    const user = await client.createUserWithEmailAndPassword(email, PASSWORD);
    await fixture.verifyEmail(client);
    return user;
  }
  const context: ContractContext = { fixture, signedUp };

  section('accounts', accountsSkipped, () => accountsContract(context));
  section('documents', documentsSkipped, () => documentsContract(context));
  section('ordered pages and counts', documentsSkipped, () => orderedPagesContract(context));
  section('checks of client writes', documentsSkipped, () => clientWritesContract(context));
  section('forum questions', documentsSkipped, () => forumQuestionsContract(context));
  section('teachers and owner records', documentsSkipped, () => teachersContract(context));
  section('limits of asking', documentsSkipped, () => askLimitsContract(context));
  section('spam and blocked accounts', documentsSkipped, () => spamContract(context));
  section('questions about the page', documentsSkipped, () => referencesContract(context));
  section('account service', documentsSkipped, () => accountServiceContract(context));
}
