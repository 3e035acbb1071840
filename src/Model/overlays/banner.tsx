import { useEffect } from 'react';
import { Avatar, IconButton, ListItem, ListItemAvatar, ListItemText, Paper, Slide } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { createStore, useStore } from '../../utils/externalStore';

// The in-app notification banner: slides in from the top above every page and leaves
// after its display time unless closed earlier.

export interface BannerContent {
  title: string;
  body: string;
}

interface BannerState {
  id: number;
  content: BannerContent;
  durationMs: number;
}

const shown = createStore<BannerState | null>(null);
let nextId = 1;

export const notificationBanner = {
  show(content: BannerContent, durationMs = 4000): void {
    shown.set({ id: nextId++, content, durationMs });
  },
  dismiss(): void {
    shown.set(null);
  },
  subscribe: shown.subscribe,
  getSnapshot: shown.get,
};

export function NotificationBannerHost() {
  const banner = useStore(shown);
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => {
      if (notificationBanner.getSnapshot()?.id === banner.id) notificationBanner.dismiss();
    }, banner.durationMs);
    return () => clearTimeout(timer);
  }, [banner]);
  return (
    <Slide direction="down" in={banner !== null} mountOnEnter unmountOnExit>
      <Paper
        role="status"
        elevation={6}
        sx={{
          position: 'fixed',
          top: 'env(safe-area-inset-top)',
          left: 4,
          right: 4,
          zIndex: 2100,
        }}
      >
        {banner && (
          <ListItem
            secondaryAction={
              <IconButton aria-label="close" onClick={() => notificationBanner.dismiss()}>
                <CloseIcon sx={{ fontSize: 24 }} />
              </IconButton>
            }
          >
            <ListItemAvatar>
              <Avatar sx={{ bgcolor: '#000', width: 40, height: 40 }}> </Avatar>
            </ListItemAvatar>
            <ListItemText primary={banner.content.title} secondary={banner.content.body} />
          </ListItem>
        )}
      </Paper>
    </Slide>
  );
}
