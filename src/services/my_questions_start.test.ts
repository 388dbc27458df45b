/*
 * Starts the questions for a signed-in learner while the listening module fails to load, then
 * makes the module loadable and opens the list, which has to move the status on to loading.
 */
import { scriptedBackend } from '../test/scripted_backend';
import { installTestPlatform } from '../test/platform';
import { Session } from './authentication/session';

describe('my questions started offline', () => {
  it('fetches the listening again when the list is opened, after its first fetch failed', async () => {
    installTestPlatform();
    const scripted = scriptedBackend();
    scripted.backend.onAuthStateChanged = (next) => {
      next({ uid: 'a', email: 'a@example.com', displayName: null });
      return () => undefined;
    };
    const session = new Session({ readNames: false });
    session.follow(scripted.backend);
    // Modules loaded earlier are dropped so that the import below evaluates them afresh. doMock is
    // not hoisted and affects later imports only, so it has to come before that import.
    vi.resetModules();
    vi.doMock('./my_questions_listening', () => {
      throw new Error('offline');
    });
    const { MyQuestions } = await import('./my_questions');
    const myQuestions = new MyQuestions(session, () => scripted.backend);
    await expect(myQuestions.start()).rejects.toThrow();
    expect(myQuestions.status).toBe('signed-out');
    vi.doUnmock('./my_questions_listening');
    myQuestions.look();
    await vi.waitFor(() => expect(myQuestions.status).toBe('loading'));
  });
});
