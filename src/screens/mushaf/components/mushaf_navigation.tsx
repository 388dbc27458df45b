// The navigation panel: bookmarks and table of contents, switched by a toggle,
// and the go-to-page action at the end of its title bar.
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import ListIcon from '@mui/icons-material/List';
import Numbers from '@mui/icons-material/Numbers';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useState, type ReactElement } from 'react';
import { PageManagerProvider } from '../../../app_providers';
import { backgroundColor, goldenColor, kPrimaryColor } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { GO_TO_PAGE_TEXTS, PANEL_TEXTS } from '../../../l10n/reader_texts';
import { BackButton } from '../../../toolkit/back_button';
import { useNavigator } from '../../../toolkit/navigator';
import { Bookmarks } from './bookmarks';
import { GoToPageDialog } from './go_to_page';
import { TableOfContents } from './table_of_contents';

/**
 * Two buttons of which one is pressed. The toggle keeps its own index for the look and reports
 * each tap through onToggle, while the panel keeps a second index for the view. Both start at 0
 * and change in the same click, which is what keeps them in step; a different start in one of them
 * would show a view under the wrong button.
 */
export function MushafToggleNav({ onToggle }: { onToggle: (index: number) => void }) {
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const texts = useTexts(PANEL_TEXTS);

  // Builds one button. The pressed state and the golden background come from the same comparison,
  // so what a screen reader announces agrees with what is seen.
  const _selectionBackground = (icon: ReactElement, index: number, label: string) => (
    <ButtonBase
      onClick={() => {
        setSelectedIndex(index);
        // Called on each tap, also on the button already pressed; the panel then sets the index it
        // already has and the view stays as it is.
        onToggle(index);
      }}
      aria-label={label}
      aria-pressed={_selectedIndex === index}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: '6px',
        color: kPrimaryColor,
        backgroundColor: _selectedIndex === index ? goldenColor : 'transparent',
      }}
    >
      {icon}
    </ButtonBase>
  );

  // The numbers 0 and 1 are positions in the panel's list of views, so reordering either side
  // means changing the other.
  return (
    <Box sx={{ backgroundColor, borderRadius: '8px', p: 0.5, display: 'inline-flex', gap: 0.5 }}>
      {_selectionBackground(<BookmarkBorder />, 0, texts.bookmarks)}
      {_selectionBackground(<ListIcon />, 1, texts.index)}
    </Box>
  );
}

/** The end of the panel's title bar: opens the go-to-page dialog; a valid page closes the panel there. */
function GoToPageAction() {
  const manager = PageManagerProvider.useRead();
  const navigator = useNavigator();
  const t = useTexts(GO_TO_PAGE_TEXTS);
  // Stays true after a valid page: popping the panel removes this component and its dialog
  // together, so there is nothing to reset.
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton color="inherit" edge="end" aria-label={t.action} onClick={() => setOpen(true)}>
        <Numbers />
      </IconButton>
      <GoToPageDialog
        open={open}
        onClose={() => setOpen(false)}
        onGo={(page) => {
          // As a row of the table of contents does; the panel goes with its dialog.
          manager.updatePageState(page);
          // Comes after the page is set, so the reading state has already moved when the panel
          // leaves the stack.
          navigator.pop();
        }}
      />
    </>
  );
}

/**
 * The screen pushed onto the navigator: a title bar over one of two views. The selected index
 * picks a builder from the list and calls it, so the view not chosen is not mounted at all.
 */
export function MushafNavigation() {
  const [_selectedIndex, setSelectedIndex] = useState(0);
  // A view shown again starts afresh: the key changes with the index.
  const _views = [() => <Bookmarks key="bookmarks" />, () => <TableOfContents key="toc" />];

  // The toggle is centred by a layer stretched over the whole title bar. That layer lets pointer
  // events through, or it would cover the back button and the go-to-page button, and the inner box
  // takes them again for the toggle. In the view's box below, minHeight 0 lets it shrink under its
  // content's height instead of growing past the panel.
  return (
    <Box
      className="mushaf-navigation"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="mushaf-navigation"
    >
      <AppBar position="static" elevation={1} sx={{ backgroundColor: kPrimaryColor }}>
        <Toolbar variant="dense" sx={{ minHeight: 52, position: 'relative' }}>
          <BackButton edge="start" />
          <Box
            sx={{
              position: 'absolute',
              insetInline: 0,
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <Box sx={{ pointerEvents: 'auto' }}>
              <MushafToggleNav onToggle={setSelectedIndex} />
            </Box>
          </Box>
          <Box sx={{ flex: 1 }} />
          <GoToPageAction />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{_views[_selectedIndex]()}</Box>
    </Box>
  );
}
