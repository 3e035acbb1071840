/*
 * Checks the place picker's logic without drawing a map: where it opens, how the server's answer
 * is read, and what "next" stores and opens. The start position runs against a fake position
 * provider and geocoder that return or throw whatever a table row says. The "next" tests go
 * through the real server call, preference store and navigation stack against a fake server; only
 * the geocoder, the wait and the address callback are replaced. The store and the stack outlive a
 * single call, so each test seeds its values first and compares the stored keys and route names
 * afterwards.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServerPerTest, ok } from '../../testing/fakeServer';
import { loadLocaleForTest, routeNames, seedPrefs } from '../../testing/renderScreen';
import { shownAlert } from '../../testing/shownAlert';
import type { Geocoder, GeoPoint } from '../api/geocoder';
import { openPrefs, type PrefKey } from '../api/prefs';
import { getstringvalue } from '../lang/langutil';
import { busyOverlay } from '../Model/overlays/busy';
import { nav, type RouteHandle } from '../utils/navigation/stack';
import { PositionError, type DevicePosition } from '../utils/platform/position';
import {
  findStartPosition,
  readValidateDestinationReply,
  validateLocation,
  type NextDeps,
} from './mapview.state';

/**
 * One type for both outcomes of a query, so a table row stays plain data: the fakes throw a
 * `PositionError` and return anything else. A null is a real answer, meaning that no last position
 * is known.
 */
type Answer<T> = T | PositionError;

// Lets each test's store writes land before the store is cleared for the next one.
afterEach(async () => (await openPrefs()).flush());

/**
 * Records the queries in the order they are made. Comparing the whole list proves the order and
 * also that a query was not made.
 */
function fakeProvider(lastKnown: Answer<DevicePosition | null>, current: Answer<DevicePosition>) {
  const calls: string[] = [];
  return {
    calls,
    getLastKnownPosition: async () => {
      calls.push('last');
      if (lastKnown instanceof PositionError) throw lastKnown;
      return lastKnown;
    },
    getCurrentPosition: async () => {
      calls.push('current');
      if (current instanceof PositionError) throw current;
      return current;
    },
  };
}

/** Answers every point with a line naming it; `lines` overrides the answer, an Error makes it fail. */
function fakeGeocoder(lines?: string[] | Error): Geocoder & { asked: GeoPoint[] } {
  const asked: GeoPoint[] = [];
  return {
    asked,
    autocomplete: async () => [],
    resolve: async () => {
      throw new Error('not used');
    },
    reverse: async (point) => {
      asked.push(point);
      if (lines instanceof Error) throw lines;
      // The line names its point, so the address in a result proves which point was looked up:
      // `HERE` gives "Street at 23.61,58.54". The second line is there to show that only the first
      // is used. An empty list is not nullish, so it passes through as "no address known".
      return lines ?? [`Street at ${point.latitude},${point.longitude}`, 'second line'];
    },
  };
}

/**
 * The two points differ from each other and from the stored 23.5, 58.4, so the opened point tells
 * which source won.
 */
const HERE = { latitude: 23.61, longitude: 58.54 };
const NOW = { latitude: 23.59, longitude: 58.43 };
/**
 * Of the three kinds, only "unavailable" lets the search go on to the next source. A refused
 * permission or a switched-off location ends it at once, even with a place stored.
 */
const platform = () => new PositionError('unavailable', 'native side failed');
const denied = () => new PositionError('denied', 'permission denied');
const serviceOff = () => new PositionError('serviceOff', 'location off');

