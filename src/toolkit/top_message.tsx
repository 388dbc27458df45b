// The short message at the top of the screen (a failed sign-in, say), in the
// colours its sender chose. It shows the platform's toast, which services
// write without a screen at hand.
import Snackbar from '@mui/material/Snackbar';
import type { Theme } from '@mui/material/styles';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSyncExternalStore } from 'react';
import { platform } from '../platform';

const DURATION = { short: 2000, long: 3500 } as const;

/** The standard title bar's height (portrait, phone held sideways, wider screens), and the gap under it. */
const BAR = { portrait: 56, landscape: 48, wide: 64 } as const;
const GAP = 8;

/**
 * Under the title bar, so that its controls (the back control of the account
 * screens) stay in sight; and no taps at all, since the message has no controls
 * of its own: whatever it covers keeps them.
 */
const placement = (theme: Theme) => ({
  pointerEvents: 'none',
  top: BAR.portrait + GAP,
  [`${theme.breakpoints.up('xs')} and (orientation: landscape)`]: { top: BAR.landscape + GAP },
  [theme.breakpoints.up('sm')]: { top: BAR.wide + GAP },
});

export function TopMessageHost() {
  const t = platform().toast;
  const message = useSyncExternalStore(t.subscribe, t.current, t.current);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      autoHideDuration={message ? DURATION[message.length] : null}
      onClose={(_, reason) => reason !== 'clickaway' && t.dismiss()}
      sx={placement}
    >
      <SnackbarContent
        role="status"
        message={message?.text}
        data-testid="top-message"
        sx={{
          background: message?.background,
          color: message?.color,
          justifyContent: 'center',
          fontSize: 16,
        }}
      />
    </Snackbar>
  );
}
