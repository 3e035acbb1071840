// Whether a point on the map is served: ValidateDestination.

import { REGIONS, SEEB_MUSCAT_LONGITUDE, SERVED_POLYGON } from '../seed';
import { ok, type Handler } from './common';

function insidePolygon(lon: number, lat: number, polygon: readonly (readonly [number, number])[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The region number of a served point, or null when the point is not served. */
export function regionAt(lat: number, lon: number): number | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || !insidePolygon(lon, lat, SERVED_POLYGON)) return null;
  return lon < SEEB_MUSCAT_LONGITUDE ? REGIONS.seeb : REGIONS.muscat;
}

export const ValidateDestination: Handler = (fields) => {
  const region = regionAt(Number(fields.get('latitude')), Number(fields.get('longitude')));
  if (region === null) return ok('Sorry, we do not deliver to this location yet', 'False', 0);
  return ok('Location is within our delivery area', 'True', region);
};
