// Placeholder until the screen is built.
export function OnBoardingScreens() {
  return <div data-testid="onboarding" />;
}
