// The introduction shown on the first start: four full-screen pictures, then the sign-up screen.
import { useEffect, useMemo, useState } from 'react';
import { removeBootShell } from '../../boot';
import { tints } from '../../config';
import { ONBOARDING_TEXTS } from '../../l10n/account_screen_texts';
import { platform } from '../../platform';
import { useAccountScreen } from './components/account_screen';
import { OnboardingPager, type OnboardingPage } from '../../toolkit/onboarding_pager';
import { ONBOARDING_PICTURES } from './onboarding_pictures';

export { ONBOARDING_PICTURES };

const BUBBLE_COLOR = tints.bubbleWhite;

export function OnBoardingScreens() {
  const { texts: labels, routes, navigator } = useAccountScreen(ONBOARDING_TEXTS);
  const [shown, setShown] = useState(0);

  // The first frame of index.html gives way to the introduction at once.
  useEffect(() => removeBootShell(), []);

  const pages = useMemo<OnboardingPage[]>(() => {
    const logo = platform().assets.url('assets/images/logo.png');
    return ONBOARDING_PICTURES.map((path, i) => ({
      // The page shown and its neighbours are fetched, so a picture is there before it is swiped to.
      content: OnBoardingScreens.pageBuilder(path, Math.abs(i - shown) <= 1 ? 'eager' : 'lazy'),
      bubble: (
        <img
          src={logo}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      ),
      bubbleColor: BUBBLE_COLOR,
    }));
  }, [shown]);

  return (
    <OnboardingPager
      pages={pages}
      labels={labels}
      onPageChange={setShown}
      onDone={() => navigator.replace(routes.signUp())}
    />
  );
}

/** The picture at `path`, covering the whole screen and cropped where the proportions differ. */
OnBoardingScreens.pageBuilder = function pageBuilder(path: string, loading: 'eager' | 'lazy' = 'lazy') {
  return (
    <img
      src={platform().assets.url(path)}
      alt=""
      width={1080}
      height={1920}
      loading={loading}
      decoding="async"
      draggable={false}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        userSelect: 'none',
        pointerEvents: 'none',
      }}
    />
  );
};
