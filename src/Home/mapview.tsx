/*
 * Joins the map, the search box and the address panel over one screen state. The second argument
 * of useScreenState starts openMap, and until a point and a start position are both there, the
 * screen shows the loading view with its back control. After that, camera steps, picked places and
 * the buttons call functions of mapview.state with the same ctx, and the state they set comes back
 * down as props.
 */
import { useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { Map as LeafletMap } from 'leaflet';
import { getstringvalue } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { replaceWithHome } from '../utils/navigation/behaviours';
import { useKeyboardVisible } from '../utils/platform/keyboard';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import {
  getInitialPosition,
  goToDevice,
  initialMapState,
  onCameraMove,
  onNext,
  onPlaceChosen,
  openMap,
  type MapMode,
} from './mapview.state';
import { AddressPanel } from './mapview/addressPanel';
import { showDetailsDialog } from './mapview/detailsDialog';
import { MAP_OVERLAY_Z, MapBackBox, MapLoading, MyLocationButton } from './mapParts';
import { PlaceMap } from './mapview/placeMap';
import { PlaceSearch } from './mapview/placeSearch';
import './mapview.css';

// The map screen: a map with a pin fixed on its centre, a place search, and a bottom panel
// with the address line, the address details and "next".

function Overlay({
  children,
  left,
  top,
  width,
}: {
  children: ReactNode;
  /**
   * CSS pixels from the edge of the map-screen box, which is position: relative and so anchors
   * this absolute layer.
   */
  left: number;
  top: number;
  width: string;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        left,
        top,
        width,
        zIndex: MAP_OVERLAY_Z,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function Mapview({ mode }: { mode: MapMode }) {
  useLocale();
  useRefuseBack();
  // The panel is unmounted while the keyboard is up. The flat and landmark texts survive that
  // because they live in the screen state, not in the panel.
  const keyboardVisible = useKeyboardVisible();
  // The Leaflet map, which the search and "my location" move.
  const camera = useRef<LeafletMap | null>(null);
  const [{ point, marker, devicePoint, address, flat, landmark }, ctx] = useScreenState(
    initialMapState,
    (ctx) => void openMap(ctx),
  );

  const start = getInitialPosition();
  // Both are constants, so TypeScript carries this null check into the JSX and PlaceMap gets a
  // non-null start without a second test.
  const placed = point !== null && start !== null;
  return (
    <Box className="map-screen" sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      {placed ? (
        <PlaceMap
          mapRef={camera}
          start={start}
          devicePoint={devicePoint}
          marker={marker}
          markerText={getstringvalue(mode === 'N' ? 'deliver_here' : 'collect_here')}
          onMove={(centre) => onCameraMove(ctx, centre)}
        />
      ) : (
        <MapLoading />
      )}
      <MapBackBox top={50} onBack={replaceWithHome} />
      <Overlay left={60} top={50} width="80%">
        {placed && <PlaceSearch onChosen={(suggestion) => void onPlaceChosen(ctx, suggestion, camera)} />}
      </Overlay>
      {placed && <MyLocationButton top={200} side="left" onClick={() => goToDevice(ctx, camera)} />}
      {placed && !keyboardVisible && (
        <AddressPanel
          mode={mode}
          address={address}
          flat={flat}
          landmark={landmark}
          onDetails={() => void showDetailsDialog(ctx)}
          onNext={() => onNext(ctx, mode)}
        />
      )}
    </Box>
  );
}
