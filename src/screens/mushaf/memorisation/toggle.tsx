// The control "وضع الحفظ" that turns the memorisation mode on and off; where
// the pack turns out to have no words of its pages, it says so once and goes.
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';
import { MemorisationModeProvider, MemorisationPagesProvider } from '../../../app_providers';
import { tints } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { MEMORISATION_TOGGLE_TEXTS } from '../../../l10n/memorisation_texts';
import { useListenableValue } from '../../../toolkit/change_notifier';
import { useSnackBar } from '../../../toolkit/snack_bar';
import { MemorisationCover } from './cover_part';

/** The control; nothing where the pack has no words of its pages. */
export function MemorisationToggle({ floating = false }: { floating?: boolean }) {
  const t = useTexts(MEMORISATION_TOGGLE_TEXTS);
  const memorisationMode = MemorisationModeProvider.useRead();
  const on = useListenableValue(memorisationMode, (m) => m.on);
  const pages = MemorisationPagesProvider.useRead();
  const available = useListenableValue(memorisationMode, (m) => m.available);
  const snackBar = useSnackBar();
  // Said once, where the mode was asked for and the pack turned out to have no words of its pages.
  const wasAvailable = useRef(available);
  useEffect(() => {
    if (wasAvailable.current && !available && !floating) snackBar.show(t.noWords);
    wasAvailable.current = available;
  }, [available, floating, snackBar, t]);
  const unreachable = useListenableValue(memorisationMode, (m) => m.unreachable);
  useEffect(() => {
    if (unreachable > 0 && !floating) snackBar.show(t.offline);
  }, [unreachable, floating, snackBar, t]);
  if (!available) return null;
  return (
    <IconButton
      color="inherit"
      aria-label={on ? t.turnOff : t.turnOn}
      aria-pressed={on}
      data-testid="memorisation-toggle"
      onClick={() => {
        // The code comes with the press, so that the first cover is not late.
        void MemorisationCover.preload().catch(() => {});
        void pages.get().catch(() => {});
        memorisationMode.set(!on);
      }}
      sx={
        floating
          ? {
              position: 'absolute',
              insetBlockStart: 4,
              insetInlineStart: 4,
              zIndex: 2,
              backgroundColor: 'background.paper',
              opacity: 0.85,
              '&:hover': { backgroundColor: 'background.paper' },
            }
          : on
            ? { backgroundColor: tints.hoverOnPrimary }
            : undefined
      }
    >
      <VisibilityOffOutlined />
    </IconButton>
  );
}
