/*
 * Runs the tracking page's steps against a fake server and a fake device, with the page only a
 * route on the navigation stack and a state store, never drawn. A test sets up replies and
 * positions, calls a step such as getUserLocation or getDriverLocation, then reads the page's
 * state, the requests sent and the routes on the stack. Pages also share trackerPositions, which
 * outlives each of them, so it is reset before every test. Since some steps start work they don't
 * await, tests wait with settle or hold replies back before they check the outcome.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeServerPerTest, ok } from '../../testing/fakeServer';
import { installFakePosition, type FakeDevice } from '../../testing/fakePosition';
import { loadLocaleForTest, seedPrefs } from '../../testing/renderScreen';
import { shownAlert, type ShownAlert } from '../../testing/shownAlert';
import { nav, type RouteHandle } from '../utils/navigation/stack';
import { PositionError } from '../utils/platform/position';
import { createStore } from '../utils/store';
import {
  getDriverLocation,
  getUserLocation,
  initialTrackerState,
  POLL_INTERVAL_MS,
  readDriverPosition,
  setMapPins,
  setSourceAndDestinationIcons,
  startDriverPolls,
  type TrackerContext,
} from './tracker.state';
import { FIRST_RUN_POSITION, mapPosition, resetTrackerPositions, trackerPositions } from './trackerPositions';
import { signedInPrefs } from '../../testing/standIn';

// Customer 1004's order is on its way with driver 71, to 23.5880, 58.5460.
const ORDER = { trackedDriverId: '71', orderLatitude: '23.5880', orderLongitude: '58.5460' };
/**
 * ORDER's place as numbers. Both values lie within the map's ranges, so mapPosition returns them
 * unchanged and results can be compared with this object directly.
 */
const PLACE = { latitude: 23.588, longitude: 58.546 };
const SIGNED_IN = signedInPrefs('1004');

const server = fakeServerPerTest((s) => s.useStandIn());
let device: FakeDevice;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The positions are module state that initialTrackerState reads, so without the reset a page
  // would open with the camera an earlier test had settled.
  resetTrackerPositions();
  // The device stands at a longitude of 58.4 and the order's place at 58.546, so a test can tell
  // which of the two the camera took.
  device = installFakePosition({ lastKnown: { latitude: 23.6, longitude: 58.4 } });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await loadLocaleForTest('en-US');
  await seedPrefs(SIGNED_IN);
});
afterEach(() => {
  // Some tests fake the interval functions; the real ones must be back before the next test
  // starts.
  vi.useRealTimers();
  device.restore();
});

/** A tracking page on the stack (not drawn): its route and its state. */
function openPage(order = ORDER): TrackerContext & { route: RouteHandle } {
  // The push is not awaited: the new route is already nav.top on the next line, which takes its
  // handle.
  void nav.push({ build: () => createElement('div'), name: 'MapPage' });
  return { route: nav.top!.handle, state: createStore(initialTrackerState(order)) };
}

/** Something above the page: an alert, or the home screen the location alert opens. */
const cover = () => {
  // Being a modal, this cover is itself counted by alerts(), so a test that uses it expects one
  // entry even when no alert was shown.
  void nav.push({ build: () => createElement('div'), kind: 'modal' });
  return nav.top!.handle;
};

