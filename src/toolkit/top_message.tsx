// The short message at the top of the screen (a failed sign-in, say), in the
// colours its sender chose. It shows the platform's toast, which services
// write without a screen at hand.
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSyncExternalStore } from 'react';
import { platform } from '../platform';

const DURATION = { short: 2000, long: 3500 } as const;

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
