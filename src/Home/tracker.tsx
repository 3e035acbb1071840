import { useRef } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import L, { type Map as LeafletMap } from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { Marker } from 'react-leaflet';
import truckUrl from '../../assets/images/delivery-truck.png';
import { fontFamilyFor, getstringvalue, keyReadsRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useScreenState } from '../utils/store';
import { GREY } from '../theme';
import {
  DeviceDot,
  MAP_OVERLAY_Z,
  MapBackBox,
  MapLoading,
  MyLocationButton,
  PageMap,
  pictureIcon,
  type LatLng,
} from './mapParts';
import {
  closeTracker,
  getDriverLocation,
  goToDevice,
  initialTrackerState,
  openTracker,
  setMapPins,
  type TrackedOrder,
} from './tracker.state';
import type { MapPosition } from './trackerPositions';

// The tracking map: the customer's place and the driver's truck on a full-page map, a back
// box and the refresh box. Zooming and the device's own position (a dot and a button) are
// the map's own; a web map has no compass or map toolbar.

/** The map's default marker, with a class that tells the two markers apart. */
const defaultMarker = (className: string) =>
  L.icon({
    iconUrl: markerIconUrl,
    iconRetinaUrl: markerIcon2xUrl,
    shadowUrl: markerShadowUrl,
    iconSize: [25, 41],
    iconAnchor: [12.5, 41],
    shadowSize: [41, 41],
    shadowAnchor: [12.5, 41],
    className,
  });

const sourceIcon = defaultMarker('source-pin');
const driverDefaultIcon = defaultMarker('driver-pin');

const truckIcon = pictureIcon(truckUrl, 128, 96, 'driver-pin');

const toLatLng = (position: MapPosition): LatLng => [position.latitude, position.longitude];

// Fully opaque, at their bottom centre, fixed, and letting taps through to the map.
const MARKER_OPTIONS = { opacity: 1, draggable: false, interactive: false, zIndexOffset: 0 } as const;

export function MapPage({ trackedDriverId, orderLatitude, orderLongitude }: TrackedOrder) {
  useLocale();
  const [state, ctx] = useScreenState(
    () => initialTrackerState({ trackedDriverId, orderLatitude, orderLongitude }),
    openTracker,
  );
  // The Leaflet map, which "my location" moves.
  const camera = useRef<LeafletMap | null>(null);

  return (
    <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      {state.camera ? (
        <PageMap mapRef={camera} center={toLatLng(state.camera)} whenReady={() => setMapPins(ctx)}>
          {state.device && <DeviceDot position={toLatLng(state.device)} />}
          {state.markers && (
            <>
              <Marker position={toLatLng(state.markers.source)} icon={sourceIcon} {...MARKER_OPTIONS} />
              <Marker
                position={toLatLng(state.markers.dest)}
                icon={state.truckIconLoaded ? truckIcon : driverDefaultIcon}
                {...MARKER_OPTIONS}
              />
            </>
          )}
        </PageMap>
      ) : (
        <MapLoading />
      )}
      <MapBackBox top={20} onBack={() => closeTracker(ctx)} />
      {state.camera && <MyLocationButton top={100} onClick={() => void goToDevice(ctx, camera)} />}
      <ButtonBase
        onClick={() => void getDriverLocation(ctx)}
        sx={{
          position: 'absolute',
          left: '10%',
          right: '10%',
          bottom: 24,
          height: 48,
          zIndex: MAP_OVERLAY_Z,
          bgcolor: '#fff',
          borderRadius: '24px',
          boxShadow: 3,
        }}
      >
        <Typography
          sx={{
            color: GREY,
            fontSize: 20,
            fontWeight: 700,
            fontFamily: fontFamilyFor(keyReadsRTL('new_order')),
          }}
        >
          {getstringvalue('refresh')}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
