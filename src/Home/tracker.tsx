import { useState } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import L, { type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { CircleMarker, MapContainer, Marker, TileLayer, ZoomControl } from 'react-leaflet';
import truckUrl from '../../assets/images/delivery-truck.png';
import { mapTileUrlTemplate } from '../api/geocoder';
import { fontFamilyFor, getstringvalue, keyReadsRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { nav } from '../utils/navigation/stack';
import { useRoute } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { GREY, ORANGE } from '../theme';
import {
  getDriverLocation,
  initialTrackerState,
  locateDevice,
  openTracker,
  setMapPins,
  type TrackedOrder,
} from './tracker.state';
import type { MapPosition } from './trackerPositions';
import './tracker.css';

// The tracking map: the customer's place and the driver's truck on a full-page map, a back
// box and the refresh box. Zooming and the device's own position (a dot and a button) are
// the map's own; a web map has no compass or map toolbar.

const OVERLAY_Z = 1100; // above Leaflet's panes and controls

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

// delivery-truck.png is drawn for a pixel ratio of 2.5: 128 × 96 image pixels.
const TRUCK_WIDTH = 128 / 2.5;
const TRUCK_HEIGHT = 96 / 2.5;
const truckIcon = L.icon({
  iconUrl: truckUrl,
  iconSize: [TRUCK_WIDTH, TRUCK_HEIGHT],
  iconAnchor: [TRUCK_WIDTH / 2, TRUCK_HEIGHT],
  className: 'driver-pin',
});

const toLatLng = (position: MapPosition): [number, number] => [position.latitude, position.longitude];

// Fully opaque, at their bottom centre, fixed, and letting taps through to the map.
const MARKER_OPTIONS = { opacity: 1, draggable: false, interactive: false, zIndexOffset: 0 } as const;

function BackBox() {
  const route = useRoute();
  return (
    <ButtonBase
      aria-label="back"
      onClick={() => {
        if (route.isActive()) nav.pop();
      }}
      sx={{
        position: 'absolute',
        left: 0,
        top: 20,
        width: 50,
        height: 55,
        bgcolor: ORANGE,
        borderRadius: '0 15px 15px 0',
        zIndex: OVERLAY_Z,
      }}
    >
      <ChevronLeftIcon sx={{ fontSize: 50, color: '#fff' }} />
    </ButtonBase>
  );
}

export function MapPage({ trackedDriverId, orderLatitude, orderLongitude }: TrackedOrder) {
  useLocale();
  const [state, screen] = useScreenState(
    () => initialTrackerState({ trackedDriverId, orderLatitude, orderLongitude }),
    openTracker,
  );
  const [map, setMap] = useState<LeafletMap | null>(null);

  const goToDevice = () =>
    void locateDevice(screen).then((found) => {
      if (found && map) map.flyTo(toLatLng(found), map.getZoom());
    });

  return (
    <Box className="tracker-page" sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      {state.camera ? (
        <MapContainer
          ref={setMap}
          center={toLatLng(state.camera)}
          zoom={13}
          zoomControl={false}
          attributionControl={false}
          whenReady={() => setMapPins(screen)}
          style={{ position: 'absolute', inset: 0 }}
        >
          <TileLayer url={mapTileUrlTemplate()} />
          <ZoomControl position="topright" />
          {state.device && (
            <CircleMarker
              center={toLatLng(state.device)}
              radius={7}
              interactive={false}
              pathOptions={{ color: '#fff', weight: 2, fillColor: '#4285F4', fillOpacity: 1 }}
            />
          )}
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
        </MapContainer>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress thickness={4} />
        </Box>
      )}
      <BackBox />
      {state.camera && (
        <IconButton
          aria-label="my location"
          onClick={goToDevice}
          sx={{
            position: 'absolute',
            right: 10,
            top: 100,
            zIndex: OVERLAY_Z,
            bgcolor: '#fff',
            boxShadow: 2,
            '&:hover': { bgcolor: '#fff' },
          }}
        >
          <MyLocationIcon sx={{ color: '#666' }} />
        </IconButton>
      )}
      <ButtonBase
        onClick={() => void getDriverLocation(screen)}
        sx={{
          position: 'absolute',
          left: '10%',
          right: '10%',
          bottom: 24,
          height: 48,
          zIndex: OVERLAY_Z,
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
