import type { Ref } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { Marker, Popup, useMapEvents } from 'react-leaflet';
import pinUrl from '../../../assets/images/pin.png';
import type { GeoPoint } from '../../api/geocoder';
import { DeviceDot, PageMap, pictureIcon, type LatLng } from '../mapParts';

// The Leaflet map of the map screen: the camera around the start, the device's dot and the
// pin with its info window. Every camera step reports the new centre.

const pinIcon = pictureIcon(pinUrl, 96, 128, 'place-marker');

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
    <PageMap mapRef={props.mapRef} center={toLatLng(props.start)} zoomAt="topleft">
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
