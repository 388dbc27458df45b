// A screen of the home frame other than the reader: the drawer, and a title
// bar with the menu control at the start, the title in the middle and the
// screen's own control (or room of the same width) at the end.
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type ReactNode } from 'react';
import { ZirnDrawer } from './zirn_drawer';

export interface DrawerScreenProps {
  title: string;
  /** The menu control's name. */
  menuLabel: string;
  /** The control at the end of the title bar; without it, room as wide as the menu control keeps the title in the middle. */
  end?: ReactNode;
  testId: string;
  children: ReactNode;
}

export function DrawerScreen({ title, menuLabel, end, testId, children }: DrawerScreenProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Built again only when what it shows changes (given a steady `end`), not at every new body.
  const chrome = useMemo(
    () => (
      <>
        <ZirnDrawer
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          onOpen={() => setDrawerOpen(true)}
        />
        {/* Above the drawer's edge swipe area, so that the menu control keeps its taps at the edge. */}
        <AppBar
          position="relative"
          elevation={1}
          sx={{ backgroundColor: 'brand.primaryLight', color: 'common.white', zIndex: 'appBar' }}
        >
          <Toolbar disableGutters sx={{ px: 0.5 }}>
            <IconButton color="inherit" aria-label={menuLabel} onClick={() => setDrawerOpen(true)}>
              <MenuIcon />
            </IconButton>
            <Typography
              component="h1"
              sx={{ flex: 1, textAlign: 'center', fontSize: 19, fontWeight: 500, px: 1 }}
              noWrap
            >
              {title}
            </Typography>
            {end ?? <Box sx={{ width: 40, flex: 'none' }} />}
          </Toolbar>
        </AppBar>
      </>
    ),
    [drawerOpen, title, menuLabel, end],
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid={testId}>
      {chrome}
      {children}
    </Box>
  );
}
