import type { GeoPoint } from '../../api/geocoder';
import type { PreferenceStore } from '../../api/prefs';
import { parseDecimal } from '../../api/reply';

/**
 * The stored place (the map's last accepted place, or the home screen's position fix) as a
 * point; null when "latitude" or "longitude" is absent or not a decimal text. The texts are
 * our own shortest decimal texts, so anything else is not a coordinate.
 */
export function storedPoint(prefs: PreferenceStore): GeoPoint | null {
  const latitude = parseDecimal(prefs.get('latitude'));
  const longitude = parseDecimal(prefs.get('longitude'));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
