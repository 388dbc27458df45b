// The dialog of the whole-Mushaf download: the size and the free space first,
// then the progress, with cancel and resume; the download itself goes on when
// the dialog is closed.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { arabicNumber } from '../config';
import { mushafDownload, storageEstimate, type MushafDownload } from '../platform/offline/download';
import { useNavigator } from './navigator';

const decimal = new Intl.NumberFormat('ar-u-nu-arab', { maximumFractionDigits: 1 });
const MIB = 1024 * 1024;

/** Bytes in Arabic: megabytes, or gigabytes from one gigabyte on. */
export function arabicSize(bytes: number): string {
  return bytes >= 1024 * MIB
    ? `${decimal.format(bytes / (1024 * MIB))} غيغابايت`
    : `${decimal.format(bytes / MIB)} ميغابايت`;
}

export const DOWNLOAD_TEXT = {
  title: 'تنزيل المصحف كاملاً',
  intro: 'تُحفظ صفحات المصحف كلها على جهازك، فتقرؤها دون اتصال بالإنترنت.',
  size: (bytes: number) => `حجم الصفحات: ${arabicSize(bytes)}`,
  remaining: (bytes: number) => `المتبقي للتنزيل: ${arabicSize(bytes)}`,
  free: (bytes: number) => `المساحة المتاحة: ${arabicSize(bytes)}`,
  freeUnknown: 'المساحة المتاحة: غير معروفة',
  progress: (stored: number, total: number) =>
    `${arabicNumber.convert(stored)} من ${arabicNumber.convert(total)}`,
  preparing: 'جارٍ حساب الحجم…',
  unavailable: 'تعذّر تجهيز التنزيل على هذا الجهاز. اتصل بالإنترنت ثم حاول مرة أخرى.',
  running: 'جارٍ التنزيل…',
  cancelled: 'أُوقف التنزيل. تُكمل المتابعة الصفحات الباقية من حيث توقّف.',
  failed: 'تعذّر إكمال التنزيل. تحقّق من الاتصال ثم تابع التنزيل.',
  done: 'اكتمل التنزيل: المصحف كله محفوظ على جهازك.',
  start: 'بدء التنزيل',
  cancel: 'إلغاء',
  resume: 'متابعة التنزيل',
  retry: 'إعادة المحاولة',
  close: 'إغلاق',
} as const;

export function DownloadDialog({ download = mushafDownload() }: { download?: MushafDownload }) {
  const navigator = useNavigator();
  const state = useSyncExternalStore(download.subscribe, download.snapshot, download.snapshot);
  const [free, setFree] = useState<number | null | undefined>(undefined);
  const { phase, stored, total, totalBytes, remainingBytes } = state;

  useEffect(() => {
    void download.prepare();
  }, [download]);
  // The free space is read again when a run ends, as the pictures took some of it.
  const settled = phase !== 'running';
  useEffect(() => {
    if (!settled) return;
    let live = true;
    void storageEstimate().then((e) => live && setFree(e ? Math.max(0, e.quota - e.usage) : null));
    return () => {
      live = false;
    };
  }, [settled]);

  const known = phase !== 'preparing' && phase !== 'unavailable';
  const status: string | null = phase === 'ready' ? null : DOWNLOAD_TEXT[phase];
  const action =
    phase === 'ready'
      ? { label: DOWNLOAD_TEXT.start, run: () => void download.start() }
      : phase === 'running'
        ? { label: DOWNLOAD_TEXT.cancel, run: () => download.cancel() }
        : phase === 'cancelled' || phase === 'failed'
          ? { label: DOWNLOAD_TEXT.resume, run: () => void download.start() }
          : phase === 'unavailable'
            ? { label: DOWNLOAD_TEXT.retry, run: () => void download.prepare() }
            : null;

  return (
    <>
      <DialogTitle dir="rtl" sx={{ fontWeight: 700 }}>
        {DOWNLOAD_TEXT.title}
      </DialogTitle>
      <DialogContent dir="rtl" data-testid="download-dialog" sx={{ minWidth: 280 }}>
        <Typography sx={{ mb: 1.5 }}>{DOWNLOAD_TEXT.intro}</Typography>
        {known && (
          <>
            <Typography data-testid="download-size">{DOWNLOAD_TEXT.size(totalBytes)}</Typography>
            {stored > 0 && stored < total && (
              <Typography data-testid="download-remaining">
                {DOWNLOAD_TEXT.remaining(remainingBytes)}
              </Typography>
            )}
          </>
        )}
        {free !== undefined && (
          <Typography data-testid="download-free">
            {free === null ? DOWNLOAD_TEXT.freeUnknown : DOWNLOAD_TEXT.free(free)}
          </Typography>
        )}
        {known && (
          <>
            <LinearProgress
              variant="determinate"
              value={total > 0 ? (stored / total) * 100 : 0}
              aria-label={DOWNLOAD_TEXT.title}
              sx={{ mt: 2, height: 8, borderRadius: 4 }}
            />
            <Typography align="center" sx={{ mt: 0.5 }} data-testid="download-progress">
              {DOWNLOAD_TEXT.progress(stored, total)}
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
        <Button onClick={() => navigator.pop()}>{DOWNLOAD_TEXT.close}</Button>
      </DialogActions>
    </>
  );
}
