// The snack bar on screen, for the host in snack_bar.tsx: its own chunk, fetched
// with the first snack bar shown.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';

/** The snack bar the host put on screen, as far as it is shown. */
export interface ShownSnackBar {
  id: number;
  message: ReactNode;
  durationMs: number;
  action?: { label: string };
}

export function SnackBarView({
  current,
  onAction,
  onDone,
}: {
  current: ShownSnackBar | undefined;
  onAction: () => void;
  onDone: () => void;
}) {
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      message={current?.message}
      autoHideDuration={current?.durationMs}
      action={
        current?.action && (
          <Button color="inherit" size="small" onClick={onAction}>
            {current.action.label}
          </Button>
        )
      }
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onDone();
      }}
      slotProps={{ content: { role: 'status', dir: 'rtl' } as object }}
      // On a phone, clear of the bottom band where the reader's page number stands.
      sx={{ bottom: { xs: 32, sm: 24 } }}
      data-testid="snack-bar"
    />
  );
}
