import { Box, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { CircleMarker } from 'react-leaflet';
import { ORANGE } from '../theme';

// Pieces the full-page maps share: the boxes that float above the map, the device's own
// position as a dot with its button, and what shows while the map has no camera yet.

/** Above Leaflet's panes and controls. */
export const MAP_OVERLAY_Z = 1100;

/** The orange back box at the map's start edge, `top` pixels below the top. */
export function MapBackBox({ top, onBack }: { top: number; onBack: () => void }) {
  return (
    <ButtonBase
      aria-label="back"
      onClick={onBack}
      sx={{
        position: 'absolute',
        left: 0,
        top,
        width: 50,
        height: 55,
        bgcolor: ORANGE,
        borderRadius: '0 15px 15px 0',
        zIndex: MAP_OVERLAY_Z,
      }}
    >
      <ChevronLeftIcon sx={{ fontSize: 50, color: '#fff' }} />
    </ButtonBase>
  );
}

/** The device's own position; drawn inside the map. */
export function DeviceDot({ position }: { position: [number, number] }) {
  return (
    <CircleMarker
      center={position}
      radius={7}
      interactive={false}
      pathOptions={{ color: '#fff', weight: 2, fillColor: '#4285F4', fillOpacity: 1 }}
    />
  );
}

/** The my-location button at the map's end edge, `top` pixels below the top. */
export function MyLocationButton({ top, onClick }: { top: number; onClick: () => void }) {
  return (
    <IconButton
      aria-label="my location"
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 10,
        top,
        zIndex: MAP_OVERLAY_Z,
        bgcolor: '#fff',
        boxShadow: 2,
        '&:hover': { bgcolor: '#fff' },
      }}
    >
      <MyLocationIcon sx={{ color: '#666' }} />
    </IconButton>
  );
}

/** In the map's place until its camera has a target. */
export function MapLoading() {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="loading" thickness={4} />
    </Box>
  );
}
