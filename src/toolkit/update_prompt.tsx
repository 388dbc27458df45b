// The offer to move to a new version: shown while a new version of the app
// and its content waits, it reloads into that version when pressed. Nothing
// reloads without the learner's word. Mounting it registers the worker.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTexts } from '../l10n/app_localizations';
import { UPDATE_TEXTS } from '../l10n/toolkit_texts';
import type { AppUpdates } from '../platform/offline/updates';

export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  useEffect(() => updates.start(), [updates]);
  const available = useSyncExternalStore(updates.subscribe, updates.available, () => false);
  const [dismissed, setDismissed] = useState(false);
  const [pressed, setPressed] = useState(false);
  const texts = useTexts(UPDATE_TEXTS);
  return (
    <Snackbar open={available && !dismissed} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <SnackbarContent
        role="status"
        dir="rtl"
        data-testid="update-prompt"
        message={texts.available}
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
              {texts.update}
            </Button>
            <Button color="inherit" size="small" disabled={pressed} onClick={() => setDismissed(true)}>
              {texts.later}
            </Button>
          </>
        }
      />
    </Snackbar>
  );
}
