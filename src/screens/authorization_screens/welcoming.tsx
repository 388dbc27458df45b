// Placeholder until the screen is built.
export function Welcoming() {
  return <div data-testid="welcoming" />;
}
