// A row of the reader's lists: white (or the reading theme's surface), with a thin rounded frame.
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { frameColor, surfaceColor, surfaceHoverColor } from '../../config';

/** The look of a framed row, for lists that style their rows in one place. */
export const framedTileSx = {
  backgroundColor: surfaceColor,
  border: `1px solid ${frameColor}`,
  borderRadius: '8px',
  mx: 1,
  my: 0.5,
  '&:hover': { backgroundColor: surfaceHoverColor },
} as const;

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
    <ListItemButton onClick={onTap} aria-label={label} sx={framedTileSx}>
      {children}
    </ListItemButton>
  );
}

/**
 * A framed row as an item of a list: the bare `li` adds no box of its own, so
 * the row's margins still collapse with its neighbours' as they would without it.
 */
export function FramedListTile(props: { onTap: () => void; children: ReactNode; label?: string }) {
  return (
    <li>
      <FramedTile {...props} />
    </li>
  );
}
