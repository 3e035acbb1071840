import { settings } from '../config';

// The outside mapping service: place search (autocomplete), a searched place's point and
// bounding box, and reverse geocoding. Screens see only the `Geocoder` interface, so another
// provider can be put in behind it; the one here speaks a Geoapify-shaped REST API.

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface GeoBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** One line of the search box's list. The screen reads only `label`. */
export interface PlaceSuggestion {
  label: string;
  point: GeoPoint;
  bounds?: GeoBounds;
}

export interface ResolvedPlace {
  point: GeoPoint;
  bounds: GeoBounds;
}

export interface Geocoder {
  /** Places matching `text`, nearest to `bias` first (within the service's bias radius). */
  autocomplete(text: string, bias: GeoPoint, signal?: AbortSignal): Promise<PlaceSuggestion[]>;
  /** The chosen place's point and bounding box; throws when the place has none. */
  resolve(suggestion: PlaceSuggestion): Promise<ResolvedPlace>;
  /** Formatted address lines of the point, best first; empty when the service knows none. */
  reverse(point: GeoPoint): Promise<string[]>;
}

export class GeocoderError extends Error {
  override name = 'GeocoderError';
}

/** The search bias: results within 30 km of the map's place come first. */
export const SEARCH_BIAS_RADIUS_M = 30000;
/** Half the side, in degrees, of the box given to a result the service sends without one (about 200 m). */
export const POINT_BOX_HALF_DEGREES = 0.002;
const REQUEST_TIMEOUT_MS = 20000;

export function boxAround(point: GeoPoint, half = POINT_BOX_HALF_DEGREES): GeoBounds {
  return {
    south: point.latitude - half,
    west: point.longitude - half,
    north: point.latitude + half,
    east: point.longitude + half,
  };
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function boundsOf(value: unknown): GeoBounds | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lon1, lat1, lon2, lat2 } = value as Record<string, unknown>;
  if (![lon1, lat1, lon2, lat2].every(isFiniteNumber)) return undefined;
  const [la1, la2, lo1, lo2] = [lat1, lat2, lon1, lon2] as number[];
  return {
    south: Math.min(la1, la2),
    north: Math.max(la1, la2),
    west: Math.min(lo1, lo2),
    east: Math.max(lo1, lo2),
  };
}

/** The `results` list of an answer; a missing list is no results. */
function resultsOf(body: unknown): Record<string, unknown>[] {
  if (typeof body !== 'object' || body === null) throw new GeocoderError('answer is not a JSON object');
  const results = (body as { results?: unknown }).results;
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results)) throw new GeocoderError('"results" is not a list');
  return results.filter(
    (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
  );
}

export interface HttpGeocoderOptions {
  /** Base address of the API, without the `/v1/...` path. */
  baseUrl: string;
  searchKey: string;
  reverseKey: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

export function createHttpGeocoder(options: HttpGeocoderOptions): Geocoder {
  const base = options.baseUrl.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;

  async function getJson(
    path: string,
    query: Array<[string, string]>,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const url = `${base}${path}?${new URLSearchParams(query).toString()}`;
    // One controller for both the caller's cancel and the time-out (older web views lack AbortSignal.any).
    const controller = new AbortController();
    const abort = () => controller.abort();
    const timer = setTimeout(abort, timeoutMs);
    signal?.addEventListener('abort', abort);
    if (signal?.aborted) abort();
    try {
      const response = await doFetch(url, {
        method: 'GET',
        credentials: 'omit',
        headers: { accept: 'application/json' },
        signal: controller.signal,
      });
      if (!response.ok) throw new GeocoderError(`HTTP status ${response.status}`);
      try {
        return await response.json();
      } catch {
        throw new GeocoderError('answer is not valid JSON');
      }
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    }
  }

  return {
    async autocomplete(text, bias, signal) {
      const body = await getJson(
        '/v1/geocode/autocomplete',
        [
          ['text', text],
          ['lang', 'en'],
          ['bias', `circle:${bias.longitude},${bias.latitude},${SEARCH_BIAS_RADIUS_M}`],
          ['format', 'json'],
          ['apiKey', options.searchKey],
        ],
        signal,
      );
      const suggestions: PlaceSuggestion[] = [];
      for (const result of resultsOf(body)) {
        const { formatted, lat, lon } = result;
        if (typeof formatted !== 'string' || !isFiniteNumber(lat) || !isFiniteNumber(lon)) continue;
        suggestions.push({
          label: formatted,
          point: { latitude: lat, longitude: lon },
          bounds: boundsOf(result.bbox),
        });
      }
      return suggestions;
    },

    // This service's suggestions already carry their geometry; no second request is needed.
    async resolve(suggestion) {
      const { latitude, longitude } = suggestion.point;
      if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude))
        throw new GeocoderError('place has no point');
      return { point: { latitude, longitude }, bounds: suggestion.bounds ?? boxAround(suggestion.point) };
    },

    async reverse(point) {
      const body = await getJson('/v1/geocode/reverse', [
        ['lat', String(point.latitude)],
        ['lon', String(point.longitude)],
        ['lang', 'en'],
        ['format', 'json'],
        ['apiKey', options.reverseKey],
      ]);
      return resultsOf(body)
        .map((result) => result.formatted)
        .filter((line): line is string => typeof line === 'string');
    },
  };
}

/** Empty base setting: the stand-in's mapping service on the origin that served the app. */
export function geocoderBaseUrl(): string {
  return settings.geocoderBaseUrl !== ''
    ? settings.geocoderBaseUrl
    : `${globalThis.location?.origin ?? ''}/geo`;
}

export function mapTileUrlTemplate(): string {
  return settings.tileUrlTemplate !== ''
    ? settings.tileUrlTemplate
    : `${globalThis.location?.origin ?? ''}/tiles/{z}/{x}/{y}.png`;
}

let current: Geocoder | null = null;

/** The app's geocoder, built from the build settings on first use. */
export function geocoder(): Geocoder {
  current ??= createHttpGeocoder({
    baseUrl: geocoderBaseUrl(),
    searchKey: settings.geocoderSearchKey,
    reverseKey: settings.geocoderReverseKey,
  });
  return current;
}

/** Puts another geocoder in place (tests); returns the function that restores the default. */
export function setGeocoder(replacement: Geocoder): () => void {
  current = replacement;
  return () => {
    current = null;
  };
}
