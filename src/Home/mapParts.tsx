import type { ReactNode, Ref } from 'react';
import { Box, CircularProgress, IconButton } from '@mui/material';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import L, { type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { CircleMarker, MapContainer, TileLayer, ZoomControl } from 'react-leaflet';
import { mapTileUrlTemplate } from '../api/geocoder';
import { BackBox } from '../Model/widgets/backBox';
import './mapParts.css';

// What the full-page maps (the place picker, the tracking map) share: the Leaflet map with
// its tiles and zoom buttons, the boxes that float above it, the device's own position as a
// dot with its button, and what shows while the map has no camera yet.

/** Above Leaflet's panes and controls. */
export const MAP_OVERLAY_Z = 1100;

/** The back box's width: the column below it is free for the map's own buttons. */
export const MAP_BACK_BOX_WIDTH = 50;

/** A point as Leaflet takes it. */
export type LatLng = [number, number];

/**
 * A marker picture drawn for a pixel ratio of 2.5 (an image `imageWidth` × `imageHeight`
 * pixels shows at 1/2.5 of that): its bottom centre stands on the point, and an info window
 * opens at its top centre.
 */
export function pictureIcon(url: string, imageWidth: number, imageHeight: number, className: string): L.Icon {
  const width = imageWidth / 2.5;
  const height = imageHeight / 2.5;
  return L.icon({
    iconUrl: url,
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
    popupAnchor: [0, -height],
    className,
  });
}

/**
 * The map filling its page: the camera starts at `center` at zoom 13 and is never moved by
 * a new `center`; the zoom buttons at the top right, or at the top left (`zoomAt`); no
 * attribution line.
 */
export function PageMap({
  mapRef,
  center,
  whenReady,
  zoomAt = 'topright',
  children,
}: {
  mapRef: Ref<LeafletMap>;
  center: LatLng;
  whenReady?: () => void;
  zoomAt?: 'topleft' | 'topright';
  children: ReactNode;
}) {
  return (
    <MapContainer
      ref={mapRef}
      className="page-map"
      center={center}
      zoom={13}
      zoomControl={false}
      attributionControl={false}
      whenReady={whenReady}
      style={{ position: 'absolute', inset: 0 }}
    >
      <TileLayer url={mapTileUrlTemplate()} />
      <ZoomControl position={zoomAt} />
      {children}
    </MapContainer>
  );
}

/** The orange back box at the map's left edge, `top` pixels below the top. */
export function MapBackBox({ top, onBack }: { top: number; onBack: () => void }) {
  return (
    <BackBox
      onBack={onBack}
      width={MAP_BACK_BOX_WIDTH}
      height={55}
      sx={{ position: 'absolute', left: 0, top, zIndex: MAP_OVERLAY_Z }}
    />
  );
}

const MY_LOCATION_SIZE = 40;

/** The device's own position; drawn inside the map. */
export function DeviceDot({ position }: { position: LatLng }) {
  return (
    <CircleMarker
      center={position}
      radius={7}
      interactive={false}
      pathOptions={{ color: '#fff', weight: 2, fillColor: '#4285F4', fillOpacity: 1 }}
    />
  );
}

/**
 * The my-location button, `top` pixels below the top: at the map's right edge, or centred
 * in the column below the back box (`side` "left").
 */
export function MyLocationButton({
  top,
  side = 'right',
  onClick,
}: {
  top: number;
  side?: 'left' | 'right';
  onClick: () => void;
}) {
  return (
    <IconButton
      aria-label="my location"
      onClick={onClick}
      sx={{
        position: 'absolute',
        ...(side === 'right' ? { right: 10 } : { left: (MAP_BACK_BOX_WIDTH - MY_LOCATION_SIZE) / 2 }),
        top,
        width: MY_LOCATION_SIZE,
        height: MY_LOCATION_SIZE,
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
