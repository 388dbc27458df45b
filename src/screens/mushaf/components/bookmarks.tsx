// The bookmarked pages; a tap moves the reader there.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemText from '@mui/material/ListItemText';
import { PageManagerProvider } from '../../../app_providers';
import { arabicNumber, mutedColors, onSurfaceColor } from '../../../config';
import {
  PageManager,
  type VerseRecord,
} from '../../../services/content_management/page_and_boomark_management';
import { useNavigator } from '../../../toolkit/navigator';
import { useFuture } from '../../../toolkit/pending';
import { useTexts } from '../../../l10n/app_localizations';
import { PANEL_TEXTS } from '../../../l10n/reader_texts';
import { FramedListTile } from '../../shared_components/list_tile';

export function Bookmarks() {
  const texts = useTexts(PANEL_TEXTS);
  const manager = PageManagerProvider.useWatch();
  const navigator = useNavigator();
  // A fresh load on every notification, showing the last list meanwhile.
  const records = useFuture(
    () => manager.loadBookmarks(),
    manager.version,
    PageManager.cache.get('bookmarks') as VerseRecord[] | undefined,
  );

  if (!records.hasData || !records.data) return <Box data-testid="bookmarks-empty" />;
  if (records.data.length === 0) {
    return (
      <div className="center-fill" dir="ltr">
        {texts.noBookmarks}
      </div>
    );
  }
  return (
    <List data-testid="bookmarks-list" sx={{ overflowY: 'auto', height: '100%', py: 1 }}>
      {records.data.map((record) => (
        <FramedListTile
          key={String(record.page)}
          onTap={() => {
            manager.updatePageState(Number(record.page));
            navigator.pop();
          }}
        >
          <ListItemText
            primary={String(record.sura_name_ar ?? '')}
            secondary={texts.bookmarkPage + arabicNumber.convert(Number(record.page))}
            slotProps={{
              primary: { sx: { color: onSurfaceColor } },
              secondary: { sx: { color: mutedColors.grey757 } },
            }}
          />
        </FramedListTile>
      ))}
    </List>
  );
}
