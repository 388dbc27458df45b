// The introduction's pictures; the first frame of a first run shows the first.
export const ONBOARDING_PICTURES = [
  'assets/images/1.png',
  'assets/images/2.png',
  'assets/images/3.png',
  'assets/images/4.png',
] as const;
