// The console's lists: a tab for each category with its count, the waiting
// or the answered questions of the chosen one, oldest first, and the answer
// desk of the question opened.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { CloudBackend } from '../platform/backend/cloud_backend';
import { arabicNumber } from '../config';
import { debugLog } from '../platform/debug_log';
import { categoryFilters, QUESTION_CATEGORIES, UNLISTED_CATEGORY } from '../services/questions';
import { ScreenBoundary } from '../toolkit/error_boundary';
import { useListenable } from '../toolkit/change_notifier';
import { VirtualList } from '../toolkit/virtual_list';
import { AnswerDesk } from './answer_desk';
import { DARK_PRIMARY } from './console_look';
import { askedDate, cutOnWholeCharacters, type ConsoleQuestion } from './console_model';
import { PagedQuestions } from './paged_questions';
import { TEXT } from './texts';
import { useWaitingCounts } from './waiting_count';

/** A list of the console: created for each category and view, listening while shown. */
function usePagedQuestions(backend: CloudBackend, category: string, answered: boolean): PagedQuestions {
  // A new list object for each category and view: its filters are fixed at construction, so a
  // switch starts from an empty list, and the rows of the previous tab are not shown under the new
  // one.
  const paged = useMemo(
    () => new PagedQuestions(backend, categoryFilters(category, answered)),
    [backend, category, answered],
  );
  // The cleanup stops the old list before the next one starts, so the queries of a tab left behind
  // do not stay open. start() itself begins with a stop, which makes a repeated run of this effect
  // harmless.
  useEffect(() => {
    paged.start();
    return () => paged.stop();
  }, [paged]);
  // The list changes inside the same object, which React cannot see; this subscription is what
  // renders its new state.
  useListenable(paged);
  return paged;
}

/** A row's title and text: two lines at most, the rest clipped. */
const TWO_LINES = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
} as const;

/** How much of a question's text a row holds: its two lines need far less. */
const ROW_BODY_LIMIT = 400;

/**
 * The start of a question's text that a row shows in its two lines: a row
 * laid out with all of a long text (up to 5,000 characters) costs the list
 * a frame per row, although the rest is clipped.
 */
function rowBody(body: string): string {
  // The limit counts string units, and the cut does not split a character: an emoji of two units
  // followed by 4,999 letters keeps the emoji and 398 letters, 400 units together.
  const start = cutOnWholeCharacters(body, ROW_BODY_LIMIT);
  // A text within the limit comes back at its full length and gets no ellipsis.
  return start.length < body.length ? start + '…' : start;
}
/**
 * Holds what the teacher has chosen: the category, the view and the opened question. The hooks run
 * before the early return for an opened question, so the list goes on listening behind the answer
 * desk and the pages already loaded are there on the way back.
 */
