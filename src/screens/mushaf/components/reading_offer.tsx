// The offer of the page the learner read last on another device: a snack bar
// with the way there. The reader never jumps there by itself. The snack bar
// stands while the sync offers that page: a move of the reader here, or a
// newer page offered, withdraws it at once.
import { useEffect } from 'react';
import { useTexts } from '../../../l10n/app_localizations';
import { READING_OFFER_TEXTS } from '../../../l10n/reading_sync_texts';
import type { ReadingSync } from '../../../services/reading_sync/reading_sync';
import { useListenableValue } from '../../../toolkit/change_notifier';
import { useSnackBar } from '../../../toolkit/snack_bar';

/** How long the offer stays on screen. */
export const READING_OFFER_MS = 10_000;

export function ReadingOffer({ sync }: { sync: ReadingSync }) {
  const texts = useTexts(READING_OFFER_TEXTS);
  const snackBar = useSnackBar();
  const offer = useListenableValue(sync, (s) => s.offer);
  useEffect(() => {
    if (offer === null) return;
    return snackBar.show(texts.continueFrom(offer), {
      durationMs: READING_OFFER_MS,
      replace: true,
      action: { label: texts.go, onPress: () => sync.followOffer(offer) },
    });
  }, [offer, snackBar, sync, texts]);
  return null;
}
