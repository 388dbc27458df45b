// The memorisation mode's bar under the reader's pages: its tools for the
// current page (show the next line, show all, hide all, cover from a verse,
// the first-letter hint), the review list, and, after a verse was shown in
// full, the offer to mark it "memorised" or "mistaken".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import {
  MemorisationMarksProvider,
  MemorisationPagesProvider,
  PageManagerProvider,
} from '../../../app_providers';
import { useTexts } from '../../../l10n/app_localizations';
import { MEMORISATION_TEXTS } from '../../../l10n/memorisation_texts';
import type { MemorisationPages } from '../../../services/memorisation/memorisation_pages';
import { versesOf, type VerseRef } from '../../../services/memorisation/memorisation_state';
import { useListenableValue } from '../../../toolkit/change_notifier';
import { useOwnerValue, withOwner } from '../../../toolkit/lazy_owner_use';
import { useNavigator } from '../../../toolkit/navigator';
import { pagesPerSlide, pagesShownWith, useReaderLayout } from '../components/spread';
import { pageNumberOf } from '../../../services/content_management/page_numbers';
import type { PageWord } from '../../../services/content_management/word_db';
import { MemorisationReview } from './review';

/** The first line of the page that still has a covered word; null when all is shown. */
function nextCoveredLine(pages: MemorisationPages, page: number): number | null {
  // `i` is the word's place in `wordsOf(page)`, and `state.shown` holds the same places, so the
  // list must be walked whole and unfiltered for the two to match.
  const words = pages.wordsOf(page);
  // Null as well while the words of the page are not there, so a press on the button then does
  // nothing.
  if (!words) return null;
  const state = pages.stateOf(page);
  let line: number | null = null;
  words.forEach((w, i) => {
    if (!state.shown.has(i) && (line === null || w.line < line)) line = w.line;
  });
  return line;
}

/**
 * Has the owner of the pages made and draws nothing until it is there. `Bar` is a component of its
 * own so that its hooks can count on a non-null `MemorisationPages`.
 */
export function MemorisationBar() {
  const pages = useOwnerValue(MemorisationPagesProvider.useRead(), (p) => p, null, { make: true });
  return pages && <Bar memorisationPages={pages} />;
}

/**
 * Holds no state itself: it listens to the page manager for the current page and to
 * `memorisationPages` for that page's state, and its buttons answer by dispatching actions there.
 * What they change comes back through the same listening.
 */
