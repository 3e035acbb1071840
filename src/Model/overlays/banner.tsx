import { useEffect, useSyncExternalStore } from 'react';
import { Avatar, IconButton, ListItem, ListItemAvatar, ListItemText, Paper, Slide } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';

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

let current: BannerState | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

export const notificationBanner = {
  show(content: BannerContent, durationMs = 4000): void {
    current = { id: nextId++, content, durationMs };
    emit();
  },
  dismiss(): void {
    current = null;
    emit();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): BannerState | null => current,
};

export function NotificationBannerHost() {
  const banner = useSyncExternalStore(notificationBanner.subscribe, notificationBanner.getSnapshot);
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
