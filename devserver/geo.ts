// The mapping service's geocoding endpoints (autocomplete and reverse), answered from a
// handful of places in and around Muscat.

export const SEARCH_KEY = 'standin-search-key';
/**
 * Each endpoint checks its own key, so sending the search key to the reverse endpoint is answered
 * with 401.
 */
export const REVERSE_KEY = 'standin-reverse-key';

interface BBox {
  lon1: number;
  lat1: number;
  lon2: number;
  lat2: number;
}

interface Place {
  name: string;
  address_line1: string;
  address_line2: string;
  lat: number;
  lon: number;
  city: string;
  result_type: string;
  bbox?: BBox;
}

/**
 * Five decimals remove the floating-point tails that adding and subtracting degrees leaves behind.
 */
const round5 = (n: number): number => Math.round(n * 1e5) / 1e5;
/**
 * `d` is half the box's side in degrees, not a distance in kilometres. For 58.565, 23.6193 and
 * 0.008 the box runs from 58.557 to 58.573 in longitude and from 23.6113 to 23.6273 in latitude.
 */
const around = (lon: number, lat: number, d: number): BBox => ({
  lon1: round5(lon - d),
  lat1: round5(lat - d),
  lon2: round5(lon + d),
  lat2: round5(lat + d),
});

export const PLACES: readonly Place[] = [
  {
    name: 'Muttrah Corniche',
    address_line1: 'Muttrah Corniche',
    address_line2: 'Muttrah, Muscat, Oman',
    lat: 23.6193,
    lon: 58.565,
    city: 'Muttrah',
    result_type: 'street',
    bbox: around(58.565, 23.6193, 0.008),
  },
  {
    name: 'Shatti Al Qurum',
    address_line1: 'Shatti Al Qurum',
    address_line2: 'Qurum, Muscat, Oman',
    lat: 23.6145,
    lon: 58.48,
    city: 'Muscat',
    result_type: 'suburb',
    bbox: around(58.48, 23.6145, 0.012),
  },
  {
    name: 'Al Khuwair',
    address_line1: 'Al Khuwair',
    address_line2: 'Bawshar, Muscat, Oman',
    lat: 23.596,
    lon: 58.431,
    city: 'Muscat',
    result_type: 'suburb',
    bbox: around(58.431, 23.596, 0.015),
  },
  {
    name: 'Ruwi High Street',
    address_line1: 'Ruwi High Street',
    address_line2: 'Ruwi, Muscat, Oman',
    lat: 23.588,
    lon: 58.546,
    city: 'Muscat',
    result_type: 'street',
    bbox: around(58.546, 23.588, 0.006),
  },
  {
    name: 'Seeb Souq',
    address_line1: 'Seeb Souq',
    address_line2: 'As Seeb, Muscat, Oman',
    lat: 23.67,
    lon: 58.189,
    city: 'As Seeb',
    result_type: 'amenity',
    bbox: around(58.189, 23.67, 0.004),
  },
  // A single building: the service gives no bounding box for it.
  {
    name: 'Sultan Qaboos Grand Mosque',
    address_line1: 'Sultan Qaboos Grand Mosque',
    address_line2: 'Sultan Qaboos Street, Bawshar, Muscat, Oman',
    lat: 23.5838,
    lon: 58.3884,
    city: 'Muscat',
    result_type: 'amenity',
  },
  {
    name: 'Muscat International Airport',
    address_line1: 'Muscat International Airport',
    address_line2: 'As Seeb, Muscat, Oman',
    lat: 23.5933,
    lon: 58.2844,
    city: 'As Seeb',
    result_type: 'amenity',
    bbox: around(58.2844, 23.5933, 0.02),
  },
  // Far outside the delivery area.
  {
    name: 'Salalah',
    address_line1: 'Salalah',
    address_line2: 'Dhofar, Oman',
    lat: 17.0151,
    lon: 54.0924,
    city: 'Salalah',
    result_type: 'city',
    bbox: around(54.0924, 17.0151, 0.08),
  },
];

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius; one degree
 * of latitude comes to about 111.2 km. Latitude comes first here, while `around` takes longitude
 * first.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * Builds one result in the service's form. `at` replaces the place's own coordinates, which is how
 * the reverse lookup returns the point it was asked about. The box is copied so that changing a
 * reply cannot alter PLACES, and its key is left out entirely when the place has none.
 */