describe('where the map opens', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // `opens` null means that the screen goes on locating. `fromDevice` must be set in a row that
  // opens somewhere, since it is compared there, and it is ignored in the others. `alert` is
  // whether the platform-failure callback runs.
  const cases: Array<{
    name: string;
    lastKnown: Answer<DevicePosition | null>;
    current?: Answer<DevicePosition>;
    stored?: Partial<Record<PrefKey, string>>;
    geocoder?: string[] | Error;
    opens: GeoPoint | null;
    fromDevice?: boolean;
    alert: boolean;
    calls: string[];
  }> = [
    {
      name: 'the last known position',
      lastKnown: HERE,
      opens: HERE,
      fromDevice: true,
      alert: false,
      calls: ['last'],
    },
    {
      name: 'the current position when the last known one fails on the platform',
      lastKnown: platform(),
      current: NOW,
      opens: NOW,
      fromDevice: true,
      alert: false,
      calls: ['last', 'current'],
    },
    {
      name: 'the stored place when there is no last known position',
      lastKnown: null,
      stored: { latitude: '23.5', longitude: '58.4' },
      opens: { latitude: 23.5, longitude: 58.4 },
      fromDevice: false,
      alert: false,
      calls: ['last'],
    },
    {
      name: 'the stored place behind the alert when both queries fail on the platform',
      lastKnown: platform(),
      current: platform(),
      stored: { latitude: '23.5', longitude: '58.4' },
      opens: { latitude: 23.5, longitude: 58.4 },
      fromDevice: false,
      alert: true,
      calls: ['last', 'current'],
    },
    {
      name: 'nothing (alert only) when both fail and nothing is stored',
      lastKnown: platform(),
      current: platform(),
      opens: null,
      alert: true,
      calls: ['last', 'current'],
    },
    {
      name: 'nothing when no position and nothing stored',
      lastKnown: null,
      opens: null,
      alert: false,
      calls: ['last'],
    },
    {
      name: 'nothing, quietly, on a refused permission (even with a stored place)',
      lastKnown: denied(),
      stored: { latitude: '23.5', longitude: '58.4' },
      opens: null,
      alert: false,
      calls: ['last'],
    },
    {
      name: 'nothing, quietly, when the current query finds location switched off',
      lastKnown: platform(),
      current: serviceOff(),
      stored: { latitude: '23.5', longitude: '58.4' },
      opens: null,
      alert: false,
      calls: ['last', 'current'],
    },
    {
      name: 'nothing for a stored text that is not a number',
      lastKnown: null,
      stored: { latitude: 'north', longitude: '58.4' },
      opens: null,
      alert: false,
      calls: ['last'],
    },
    {
      name: 'nothing for a stored latitude without a longitude',
      lastKnown: null,
      stored: { latitude: '23.5' },
      opens: null,
      alert: false,
      calls: ['last'],
    },
    {
      name: 'nothing when geocoding fails',
      lastKnown: HERE,
      geocoder: new Error('offline'),
      opens: null,
      alert: false,
      calls: ['last'],
    },
    {
      name: 'nothing when geocoding knows no address',
      lastKnown: HERE,
      geocoder: [],
      opens: null,
      alert: false,
      calls: ['last'],
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      await seedPrefs(c.stored ?? {});
      // The rows without `current` expect no second query. If one were made after all, it would
      // find `HERE` and show up in the recorded calls.
      const provider = fakeProvider(c.lastKnown, c.current ?? HERE);
      const geocoder = fakeGeocoder(c.geocoder);
      const onPlatformFailure = vi.fn();
      // With both queries failing and 23.5, 58.4 stored, the callback runs once, the stored texts
      // become the point, and the fix comes back with `fromDevice` false.
      const fix = await findStartPosition({
        position: provider,
        geocoder,
        prefs: openPrefs,
        onPlatformFailure,
      });
      if (c.opens === null) expect(fix).toBeNull();
      else
        expect(fix).toEqual({
          point: c.opens,
          address: `Street at ${c.opens.latitude},${c.opens.longitude}`,
          fromDevice: c.fromDevice,
        });
      // Checked for each row, also where a point is found: a failed first query followed by a good
      // second one must raise no alert.
      expect(onPlatformFailure).toHaveBeenCalledTimes(c.alert ? 1 : 0);
      expect(provider.calls).toEqual(c.calls);
    });
  }
});

// A reply is a list: the status, then the answer, then the region.
describe('reading the ValidateDestination reply', () => {
  const status = { StatusCode: 0, Message: 'ok' };
  // The comparison is exact, so neither another case nor a JSON boolean counts as served. The
  // region is looked at only after "True", which is why "False" may come without one. A numeric 12
  // becomes the text "12", the form in which it is stored.
  it.each([
    ['the text True, with its region as text', [status, 'True', 12], { served: true, region: '12' }],
    ['a text region', [status, 'True', '3'], { served: true, region: '3' }],
    ['the lower-case text true', [status, 'true', 12], { served: false }],
    ['a JSON true', [status, true, 12], { served: false }],
    ['False without a region', [status, 'False'], { served: false }],
  ])('%s', (_name, reply, answer) => {
    expect(readValidateDestinationReply(reply)).toEqual(answer);
  });

  // Turning a null or missing region into text would give "null" or "undefined", which would then
  // be stored as if it were a region. Without element 1 the reader throws before it gets to the
  // region.
  it.each([
    ['served without a region', [status, 'True']],
    ['served with a null region', [status, 'True', null]],
    ['served with a region that is a record', [status, 'True', { id: 1 }]],
    ['served with a region that is a boolean', [status, 'True', false]],
    ['no element 1', [status]],
  ])('throws for a reply it cannot take: %s', (_name, reply) => {
    expect(() => readValidateDestinationReply(reply)).toThrow();
  });
});

