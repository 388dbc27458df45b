// The backend contract's accounts (see backend_contract.ts): sign-up,
// sign-in and their refusals, the display name, sign-out and a restart; and
// the account service with its session on top of them.
import { beforeEach, expect, it, vi } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/app_localizations';
import { AuthenticationService } from '../../services/authentication/authenticate';
import { Session } from '../../services/authentication/session';
import { toast } from '../../platform/device/toast';
import { BackendError, type BackendUser, type CloudBackend } from '../../platform/backend/cloud_backend';
import { setBackend } from '../../platform/backend/index';
import {
  arabic,
  type ContractContext,
  failure,
  PASSWORD,
  READER_EMAIL,
  recorder,
  sleep,
  until,
} from './backend_contract_support';

/** The contract's section "accounts". */
export function accountsContract({ fixture, signedUp }: ContractContext): void {
  // Three spellings of one address are used: mixed case to register, lower case as stored, and
  // upper-case letters to sign in. All must lead to the same uid.
  it('makes a new account the current user, keeps its e-mail in lower case and signs in again in any case', async () => {
    const client = await fixture.open('app');
    const created = await client.createUserWithEmailAndPassword('Reader@Example.com', PASSWORD);
    expect(created.email).toBe('reader@example.com');
    expect(created.uid).toMatch(/^[A-Za-z0-9]+$/);
    expect(client.currentUser()?.uid).toBe(created.uid);

    // Signing out first matters: otherwise the uid below could come from the account that was
    // still current.
    await client.signOut();
    expect(client.currentUser()).toBeNull();
    const again = await client.signInWithEmailAndPassword('READER@example.com', PASSWORD);
    expect(again.uid).toBe(created.uid);
  });

  // The first two columns fill the test title; the last is the exact code expected. An account
  // exists in each case, so "wrong password" meets a real address and "unknown e-mail" is refused
  // although the store is not empty.
  it.each([
    ['a wrong password', 'reader@example.com', 'wrong-password!', 'auth/wrong-password'],
    ['an unknown e-mail', 'nobody@example.com', PASSWORD, 'auth/user-not-found'],
    ['a malformed e-mail', 'not-an-address', PASSWORD, 'auth/invalid-email'],
    ['an empty password', 'reader@example.com', '', 'auth/missing-password'],
  ])('refuses sign-in with %s (%s) with its code', async (_case, email, password, code) => {
    const client = await fixture.open('app');
    await signedUp(client);
    // Starting signed out gives the last assertion its meaning: null then shows that the refused
    // attempt signed nobody in.
    await client.signOut();
    expect((await failure(client.signInWithEmailAndPassword(email, password))).code).toBe(code);
    expect(client.currentUser()).toBeNull();
  });

  it.each([
    ['an address that has an account', 'reader@example.com', PASSWORD, 'auth/email-already-in-use'],
    ['the same address in other case', 'READER@example.com', PASSWORD, 'auth/email-already-in-use'],
    ['a five-character password', 'new@example.com', '12345', 'auth/weak-password'],
    ['a malformed e-mail', 'new.example.com', PASSWORD, 'auth/invalid-email'],
  ])('refuses registration with %s with its code', async (_case, email, password, code) => {
    const client = await fixture.open('app');
    const first = await signedUp(client);
    expect((await failure(client.createUserWithEmailAndPassword(email, password))).code).toBe(code);
    // A refused registration must leave the earlier account signed in, neither signing it out nor
    // replacing it.
    expect(client.currentUser()?.uid).toBe(first.uid);
  });

  it('updates the display name and reloads it, and keeps it across a restart', async () => {
    const client = await fixture.open('app');
    await signedUp(client);
    await client.updateDisplayNameAndReload('سالم');
    expect(client.currentUser()?.displayName).toBe('سالم');
    const restarted = await fixture.restart('app');
    // The restored user is taken from the first event, so the name must already be there when the
    // state is first reported, not arrive in a later event.
    const first = recorder<BackendUser | null>();
    restarted.onAuthStateChanged(first.next);
    await until(() => first.values.length === 1, 'the first state');
    expect(first.values[0]?.displayName).toBe('سالم');
  });

  // Expected events for the whole run: null, the new user, null, the user again. The two calls
  // marked as no change must add nothing, so each wait counts only real changes of account.
  it('streams the state: first the current one, then one event per change of account', async () => {
    const client = await fixture.open('app');
    const states = recorder<BackendUser | null>();
    const stop = client.onAuthStateChanged(states.next);
    await until(() => states.values.length === 1, 'the first state');
    // The listener hears null although nothing has happened yet; a subscriber can therefore tell
    // "signed out" from "not known yet".
    expect(states.values).toEqual([null]);

    const user = await signedUp(client);
    await until(() => states.values.length === 2, 'the sign-up');
    await client.signInWithEmailAndPassword(user.email!, PASSWORD); // the same account: no change
    await client.signOut();
    await until(() => states.values.length === 3, 'the sign-out');
    await client.signOut(); // nobody was signed in: no change
    await client.signInWithEmailAndPassword(user.email!, PASSWORD);
    await until(() => states.values.length === 4, 'the second sign-in');
    // An event too many could arrive late, after the fourth was counted. The pause gives it time
    // to show up before the whole list is compared.
    await sleep(fixture.quietMs);
    expect(states.values.map((u) => u?.uid ?? null)).toEqual([null, user.uid, null, user.uid]);

    // After the stop, this sign-out would have been a fifth event; the length has to stay at 4.
    stop();
    await client.signOut();
    await sleep(fixture.quietMs);
    expect(states.values).toHaveLength(4);
  });

  it('deletes the current account: signed out, heard by the stream, its address free for a new account', async () => {
    const client = await fixture.open('app');
    const user = await signedUp(client);
    // Subscribing after the sign-up makes the signed-in user the first event, so the deletion is
    // the second and the list reads user, null.
    const states = recorder<BackendUser | null>();
    client.onAuthStateChanged(states.next);
    await until(() => states.values.length === 1, 'the first state');

    await client.deleteCurrentUser();
    expect(client.currentUser()).toBeNull();
    await until(() => states.values.length === 2, 'the deletion');
    expect(states.values.map((u) => u?.uid ?? null)).toEqual([user.uid, null]);
    expect((await failure(client.signInWithEmailAndPassword(READER_EMAIL, PASSWORD))).code).toBe(
      'auth/user-not-found',
    );
    // With the account gone nobody is current, so a second deletion is rejected with its own code
    // instead of passing silently.
    expect((await failure(client.deleteCurrentUser())).code).toBe('auth/no-current-user');
    // `signedUp` takes its default address again, which works only if the deletion released it.
    // The differing uid shows a fresh account, not the old one revived.
    const again = await signedUp(client);
    expect(again.uid).not.toBe(user.uid);
  });

  it('reports a user still signed in from an earlier run as the first event after a restart', async () => {
    const client = await fixture.open('app');
    const user = await signedUp(client);
    const restarted = await fixture.restart('app');
    const states = recorder<BackendUser | null>();
    restarted.onAuthStateChanged(states.next);
    // Waiting for just one event is the point: a null sent before the restored user would be the
    // value checked here and fail the test.
    await until(() => states.values.length === 1, 'the first state');
    expect(states.values[0]).toMatchObject({ uid: user.uid, email: 'reader@example.com' });
    expect(restarted.currentUser()?.uid).toBe(user.uid);
  });
}

