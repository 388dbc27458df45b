/*
 * Checks how a Session turns authentication events and reads of user documents into one state and
 * its notifications. setUp gives the tests control of both sources: heard sends an event as the
 * backend would, and answerRead lets the oldest waiting read finish, so a test decides which of
 * two overlapping steps comes first. A change of account shows at once after heard, opened or
 * closed, while a name from a document shows only after answerRead. The last test also follows
 * backends that arrive through a promise, where settle must run before the effect can be seen.
 */
import { describe, expect, it } from 'vitest';
import type { BackendUser } from '../../platform/backend/cloud_backend';
import { scriptedBackend } from '../../test/scripted_backend';
import { Session } from './session';

/**
 * Neither account has a display name, so a name seen in the state comes from a user document or
 * from opened.
 */
const layla: BackendUser = { uid: 'u1', email: 'layla@example.com', displayName: null };
const salem: BackendUser = { uid: 'u2', email: 'salem@example.com', displayName: null };

/** A session following a scripted backend whose events the test sends and whose reads of user documents it lets through. */
function setUp() {
  const scripted = scriptedBackend();
  // Does nothing until the session subscribes. Subscribing to this backend sends no event by
  // itself, so the user stays undefined until a test calls heard.
  let send: (user: BackendUser | null) => void = () => undefined;
  let subscriptions = 0;
  let stopped = 0;
  scripted.backend.onAuthStateChanged = (next) => {
    subscriptions++;
    send = next;
    return () => void stopped++;
  };
  const reads: (() => void)[] = [];
  // Each read waits on its own promise, and the resolvers queue in the order the reads began, so a
  // test can hold a read back while the account changes.
  scripted.state.getResult = () => new Promise<void>((resolve) => reads.push(resolve));
  const session = new Session();
  // uid is null both before the first event and while signed out; known tells the two apart.
  const changes: { uid: string | null; name: string | null; known: boolean }[] = [];
  session.addListener(() =>
    changes.push({ uid: session.uid, name: session.currentUserName, known: session.user !== undefined }),
  );
  const stop = session.follow(scripted.backend);
  // A zero timeout fires after the promise callbacks already waiting, so the session has handled
  // an answered read by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Lets the oldest pending read of a user document answer. */
  const answerRead = async () => {
    reads.shift()?.();
    await settle();
  };
  return {
    scripted,
    session,
    changes,
    stop,
    answerRead,
    settle,
    counts: () => ({ subscriptions, stopped }),
    heard: (user: BackendUser | null) => send(user),
  };
}

describe('the session', () => {
  it('tells a follower of the account its uid once known and at each change of account, not of its name', async () => {
    const { session, scripted, heard, answerRead } = setUp();
    const told: (string | null)[] = [];
    const stop = session.onAccount((uid) => told.push(uid));
    expect(told).toEqual([]);
    heard(null);
    scripted.state.documents['Users/u1'] = { name: 'ليلى', email: layla.email };
    heard(layla);
    await answerRead();
    // The read of this account's name is left unanswered, yet its uid is told at once: followers
    // of the account do not wait for names.
    heard(salem);
    stop();
    heard(null);
    expect(told).toEqual([null, 'u1', 'u2']);
    expect(session.onAccount((uid) => told.push(uid))).toBeTypeOf('function');
    // The list ended with 'u2', so a null at its end can only come from the new follower, which is
    // told the current uid while it subscribes.
    expect(told.at(-1)).toBeNull();
  });

  it('knows nobody until the first event, then the account, its uid and the name of its user document', async () => {
    const { session, scripted, heard, answerRead, changes } = setUp();
    expect(session.user).toBeUndefined();
    expect(session.signedIn).toBe(false);
    heard(null);
    expect(session.user).toBeNull();
    scripted.state.documents['Users/u1'] = { name: 'ليلى', email: layla.email };
    heard(layla);
    // Signed in at once; the name follows the read.
    expect(session.state).toEqual({ user: layla, name: null });
    expect(session.signedIn).toBe(true);
    await answerRead();
    expect(session.currentUserName).toBe('ليلى');
    heard(null);
    expect(session.state).toEqual({ user: null, name: null });
    // A sign-in notifies twice, first with the account and a null name, then with the name once
    // read.
    expect(changes).toEqual([
      { uid: null, name: null, known: true },
      { uid: 'u1', name: null, known: true },
      { uid: 'u1', name: 'ليلى', known: true },
      { uid: null, name: null, known: true },
    ]);
    expect(Object.isFrozen(session.state)).toBe(true);
  });

  it('drops a read of a name that an account change overtook', async () => {
    const { session, scripted, heard, answerRead } = setUp();
    scripted.state.documents['Users/u1'] = { name: 'ليلى' };
    scripted.state.documents['Users/u2'] = { name: 'سالم' };
    heard(layla);
    heard(salem);
    // Answers the read for layla. It began at change 1 and the event for salem made the count 2,
    // so its name is dropped instead of appearing beside the wrong account.
    await answerRead();
    expect(session.state).toEqual({ user: salem, name: null });
    await answerRead();
    expect(session.currentUserName).toBe('سالم');
  });

  it('takes the name a registration hands it at once, and keeps it against a read that started before the document was written', async () => {
    const { session, heard, answerRead, changes } = setUp();
    heard(null);
    // The account is made: the backend reports it before the registration has written its document.
    heard(layla);
    // Raises the count of changes from 2, which the waiting read holds, to 3, so the late answer
    // cannot replace this name.
    session.opened(layla, 'ليلى');
    expect(session.state).toEqual({ user: layla, name: 'ليلى' });
    await answerRead();
    // The backend's event of the same account after the hand-over changes nothing either.
    heard(layla);
    // The repeated event ends at the comparison of uids; going further would have reset the name
    // to null and started another read.
    expect(session.currentUserName).toBe('ليلى');
    expect(changes.at(-1)).toEqual({ uid: 'u1', name: 'ليلى', known: true });
    session.closed();
    expect(session.state).toEqual({ user: null, name: null });
  });

  it('subscribes once, to a backend given now or once it is up, and stops when told', async () => {
    const first = setUp();
    expect(first.counts()).toEqual({ subscriptions: 1, stopped: 0 });
    first.stop();
    expect(first.counts()).toEqual({ subscriptions: 1, stopped: 1 });

    const scripted = scriptedBackend();
    scripted.state.authUser = layla;
    // With readNames off, the name stays null after the account is heard, and no read has to be
    // let through.
    const session = new Session({ readNames: false });
    let up: (backend: typeof scripted.backend) => void = () => undefined;
    session.follow(new Promise((resolve) => (up = resolve)));
    await first.settle();
    expect(session.user).toBeUndefined();
    up(scripted.backend);
    await first.settle();
    expect(session.state).toEqual({ user: layla, name: null });

    // Stopped before the backend is up: it never subscribes.
    const late = new Session();
    let lateUp: (backend: typeof scripted.backend) => void = () => undefined;
    // The call at the end stops the following while the promise is still pending; the stopped flag
    // it sets is checked when the backend arrives.
    late.follow(new Promise((resolve) => (lateUp = resolve)))();
    lateUp(scripted.backend);
    await first.settle();
    // This backend has layla signed in, so a subscription would have made the user known.
    expect(late.user).toBeUndefined();
  });
});
