/*
 * Renders the recorder view with hand-made states and checks what each puts on screen; nothing is
 * recorded. `show` fills in the props that stay the same, so a test varies just the state, and the
 * expected labels come from the Arabic text table. The clock format is checked by itself first.
 */
import { render, screen } from '@testing-library/react';
import { RECORDER_TEXTS } from '../l10n/recording_texts';
import { clockText, RecorderView, type RecorderViewState } from './recorder_view';

const t = RECORDER_TEXTS.ar;

// Part seconds are dropped, not rounded: 12,999 ms is still 12 seconds, and 119,500 ms reads 1:59,
// not 2:00.
it.each([
  [0, '٠:٠٠'],
  [12_999, '٠:١٢'],
  [60_000, '١:٠٠'],
  [119_500, '١:٥٩'],
])('shows %i ms as %s', (ms, text) => {
  expect(clockText(ms)).toBe(text);
});

function show(state: RecorderViewState) {
  const none = () => undefined;
  render(
    <RecorderView
      state={state}
      limitMs={60_000}
      recordLabel={t.record}
      onRecord={none}
      onStop={none}
      onRemove={none}
    />,
  );
}

describe('the recorder', () => {
  it('shows the time against the minute, the level and the stop while recording', () => {
    // The level is a fraction of one and the meter a percentage, so 0.42 is announced as 42. The
    // limit of 60,000 ms from `show` gives the part after the slash.
    show({ kind: 'recording', elapsedMs: 12_400, level: 0.42 });
    expect(screen.getByRole('timer')).toHaveTextContent('٠:١٢ / ١:٠٠');
    expect(screen.getByRole('progressbar', { name: t.level })).toHaveAttribute('aria-valuenow', '42');
    expect(screen.getByRole('button', { name: t.stop })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: t.record })).toBeNull();
  });

  it('offers the recording back with its length, to record again or to delete', () => {
    show({ kind: 'recorded', audio: { bytes: new Uint8Array([1]), type: 'audio/webm', durationMs: 3_200 } });
    expect(screen.getByTestId('recorder-length')).toHaveTextContent('٠:٠٣');
    expect(screen.getByRole('button', { name: t.again })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: t.remove })).toBeInTheDocument();
  });

  it.each(['denied', 'missing', 'unsupported', 'failed'] as const)(
    'says why the microphone gave nothing (%s), and may be tried again',
    (fault) => {
      show({ kind: 'failed', fault });
      expect(screen.getByRole('alert')).toHaveTextContent(t.faults[fault]);
      expect(screen.getByRole('button', { name: t.record })).toBeEnabled();
    },
  );
});
