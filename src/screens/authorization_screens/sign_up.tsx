// Placeholder until the screen is built.
export function SignUpScreen() {
  return <div data-testid="sign_up" />;
}
