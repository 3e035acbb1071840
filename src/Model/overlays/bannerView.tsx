/*
 * Draws one banner that slides down when a banner arrives and back up when the prop turns null.
 * The close button only empties the store through notificationBanner.dismiss; the host reads that
 * store, and the null it passes down starts the way out.
 */
import { Avatar, IconButton, ListItem, ListItemAvatar, ListItemText, Paper, Slide } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { notificationBanner, type BannerState } from './banner';

// The banner itself, drawn by the host in banner.tsx once a first message came.

export function BannerView({ banner }: { banner: BannerState | null }) {
  // During the slide out the banner is already null, so its content is read only behind the check
  // inside Paper.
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
