// The bookmarked pages; a tap moves the reader there. Above them, the bookmarks
// saved to a file and read back from one.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemText from '@mui/material/ListItemText';
import { PageManagerProvider } from '../../../app_providers';
import { accentColor, arabicNumber, inkColor, mutedColors, onSurfaceColor } from '../../../config';
import { PageManager } from '../../../services/content_management/page_and_boomark_management';
import { chooseTextFile, downloadTextFile } from '../../../platform/files';
import { debugLog } from '../../../platform/debug_log';
import {
  BOOKMARK_FILE_NAME,
  BOOKMARK_FILE_TYPE,
  bookmarkFileText,
  parseBookmarkFile,
} from '../../../services/reading_sync/bookmark_file';
import { useNavigator } from '../../../toolkit/navigator';
import { useSnackBar } from '../../../toolkit/snack_bar';
import { BOOKMARK_FILE_TEXTS } from '../../../l10n/reading_sync_texts';
import { useFuture } from '../../../toolkit/pending';
import { useTexts } from '../../../l10n/app_localizations';
import { PANEL_TEXTS } from '../../../l10n/reader_texts';
import { FramedListTile } from '../../shared_components/list_tile';

/** On the parchment the primary colour is too light for small text: the ink, framed in the primary colour. */
const fileButtonSx = { color: inkColor, borderColor: accentColor } as const;

/**
 * Saves the bookmarks to a file, and adds those of a file, saying how many pages
 * were added; a file that holds none is refused and changes nothing.
 */
function BookmarkFileButtons({ manager }: { manager: PageManager }) {
  const texts = useTexts(BOOKMARK_FILE_TEXTS);
  const snackBar = useSnackBar();
  const save = () =>
    downloadTextFile(BOOKMARK_FILE_NAME, bookmarkFileText(manager.storedBookmarkPages()), BOOKMARK_FILE_TYPE);
  const read = async () => {
    let text: string | null;
    try {
      text = await chooseTextFile(`.json,${BOOKMARK_FILE_TYPE}`);
    } catch (e) {
      debugLog('could not read the bookmarks file', e);
      text = '';
    }
    if (text === null) return;
    const pages = parseBookmarkFile(text);
    snackBar.show(pages === null ? texts.invalid : texts.added(await manager.addBookmarks(pages)));
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, p: 1 }}>
      <Button
        variant="outlined"
        size="small"
        onClick={save}
        sx={fileButtonSx}
        data-testid="bookmarks-save-file"
      >
        {texts.save}
      </Button>
      <Button
        variant="outlined"
        size="small"
        onClick={() => void read()}
        sx={fileButtonSx}
        data-testid="bookmarks-import-file"
      >
        {texts.import}
      </Button>
    </Box>
  );
}

/**
 * The buttons only read the manager, while the list watches it; an import therefore shows up
 * through the manager's notification, with no call from one child to the other. `minHeight: 0`
 * lets the list's box shrink below its content, so the list scrolls inside it instead of
 * stretching the column.
 */
export function Bookmarks() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {/* Above the list, where no snack bar covers them. */}
      <BookmarkFileButtons manager={PageManagerProvider.useRead()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <BookmarkList />
      </Box>
    </Box>
  );
}

function BookmarkList() {
  const texts = useTexts(PANEL_TEXTS);
  const manager = PageManagerProvider.useWatch();
  const navigator = useNavigator();
  // A fresh load on every notification, showing the last list meanwhile.
  const records = useFuture(() => manager.loadBookmarks(), manager.version, manager.bookmarkRecords);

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
