/*
 * Renders the drawer inside small host components and checks what a user meets: the marked entry,
 * navigation, the sign-in state, the closed drawer's content, the handover between screens and the
 * back action. Each test first opens a local backend and installs it globally, then renders, since
 * the drawer's last entry depends on the authentication state. The hosts own the open state, so a
 * drawer closes only when its `onClose` reaches them. The test platform is installed before each
 * test and the backend is removed after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { SideDrawerNavigatorProvider } from '../../app_providers';
import { SideDrawerNavigator } from '../../app_side_navigation';
import { removeBootShell } from '../../boot';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { setBackend } from '../../platform/backend';
import { LocalBackend } from '../../platform/backend/local/local_backend';
import { installTestPlatform } from '../../test/platform';
import { AuthenticationService } from '../../services/authentication/authenticate';
import { Session } from '../../services/authentication/session';
import { renderScreen } from '../../test/render';
import { FadeSwitcher } from '../../toolkit/fade_switcher';
import { ZirnDrawer } from './zirn_drawer';

/**
 * Numbers the databases (`drawer-0`, `drawer-1` and so on), so that an account registered in one
 * test is not found by the next.
 */
let databases = 0;

/**
 * Await this before rendering, so that the drawer finds a backend in place. The instance is
 * returned for tests that look at its current user.
 */
async function backend() {
  const b = await LocalBackend.open({ databaseName: `drawer-${databases++}`, passwordIterations: 1 });
  setBackend(b);
  return b;
}

/**
 * Starts open and puts a paragraph in the drawer's place on close, which gives a test something to
 * wait for. Nothing here opens it again, so `onOpen` is empty.
 */
function OpenDrawer() {
  const [open, setOpen] = useState(true);
  return open ? <ZirnDrawer open onClose={() => setOpen(false)} onOpen={() => {}} /> : <p>drawer closed</p>;
}

/**
 * Searching inside the drawer keeps equal text elsewhere on the screen out of the result. It
 * throws when the drawer or the label is missing or found twice, and it finds text that is hidden
 * from the accessibility tree too.
 */
const entry = (name: string) => within(screen.getByTestId('zirn-drawer')).getByText(name, { exact: true });
/**
 * The attribute sits on the row around the label, hence the walk upwards; an inactive row does not
 * carry it at all.
 */
const isMarked = (name: string) => entry(name).closest('[data-active]') !== null;

describe('the side drawer', () => {
  beforeEach(() => installTestPlatform());
  afterEach(() => setBackend(null));

  it.each([
    ['mushaf', 'مصحف زرن'],
    ['rules', 'القواعد التجويدية'],
    ['practice', 'التدريب'],
  ] as const)('marks only the entry of the shown screen (%s)', async (key, label) => {
    await backend();
    renderScreen(<OpenDrawer />, { navigator: new SideDrawerNavigator(key) });
    const marked = [
      'مصحف زرن',
      'القواعد التجويدية',
      'التدريب',
      'صفحة الأسئلة',
      'عن برنامج مصحف زرن',
      'تواصل معنا',
      'تقييم البرنامج',
    ];
    // Filtering all seven labels down to one proves both halves: with `rules` shown, its own label
    // is left and the other six drop out.
    expect(marked.filter(isMarked)).toEqual([label]);
  });

  it('switches the home frame by key without closing, and pushes the pages it opens', async () => {
    await backend();
    const user = userEvent.setup();
    const { navigator } = renderScreen(<OpenDrawer />);
    await user.click(entry('القواعد التجويدية'));
    expect(navigator.currentScreen).toBe('rules');
    // Changing the key does not call `onClose`, so the drawer must still be there for the next
    // click.
    expect(screen.getByTestId('zirn-drawer')).toBeInTheDocument();
    await user.click(entry('عن برنامج مصحف زرن'));
    expect(screen.getByTestId('route-about')).toBeInTheDocument();
  });

  it('offers sign-in while nobody is signed in, and it pushes the sign-in screen', async () => {
    await backend();
    const user = userEvent.setup();
    renderScreen(<OpenDrawer />, { localization: lookupAppLocalizations('en') });
    await user.click(entry('Sign in'));
    expect(screen.getByTestId('route-login')).toBeInTheDocument();
  });

  it('follows the authentication state: sign-out while signed in, back to sign-in after it, drawer still open', async () => {
    const b = await backend();
    const session = new Session();
    await AuthenticationService.registerUsingEmailPassword('learner@example.com', 'ليلى', 'secret1', session);
    const user = userEvent.setup();
    renderScreen(<OpenDrawer />, { session });
    await user.click(await screen.findByText('تسجيل الخروج'));
    expect(await screen.findByText('تسجيل الدخول')).toBeInTheDocument();
    // Signing out has to clear both the backend's user and the session's name, so both are
    // checked.
    expect(b.currentUser()).toBeNull();
    expect(session.currentUserName).toBeNull();
  });

  it('keeps its content while closed once the app is up, for an edge swipe to measure, yet out of the accessibility tree', async () => {
    await backend();
    function Closed() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button onClick={() => setOpen(true)}>open</button>
          <ZirnDrawer open={open} onClose={() => setOpen(false)} onOpen={() => setOpen(true)} />
        </>
      );
    }
    const user = userEvent.setup();
    const first = renderScreen(<Closed />);
    // Built only after the first page is up, so that it does not hold it up.
    expect(screen.queryByText('مصحف زرن')).toBeNull();
    // This tells the app that its first page is up; the closed drawer builds its content at some
    // idle moment after that, hence the wait.
    removeBootShell();
    await waitFor(() => expect(entry('مصحف زرن')).toBeInTheDocument());
    // A query by role skips what is hidden from assistive technology, so it finds nothing here
    // although the text is in the document.
    expect(screen.queryByRole('button', { name: 'مصحف زرن' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByRole('button', { name: 'مصحف زرن' })).toBeInTheDocument();
    // The drawer of a screen shown later has its content from its first frame.
    first.unmount();
    renderScreen(<Closed />);
    expect(entry('مصحف زرن')).toBeInTheDocument();
  });

  it("is gone with its screen once another is shown, so that the new screen's drawer is the only one", async () => {
    await backend();
    // The home frame, each screen with its drawer open; a long fade, so that the old screen is still there.
    function Frame() {
      const key = SideDrawerNavigatorProvider.useWatch().currentScreen;
      // The key gives each screen a fresh `OpenDrawer`, which starts open. The 60 seconds far
      // outlast the waits below, so the old screen cannot finish fading before it is checked.
      return <FadeSwitcher kind={key} child={<OpenDrawer key={key} />} duration={60_000} />;
    }
    const user = userEvent.setup();
    const { container } = renderScreen(<Frame />, { navigator: new SideDrawerNavigator('mushaf') });
    await user.click(entry('التدريب'));
    // In the first frame that shows the new screen, the old one is still fading out, without its drawer.
    await waitFor(() => expect(container.querySelector('[data-screen="practice"]')).toBeInTheDocument());
    expect(container.querySelector('[data-screen="mushaf"]')).toBeInTheDocument();
    expect(screen.getAllByTestId('zirn-drawer')).toHaveLength(1);
    expect(isMarked('التدريب')).toBe(true);
  });

  it('closes on the back action before anything else', async () => {
    await backend();
    renderScreen(<OpenDrawer />);
    // The browser reports a back step as `popstate`, so dispatching one by hand runs the drawer's
    // back action without any real history.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await waitFor(() => expect(screen.getByText('drawer closed')).toBeInTheDocument());
  });
});