function result(place: Place, at?: { lat: number; lon: number }): Record<string, unknown> {
  return {
    name: place.name,
    country: 'Oman',
    country_code: 'om',
    city: place.city,
    formatted: `${place.address_line1}, ${place.address_line2}`,
    address_line1: place.address_line1,
    address_line2: place.address_line2,
    lat: at?.lat ?? place.lat,
    lon: at?.lon ?? place.lon,
    result_type: place.result_type,
    ...(place.bbox ? { bbox: { ...place.bbox } } : {}),
  };
}

export interface GeoReply {
  status: number;
  body: unknown;
}

const unauthorized: GeoReply = {
  status: 401,
  body: { statusCode: 401, error: 'Unauthorized', message: 'Invalid apiKey' },
};
const badRequest = (message: string): GeoReply => ({
  status: 400,
  body: { statusCode: 400, error: 'Bad Request', message },
});

/**
 * Returns the reply to send when the request is turned down, or null when it may go on. The key is
 * checked first, so a request wrong in both ways gets 401, not 400.
 */
function commonProblem(query: URLSearchParams, key: string): GeoReply | null {
  if (query.get('apiKey') !== key) return unauthorized;
  const format = query.get('format');
  if (format !== 'json') return badRequest('Only format=json is answered here');
  return null;
}

function number(query: URLSearchParams, name: string): number | null {
  const text = query.get(name);
  // Number('') is 0, so without this test a blank parameter would pass as a valid coordinate on
  // the equator or the prime meridian.
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export function autocomplete(query: URLSearchParams): GeoReply {
  const problem = commonProblem(query, SEARCH_KEY);
  if (problem) return problem;
  const text = (query.get('text') ?? '').trim().toLowerCase();
  if (text === '') return badRequest('"text" is required');
  const words = text.split(/[\s,]+/).filter(Boolean);
  // Each word must occur somewhere in the two address lines, in any order and also as part of a
  // longer word. "seeb muscat" finds both Seeb Souq and the airport.
  let found = PLACES.filter((place) => {
    const haystack = `${place.address_line1} ${place.address_line2}`.toLowerCase();
    return words.every((word) => haystack.includes(word));
  });
  // The circle gives longitude before latitude. Its radius must be present for the pattern to
  // match but is not used: the bias orders the matches by distance and drops none. Without a
  // matching bias they stay in PLACES order.
  const bias = /^circle:(-?[\d.]+),(-?[\d.]+),(\d+)$/.exec(query.get('bias') ?? '');
  if (bias) {
    const [lon, lat] = [Number(bias[1]), Number(bias[2])];
    found = [...found].sort(
      (a, b) => distanceKm(lat, lon, a.lat, a.lon) - distanceKm(lat, lon, b.lat, b.lon),
    );
  }
  // The cut to five comes after the sort, so for a word like "oman", which matches all eight
  // places, the bias decides which five are returned.
  return {
    status: 200,
    body: { results: found.slice(0, 5).map((place) => result(place)), query: { text: query.get('text') } },
  };
}

/** The nearest known place names the point; the point itself is handed back unchanged. */
export function reverse(query: URLSearchParams): GeoReply {
  const problem = commonProblem(query, REVERSE_KEY);
  if (problem) return problem;
  const lat = number(query, 'lat');
  const lon = number(query, 'lon');
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    return badRequest('"lat" and "lon" must be coordinates');
  // Array sort works in place, so PLACES is copied first; its order is what an unbiased
  // autocomplete returns.
  const nearest = [...PLACES].sort(
    (a, b) => distanceKm(lat, lon, a.lat, a.lon) - distanceKm(lat, lon, b.lat, b.lon),
  )[0];
  // Within 3 km the point takes the place's name. A point at 17.5, 54.0924 is about 54 km from
  // Salalah, its nearest place, so it is answered as "Unnamed Road" in "Salalah, Oman".
  const near = distanceKm(lat, lon, nearest.lat, nearest.lon) <= 3;
  const place: Place = near
    ? nearest
    : {
        ...nearest,
        name: 'Unnamed Road',
        address_line1: 'Unnamed Road',
        address_line2: `${nearest.city}, Oman`,
        result_type: 'street',
        bbox: undefined,
      };
  return { status: 200, body: { results: [result(place, { lat, lon })], query: { lat, lon } } };
}
