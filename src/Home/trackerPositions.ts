// The positions the tracking map keeps for the whole run of the app. Every tracking page
// shares them and none resets them when it closes, so a later page starts from what an
// earlier one left: its camera at the customer's last settled position, and the markers,
// until its first reply, where the last page's driver was.

/** A point on the map in degrees. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

/**
 * A map position: the latitude clamped into -90 to 90, the longitude wrapped into -180 up
 * to 180 (190 becomes -170, -190 becomes 170).
 */
export function mapPosition(latitude: number, longitude: number): MapPosition {
  // Inside the range already: left as it is, without the rounding of the sums.
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** Where both markers stand on the first tracking page of a run. */
export const FIRST_RUN_POSITION: MapPosition = mapPosition(42.7477863, -71.1699932);

interface TrackerPositions {
  /** The tracked order's delivery place: the marker "sourcePin". */
  source: MapPosition;
  /** The driver's last received position: the marker "destPin". */
  dest: MapPosition;
  /** The customer's own position as last settled; where a new map's camera starts. */
  initial: MapPosition | undefined;
}

export const trackerPositions: TrackerPositions = {
  source: FIRST_RUN_POSITION,
  dest: FIRST_RUN_POSITION,
  initial: undefined,
};

/** Back to the values of a fresh run. For tests. */
export function resetTrackerPositions(): void {
  trackerPositions.source = FIRST_RUN_POSITION;
  trackerPositions.dest = FIRST_RUN_POSITION;
  trackerPositions.initial = undefined;
}
