// The dialog of a dialog route, in the layer the navigator gives it. Its own
// chunk: the first page needs no dialog, and the code is fetched when idle.
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { ScreenBoundary } from './error_boundary';

export interface RouteDialogProps {
  layer: HTMLDivElement;
  isTop: boolean;
  onClose: () => void;
  dialogProps?: Partial<DialogProps>;
  children: ReactNode;
}

export function RouteDialog({ layer, isTop, onClose, dialogProps, children }: RouteDialogProps) {
  return (
    <Dialog
      open
      onClose={onClose}
      dir="rtl"
      scroll="paper"
      disablePortal
      container={layer}
      disableEnforceFocus={!isTop}
      // The navigator gives focus back to what opened the dialog, once the dialog is gone.
      disableRestoreFocus
      {...dialogProps}
    >
      <ScreenBoundary onBack={onClose}>{children}</ScreenBoundary>
    </Dialog>
  );
}
