import type { ReactNode } from 'react';
import { SwipeableDrawer } from '@mui/material';

// The drawer of the side menu, from the left edge; see PageFrame.

export function MenuDrawer({
  open,
  onOpen,
  onClose,
  children,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      // The drawer belongs to its screen: a page pushed above hides it with the screen,
      // and replacing the screen takes the open menu with it.
      disablePortal
      disableSwipeToOpen={false}
      elevation={16}
      slotProps={{ paper: { 'aria-label': 'menu', sx: { width: 304, maxWidth: '85vw' } } }}
    >
      {children}
    </SwipeableDrawer>
  );
}
