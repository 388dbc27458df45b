// The toolkit's circular waiting sign, drawn with a static style sheet: for the
// reader's first screen, which is built without the toolkit's styling engine.
import './spinner.css';

export function Spinner({ label, color }: { label: string; color?: string }) {
  return (
    <div className="spinner" role="progressbar" aria-label={label} style={color ? { color } : undefined}>
      <svg viewBox="22 22 44 44" aria-hidden="true" focusable="false">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </div>
  );
}
