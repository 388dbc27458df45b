// "مراجعة الحفظ": the marked verses in the order they come back, the mistaken
// ones first; each opens its page in the memorisation mode.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { MemorisationModeProvider, PageManagerProvider } from '../../../app_providers';
import { useTexts } from '../../../l10n/app_localizations';
import { MEMORISATION_REVIEW_TEXTS } from '../../../l10n/memorisation_texts';
import {
  verseIndex,
  type VerseRecord,
} from '../../../services/content_management/page_and_boomark_management';
import { reviewOrder, verseKey, verseOfKey } from '../../../services/memorisation/marks_codec';
import type { MemorisationMarks } from '../../../services/memorisation/memorisation_marks';
import { BackButton } from '../../../toolkit/back_button';
import { useListenableValue } from '../../../toolkit/change_notifier';
import { useNavigator } from '../../../toolkit/navigator';
import { useFuture } from '../../../toolkit/pending';
import { PrimaryBar } from '../../shared_components/primary_bar';

/** Each verse's surah name and page, by verse key. */
async function versePlaces(): Promise<Map<string, { surah: string; page: number }>> {
  const places = new Map<string, { surah: string; page: number }>();
  // A verse that occurs twice in the index keeps the place of its later record, since the map
  // overwrites by key.
  for (const r of (await verseIndex()) as VerseRecord[]) {
    const surah = Number(r['sura_no']);
    const verse = Number(r['aya_no']);
    const page = Number(r.page);
    // A missing number turns into NaN and its record is left out, so a page found in the map is an
    // integer that can be opened. For example, sura_no 2, aya_no 6, page 3 is stored under the key
    // of 2:6 with page 3. Only a null or missing surah name falls back to the surah's number.
    if (Number.isInteger(surah) && Number.isInteger(verse) && Number.isInteger(page))
      places.set(verseKey(surah, verse), { surah: String(r.sura_name_ar ?? surah), page });
  }
  return places;
}

/**
 * Joins two sources by verse key: the marks, which decide which rows there are and their order,
 * and the verse index, which adds the surah's name and the page. The list does not wait for the
 * index. A row without a place shows the surah's number, has no page line and cannot be pressed.
 */
export function MemorisationReview({ marks }: { marks: MemorisationMarks }) {
  const t = useTexts(MEMORISATION_REVIEW_TEXTS);
  const manager = PageManagerProvider.useRead();
  const memorisationMode = MemorisationModeProvider.useRead();
  const navigator = useNavigator();
  const marked = useListenableValue(marks, (m) => m.marks);
  // Ordered again when the marks value is a different reference, so a change made in place to the
  // same value would not move a row.
  const review = useMemo(() => reviewOrder(marked), [marked]);
  const places = useFuture(versePlaces, 'verse-places');

  // The page and the mode are set before the pop, so the screen that comes back into view finds
  // both in place. Setting the mode to true, not flipping it, leaves it on when it was on already.
  const open = (page: number) => {
    manager.updatePageState(page);
    memorisationMode.set(true);
    navigator.pop();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PrimaryBar start={<BackButton edge="start" />} title={t.title} />
      {review.length === 0 ? (
        <Typography sx={{ p: 3, textAlign: 'center' }} data-testid="review-empty">
          {t.empty}
        </Typography>
      ) : (
        <List data-testid="memorisation-review" sx={{ overflowY: 'auto', flex: 1 }}>
          {review.map(({ key, mark }) => {
            const verse = verseOfKey(key);
            const place = places.data?.get(key);
            // A key that gives no verse gets no row.
            if (!verse) return null;
            return (
              <ListItemButton
                key={key}
                data-testid="review-verse"
                data-verse={key}
                data-mark={mark.mark}
                disabled={!place}
                onClick={() => place && open(place.page)}
                sx={{ gap: 1 }}
              >
                <Box sx={{ flex: 1 }}>
                  <Typography>{t.verse(place?.surah ?? String(verse.surah), verse.verse)}</Typography>
                  {place && (
                    <Typography variant="body2" color="text.secondary">
                      {t.page(place.page)}
                    </Typography>
                  )}
                </Box>
                <Typography
                  variant="body2"
                  sx={{ color: mark.mark === 'mistaken' ? 'error.main' : 'success.main', fontWeight: 500 }}
                >
                  {mark.mark === 'mistaken' ? t.mistaken : t.memorised}
                </Typography>
              </ListItemButton>
            );
          })}
        </List>
      )}
    </Box>
  );
}