const polls = () => server.calls('GetDriverLocation');
/**
 * getUserLocation starts the first poll without awaiting it, so its own promise says nothing about
 * that poll. A zero timeout lets the pending promise work run first. It works under the fake
 * timers here too, because those replace only the interval functions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const alerts = () => nav.getSnapshot().filter((route) => route.kind === 'modal');
const alertShown = () => shownAlert()!;

describe('the driver’s position in a reply', () => {
  // Latitude stops at the poles while longitude goes round: 190 - 360 = -170, and 540 - 360 = 180,
  // which is written as -180. The range therefore includes -180 but not 180.
  it.each([
    ['texts as sent', '23.6', '58.5', { latitude: 23.6, longitude: 58.5 }],
    ['a latitude over 90 is clamped', '95', '58.5', { latitude: 90, longitude: 58.5 }],
    ['a latitude under -90 is clamped', '-95', '58.5', { latitude: -90, longitude: 58.5 }],
    ['190 wraps to -170', '23.6', '190', { latitude: 23.6, longitude: -170 }],
    ['-190 wraps to 170', '23.6', '-190', { latitude: 23.6, longitude: 170 }],
    ['540 wraps to -180', '23.6', '540', { latitude: 23.6, longitude: -180 }],
  ])('%s', (_case, latitude, longitude, position) => {
    expect(readDriverPosition(ok([{ latitude, longitude }]))).toEqual(position);
  });

  // Parsing has to be strict: parseFloat would take "23.6abc" as 23.6 and put the truck at a
  // position the server never sent.
  it.each([
    ['a text that is no number', ok([{ latitude: 'abc', longitude: '58.5' }])],
    ['a number with letters after it', ok([{ latitude: '23.6abc', longitude: '58.5' }])],
    ['an empty text', ok([{ latitude: '23.6', longitude: '' }])],
    ['JSON numbers', ok([{ latitude: 23.6, longitude: 58.5 }])],
    ['an empty list', ok([])],
    ['no element 1', ok()],
    ['a first element that is no record', ok(['23.6,58.5'])],
  ])('%s is an error', (_case, reply) => {
    expect(() => readDriverPosition(reply)).toThrow();
  });

  it('the default positions are those of a fresh run, already map positions', () => {
    expect(FIRST_RUN_POSITION).toEqual(mapPosition(42.7477863, -71.1699932));
    expect(trackerPositions).toEqual({
      source: FIRST_RUN_POSITION,
      dest: FIRST_RUN_POSITION,
      initial: undefined,
    });
  });
});

describe('a poll', () => {
  it('sends the envelope, then the driver; the reply puts the truck there and the place marker back', async () => {
    const page = openPage();
    // Set by hand because getUserLocation, which normally stores the order's place, does not run
    // here.
    trackerPositions.source = PLACE;
    // Puts markers on the map first; a new page has none, so the check that the poll removes them
    // would otherwise prove nothing.
    setMapPins(page);
    // Not awaited yet: the poll clears the markers before its first await, so they are already
    // gone when the call returns its promise.
    const polling = getDriverLocation(page);
    // The markers go while it runs.
    expect(page.state.get().markers).toBeUndefined();
    await polling;

    const [request] = polls();
    expect(request!.fields.map(([name]) => name).at(-1)).toBe('driver_id');
    expect(request!.get('driver_id')).toBe('71');
    expect(request!.get('ReqHead[UserID]')).toBe('1004');
    const driver = server.standIn.driverPositions.get('71')!;
    expect(page.state.get().markers).toEqual({ source: PLACE, dest: driver });
    expect(trackerPositions.dest).toEqual(driver);
  });

  it('a failure leaves no marker and shows the server’s message once, however many polls fail together', async () => {
    server.on('GetDriverLocation', failure('The driver is offline'));
    const page = openPage();
    // All three calls pass the isActive check before any reply can put an alert over the page, and
    // each has its own guard key, so three requests go out.
    await Promise.all([getDriverLocation(page), getDriverLocation(page), getDriverLocation(page)]);
    expect(polls()).toHaveLength(3);
    expect(alerts()).toHaveLength(1);
    expect(alertShown().message).toBe('The driver is offline');
    expect(page.state.get().markers).toBeUndefined();

    // While the alert is up the page is covered: the refresh box or a tick asks nothing.
    await getDriverLocation(page);
    expect(polls()).toHaveLength(3);
  });

  it('a reply that cannot be read is logged; nothing shows and the markers stay away', async () => {
    // JSON numbers instead of texts make readDriverPosition throw. Latitude is read first, so the
    // logged message names only that field.
    server.on('GetDriverLocation', ok([{ latitude: 23.6, longitude: 58.5 }]));
    const page = openPage();
    setMapPins(page);
    await getDriverLocation(page);
    expect(page.state.get().markers).toBeUndefined();
    expect(alerts()).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('Error: ReplyError: "latitude" is not a text');
  });

  it('overlapping polls are all sent, and the reply that arrives last decides', async () => {
    server.hold('GetDriverLocation');
    const page = openPage();
    const first = getDriverLocation(page);
    const second = getDriverLocation(page);
    // Both requests must be waiting at the server before the first is answered, or the polls would
    // not overlap.
    await vi.waitFor(() => expect(server.heldCount('GetDriverLocation')).toBe(2));
    server.release('GetDriverLocation', ok([{ latitude: '23.61', longitude: '58.51' }]));
    await first;
    server.release('GetDriverLocation', ok([{ latitude: '23.62', longitude: '58.52' }]));
    await second;
    expect(page.state.get().markers?.dest).toEqual({ latitude: 23.62, longitude: 58.52 });
  });

  it('a reply that comes after the page was covered or closed changes nothing', async () => {
    server.hold('GetDriverLocation');
    const page = openPage();
    const covered = getDriverLocation(page);
    await vi.waitFor(() => expect(server.heldCount('GetDriverLocation')).toBe(1));
    const alert = cover();
    server.release('GetDriverLocation', failure('late failure'));
    await covered;
    // The one modal is the cover itself: the late failure added no alert of its own.
    expect(alerts()).toHaveLength(1);
    nav.remove(alert);

    // With the cover removed the page is on top again, so this poll passes the isActive check and
    // is sent.
    const closed = getDriverLocation(page);
    await vi.waitFor(() => expect(server.heldCount('GetDriverLocation')).toBe(1));
    nav.remove(page.route);
    server.release('GetDriverLocation', ok([{ latitude: '23.61', longitude: '58.51' }]));
    await closed;
    expect(page.state.get().markers).toBeUndefined();
    // The poll had cleared the markers when it started, so the shared position is what shows that
    // the late reply was dropped.
    expect(trackerPositions.dest).toEqual(FIRST_RUN_POSITION);
  });
});

describe('the 30-second timer', () => {
  it('polls at 30 s and every 30 s, none while covered, again on top, and none after the page left', async () => {
    // Only intervals are faked, so promises and setTimeout run as usual, and getTimerCount below
    // counts nothing but the page's polling interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = openPage();
    startDriverPolls(page);
    // One millisecond short of the interval, at 29,999 ms: starting the timer does not itself
    // poll.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(polls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(polls()).toHaveLength(2);

    const home = cover();
    const markers = page.state.get().markers;
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(polls()).toHaveLength(2);
    // The same object, not just an equal one: a covered tick returns before it touches the state,
    // so the markers are not cleared and rebuilt.
    expect(page.state.get().markers).toBe(markers);

    nav.remove(home);
    // The interval kept running while the page was covered and its ticks merely returned early, so
    // the next tick polls without a restart.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(polls()).toHaveLength(3);

    // Left, the page keeps no timer, not even until its next tick.
    nav.remove(page.route);
    // Checked with no time advanced: the navigation listener clears the interval as the page
    // leaves the stack.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(polls()).toHaveLength(3);
  });
});

describe('the customer’s own position', () => {
  it('the device’s last known position starts the camera, the place goes under its marker, and the first poll goes', async () => {
    const page = openPage();
    await getUserLocation(page);
    await settle();
    const own = { latitude: 23.6, longitude: 58.4 };
    expect(page.state.get()).toMatchObject({ camera: own, device: own });
    expect(trackerPositions).toMatchObject({ initial: own, source: PLACE });
    expect(polls()).toHaveLength(1);
  });

  it.each([
    ['the stored place', { latitude: '23.61', longitude: '58.59' }, { latitude: 23.61, longitude: 58.59 }],
    // The map opens on the order's place rather than not at all.
    ['nothing stored', { latitude: undefined, longitude: undefined }, PLACE],
  ])('without a known position: %s, and the first poll all the same', async (_case, stored, camera) => {
    device.lastKnown = null;
    await seedPrefs(stored);
    const page = openPage();
    await getUserLocation(page);
    await settle();
    expect(page.state.get().camera).toEqual(camera);
    // The dot stands only for a position the device gave; a stored place or the order's place
    // moves the camera alone.
    expect(page.state.get().device).toBeUndefined();
    expect(trackerPositions.source).toEqual(PLACE);
    expect(polls()).toHaveLength(1);
  });

  // Without a position there is nothing to show: the page asks to turn location on and
  // leads home, and no poll starts from it.
  it.each([
    ['the platform failing twice', new PositionError('unavailable', 'no fix')],
    ['a refusal', new PositionError('denied', 'no')],
    ['location switched off', new PositionError('serviceOff', 'off')],
  ])('%s asks to turn location on; no poll starts', async (_case, failed) => {
    device.lastKnown = failed;
    device.position = failed;
    const page = openPage();
    await getUserLocation(page);
    await settle();
    // A failed last known position is not final, whatever the reason: the current position is
    // still asked for before the alert shows.
    expect(device.calls).toEqual(['getLastKnownPosition', 'getCurrentPosition']);
    expect(alerts()).toHaveLength(1);
    expect(alertShown().message).toBe('Please turn on location services');
    expect(page.state.get().camera).toBeUndefined();
    expect(polls()).toHaveLength(0);
  });

  it.each<[string, (alert: ShownAlert) => void]>([
    ['its button', (alert) => alert.press(alert.buttons[0]!)],
    ['its close control', (alert) => alert.close()],
    ['a tap outside', () => void nav.remove(nav.top!.handle)],
    ['back', () => void nav.systemBack()],
  ])('%s on the location alert goes home above the page, which polls no more', async (_way, leave) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    device.lastKnown = new PositionError('denied', 'no');
    device.position = new PositionError('denied', 'no');
    const page = openPage();
    // The timer runs here, unlike in the test above, to show that its ticks ask nothing once home
    // lies over the page.
    startDriverPolls(page);
    await getUserLocation(page);
    leave(alertShown());
    await settle();
    const names = nav.getSnapshot().map((route) => route.name ?? route.kind);
    expect(names[0]).toBe('MapPage');
    // The home route has no name, so its kind stands in the list. MapPage is still first, which
    // means home was pushed above it and did not replace it.
    expect(names.at(-1)).toBe('page');
    expect(names.filter((name) => name === 'page')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(polls()).toHaveLength(0);
  });

  // A page above the map means the customer went on; a dialog above it (a failed poll's
  // alert) does not, and closing it must not leave a map that never comes.
  it.each<[string, 'page' | 'modal', string[]]>([
    ['a screen covers the page: no location alert over that screen', 'page', ['MapPage', 'HomeScreen']],
    [
      "a failed poll's alert lies over the page: the location alert comes too",
      'modal',
      ['MapPage', 'PollAlert', undefined!],
    ],
  ])('a position that fails while %s', async (_case, kind, names) => {
    let fail!: (error: PositionError) => void;
    const page = openPage();
    // A provider of its own lets the test decide when the position fails, after another route has
    // been put above the page.
    const step = getUserLocation(page, {
      getLastKnownPosition: () => Promise.reject(new PositionError('unavailable', 'no fix')),
      getCurrentPosition: () => new Promise((_found, failed) => (fail = failed)),
    });
    // The current position is requested only after the last known one was rejected, so fail is not
    // set until then.
    await vi.waitFor(() => expect(fail).toBeDefined());
    void nav.push({
      kind,
      build: () => createElement('div'),
      name: kind === 'page' ? 'HomeScreen' : 'PollAlert',
    });
    fail(new PositionError('denied', 'no'));
    await step;
    expect(nav.getSnapshot().map((route) => route.name)).toEqual(names);
    expect(polls()).toHaveLength(0);
  });

  it('a page closed before its position settled changes nothing', async () => {
    const page = openPage();
    const step = getUserLocation(page);
    // getUserLocation is still waiting for the device here; when it resumes, it finds the route
    // off the stack and returns before writing anything.
    nav.remove(page.route);
    await step;
    expect(trackerPositions.initial).toBeUndefined();
    expect(polls()).toHaveLength(0);
  });

  it('an order place that is no decimal text is logged and no poll starts', async () => {
    const page = openPage({ ...ORDER, orderLatitude: '23.588N' });
    await getUserLocation(page);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("the order's latitude is not a decimal number"));
    // orderPlace throws before the shared source is assigned, so the first-run value stays, and
    // the catch returns before the line that starts the first poll.
    expect(trackerPositions.source).toEqual(FIRST_RUN_POSITION);
    expect(polls()).toHaveLength(0);
  });

  it('a second page of the run starts at the first one’s camera and, until its reply, its last driver position', async () => {
    const first = openPage();
    await getUserLocation(first);
    await settle();
    const driver = trackerPositions.dest;
    nav.remove(first.route);

    const second = openPage();
    // Taken from the shared initial position when the state is created, before any position step
    // has run for this page.
    expect(second.state.get().camera).toEqual({ latitude: 23.6, longitude: 58.4 });
    setMapPins(second);
    expect(second.state.get().markers).toEqual({ source: PLACE, dest: driver });
  });
});

it('the truck picture: loaded, the driver has it; a failure keeps the default marker quietly', async () => {
  const page = openPage();
  // The loader is passed in, so no real image is needed. Its rejection is turned into a normal
  // result, and awaiting the step does not throw.
  await setSourceAndDestinationIcons(page, () => Promise.reject(new Error('no picture')));
  expect(page.state.get().truckIconLoaded).toBe(false);
  await setSourceAndDestinationIcons(page, () => Promise.resolve());
  expect(page.state.get().truckIconLoaded).toBe(true);
  expect(log).not.toHaveBeenCalled();
});