function Bar({ memorisationPages }: { memorisationPages: MemorisationPages }) {
  const t = useTexts(MEMORISATION_TEXTS);
  const manager = PageManagerProvider.useRead();
  const navigator = useNavigator();
  // The marks are read from the device as the bar comes, ahead of the first mark.
  const marks = MemorisationMarksProvider.useRead();
  // The selector gives null whatever the marks are: the call is there for `make`, and its value is
  // not used.
  useOwnerValue(marks, () => null, null, { make: true });
  const perSlide = pagesPerSlide(useReaderLayout());
  const index = useListenableValue(manager, (m) => m.currentPage);
  // The manager counts by index while words, states and actions go by page number, so the index is
  // turned into a number before any use of them.
  const page = pageNumberOf(index);
  // The pages on screen together, more than one where a slide holds a spread. Show all, hide all
  // and the hint go to these; the line, the verse to cover from and the offer concern `page`
  // alone.
  const shown = pagesShownWith(index, perSlide).map(pageNumberOf);
  const state = useListenableValue(memorisationPages, (p) => p.stateOf(page));

  // Each page has its own state, so the action is sent once for each page shown.
  const onAll = (kind: 'revealAll' | 'hideAll') => {
    for (const p of shown) memorisationPages.dispatch(p, { kind });
  };
  // Looks the line up at the press, from the state as it then is, so repeated presses move down
  // the page line by line. With nothing left to show, no action is sent.
  const onLine = () => {
    const line = nextCoveredLine(memorisationPages, page);
    if (line !== null) memorisationPages.dispatch(page, { kind: 'revealLine', line });
  };
  // Two separate stores are touched: the mark goes to the marks' owner, and `dismiss` goes to the
  // page's state to take the offer away. The "later" button sends `dismiss` alone, so it leaves
  // the marks as they were.
  const onMark = (verse: VerseRef, mark: 'memorised' | 'mistaken') => {
    withOwner(marks, (made) => made.mark(verse, mark));
    memorisationPages.dispatch(page, { kind: 'dismiss' });
  };
  // The verse just shown in full, if there is one; while it is set, the offer row stands above the
  // tools, and its verse is the one marked.
  const completed = state.completed;

  return (
    <Box
      role="toolbar"
      aria-label={t.bar}
      data-testid="memorisation-bar"
      dir="rtl"
      sx={{
        flex: 'none',
        bgcolor: 'background.paper',
        color: 'text.primary',
        borderBlockStart: 1,
        borderColor: 'divider',
        zIndex: 1,
      }}
    >
      {completed && (
        <Box
          data-testid="memorisation-offer"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}
        >
          <Typography sx={{ flex: 1, fontWeight: 500 }}>{t.verseDone(completed.verse)}</Typography>
          <Button size="small" variant="contained" onClick={() => onMark(completed, 'memorised')}>
            {t.memorised}
          </Button>
          <Button size="small" variant="outlined" color="error" onClick={() => onMark(completed, 'mistaken')}>
            {t.mistaken}
          </Button>
          <Button size="small" onClick={() => memorisationPages.dispatch(page, { kind: 'dismiss' })}>
            {t.later}
          </Button>
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: 0.25,
          px: 0.5,
          py: 0.25,
          '& .MuiButton-root': { flex: 'none', minWidth: 0, px: 1, whiteSpace: 'nowrap' },
        }}
      >
        <Button size="small" onClick={onLine}>
          {t.showLine}
        </Button>
        <Button size="small" onClick={() => onAll('revealAll')}>
          {t.showAll}
        </Button>
        <Button size="small" onClick={() => onAll('hideAll')}>
          {t.hideAll}
        </Button>
        <Button
          size="small"
          onClick={() =>
            void navigator
              .showDialog<VerseRef>(<FromVerseList page={page} pages={memorisationPages} />)
              .then((verse) => verse && memorisationPages.dispatch(page, { kind: 'coverFrom', verse }))
          }
        >
          {t.fromVerse}
        </Button>
        <Button
          size="small"
          aria-pressed={state.hint}
          variant={state.hint ? 'contained' : 'text'}
          onClick={() => {
            // Sent to each page shown, while the button's pressed look follows the state of the
            // current page.
            for (const p of shown) memorisationPages.dispatch(p, { kind: 'toggleHint' });
          }}
        >
          {t.firstLetter}
        </Button>
        <Button
          size="small"
          onClick={() => withOwner(marks, (made) => void navigator.push(<MemorisationReview marks={made} />))}
        >
          {t.review}
        </Button>
      </Box>
    </Box>
  );
}

/** The first words of a verse on the page, to know it by. */
const openingWords = (words: readonly PageWord[], v: VerseRef) =>
  words
    .filter((w) => w.surah === v.surah && w.verse === v.verse)
    .slice(0, 3)
    .map((w) => w.text)
    .join(' ') + ' …';

/** The verses of the page to cover from; the chosen one is the dialog's result. */
function FromVerseList({ page, pages }: { page: number; pages: MemorisationPages }) {
  // The chosen verse travels through `navigator.pop` to the promise of `showDialog` in `Bar`,
  // which then dispatches `coverFrom`. Closed without a choice, there is no verse and nothing is
  // dispatched.
  const t = useTexts(MEMORISATION_TEXTS);
  const navigator = useNavigator();
  // Listened to rather than read once, so that the list fills in if the words come while the
  // dialog is open; until then it is empty.
  const words = useListenableValue(pages, (p) => p.wordsOf(page));
  const verses = words ? versesOf(words) : [];
  return (
    <Box dir="rtl" data-testid="from-verse-dialog">
      <DialogTitle>{t.fromVerseTitle}</DialogTitle>
      <List sx={{ pt: 0, minWidth: 240 }}>
        {verses.map((v) => (
          <ListItemButton key={`${v.surah}:${v.verse}`} onClick={() => navigator.pop(v)}>
            {t.verseDone(v.verse)}
            <Typography component="span" sx={{ color: 'text.secondary', marginInlineStart: 1 }}>
              {openingWords(words ?? [], v)}
            </Typography>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