export function QuestionsDesk({ backend }: { backend: CloudBackend }) {
  const [category, setCategory] = useState<string>(QUESTION_CATEGORIES[0]);
  const [answered, setAnswered] = useState(false);
  // The question as it was when its row was pressed; later deliveries to the list do not replace
  // it.
  const [open, setOpen] = useState<ConsoleQuestion | null>(null);
  const shown = usePagedQuestions(backend, category, answered);
  // Changes with each later delivery of the waiting list, such as from '0' to '1' when a question
  // is asked or answered, so that the counts can follow. A page's first arrival is not a change,
  // and the answered view passes a constant because its changes are not taken as a signal.
  const refresh = answered ? '' : String(shown.state.changes);
  const counts = useWaitingCounts(backend, QUESTION_CATEGORIES, category, refresh);

  // Must stay below the hooks, whose number and order may not differ between renders. The boundary
  // and the desk share the same way back: clearing `open`.
  if (open)
    return (
      <ScreenBoundary name="answer desk" onBack={() => setOpen(null)}>
        <AnswerDesk backend={backend} question={open} onBack={() => setOpen(null)} />
      </ScreenBoundary>
    );

  // The tabs and the switch keep their height while the rows take what is left. A count of null
  // shows as '…' because it is not known yet, unlike a zero, which shows as a digit. Pressing the
  // view already chosen makes the exclusive toggle group report null, and the guard in its handler
  // ignores that, so one view stays chosen.
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={category}
        onChange={(_e, value: string) => setCategory(value)}
        variant="scrollable"
        allowScrollButtonsMobile
        aria-label={TEXT.categories}
        sx={{ bgcolor: 'background.paper', mt: 1.5, flex: 'none' }}
      >
        {QUESTION_CATEGORIES.map((value, i) => (
          <Tab
            key={value}
            value={value}
            data-testid={`category-${i}`}
            label={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <span>{value}</span>
                <Chip
                  size="small"
                  color={counts[i] ? 'secondary' : 'default'}
                  label={counts[i] === null ? '…' : arabicNumber.convert(counts[i])}
                  data-testid="category-count"
                />
              </Box>
            }
          />
        ))}
      </Tabs>
      <Box sx={{ px: 2, pt: 2, flex: 'none' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          // A darker shade of the primary colour keeps the chosen view's text readable on its tint.
          sx={{ '& .MuiToggleButton-root.Mui-selected': { color: DARK_PRIMARY, fontWeight: 700 } }}
          value={answered ? 'answered' : 'waiting'}
          onChange={(_e, value: string | null) => value && setAnswered(value === 'answered')}
        >
          <ToggleButton value="waiting">{TEXT.waiting}</ToggleButton>
          <ToggleButton value="answered">{TEXT.answered}</ToggleButton>
        </ToggleButtonGroup>
        {category === UNLISTED_CATEGORY && (
          <Alert severity="info" sx={{ mt: 2 }}>
            {TEXT.unlistedNote}
          </Alert>
        )}
      </Box>
      <QuestionRows shown={shown} answered={answered} onOpen={setOpen} />
    </Box>
  );
}

/**
 * Picks one of four faces from the list's state, and the order of the checks matters: failure,
 * first loading, empty, then the rows.
 */
function QuestionRows({
  shown,
  answered,
  onOpen,
}: {
  shown: PagedQuestions;
  answered: boolean;
  onOpen: (question: ConsoleQuestion) => void;
}) {
  const { list, loaded, hasMore, error } = shown.state;
  // Keeps its identity as long as the list is the same. It may be called repeatedly while
  // scrolling, since the list ignores a call while a page is still arriving or when none can
  // follow.
  const loadMore = useCallback(() => shown.loadMore(), [shown]);
  // A failure hides the rows even if earlier pages arrived; the next delivery of a page clears it
  // and the rows return.
  if (error) {
    debugLog('the teacher list failed', error);
    return (
      <Alert severity="error" sx={{ m: 2 }}>
        {TEXT.listFailed}
      </Alert>
    );
  }
  // With rows already present, `loaded` is false while a further page arrives; the rows must stay
  // then, so this message is for an empty list.
  if (!loaded && list.length === 0) return <Typography sx={{ p: 3 }}>{TEXT.loading}</Typography>;
  if (list.length === 0)
    return <Typography sx={{ p: 3 }}>{answered ? TEXT.noneAnswered : TEXT.noneWaiting}</Typography>;
  // The row height is a first guess for rows whose text takes one or two lines. The footer stands
  // for a page that is arriving or may still follow, and goes once the last page comes back short.
  return (
    <VirtualList
      items={list}
      label={answered ? TEXT.answered : TEXT.waiting}
      testId="teacher-questions"
      estimatedRowHeight={120}
      fillWindow
      onNearEnd={loadMore}
      sx={{ flex: '1 1 0', minHeight: 0, height: 'auto', pt: 2 }}
      rowStyle={{ paddingInline: 16, boxSizing: 'border-box' }}
      footer={
        hasMore && (
          <Typography data-testid="teacher-more" sx={{ p: 2, textAlign: 'center', color: 'text.secondary' }}>
            {TEXT.loadingMore}
          </Typography>
        )
      }
      renderRow={(q) => (
        <Paper variant="outlined" sx={{ mb: 1.5, overflow: 'hidden' }}>
          <ListItemButton
            onClick={() => onOpen(q)}
            data-testid="teacher-question"
            sx={{ display: 'block', py: 1.5 }}
          >
            <Typography className="teacher-question-title" sx={{ fontWeight: 700, ...TWO_LINES }}>
              {q.title}
            </Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 14, ...TWO_LINES }}>
              {rowBody(q.body)}
            </Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 12, mt: 0.5 }}>
              {TEXT.askedOn} {askedDate(q.timeAsked)}
            </Typography>
          </ListItemButton>
        </Paper>
      )}
    />
  );
}
