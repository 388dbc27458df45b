// A scrolling list that builds only the rows near the visible part; each row
// is measured once it is built. Rows are positioned with inline styles, so
// scrolling adds no style rule per row position.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  /** A first guess of a row's height. */
  estimatedRowHeight: number;
  /** Rows built beyond each edge of the visible part. */
  overscan?: number;
  /** Build the first rows in the first render, as if the list filled the window. */
  fillWindow?: boolean;
  testId?: string;
  dir?: 'rtl' | 'ltr';
  rowClassName?: string;
  rowStyle?: CSSProperties;
  sx?: SxProps<Theme>;
  /** Called when a row within `nearEndRows` of the last one is built, so that more can be fetched in time. */
  onNearEnd?: () => void;
  nearEndRows?: number;
  /** Shown below the last row (a "loading more" line). */
  footer?: ReactNode;
}

interface RowContentProps {
  item: unknown;
  index: number;
  renderRow: (item: never, index: number) => ReactNode;
}

/**
 * A row's content, built again only when its item, its place or the list's row
 * builder changes: the list's own renders (a row measured, a scroll) leave the
 * rows that stay as they are.
 */
const RowContent = memo(function RowContent({ item, index, renderRow }: RowContentProps) {
  return <>{renderRow(item as never, index)}</>;
});

const listSx = { height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' } as const;

export function VirtualList<T>({
  items,
  renderRow,
  label,
  estimatedRowHeight,
  overscan = 4,
  fillWindow = false,
  testId,
  dir,
  rowClassName,
  rowStyle,
  sx,
  onNearEnd,
  nearEndRows = 10,
  footer,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan,
    initialRect: fillWindow ? { width: window.innerWidth, height: window.innerHeight } : undefined,
  });
  const rows = virtualizer.getVirtualItems();
  const lastBuilt = rows.length > 0 ? rows[rows.length - 1].index : -1;
  const nearEnd = lastBuilt >= 0 && lastBuilt >= items.length - 1 - nearEndRows;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, items.length, onNearEnd]);
  return (
    <Box
      ref={scroller}
      dir={dir}
      role="list"
      aria-label={label}
      data-testid={testId}
      data-count={items.length}
      sx={[listSx, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            className={rowClassName}
            data-index={row.index}
            role="listitem"
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              insetInlineStart: 0,
              width: '100%',
              // Rows hold their children's margins, so that measuring a row measures them too.
              display: 'flow-root',
              ...rowStyle,
              transform: `translateY(${row.start}px)`,
            }}
          >
            <RowContent item={items[row.index]} index={row.index} renderRow={renderRow} />
          </div>
        ))}
      </div>
      {footer}
    </Box>
  );
}
