/*
 * Mounts the introduction on a test platform and drives it by clicking its buttons, then reads the
 * outcome from the DOM. All four pages stay mounted at once, so the page in view is told by its
 * `aria-current` mark and not by which pages exist. The cases cover the pictures and their
 * loading, the turning of pages in both directions, the hand-over to the sign-up route, the labels
 * in two languages, and the two side effects of mounting: the recorded localization and the
 * removed boot element.
 */
import { fireEvent, screen } from '@testing-library/react';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { installTestPlatform } from '../../test/platform';
import { Session } from '../../services/authentication/session';
import { renderScreen } from '../../test/render';
import { OnBoardingScreens } from './onbording';

/**
 * Gives the test id of the page marked as the current step, or null when no page carries the mark.
 */
function shownPage(): string | null {
  return document.querySelector('[aria-current="step"]')?.getAttribute('data-testid') ?? null;
}

/** The button texts, start side first. */
function buttons(): string[] {
  // `getAllByRole` leaves out inaccessible elements and throws when no button is found, so an
  // empty list never comes back.
  return screen.getAllByRole('button').map((b) => b.textContent ?? '');
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('OnBoardingScreens', () => {
  beforeEach(() => installTestPlatform());

  it('shows the four pictures in order, each covering the screen, with no text', () => {
    renderScreen(<OnBoardingScreens />);
    const pictures = [1, 2, 3, 4].map((n) =>
      screen.getByTestId(`onboarding-page-${n}`).querySelector('img')!,
    );
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(
      [1, 2, 3, 4].map((n) => `memory:/assets/images/${n}.png`),
    );
    for (const p of pictures) expect(p).toHaveStyle({ objectFit: 'cover', width: '100%', height: '100%' });
    // The first page and its neighbour load at once; the others wait.
    expect(pictures.map((p) => p.getAttribute('loading'))).toEqual(['eager', 'eager', 'lazy', 'lazy']);
    expect(screen.getByTestId('onboarding-page-1')).toHaveTextContent(/^$/);
    // Each page has one bubble logo inside a hidden subtree. The match on the path's end keeps the
    // page pictures out of the count.
    expect(
      [...screen.getByTestId('onboarding').querySelectorAll('[aria-hidden="true"] img')].filter((img) =>
        img.getAttribute('src')?.endsWith('/assets/images/logo.png'),
      ),
    ).toHaveLength(4);
  });

  it('skips to the last page, goes back page by page, with the Arabic labels', () => {
    renderScreen(<OnBoardingScreens />);
    expect(shownPage()).toBe('onboarding-page-1');
    expect(buttons()).toEqual(['تخطي', 'التالي']);

    press('تخطي');
    expect(shownPage()).toBe('onboarding-page-4');
    expect(buttons()).toEqual(['عودة', 'انتقل']);

    press('عودة');
    expect(shownPage()).toBe('onboarding-page-3');
    expect(buttons()).toEqual(['عودة', 'التالي']);
    press('عودة');
    press('عودة');
    expect(shownPage()).toBe('onboarding-page-1');
    expect(buttons()).toEqual(['تخطي', 'التالي']);

    press('التالي');
    expect(shownPage()).toBe('onboarding-page-2');
    expect(buttons()).toEqual(['عودة', 'التالي']);
    press('عودة');
    expect(shownPage()).toBe('onboarding-page-1');
  });

  it('loads the pictures next to the page shown as the pages turn', () => {
    renderScreen(<OnBoardingScreens />);
    press('تخطي');
    const loading = [1, 2, 3, 4].map((n) =>
      screen.getByTestId(`onboarding-page-${n}`).querySelector('img')!.getAttribute('loading'),
    );
    // After the skip the index shown is 3: index 2 is at distance 1 and index 3 at distance 0, so
    // both are eager. The first two pages are left unchecked here.
    expect(loading.slice(2)).toEqual(['eager', 'eager']);
  });

  it('puts the sign-up screen in its place from the last page', () => {
    renderScreen(<OnBoardingScreens />);
    press('التالي');
    press('التالي');
    // Two presses lead from page 1 to page 3, where the done label must not show yet; the third
    // press reaches page 4.
    expect(screen.queryByRole('button', { name: 'انتقل' })).toBeNull();
    press('التالي');
    press('انتقل');
    expect(screen.getByTestId('route-signUp')).toBeInTheDocument();
    expect(screen.queryByTestId('onboarding')).toBeNull();
  });

  it('reads skip / next on the first page and back / next on the last in English', () => {
    renderScreen(<OnBoardingScreens />, { localization: lookupAppLocalizations('en') });
    expect(buttons()).toEqual(['skip', 'next']);
    press('skip');
    expect(buttons()).toEqual(['back', 'next']);
    // On the last page "next" is the done button.
    press('next');
    expect(screen.getByTestId('route-signUp')).toBeInTheDocument();
  });

  it.each<[string, AppLocalizations]>([
    ['ar', lookupAppLocalizations('ar')],
    ['en', lookupAppLocalizations('en')],
  ])('records the %s localization in the session', (_name, localization) => {
    const session = new Session();
    renderScreen(<OnBoardingScreens />, { session, localization });
    // `toBe` asks for the very object passed to the render, not an equal one.
    expect(session.currentLocalizations).toBe(localization);
  });

  it('removes the first frame of index.html when shown', () => {
    // The element is put straight into the body, outside the React tree, so unmounting would not
    // remove it; the screen's mount effect has to.
    const boot = document.createElement('div');
    boot.id = 'boot';
    document.body.append(boot);
    renderScreen(<OnBoardingScreens />);
    expect(document.getElementById('boot')).toBeNull();
  });
});
