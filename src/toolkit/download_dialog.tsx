// The dialog of the whole-Mushaf download: the size and the free space first
// (a run is offered only when what is left fits), then the progress, with
// cancel and resume; the download itself goes on when the dialog is closed.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTexts } from '../l10n/app_localizations';
import { DOWNLOAD_TEXTS } from '../l10n/offline_texts';
import { storageEstimate, type MushafDownload } from '../platform/offline/download';
import { useNavigator } from './navigator';

export function DownloadDialog({ download }: { download: MushafDownload }) {
  const navigator = useNavigator();
  const t = useTexts(DOWNLOAD_TEXTS);
  // Both functions are handed over bare, so they must work without `this`, and `snapshot` must
  // return the same object until the state changes, or React would keep rendering.
  const state = useSyncExternalStore(download.subscribe, download.snapshot, download.snapshot);
  // Undefined until the first estimate arrives, null when the browser gives none, otherwise the
  // free bytes.
  const [free, setFree] = useState<number | null | undefined>(undefined);
  const { phase, stored, total, totalBytes, remainingBytes } = state;

  useEffect(() => {
    void download.prepare();
  }, [download]);
  // The free space is read again when a run ends, as the pictures took some of it.
  const settled = phase !== 'running';
  // Nothing is read during a run, so `free` keeps its earlier value until the run ends. An
  // estimate still pending when a run starts or the dialog closes is dropped through `live`, so it
  // cannot overwrite a newer one.
  useEffect(() => {
    if (!settled) return;
    let live = true;
    // Usage above the quota counts as no free space rather than a negative amount.
    void storageEstimate().then((e) => live && setFree(e ? Math.max(0, e.quota - e.usage) : null));
    return () => {
      live = false;
    };
  }, [settled]);

  // In these two phases the sizes and the progress are left out of the dialog.
  const known = phase !== 'preparing' && phase !== 'unavailable';
  // A run is offered only once the free space is read and the rest fits in it (or the browser does not say).
  const startable = phase === 'ready' || phase === 'cancelled' || phase === 'failed' || phase === 'full';
  // With 25 MiB free and 40 MiB remaining this is false. It is also false while `free` is
  // undefined, which holds the button back until the estimate is in.
  const fits = free === null || (free !== undefined && free >= remainingBytes);
  // The order matters: `full` is startable too, so it is tested first to keep its own text even
  // when the rest does not fit. An unread estimate gives no "does not fit" text, since nothing is
  // known yet. In the second branch `free` is a number, as null always fits, so its `?? 0` serves
  // only the type.
  const status: string | null =
    phase === 'full'
      ? t.full(free ?? null)
      : startable && free !== undefined && !fits
        ? t.doesNotFit(remainingBytes, free ?? 0)
        : phase === 'ready'
          ? null
          : t[phase];
  // The fit is tested before the phase, so neither start nor resume appears while the rest does
  // not fit. Both call the same `start`; only the label differs. `preparing` and `done` fall
  // through to null and leave just the close button.
  const action =
    startable && !fits
      ? null
      : phase === 'ready'
        ? { label: t.start, run: () => void download.start() }
        : phase === 'running'
          ? { label: t.cancel, run: () => download.cancel() }
          : phase === 'cancelled' || phase === 'failed' || phase === 'full'
            ? { label: t.resume, run: () => void download.start() }
            : phase === 'unavailable'
              ? { label: t.retry, run: () => void download.prepare() }
              : null;

  // The remaining size appears only partway through, when it differs from the total. The bar is
  // set to 0 for a total of 0, where the division would give NaN.
  return (
    <>
      <DialogTitle dir="rtl" sx={{ fontWeight: 700 }}>
        {t.title}
      </DialogTitle>
      <DialogContent dir="rtl" data-testid="download-dialog" sx={{ minWidth: 280 }}>
        <Typography sx={{ mb: 1.5 }}>{t.intro}</Typography>
        {known && (
          <>
            <Typography data-testid="download-size">{t.size(totalBytes)}</Typography>
            {stored > 0 && stored < total && (
              <Typography data-testid="download-remaining">{t.remaining(remainingBytes)}</Typography>
            )}
          </>
        )}
        {free !== undefined && (
          <Typography data-testid="download-free">{free === null ? t.freeUnknown : t.free(free)}</Typography>
        )}
        {known && (
          <>
            <LinearProgress
              variant="determinate"
              value={total > 0 ? (stored / total) * 100 : 0}
              aria-label={t.title}
              sx={{ mt: 2, height: 8, borderRadius: 4 }}
            />
            <Typography align="center" sx={{ mt: 0.5 }} data-testid="download-progress">
              {t.progress(stored, total)}
            </Typography>
          </>
        )}
        {status && (
          <Typography
            role="status"
            data-testid="download-status"
            data-phase={phase}
            sx={{ mt: 1.5, fontWeight: phase === 'done' ? 700 : undefined }}
          >
            {status}
          </Typography>
        )}
      </DialogContent>
      <DialogActions dir="rtl">
        {action && (
          <Button variant="contained" onClick={action.run}>
            {action.label}
          </Button>
        )}
        <Button onClick={() => navigator.pop()}>{t.close}</Button>
      </DialogActions>
    </>
  );
}
