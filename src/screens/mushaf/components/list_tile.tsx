// A row of the reader's lists: white, with a thin rounded frame.
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';

export function FramedTile({
  onTap,
  children,
  label,
}: {
  onTap: () => void;
  children: ReactNode;
  label?: string;
}) {
  return (
    <ListItemButton
      onClick={onTap}
      aria-label={label}
      sx={{
        backgroundColor: '#FFFFFF',
        border: '1px solid rgba(0, 0, 0, 0.15)',
        borderRadius: '8px',
        mx: 1,
        my: 0.5,
        '&:hover': { backgroundColor: '#FAFAFA' },
      }}
    >
      {children}
    </ListItemButton>
  );
}
