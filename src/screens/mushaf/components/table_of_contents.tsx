// Where each surah and juz begins; a tap moves the reader there.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PageManagerProvider } from '../../../app_providers';
import { arabicNumber, mutedColors, onSurfaceColor } from '../../../config';
import { type IndexEntry } from '../../../services/content_management/verse_index';
import { useNavigator } from '../../../toolkit/navigator';
import { useFuture } from '../../../toolkit/pending';
import { FramedListTile } from '../../shared_components/list_tile';

/**
 * Shows the index held by the page manager, loading it if need be, and turns a tap into a page
 * change. The manager is only read, not watched, so the list depends on the load rather than on
 * page changes.
 */
export function TableOfContents() {
  const manager = PageManagerProvider.useRead();
  const navigator = useNavigator();
  // Captured once, at the first render, and handed to `useFuture` as its starting value, so an
  // index that is already there can be shown without waiting for the load.
  const [initial] = useState(() => manager.quranIndex);
  const index = useFuture(() => manager.loadQuranIndex(), 'index', initial);

  // Covers both an index still loading and one that failed to load; no message is shown for
  // either.
  if (!index.hasData || !index.data) return <Box data-testid="toc-empty" />;

  const onTap = (entry: IndexEntry) => {
    // Entry pages count from 1 while the manager's current page counts from 0: a tap on page 1
    // leaves it at 0.
    manager.updatePageState(Number(entry.page));
    navigator.pop();
  };

  return (
    <List data-testid="table-of-contents" sx={{ overflowY: 'auto', height: '100%', py: 1 }}>
      {/* Every entry, the first surah's too. */}
      {index.data.map((entry, i) => (
        <FramedListTile key={i} onTap={() => onTap(entry)}>
          <Typography
            component="span"
            sx={{ color: mutedColors.grey757, minWidth: 36, flex: 'none' }}
            data-testid="toc-page"
          >
            {arabicNumber.convert(Number(entry.page))}
          </Typography>
          <Box sx={{ width: 12, flex: 'none' }} />
          {/* "Right" in a right-to-left list is its start, beside the page number. */}
          <Typography
            component="span"
            sx={{ flex: 1, textAlign: 'start', color: onSurfaceColor }}
            data-testid="toc-name"
          >
            {entry.name}
          </Typography>
        </FramedListTile>
      ))}
    </List>
  );
}
