/*
 * Checks the screen that greets a new user: the name it takes from the session, its fixed Arabic
 * texts and the way on to the home frame. sessionOf prepares the session that renderScreen hands
 * to the screen, and one test opens it after the render.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { installTestPlatform } from '../../test/platform';
import { Session } from '../../services/authentication/session';
import { renderScreen } from '../../test/render';
import { Welcoming } from './welcoming';

const PRAYER = 'نسأل الله أن يفتح لك فتحاً مبيناً في تعلم كتابه';
const START = 'ابدأ على بركة الله';

const user = { uid: 'u1', email: 'learner@example.com', displayName: null };

/**
 * With null the session is left unopened, so it has no name yet.
 */
function sessionOf(name: string | null): Session {
  const session = new Session();
  if (name !== null) session.opened(user, name);
  return session;
}

describe('Welcoming', () => {
  beforeEach(() => installTestPlatform());

  it.each(['  سارة  أحمد ', 'Ali'])('shows the name %j exactly as typed', (name) => {
    renderScreen(<Welcoming />, { session: sessionOf(name) });
    const shown = screen.getByTestId('welcoming-name');
    // The raw textContent keeps the spaces; toHaveTextContent would collapse them and so accept a
    // trimmed name.
    expect(shown.textContent).toBe(name);
    // Without pre-wrap the browser would draw the doubled spaces as one.
    expect(getComputedStyle(shown).whiteSpace).toBe('pre-wrap');
  });

  it('shows no name while there is none, and the name once it is set', () => {
    const session = sessionOf(null);
    renderScreen(<Welcoming />, { session });
    expect(screen.queryByTestId('welcoming-name')).toBeNull();
    // The session changes after the render, so the screen must follow it by itself.
    act(() => session.opened(user, 'هند'));
    expect(screen.getByTestId('welcoming-name')).toHaveTextContent('هند');
  });

  it.each(['ar', 'en'])('shows the Arabic texts and the white logo with the %s localization', (locale) => {
    const { container } = renderScreen(<Welcoming />, { localization: lookupAppLocalizations(locale) });
    expect(screen.getByText(PRAYER)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: START })).toBeInTheDocument();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('memory:/assets/images/logo_white.png');
  });

  it('puts the home frame in its place', () => {
    renderScreen(<Welcoming />, { session: sessionOf('هند') });
    fireEvent.click(screen.getByRole('button', { name: START }));
    expect(screen.getByTestId('route-home')).toBeInTheDocument();
    expect(screen.queryByTestId('welcoming')).toBeNull();
  });
});
