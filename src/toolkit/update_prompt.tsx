// The offer to move to a new version: shown while a new version of the app
// and its content waits, it reloads into that version when pressed. Nothing
// reloads without the learner's word. Mounting it registers the worker.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { appUpdates, type AppUpdates } from '../platform/offline/updates';

export const UPDATE_TEXT = {
  available: 'نسخة جديدة متاحة',
  update: 'تحديث',
  later: 'لاحقاً',
} as const;

export function UpdatePrompt({ updates = appUpdates() }: { updates?: AppUpdates }) {
  useEffect(() => updates.start(), [updates]);
  const available = useSyncExternalStore(updates.subscribe, updates.available, () => false);
  const [dismissed, setDismissed] = useState(false);
  const [pressed, setPressed] = useState(false);
  return (
    <Snackbar open={available && !dismissed} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <SnackbarContent
        role="status"
        dir="rtl"
        data-testid="update-prompt"
        message={UPDATE_TEXT.available}
        action={
          <>
            <Button
              color="secondary"
              size="small"
              disabled={pressed}
              onClick={() => {
                setPressed(true);
                updates.apply();
              }}
            >
              {UPDATE_TEXT.update}
            </Button>
            <Button color="inherit" size="small" disabled={pressed} onClick={() => setDismissed(true)}>
              {UPDATE_TEXT.later}
            </Button>
          </>
        }
      />
    </Snackbar>
  );
}
