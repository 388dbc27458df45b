// The verse search: a field in the title bar over the list of matching verses;
// a tap on a verse moves the reader to its page and closes the search. A switch
// under the bar makes the search approximate, with the matched parts marked.
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import { memo, useCallback, useMemo, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { PageManagerProvider, VerseFlashProvider } from '../../../app_providers';
import {
  arabicNumber,
  fontColor,
  inkColor,
  kPrimaryColor,
  lineColor,
  onSurfaceColor,
  surfaceColor,
  themed,
  tints,
} from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { VERSE_SEARCH_TEXTS } from '../../../l10n/reader_texts';
import { platform } from '../../../platform';
import { debugLog } from '../../../platform/debug_log';
import { APPROXIMATE_SEARCH } from '../../../services/preference_keys';
import {
  approximateMatches,
  approximateResultGenerator,
  splitAtRanges,
} from '../../../services/content_management/approximate_search';
import { searchResultGenerator } from '../../../services/content_management/page_and_boomark_management';
import type { VerseRecord } from '../../../services/content_management/verse_index';
import { BackButton } from '../../../toolkit/back_button';
import { useOwnerValue, withOwner } from '../../../toolkit/lazy_owner_use';
import { useNavigator } from '../../../toolkit/navigator';
import { useFuture } from '../../../toolkit/pending';
import { VirtualList } from '../../../toolkit/virtual_list';
import { framedTileSx } from '../../shared_components/list_tile';
import type { VerseFlash } from '../../../services/content_management/verse_flash';

/** A first guess of a row's height; each row is measured once it is built. */
const ESTIMATED_ROW_HEIGHT = 84;
/** Rows built beyond each edge of the visible part of the list. */
const OVERSCAN = 4;

/** Flashes the verse of a search result (its surah and verse numbers) on its page; a record without them, nothing. */
function flashSearchResult(flash: VerseFlash, page: number, record: Readonly<Record<string, unknown>>): void {
  const { sura_no: surah, aya_no: verse } = record;
  if (typeof surah === 'number' && typeof verse === 'number') flash.flash(page, { surah, verse });
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The switch as the learner left it (read at once, so nothing flickers). */
const storedApproximate = (): boolean => platform().preferences.read(APPROXIMATE_SEARCH);

export function Search() {
  const manager = PageManagerProvider.useWatch();
  // Made as the search opens, so that a tap flashes its verse at once.
  const verseFlash = VerseFlashProvider.useRead();
  useOwnerValue(verseFlash, () => null, null, { make: true });
  const navigator = useNavigator();
  const t = useTexts(VERSE_SEARCH_TEXTS);
  const [_query, setQuery] = useState('');
  const [approximate, setApproximate] = useState(storedApproximate);

  const _onSearchChanged = (event: ChangeEvent<HTMLInputElement>) => setQuery(event.target.value);

  const onApproximateChanged = (on: boolean) => {
    setApproximate(on);
    try {
      platform().preferences.write(APPROXIMATE_SEARCH, on);
    } catch (e) {
      debugLog('could not keep the search setting', e);
    }
  };

  // A new search for every build: each change of the text and each notification of the reading state.
  const results = useMemo(
    () => (approximate ? approximateResultGenerator(_query) : searchResultGenerator(_query)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a notification starts a new search too
    [_query, manager.version, approximate],
  );

  const onTap = (page: number, record?: VerseRecord) => {
    // The page opens with the verse found highlighted for a moment.
    if (record) withOwner(verseFlash, (made) => flashSearchResult(made, page, record));
    manager.updatePageState(page);
    navigator.pop();
  };

  return (
    <Box
      className="verse-search"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: surfaceColor,
      }}
    >
      <AppBar position="static" elevation={1} sx={{ backgroundColor: kPrimaryColor }}>
        <Toolbar disableGutters sx={{ px: 0.5, gap: 0.5 }}>
          <BackButton />
          <InputBase
            value={_query}
            onChange={_onSearchChanged}
            endAdornment={<SearchIcon sx={{ color: inkColor, flexShrink: 0 }} />}
            slotProps={{
              input: {
                type: 'text',
                'aria-label': t.field,
                autoComplete: 'off',
                spellCheck: false,
              },
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              marginInlineEnd: 1,
              px: 1.5,
              height: 40,
              borderRadius: 1,
              backgroundColor: surfaceColor,
              color: onSurfaceColor,
              fontSize: 18,
            }}
          />
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          columnGap: 1,
          paddingInline: 1.5,
          borderBottom: `1px solid ${lineColor}`,
        }}
      >
        <FormControlLabel
          sx={{ marginInline: 0, color: onSurfaceColor }}
          control={
            <Switch
              checked={approximate}
              onChange={(event) => onApproximateChanged(event.target.checked)}
              size="small"
            />
          }
          label={t.approximate}
        />
        <Box component="span" sx={{ fontSize: 13, color: themed('muted', fontColor) }}>
          {t.approximateHint}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SearchList onTap={onTap} results={results} highlight={approximate ? _query : undefined} />
      </Box>
    </Box>
  );
}

