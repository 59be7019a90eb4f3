import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { useHistoryLayers } from '../router/router_context';

/**
 * While `open`, the browser's back button closes this sheet or dialog (it
 * calls `onClose`) and leaves the page beneath where it is.
 */
export function useBackToClose(open: boolean, onClose: () => void): void {
  const layers = useHistoryLayers();
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open || !layers) return;
    return layers.openLayer(() => latest.current());
  }, [open, layers]);
}

export interface BottomSheetProps {
  open: boolean;
  onClose(): void;
  children: ReactNode;
  paperSx?: SxProps<Theme>;
}

/** A sheet that rises from the bottom edge, with rounded top corners; back, a tap outside or Escape close it. */
export function BottomSheet({ open, onClose, children, paperSx }: BottomSheetProps) {
  useBackToClose(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: [{ borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' }, ...(Array.isArray(paperSx) ? paperSx : [paperSx])] } }}
    >
      {children}
    </Drawer>
  );
}

export type AppDialogProps = Omit<DialogProps, 'onClose'> & {
  onClose(): void;
  /** Only its own buttons and back close it: a tap outside and Escape leave it open. */
  modal?: boolean;
};

/** The toolkit's dialog, closed by the back button as by a tap outside or Escape. */
export function AppDialog({ onClose, modal = false, ...props }: AppDialogProps) {
  useBackToClose(props.open, onClose);
  return <Dialog {...props} onClose={modal ? undefined : () => onClose()} />;
}
