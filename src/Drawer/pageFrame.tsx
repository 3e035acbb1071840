import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useEntranceOver, useIsRouteVisible } from '../utils/navigation/routeContext';
import { LazyMenuDrawer } from './lazyMenu';

// The page frame of the screens that carry a title bar and the side menu: the bar on top,
// the body below it scrolling on its own, and the menu as a drawer from the left edge that
// the bar's menu button or a swipe from that edge opens. The menu's code comes after the
// page is drawn (lazyMenu.tsx).

interface FrameDrawer {
  /** Opens the frame's side menu; does nothing in a frame without one. */
  open: () => void;
  /** True inside the drawer panel itself. */
  inDrawer: boolean;
}

const FrameContext = createContext<FrameDrawer | null>(null);

const doNothing = () => undefined;

/** Opens the side menu of the nearest enclosing page frame (nothing outside one). */
export function useOpenDrawer(): () => void {
  return useContext(FrameContext)?.open ?? doNothing;
}

/** True when rendered inside a page frame's drawer panel. */
export function useInDrawer(): boolean {
  return useContext(FrameContext)?.inDrawer ?? false;
}

export function PageFrame({
  bar,
  drawer,
  children,
}: {
  bar?: ReactNode;
  drawer?: ReactNode;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // A menu left open on a screen that a page now covers stays open for when it shows again,
  // but is taken out meanwhile: an open modal hides everything beside it from assistive
  // technology, the covering page included, and a closing one does so until its slide ends.
  const visible = useIsRouteVisible();
  // A pushed screen draws its menu once it has slid in (no tap or swipe reaches it before),
  // or at once when asked to open it.
  const entranceOver = useEntranceOver();
  const openDrawer = useCallback(() => {
    if (drawer !== undefined) setOpen(true);
  }, [drawer]);
  const outside = useMemo<FrameDrawer>(() => ({ open: openDrawer, inDrawer: false }), [openDrawer]);
  const inside = useMemo<FrameDrawer>(() => ({ open: openDrawer, inDrawer: true }), [openDrawer]);

  return (
    <FrameContext.Provider value={outside}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: '#fff' }}>
        {bar !== undefined && <Box sx={{ flexShrink: 0 }}>{bar}</Box>}
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
          {children}
        </Box>
      </Box>
      {drawer !== undefined && visible && (entranceOver || open) && (
        <LazyMenuDrawer open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
          <FrameContext.Provider value={inside}>{drawer}</FrameContext.Provider>
        </LazyMenuDrawer>
      )}
    </FrameContext.Provider>
  );
}