export interface SearchListProps {
  onTap: (page: number, record?: VerseRecord) => void;
  results: Promise<VerseRecord[]>;
  /** The query whose approximate matches are marked in each row, if any. */
  highlight?: string;
}

/** The verses of one search; an empty box until they are there or when the search failed. */
export function SearchList({ onTap, results, highlight }: SearchListProps) {
  // The marks belong to the search that found the rows, not to a newer one still running.
  const snapshot = useFuture(() => results.then((records) => ({ records, highlight })), results);
  // One handler for every build, so that rows whose record stays are not built again.
  const latestOnTap = useRef(onTap);
  latestOnTap.current = onTap;
  const tap = useCallback((page: number, record?: VerseRecord) => latestOnTap.current(page, record), []);
  if (!snapshot.hasData || !snapshot.data) return <Box data-testid="search-empty" />;
  return <SearchRows records={snapshot.data.records} highlight={snapshot.data.highlight} onTap={tap} />;
}

// The rows are styled once, here, rather than each row on its own: a keystroke rebuilds them all.
const listSx = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  '& .search-tile': framedTileSx,
  '& .search-texts': { my: 0 },
  '& .search-title': { color: onSurfaceColor },
  '& .search-subtitle': { color: inkColor, overflowWrap: 'anywhere' },
  '& .search-page': { flexShrink: 0, marginInlineStart: 2, color: inkColor },
  '& .search-mark': {
    backgroundColor: themed('mark', tints.markGolden),
    color: 'inherit',
    borderRadius: '2px',
  },
} as const;

const titleProps = { className: 'search-title' };
const subtitleProps = { className: 'search-subtitle' };

/** The rows are built lazily: only those in view, and a few around them, are in the page. */
const SearchRows = memo(function SearchRows({
  records,
  highlight,
  onTap,
}: {
  records: VerseRecord[];
  highlight?: string;
  onTap: (page: number, record?: VerseRecord) => void;
}) {
  const t = useTexts(VERSE_SEARCH_TEXTS);
  return (
    <VirtualList
      items={records}
      label={t.results}
      testId="search-results"
      dir="rtl"
      estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
      overscan={OVERSCAN}
      rowClassName="search-row"
      sx={listSx}
      renderRow={(record) => <SearchRow record={record} highlight={highlight} onTap={onTap} />}
    />
  );
});

/** `value` with the approximate matches of `highlight` marked; the bare text without a highlight. */
function marked(value: string, highlight: string | undefined): ReactNode {
  if (highlight === undefined) return value;
  const ranges = approximateMatches(value, highlight);
  if (ranges.length === 0) return value;
  return splitAtRanges(value, ranges).map((part, i) =>
    part.marked ? (
      <mark key={i} className="search-mark">
        {part.text}
      </mark>
    ) : (
      part.text
    ),
  );
}

const SearchRow = memo(function SearchRow({
  record,
  highlight,
  onTap,
}: {
  record: VerseRecord;
  highlight?: string;
  onTap: (page: number, record?: VerseRecord) => void;
}) {
  const page = record.page;
  return (
    <ListItemButton className="search-tile" onClick={() => typeof page === 'number' && onTap(page, record)}>
      <ListItemText
        className="search-texts"
        primary={marked(text(record.sura_name_ar), highlight)}
        secondary={marked(text(record.aya_text_emlaey), highlight)}
        slotProps={{ primary: titleProps, secondary: subtitleProps }}
      />
      <span className="search-page" data-testid="search-result-page">
        {typeof page === 'number' ? arabicNumber.convert(page) : ''}
      </span>
    </ListItemButton>
  );
});
