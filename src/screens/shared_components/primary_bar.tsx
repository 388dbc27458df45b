// The primary-coloured title bar of the forum screens: a control at the start,
// the title centred, and whatever the screen puts at the end.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function PrimaryBar({ start, title, end }: { start?: ReactNode; title: ReactNode; end?: ReactNode }) {
  return (
    // Positioned, so that it stands above the drawers' edge swipe areas and keeps the taps on its controls.
    <AppBar
      position="relative"
      elevation={1}
      sx={{ backgroundColor: 'brand.primary', color: 'common.white', zIndex: 'appBar' }}
    >
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <Box sx={{ width: 48, flex: 'none', display: 'flex' }}>{start}</Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {typeof title === 'string' ? (
            <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700, whiteSpace: 'pre' }}>
              {title}
            </Typography>
          ) : (
            title
          )}
        </Box>
        <Box sx={{ width: 48, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>{end}</Box>
      </Toolbar>
    </AppBar>
  );
}