describe('"next": the check and the save', () => {
  // The stand-in serves its area along the coast: region 1 east of 58.33°, none at 23° north.
  const server = fakeServerPerTest((s) => s.useStandIn());
  let route: RouteHandle;
  let log: ReturnType<typeof vi.spyOn>;

  // The locale comes first because messages are compared with its texts. The push must come before
  // `nav.top` is read: that handle owns the server call, and all presses within a test share it.
  beforeEach(async () => {
    await loadLocaleForTest('en-US');
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    void nav.push({ build: () => createElement('div') });
    route = nav.top!.handle;
    await seedPrefs({ userid: '1001', token: 'tok', lang: 'E' });
  });

  // Starts the check without awaiting it, so a test can act while it runs. The overrides are
  // spread last and win over the defaults. The default delay resolves at once and only records its
  // argument, so the 500 ms cost no time.
  const next = (extra: Partial<NextDeps> = {}) => {
    const deps: NextDeps = {
      route,
      mode: 'N',
      point: { latitude: 23.5880135, longitude: 58.4 },
      flat: 'Villa 12',
      landmark: 'near the mosque',
      geocoder: fakeGeocoder(['Al Khuwair, Muscat']),
      onAddress: vi.fn(),
      delay: vi.fn(async () => undefined),
      ...extra,
    };
    return { deps, done: validateLocation(deps) };
  };
  // Reads the six keys that are written together. A key never stored stays in the result as
  // undefined, so a partly written place would show.
  const stored = async () => {
    const prefs = await openPrefs();
    const keys: PrefKey[] = ['region', 'latitude', 'longitude', 'flat', 'landmark', 'address'];
    return Object.fromEntries(keys.map((key) => [key, prefs.get(key)]));
  };
  const alertMessage = () => shownAlert()?.message;

  it('sends the point as shortest decimals, with a whole number keeping one decimal', async () => {
    await next({ point: { latitude: 23, longitude: 58.4 } }).done;
    const sent = server.calls('ValidateDestination')[0]!;
    // Leaves out the envelope's fields to show that the form adds only the two coordinates, in
    // this order.
    expect(sent.fields.map(([name]) => name).filter((name) => !name.startsWith('ReqHead'))).toEqual([
      'latitude',
      'longitude',
    ]);
    expect(sent.fields[0]![0]).toBe('ReqHead[RequestMode]');
    expect(sent.get('latitude')).toBe('23.0');
    expect(sent.get('longitude')).toBe('58.4');
    expect(sent.get('ReqHead[UserID]')).toBe('1001');
    expect(alertMessage()).toBe(getstringvalue('no_delivery'));
  });

  it('stores the served place together and opens the new-order screen after 500 ms', async () => {
    const { deps, done } = next();
    await done;
    expect(await stored()).toEqual({
      region: '1',
      latitude: '23.5880135',
      longitude: '58.4',
      flat: 'Villa 12',
      landmark: 'near the mosque',
      address: 'Al Khuwair, Muscat',
    });
    expect(deps.onAddress).toHaveBeenCalledWith(deps.point, 'Al Khuwair, Muscat');
    expect(deps.delay).toHaveBeenCalledWith(500);
    // In mode "N" the new screen is pushed, so the map stays beneath it and going back returns to
    // it.
    expect(routeNames()).toEqual(['page', 'NewOrderScreen']);
    expect((nav.top!.element.props as { pickedAddress: string }).pickedAddress).toBe('Al Khuwair, Muscat');
    expect(busyOverlay.isUp).toBe(false);
  });

  it('in collection mode replaces the map by the sell-back screen', async () => {
    await next({ mode: 'Y', flat: '', landmark: '' }).done;
    expect(routeNames()).toEqual(['Sellback']);
    expect(route.isOnStack()).toBe(false);
    expect((nav.top!.element.props as { pickedAddress: string }).pickedAddress).toBe('Al Khuwair, Muscat');
    // Empty texts are written too, not skipped; otherwise the flat and landmark of an earlier
    // place would remain beside the new address.
    expect(await stored()).toMatchObject({ flat: '', landmark: '', region: '1' });
  });

  it.each([
    ['the lower-case text true', ok('true', 12)],
    ['a JSON true', ok(true, 12)],
  ])('treats %s as not served: "no_delivery", nothing stored', async (_name, reply) => {
    // Replaces the default answer for this operation. The region 12 is present, so only the form
    // of the answer can be what turns the place down.
    server.on('ValidateDestination', reply);
    await next().done;
    expect(alertMessage()).toBe(getstringvalue('no_delivery'));
    expect(await stored()).toMatchObject({ region: undefined, address: undefined });
  });

  it('shows the message of a failure reply (a status given as the text "0") and its OK goes home', async () => {
    // The rest of the reply would be a served place, so the text "0" in place of the number is
    // what makes it a failure.
    server.on('ValidateDestination', [{ StatusCode: '0', Message: 'Try later' }, 'True', 12]);
    await next().done;
    expect(alertMessage()).toBe('Try later');
    shownAlert()!.press('OK');
    expect(routeNames().at(-1)).toBe('HomeScreen');
    expect(await stored()).toMatchObject({ region: undefined });
  });

  it.each([
    ['without its region', ok('True')],
    ['with a null region', ok('True', null)],
  ])('takes a served reply %s as an error: logged, nothing stored, no navigation', async (_name, reply) => {
    server.on('ValidateDestination', reply);
    await next().done;
    // The reader's exception ends as a log entry and an unsuccessful result, so the save never
    // starts.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: /));
    expect(routeNames()).toEqual(['page']);
    expect(await stored()).toMatchObject({ region: undefined, latitude: undefined });
  });

  it('keeps the old place whole when the save cannot geocode the new one', async () => {
    const old = {
      region: '3',
      latitude: '23.6',
      longitude: '58.5',
      flat: 'Old flat',
      landmark: 'Old landmark',
      address: 'Old address',
    };
    await seedPrefs(old);
    // The check passes and only the address lookup fails. The save looks up the address before its
    // first write, so the old region 3 can't end up beside the new coordinates.
    const { deps, done } = next({ geocoder: fakeGeocoder(new Error('offline')) });
    await done;
    expect(await stored()).toEqual(old);
    expect(deps.onAddress).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['page']);
  });

  it('ignores "next" pressed again while the check or the save runs', async () => {
    server.hold('ValidateDestination');
    let release!: () => void;
    // The promise runs its function at once, so `release` is set before anything can call it.
    // Until then, the save stays parked in its wait.
    const slowSave = new Promise<void>((resolve) => (release = resolve));
    const delay = vi.fn(() => slowSave);
    const first = next({ delay });
    // The second press counts as "during the check" only once the first request has reached the
    // server. An ignored press resolves straight away, so awaiting it doesn't hang on the held
    // reply.
    await vi.waitFor(() => expect(server.heldCount('ValidateDestination')).toBe(1));
    await next({ delay }).done; // during the check
    server.release('ValidateDestination');
    await vi.waitFor(() => expect(delay).toHaveBeenCalled());
    await next({ delay }).done; // during the save's wait
    release();
    await first.done;
    // Three presses, one request and one opened screen: the lock covers the check and the save as
    // a single run.
    expect(server.calls('ValidateDestination')).toHaveLength(1);
    expect(routeNames()).toEqual(['page', 'NewOrderScreen']);
  });

  it('opens nothing when the customer has left the map before the wait ends', async () => {
    // The delay itself replaces the map, as if the customer left during the wait. The route is
    // then no longer active, so the save ends without opening a screen, and the depth of 1 shows
    // that nothing was pushed on top.
    await next({ delay: async () => void nav.replace({ build: () => createElement('span') }) }).done;
    expect(routeNames()).toEqual(['page']);
    expect(nav.depth).toBe(1);
  });
});
