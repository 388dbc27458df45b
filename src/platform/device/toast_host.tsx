/*
 * Shows the platform's current toast as a Material UI snack bar. The component subscribes to the
 * toast store, so a new message or a dismissal renders it again. When the display time runs out
 * the bar calls `dismiss`, which empties the store and closes it; clicks elsewhere are ignored.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSyncExternalStore } from 'react';
import { platform } from '../index';

/**
 * Display times in milliseconds, keyed by the message's `length`.
 */
const DURATION = { short: 2000, long: 3500 } as const;

/** Renders the platform toast as a snack bar at the top of the screen. */
export function ToastHost() {
  const t = platform().toast;
  // Each `show` brings a new id, which keys the snack bar below, so even a repeated text gets a
  // fresh bar and its full display time.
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
