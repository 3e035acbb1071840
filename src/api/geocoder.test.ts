import { describe, expect, it } from 'vitest';
import { createHttpGeocoder, POINT_BOX_HALF_DEGREES } from './geocoder';

/**
 * Records each requested address and gives every call the same JSON answer, status 200 unless told
 * otherwise. A real `Response` is built, so `ok` follows from the status.
 */
function fakeFetch(answer: { status?: number; body: unknown }) {
  const urls: URL[] = [];
  const fetch = async (input: RequestInfo | URL) => {
    urls.push(new URL(String(input)));
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { urls, fetch: fetch as typeof globalThis.fetch };
}

/**
 * The base ends in a slash that the client strips, giving `/geo/v1/...` and not `/geo//v1/...`.
 * The two keys differ so that a mix-up between search and reverse shows.
 */
const options = { baseUrl: 'https://maps.example/geo/', searchKey: 'search-key', reverseKey: 'reverse-key' };

describe('the mapping service client', () => {
  // The first box arrives with its larger corner first (lon1 58.55, lon2 58.54), and the client
  // sorts it into west 58.54 and east 58.55. The entry without coordinates is dropped, leaving two
  // labels.
  it('asks for places in English around the bias point, with the search key, and reads their boxes', async () => {
    const { urls, fetch } = fakeFetch({
      body: {
        results: [
          {
            formatted: 'Ruwi High Street, Muscat',
            lat: 23.588,
            lon: 58.546,
            bbox: { lon1: 58.55, lat1: 23.59, lon2: 58.54, lat2: 23.58 },
          },
          { formatted: 'Grand Mosque, Muscat', lat: 23.5838, lon: 58.3884 },
          { formatted: 'no point' },
        ],
      },
    });
    const geocoder = createHttpGeocoder({ ...options, fetch });
    const found = await geocoder.autocomplete('ruwi', { latitude: 23.6, longitude: 58.5 });
    const url = urls[0]!;
    expect(url.origin + url.pathname).toBe('https://maps.example/geo/v1/geocode/autocomplete');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      text: 'ruwi',
      lang: 'en',
      bias: 'circle:58.5,23.6,30000',
      format: 'json',
      apiKey: 'search-key',
    });
    expect(found.map((place) => place.label)).toEqual(['Ruwi High Street, Muscat', 'Grand Mosque, Muscat']);
    await expect(geocoder.resolve(found[0]!)).resolves.toEqual({
      point: { latitude: 23.588, longitude: 58.546 },
      bounds: { south: 23.58, north: 23.59, west: 58.54, east: 58.55 },
    });
    // This place came without a box, so `resolve` builds one around its point.
    const mosque = await geocoder.resolve(found[1]!);
    expect(mosque.bounds.north - mosque.bounds.south).toBeCloseTo(2 * POINT_BOX_HALF_DEGREES);
    expect((mosque.bounds.north + mosque.bounds.south) / 2).toBeCloseTo(23.5838);
  });

  it('reverse-geocodes with the reverse key; an answer without results is no address', async () => {
    const { urls, fetch } = fakeFetch({ body: { query: {} } });
    const lines = await createHttpGeocoder({ ...options, fetch }).reverse({
      latitude: 23.5,
      longitude: 58.4,
    });
    expect(lines).toEqual([]);
    expect(Object.fromEntries(urls[0]!.searchParams)).toEqual({
      lat: '23.5',
      lon: '58.4',
      lang: 'en',
      format: 'json',
      apiKey: 'reverse-key',
    });
    expect(urls[0]!.pathname).toBe('/geo/v1/geocode/reverse');
  });

  // The status is checked before the body is read, so the error carries 401, not the service's
  // message.
  it('fails on a refused request', async () => {
    const { fetch } = fakeFetch({ status: 401, body: { message: 'Invalid apiKey' } });
    await expect(
      createHttpGeocoder({ ...options, fetch }).reverse({ latitude: 1, longitude: 2 }),
    ).rejects.toThrow(/401/);
  });
});
