import type { Ref } from 'react';
import L, { type Map as LeafletMap } from 'leaflet';
import { Marker, Popup, useMapEvents } from 'react-leaflet';
import pinUrl from '../../../assets/images/pin.png';
import type { GeoPoint } from '../../api/geocoder';
import { DeviceDot, PageMap, type LatLng } from './mapParts';

// The Leaflet map of the map screen: the camera around the start, the device's dot and the
// pin with its info window. Every camera step reports the new centre.

// pin.png is drawn for a pixel ratio of 2.5: 96 × 128 image pixels, 38.4 × 51.2 on screen.
const PIN_WIDTH = 96 / 2.5;
const PIN_HEIGHT = 128 / 2.5;
const pinIcon = L.icon({
  iconUrl: pinUrl,
  iconSize: [PIN_WIDTH, PIN_HEIGHT],
  // The image's bottom centre stands on the point; the info window opens at its top centre.
  iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
  popupAnchor: [0, -PIN_HEIGHT],
  className: 'place-marker',
});

const toLatLng = (point: GeoPoint): LatLng => [point.latitude, point.longitude];

function CameraEvents({ onMove }: { onMove: (centre: GeoPoint) => void }) {
  const map = useMapEvents({
    move: () => {
      const centre = map.getCenter();
      onMove({ latitude: centre.lat, longitude: centre.lng });
    },
  });
  return null;
}

export function PlaceMap(props: {
  mapRef: Ref<LeafletMap>;
  start: GeoPoint;
  devicePoint: GeoPoint | null;
  marker: GeoPoint | null;
  /** The pin's info window. */
  markerText: string;
  onMove: (centre: GeoPoint) => void;
}) {
  return (
    <PageMap mapRef={props.mapRef} center={toLatLng(props.start)}>
      <CameraEvents onMove={props.onMove} />
      {props.devicePoint && <DeviceDot position={toLatLng(props.devicePoint)} />}
      {props.marker && (
        <Marker position={toLatLng(props.marker)} icon={pinIcon}>
          <Popup>{props.markerText}</Popup>
        </Marker>
      )}
    </PageMap>
  );
}
