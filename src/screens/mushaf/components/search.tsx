// The verse search: a field in the title bar over the list of matching verses;
// a tap on a verse moves the reader to its page and closes the search.
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import { memo, useCallback, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { PageManagerProvider } from '../../../app_providers';
import { arabicNumber, fontColor, kPrimaryColor } from '../../../config';
import {
  searchResultGenerator,
  type VerseRecord,
} from '../../../services/content_management/page_and_boomark_management';
import { BackButton } from '../../../toolkit/back_button';
import { useNavigator } from '../../../toolkit/navigator';
import { useFuture } from '../../../toolkit/pending';
import { VirtualList } from '../../../toolkit/virtual_list';
import { framedTileSx } from './list_tile';

/** A first guess of a row's height; each row is measured once it is built. */
const ESTIMATED_ROW_HEIGHT = 84;
/** Rows built beyond each edge of the visible part of the list. */
const OVERSCAN = 4;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function Search() {
  const manager = PageManagerProvider.useWatch();
  const navigator = useNavigator();
  const [_query, setQuery] = useState('');

  const _onSearchChanged = (event: ChangeEvent<HTMLInputElement>) => setQuery(event.target.value);

  // A new search for every build: each change of the text and each notification of the reading state.
  const results = useMemo(
    () => searchResultGenerator(_query),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a notification starts a new search too
    [_query, manager.version],
  );

  const onTap = (page: number) => {
    manager.updatePageState(page);
    navigator.pop();
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: '#FFFFFF',
      }}
    >
      <AppBar position="static" elevation={1} sx={{ backgroundColor: kPrimaryColor }}>
        <Toolbar disableGutters sx={{ px: 0.5, gap: 0.5 }}>
          <BackButton />
          <InputBase
            value={_query}
            onChange={_onSearchChanged}
            endAdornment={<SearchIcon sx={{ color: fontColor, flexShrink: 0 }} />}
            slotProps={{
              input: {
                type: 'text',
                'aria-label': 'بحث',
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
              backgroundColor: '#FFFFFF',
              color: '#000000',
              fontSize: 18,
            }}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SearchList onTap={onTap} results={results} />
      </Box>
    </Box>
  );
}

export interface SearchListProps {
  onTap: (page: number) => void;
  results: Promise<VerseRecord[]>;
}

/** The verses of one search; an empty box until they are there or when the search failed. */
export function SearchList({ onTap, results }: SearchListProps) {
  const snapshot = useFuture(() => results, results);
  // One handler for every build, so that rows whose record stays are not built again.
  const latestOnTap = useRef(onTap);
  latestOnTap.current = onTap;
  const tap = useCallback((page: number) => latestOnTap.current(page), []);
  if (!snapshot.hasData || !snapshot.data) return <Box data-testid="search-empty" />;
  return <SearchRows records={snapshot.data} onTap={tap} />;
}

// The rows are styled once, here, rather than each row on its own: a keystroke rebuilds them all.
const listSx = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  '& .search-tile': framedTileSx,
  '& .search-texts': { my: 0 },
  '& .search-title': { color: '#000000' },
  '& .search-subtitle': { color: fontColor, overflowWrap: 'anywhere' },
  '& .search-page': { flexShrink: 0, marginInlineStart: 2, color: fontColor },
} as const;

const titleProps = { className: 'search-title' };
const subtitleProps = { className: 'search-subtitle' };

/** The rows are built lazily: only those in view, and a few around them, are in the page. */
const SearchRows = memo(function SearchRows({
  records,
  onTap,
}: {
  records: VerseRecord[];
  onTap: (page: number) => void;
}) {
  return (
    <VirtualList
      items={records}
      label="نتائج البحث"
      testId="search-results"
      dir="rtl"
      estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
      overscan={OVERSCAN}
      rowClassName="search-row"
      sx={listSx}
      renderRow={(record) => <SearchRow record={record} onTap={onTap} />}
    />
  );
});

const SearchRow = memo(function SearchRow({
  record,
  onTap,
}: {
  record: VerseRecord;
  onTap: (page: number) => void;
}) {
  const page = record.page;
  return (
    <ListItemButton className="search-tile" onClick={() => typeof page === 'number' && onTap(page)}>
      <ListItemText
        className="search-texts"
        primary={text(record.sura_name_ar)}
        secondary={text(record.aya_text_emlaey)}
        slotProps={{ primary: titleProps, secondary: subtitleProps }}
      />
      <span className="search-page" data-testid="search-result-page">
        {typeof page === 'number' ? arabicNumber.convert(page) : ''}
      </span>
    </ListItemButton>
  );
});
