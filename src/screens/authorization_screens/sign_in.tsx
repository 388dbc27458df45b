// Placeholder until the screen is built.
export function LoginScreen() {
  return <div data-testid="sign_in" />;
}