/** The contract's section "account service". */
export function accountServiceContract({ fixture }: ContractContext): void {
  let session: Session;
  // Each test gets a session of its own with Arabic texts, which the expected messages below are
  // written in. The toast is shared between tests, so one left showing would break the checks that
  // none appeared.
  beforeEach(() => {
    session = new Session();
    session.recordLocalizations(new AppLocalizationsAr());
    toast.dismiss();
  });

  // AuthenticationService is given no backend by its callers, so the client has to be installed
  // with `setBackend` before any of its methods run. The contract's shared `afterEach` takes it
  // out again.
  async function service(): Promise<CloudBackend> {
    const client = await fixture.open('app');
    setBackend(client);
    return client;
  }

  // The name is typed with a space on either side, and the display name, the user document and the
  // session must all keep both. Trimming in any one of them would fail here.
  it('registers: user document of exactly "name" and "email", display name and current name as typed', async () => {
    const client = await service();
    expect(
      await AuthenticationService.registerUsingEmailPassword('new@example.com', ' ليلى ', PASSWORD, session),
    ).toBe(true);
    const user = client.currentUser()!;
    expect(user.displayName).toBe(' ليلى ');
    // `toEqual` compares the whole document, so a further field with a value fails as well as a
    // missing one.
    expect(await fixture.teacherGet('Users', user.uid)).toEqual({
      name: ' ليلى ',
      email: 'new@example.com',
    });
    expect(session.currentUserName).toBe(' ليلى ');
    expect(toast.current()).toBeNull();
  });

  it('signs in with the name of the user document and clears it on sign-out', async () => {
    const client = await service();
    await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session);
    await AuthenticationService.signOut(session);
    // The name must be gone here, otherwise finding it after the sign-in below would not show that
    // signing in fetched it.
    expect(session.currentUserName).toBeNull();
    expect(client.currentUser()).toBeNull();

    expect(await AuthenticationService.signInUsingEmailPassword('new@example.com', PASSWORD, session)).toBe(
      true,
    );
    expect(session.currentUserName).toBe('ليلى');
    expect((await AuthenticationService.retrieveUserData()).get('email')).toBe('new@example.com');
  });

  // The last two columns are the same refusal in Arabic and in English; the loop in the test tries
  // both against one registered account.
  it.each([
    ['a wrong password', 'new@example.com', 'wrong-password!', 'كلمة السر غير صحيحة', 'Incorrect password'],
    [
      'an unknown e-mail',
      'none@example.com',
      PASSWORD,
      'هذا الإيميل غير صحيح',
      'Incorrect email or password',
    ],
  ])('refuses sign-in with %s: message at the top, false, name kept', async (_c, email, password, ar, en) => {
    await service();
    await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session);
    for (const [localizations, text] of [
      [new AppLocalizationsAr(), ar],
      [new AppLocalizationsEn(), en],
    ] as const) {
      // The language changes between two attempts on the same session, so the message has to be
      // chosen when the refusal happens. Dismissing the toast first keeps the Arabic one from
      // standing in for the English.
      session.recordLocalizations(localizations);
      toast.dismiss();
      expect(await AuthenticationService.signInUsingEmailPassword(email, password, session)).toBe(false);
      expect(toast.current()).toMatchObject({
        text,
        background: '#E2C959',
        color: '#4F4331',
        length: 'long',
      });
      // The registration above left this name in the session; a failed attempt must not clear it,
      // even when it was for another address.
      expect(session.currentUserName).toBe('ليلى');
    }
  });

  // The first row expects a translated sentence, the second the bare code without its "auth/"
  // prefix.
  it.each([
    ['an e-mail that has an account', 'new@example.com', PASSWORD, 'تم تسجيل هذا الحساب من قبل'],
    ['a five-character password', 'other@example.com', '12345', 'weak-password'],
  ])('refuses registration with %s', async (_c, email, password, text) => {
    await service();
    await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session);
    expect(await AuthenticationService.registerUsingEmailPassword(email, 'سالم', password, session)).toBe(
      false,
    );
    expect(toast.current()?.text).toBe(text);
    expect(session.currentUserName).toBe('ليلى');
  });

  // Each row says how the store is made to fail. The first does nothing, since the name of 101
  // letters is itself refused; the second makes one `setDocument` call reject, and only one, so
  // the later registration can succeed.
  it.each<[string, (client: CloudBackend) => void, string]>([
    [
      'the store refuses the user document (a name of 101 letters)',
      () => undefined,
      'تعذّر إكمال إنشاء الحساب فلم يُحفظ، أعد المحاولة',
    ],
    [
      'the store cannot be reached',
      (client) => {
        vi.spyOn(client, 'setDocument').mockRejectedValueOnce(new BackendError('unavailable'));
      },
      'الرجاء التأكد من اتصالك بالإنترنت',
    ],
  ])(
    'deletes the account it made when %s, says so, and the same address registers again',
    async (_c, breakStore, text) => {
      const client = await service();
      // The failure is put in place before registering, because it must strike after the account
      // is made but before its document is written.
      breakStore(client);
      expect(
        await AuthenticationService.registerUsingEmailPassword(
          'new@example.com',
          arabic(101),
          PASSWORD,
          session,
        ),
      ).toBe(false);
      expect(toast.current()?.text).toBe(text);
      expect(client.currentUser()).toBeNull();
      expect(session.currentUserName).toBeNull();
      // "auth/user-not-found" rather than "auth/wrong-password" shows that the account itself was
      // removed, not merely signed out.
      expect((await failure(client.signInWithEmailAndPassword('new@example.com', PASSWORD))).code).toBe(
        'auth/user-not-found',
      );

      // Without the removal this would be refused as an address already in use, and the person
      // could never finish registering.
      expect(
        await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session),
      ).toBe(true);
      expect(session.currentUserName).toBe('ليلى');
      expect(await fixture.teacherGet('Users', client.currentUser()!.uid)).toEqual({
        name: 'ليلى',
        email: 'new@example.com',
      });
    },
  );

  it.each([
    ['its display name', 'حساب خارجي', 'حساب خارجي'],
    ['the e-mail before "@" without a display name', null, 'outside'],
  ])(
    'signs in an account made elsewhere, keeping %s, and writes its user document',
    async (_c, shown, name) => {
      const client = await service();
      // Creating the account on the client directly goes round the service, so no user document is
      // written; the sign-in below has to supply it.
      const account = await client.createUserWithEmailAndPassword('outside@example.com', PASSWORD);
      if (shown) await client.updateDisplayNameAndReload(shown);
      await client.signOut();

      expect(
        await AuthenticationService.signInUsingEmailPassword('outside@example.com', PASSWORD, session),
      ).toBe(true);
      expect(session.currentUserName).toBe(name);
      expect(await fixture.teacherGet('Users', account.uid)).toEqual({
        name,
        email: 'outside@example.com',
      });
    },
  );

  it('signs out again when the name of a signed-in account cannot be read, and says why', async () => {
    const client = await service();
    await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session);
    await AuthenticationService.signOut(session);
    // The password will be accepted, but the one read that follows for the name fails. The service
    // must then undo the sign-in, so that nobody stays signed in without a name.
    const read = vi.spyOn(client, 'getDocument').mockRejectedValueOnce(new BackendError('unavailable'));
    expect(await AuthenticationService.signInUsingEmailPassword('new@example.com', PASSWORD, session)).toBe(
      false,
    );
    read.mockRestore();
    expect(client.currentUser()).toBeNull();
    expect(session.currentUserName).toBeNull();
    expect(toast.current()?.text).toBe('يوجد خطأ ما');
  });

  it('gives a user still signed in from an earlier run the name of the user document, and clears it on sign-out', async () => {
    await service();
    await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session);
    const restarted = await fixture.restart('app');
    // The service and sessions must now use the restarted client, not the one opened before the
    // restart.
    setBackend(restarted);
    // A new session knows nothing of the earlier registration, so the name can reach it only
    // through following the restarted backend. It is built without `readNames: false`, unlike the
    // sessions in the last test.
    const next = new Session();
    const stop = next.follow(restarted);
    await until(() => next.currentUserName === 'ليلى', 'the restored name');
    await restarted.signOut();
    await until(() => next.currentUserName === null, 'the cleared name');
    stop();
  });

  it('has each following session hear the backend state, until it stops following', async () => {
    const client = await service();
    const a = recorder<BackendUser | null>();
    const b = recorder<BackendUser | null>();
    // A session may notify its listeners without a change of account, so this passes on only a
    // changed uid. Before the first event the uid counts as undefined and is skipped; then null, a
    // uid and null again are each reported once.
    const heard = (follower: Session, next: (user: BackendUser | null) => void) => {
      let last: string | null | undefined;
      follower.addListener(() => {
        const uid = follower.user === undefined ? undefined : follower.uid;
        if (uid !== undefined && uid !== last) next(follower.user ?? null);
        last = uid;
      });
    };
    const first = new Session({ readNames: false });
    heard(first, a.next);
    first.follow(client);
    await until(() => a.values.length === 1, 'the first state');
    // The service is handed `session`, not `first`; `first` can learn of the registration only
    // from the backend it follows.
    await AuthenticationService.registerUsingEmailPassword('new@example.com', 'ليلى', PASSWORD, session);
    await until(() => a.values.length === 2, 'the registration');
    const second = new Session({ readNames: false });
    heard(second, b.next);
    const stop = second.follow(client);
    await until(() => b.values.length === 1, 'the first state of the second session');
    // The second session stops before the sign-out, so its list must end with the registered user
    // while the first goes on to hear null.
    stop();
    await AuthenticationService.signOut(session);
    await until(() => a.values.length === 3, 'the sign-out');
    // The pause leaves time for an event that wrongly reaches the stopped session, or reaches the
    // first one twice, before both lists are compared.
    await sleep(fixture.quietMs);
    expect(a.values.map((u) => u?.email ?? null)).toEqual([null, 'new@example.com', null]);
    expect(b.values.map((u) => u?.email ?? null)).toEqual(['new@example.com']);
  });
}
