// The recorder as the ask form and the teacher console show it: a button that
// starts recording, then the time against the limit ("٠:١٢ / ١:٠٠"), a level
// meter and "إيقاف"; then the recording to play back, "أعد التسجيل" and
// "احذف التسجيل"; or the microphone's fault in words. It renders a state that
// its owner (services/recordings/recording_session.ts) keeps.
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import Mic from '@mui/icons-material/KeyboardVoice';
import Replay from '@mui/icons-material/Replay';
import Stop from '@mui/icons-material/Stop';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, type ReactNode } from 'react';
import { accentColor, kPrimaryColor, tints } from '../config';
import { clockText } from './clock_text';
import { useTexts } from '../l10n/app_localizations';
import { RECORDER_TEXTS } from '../l10n/recording_texts';
import type { MicrophoneFault } from '../platform/device/microphone';

/**
 * `kind` decides which other fields exist, so elapsed time and level can be read while recording
 * and nowhere else. `level` is expected to run from 0 to 1, as the meter multiplies it by 100.
 */
export type RecorderViewState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'starting' }
  | { readonly kind: 'recording'; readonly elapsedMs: number; readonly level: number }
  | {
      /**
       * The owner must hand over the same `bytes` array on each render of one recording: the
       * playback address is tied to that array's identity, not to its contents.
       */
      readonly kind: 'recorded';
      readonly audio: { readonly bytes: Uint8Array; readonly type: string; readonly durationMs: number };
    }
  | { readonly kind: 'failed'; readonly fault: MicrophoneFault };

/**
 * Passed on from here so that users of the view, its test among them, can take the clock format
 * from the same module.
 */
export { clockText };

/** A playable address of the bytes while the element is on screen. */
export function useObjectUrl(bytes: Uint8Array | null, type: string): string | null {
  // Made during render, so the audio element has its address from the start. The memo keeps one
  // address for the same array and type; a copied array would give a new one and make the element
  // load again. The cast is for the type checker, as a Blob's parts may not be views of shared
  // memory; it converts nothing.
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })) : null),
    [bytes, type],
  );
  // An object URL keeps its blob in memory until it is revoked. The cleanup holds the address of
  // its own render, so a replaced recording's address goes once the new one is rendered, and the
  // last one goes on unmount.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * Spread first into a button's styles, so that the colours written after it add to the shared
 * shape and do not replace it.
 */
const buttonSx = { borderRadius: '12px', minHeight: 44 } as const;

/**
 * The callbacks report taps and return nothing; the view changes when the owner passes a new
 * `state`.
 */
export interface RecorderViewProps {
  readonly state: RecorderViewState;
  /**
   * For display alone: the view does not stop a recording that reaches it, so the owner has to.
   */
  readonly limitMs: number;
  /** The start button's text ("سجّل تلاوتك", "سجّل جوابك"). */
  readonly recordLabel: string;
  /**
   * Called for the first recording, for another try after a fault and for recording again over a
   * finished one, so the owner must accept it in all three states.
   */
  readonly onRecord: () => void;
  readonly onStop: () => void;
  readonly onRemove: () => void;
  /** Shown under a recording (the asker's leave to hear it with the answer). */
  readonly children?: ReactNode;
  /**
   * Also the stem of the inner test ids: "recorder" gives "recorder-time", "recorder-level" and
   * "recorder-length".
   */
  readonly testId?: string;
}

/**
 * Chooses its branch by `state.kind` and keeps no state of its own. Idle, starting and failed
 * share the start button, which is disabled while starting so that a second tap cannot ask twice;
 * a fault adds its alert beneath. Recording shows time, meter and stop, and a finished recording
 * shows playback, the two buttons and then `children`.
 */
export function RecorderView({
  state,
  limitMs,
  recordLabel,
  onRecord,
  onStop,
  onRemove,
  children,
  testId = 'recorder',
}: RecorderViewProps) {
  const t = useTexts(RECORDER_TEXTS);
  // Null outside the recorded state, so leaving that state also takes the bytes from the hook
  // below, which then revokes their address.
  const recorded = state.kind === 'recorded' ? state.audio : null;
  // Called in every state, since React needs hooks in the same order on each render; without bytes
  // it gives null and no audio element is drawn.
  const url = useObjectUrl(recorded?.bytes ?? null, recorded?.type ?? '');
  const limit = clockText(limitMs);
  return (
    <Box
      data-testid={testId}
      data-state={state.kind}
      role="group"
      aria-label={recordLabel}
      sx={{ mt: 3, p: 1.5, borderRadius: '14px', border: 1, borderColor: accentColor }}
    >
      {(state.kind === 'idle' || state.kind === 'failed' || state.kind === 'starting') && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Mic />}
          disabled={state.kind === 'starting'}
          onClick={onRecord}
          sx={{ ...buttonSx, color: accentColor, borderColor: accentColor }}
        >
          {state.kind === 'starting' ? t.starting : recordLabel}
        </Button>
      )}
      {state.kind === 'failed' && (
        <Alert severity="warning" role="alert" data-testid={`${testId}-fault`} sx={{ mt: 1.5 }}>
          {t.faults[state.fault]}
        </Alert>
      )}
      {state.kind === 'recording' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              aria-hidden
              sx={{
                width: 12,
                height: 12,
                borderRadius: '50%',
                backgroundColor: tints.errorRed,
                flex: 'none',
              }}
            />
            <Typography sx={{ fontWeight: 700, color: accentColor }}>{t.recording}</Typography>
            <Typography
              data-testid={`${testId}-time`}
              role="timer"
              sx={{ marginInlineStart: 'auto', fontVariantNumeric: 'tabular-nums' }}
            >
              {`${clockText(state.elapsedMs)} / ${limit}`}
            </Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={Math.round(state.level * 100)}
            aria-label={t.level}
            data-testid={`${testId}-level`}
            sx={{
              height: 8,
              borderRadius: 4,
              '& .MuiLinearProgress-bar': { backgroundColor: kPrimaryColor },
            }}
          />
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<Stop />}
            onClick={onStop}
            sx={{ ...buttonSx, backgroundColor: kPrimaryColor }}
          >
            {t.stop}
          </Button>
        </Box>
      )}
      {recorded && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700, color: accentColor }}>{t.recorded}</Typography>
            <Typography data-testid={`${testId}-length`} sx={{ marginInlineStart: 'auto' }}>
              {clockText(recorded.durationMs)}
            </Typography>
          </Box>
          {url && (
            <audio
              controls
              preload="metadata"
              src={url}
              aria-label={t.play}
              data-testid={`${testId}-playback`}
              style={{ width: '100%' }}
            />
          )}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<Replay />}
              onClick={onRecord}
              sx={{ ...buttonSx, color: accentColor, borderColor: accentColor }}
            >
              {t.again}
            </Button>
            <Button
              fullWidth
              variant="outlined"
              color="error"
              startIcon={<DeleteOutline />}
              onClick={onRemove}
              sx={buttonSx}
            >
              {t.remove}
            </Button>
          </Box>
          {children}
        </Box>
      )}
    </Box>
  );
}
