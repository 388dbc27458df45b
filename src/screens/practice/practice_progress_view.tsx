// "My progress": per chosen chapter, the words seen and those in the last box
// of the chapter's total, as bars, and how many words are due today.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { accentColor, mutedColors } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { PRACTICE_TEXTS } from '../../l10n/practice_texts';
import type { PracticeCard } from '../../services/practice/cards';
import { progressSummary } from '../../services/practice/summary';
import type { PracticeProgress } from '../../services/practice_progress';
import { useListenable } from '../../toolkit/change_notifier';
import { useNavigator } from '../../toolkit/navigator';

/**
 * LinearProgress takes 0 to 100, so 3 of 12 gives 25. A chapter without words has total 0, and 0 /
 * 0 would hand the bar NaN; it counts as 0 instead.
 */
const share = (count: number, total: number) => (total === 0 ? 0 : (count / total) * 100);

/**
 * The bar shows no figures of its own: the caller writes them into `label`, which must be built
 * from the same count and total. `color` goes through `sx`, so it may be a plain CSS colour or a
 * theme path such as `brand.golden`.
 */
function Bar({ label, count, total, color }: { label: string; count: number; total: number; color: string }) {
  // Two bars are drawn per chapter, so a fixed id would repeat in the document and
  // `aria-labelledby` could pick up another bar's label.
  const id = useId();
  return (
    <Box sx={{ py: 0.25 }}>
      <Typography id={id} sx={{ fontSize: 14, color: mutedColors.grey616 }}>
        {label}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={share(count, total)}
        aria-labelledby={id}
        sx={{ height: 8, borderRadius: 4, '& .MuiLinearProgress-bar': { backgroundColor: color } }}
      />
    </Box>
  );
}

export function PracticeProgressDialog({
  progress,
  cards,
  now = Date.now,
}: {
  progress: PracticeProgress;
  /**
   * Not the same as `progress.cards`: `progressSummary` needs both, this one first.
   */
  cards: readonly PracticeCard[];
  /**
   * A function rather than a number, so that each redraw reads the clock again; passing a fixed
   * one makes the due count repeatable.
   */
  now?: () => number;
}) {
  const texts = useTexts(PRACTICE_TEXTS);
  const navigator = useNavigator();
  // Called for the subscription alone: `progress` can change while staying the same object, which
  // React would not notice by itself.
  useListenable(progress);
  // Not memoised, since a memo keyed on `progress` would miss changes made inside it. When
  // `progress.chapters` is empty, the dialog adds the all-chapters line and still lists the
  // chapters that the summary returns.
  const summary = progressSummary(cards, progress.cards, progress.chapters, now());
  return (
    <>
      <DialogTitle component="h2" sx={{ fontWeight: 'bold', pb: 0.5 }}>
        {texts.progress}
      </DialogTitle>
      {/* The list of 22 chapters scrolls: focusable, so that the keyboard scrolls it too. */}
      <DialogContent
        dir="rtl"
        data-testid="practice-progress"
        tabIndex={0}
        role="region"
        aria-label={texts.progress}
        sx={{ minWidth: 280 }}
      >
        <Typography sx={{ fontSize: 17, fontWeight: 600, pb: 1 }} data-testid="practice-due">
          {texts.dueToday(summary.dueToday)}
        </Typography>
        {progress.chapters.length === 0 && (
          <Typography sx={{ fontSize: 14, color: mutedColors.grey616, pb: 1 }}>
            {texts.allChapters}
          </Typography>
        )}
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {summary.chapters.map((c) => (
            <Box component="li" key={c.chapter} data-testid="practice-chapter">
              <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600 }}>
                {c.chapter}
              </Typography>
              <Bar label={texts.seen(c.seen, c.total)} count={c.seen} total={c.total} color={accentColor} />
              <Bar
                label={texts.mastered(c.mastered, c.total)}
                count={c.mastered}
                total={c.total}
                color="brand.golden"
              />
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop()} sx={{ color: accentColor }}>
          {texts.close}
        </Button>
      </DialogActions>
    </>
  );
}
