// A stored recording to listen to: its label and length, and "استمع", which
// fetches its bytes on the tap and plays them (the browser's own controls
// from then on). A failed fetch says so and may be tried again.
import GraphicEq from '@mui/icons-material/GraphicEq';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { accentColor } from '../config';
import { useTexts } from '../l10n/app_localizations';
import { PLAYER_TEXTS } from '../l10n/recording_texts';
import { debugLog } from '../platform/debug_log';
import { clockText } from './clock_text';

export interface RecordingPlayerProps {
  /** What is heard ("تسجيل السائل", "تسجيل المعلم"). */
  readonly label: string;
  /**
   * Given by the caller, because the length is shown before any bytes have been fetched.
   */
  readonly durationMs: number;
  /** The recording's bytes, fetched at the first tap. */
  readonly load: () => Promise<Blob>;
  readonly testId?: string;
}

/**
 * The address exists in the ready state alone, so no other state can offer something to play. A
 * failure carries no reason: the error goes to the debug log and the listener reads a fixed text.
 */
type Loaded = { kind: 'idle' } | { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'failed' };

/**
 * Goes from idle to loading on the tap, then to ready or failed. The button stays until the state
 * is ready, when the audio element takes its place and starts by itself; from then on replaying
 * needs no further fetch while this component is mounted.
 */
export function RecordingPlayer({
  label,
  durationMs,
  load,
  testId = 'recording-player',
}: RecordingPlayerProps) {
  const t = useTexts(PLAYER_TEXTS);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'idle' });
  const url = loaded.kind === 'ready' ? loaded.url : null;
  // Frees the blob when the player leaves the screen. Idle, loading and failed all give a null
  // address, so moving between them has nothing to revoke.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  // Errors are caught inside, as the click handler drops the promise and nobody else would handle
  // a rejection.
  const fetchAndPlay = async () => {
    // Set before the fetch begins, as this is what disables the button against a second fetch.
    setLoaded({ kind: 'loading' });
    try {
      const blob = await load();
      setLoaded({ kind: 'ready', url: URL.createObjectURL(blob) });
    } catch (error) {
      debugLog('could not fetch the recording', error);
      // Brings the button back enabled, since it is disabled in the loading state alone; the next
      // tap calls `load` afresh.
      setLoaded({ kind: 'failed' });
    }
  };
  return (
    <Box
      data-testid={testId}
      data-state={loaded.kind}
      role="group"
      aria-label={label}
      sx={{ my: 1.5, p: 1.5, borderRadius: '14px', border: 1, borderColor: accentColor }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <GraphicEq sx={{ color: accentColor }} aria-hidden />
        <Typography sx={{ fontWeight: 700, color: accentColor }}>{label}</Typography>
        <Typography sx={{ marginInlineStart: 'auto' }} data-testid={`${testId}-length`}>
          {clockText(durationMs)}
        </Typography>
      </Box>
      {url ? (
        <audio
          controls
          autoPlay
          src={url}
          aria-label={label}
          data-testid={`${testId}-audio`}
          style={{ width: '100%', marginTop: 8 }}
        />
      ) : (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<PlayArrow />}
          disabled={loaded.kind === 'loading'}
          onClick={() => void fetchAndPlay()}
          sx={{ mt: 1, borderRadius: '12px', minHeight: 44, color: accentColor, borderColor: accentColor }}
        >
          {loaded.kind === 'loading' ? t.loading : `${t.play}: ${label}`}
        </Button>
      )}
      {loaded.kind === 'failed' && (
        <Typography role="alert" sx={{ mt: 1, color: 'error.main', fontSize: 14 }}>
          {t.failed}
        </Typography>
      )}
    </Box>
  );
}
