import type { RefObject } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import truckUrl from '../../assets/images/delivery-truck.png';
import { callServer, withoutOverlay } from '../api/call';
import { buildReqHead } from '../api/envelope';
import { openPrefs } from '../api/prefs';
import { isRecord, listAt, parseDecimal, ReplyError, textOf, type ServerReply } from '../api/reply';
import { flatten, wireMap } from '../api/wire';
import { getstringvalue } from '../lang/langutil';
import { alertLeadingTo, standardAlert } from '../Model/dialogs/alerts';
import { repeatEvery } from '../utils/delay';
import { devLog, logError, redactPairs } from '../utils/log';
import { goHome } from '../utils/navigation/behaviours';
import { nav } from '../utils/navigation/stack';
import {
  devicePosition,
  lastKnownOrCurrentPosition,
  type PositionProvider,
} from '../utils/platform/position';
import type { ScreenContext } from '../utils/store';
import { storedPoint } from './mapview/storedPoint';
import { mapPosition, trackerPositions, type MapPosition } from './trackerPositions';

// The tracking map's state and steps: where the camera starts, the two markers, and the
// driver's position from GetDriverLocation, asked once the customer's own position is
// settled, every 30 seconds and on the refresh box. The page polls only while the customer
// sees it: covered (by an alert, or the home screen the location alert opens) it asks
// nothing and changes nothing, and closed it has no timer left.

export const POLL_INTERVAL_MS = 30_000;

/** What the current-order details hand over, as texts. */
export interface TrackedOrder {
  trackedDriverId: string;
  orderLatitude: string;
  orderLongitude: string;
}

export interface TrackerState {
  order: TrackedOrder;
  /** Where the map's camera starts; the map is made once this has a value and never moved by the page. */
  camera: MapPosition | undefined;
  /** The markers "sourcePin" (the order's place) and "destPin" (the driver), or none at all. */
  markers: { source: MapPosition; dest: MapPosition } | undefined;
  /** The truck picture has loaded; until then the driver has the map's default marker. */
  truckIconLoaded: boolean;
  /** The device's own position, shown as a dot. */
  device: MapPosition | undefined;
}

export type TrackerContext = ScreenContext<TrackerState>;

/** A later page starts its camera where an earlier one settled the customer's position. */
export const initialTrackerState = (order: TrackedOrder): TrackerState => ({
  order,
  camera: trackerPositions.initial,
  markers: undefined,
  truckIconLoaded: false,
  device: undefined,
});

// ---------------------------------------------------------------------------------------
// Pure state changes

export const withoutMarkers = (state: TrackerState): TrackerState => ({ ...state, markers: undefined });

export const withMarkers = (state: TrackerState, source: MapPosition, dest: MapPosition): TrackerState => ({
  ...state,
  markers: { source, dest },
});

/** The customer's settled position: the camera's start unless the map is already made. */
export const withSettledPosition = (
  state: TrackerState,
  position: MapPosition,
  fromDevice: boolean,
): TrackerState => ({
  ...state,
  camera: state.camera ?? position,
  device: fromDevice ? position : state.device,
});

// ---------------------------------------------------------------------------------------
// Coordinates

/** A decimal text as a number; anything else ("23.6abc", "", a JSON number) throws. */
function coordinateOf(value: unknown, what: string): number {
  const number = parseDecimal(value);
  if (!Number.isFinite(number)) throw new ReplyError(`${what} is not a decimal number`);
  return number;
}

/** The position in element 1's first record; throws when there is none or it is not two decimal texts. */
export function readDriverPosition(reply: ServerReply): MapPosition {
  const first: unknown = listAt(reply, 1)[0];
  if (!isRecord(first)) throw new ReplyError('reply element 1 has no first record');
  const latitude = textOf(first, 'latitude');
  const longitude = textOf(first, 'longitude');
  devLog('lat************', reply[1], latitude, 'lng************', longitude);
  return mapPosition(coordinateOf(latitude, '"latitude"'), coordinateOf(longitude, '"longitude"'));
}

/** The order's delivery place; throws when its texts are not decimal numbers. */
export const orderPlace = (order: TrackedOrder): MapPosition =>
  mapPosition(
    coordinateOf(order.orderLatitude, "the order's latitude"),
    coordinateOf(order.orderLongitude, "the order's longitude"),
  );

// ---------------------------------------------------------------------------------------
// Steps

/** The map is made: both markers stand where the run's positions are now. */
export function setMapPins(screen: TrackerContext): void {
  screen.state.set((state) => withMarkers(state, trackerPositions.source, trackerPositions.dest));
}

let polls = 0;

/**
 * One poll of the driver's position, only while the page is on top. The markers go while it
 * runs; a reply puts both back with the truck where it says, so the last reply to arrive
 * wins. Polls may overlap (a tick, the refresh box, the first poll), so each has its own
 * guard key: the refresh box never finds its poll refused as a double tap.
 */
export async function getDriverLocation(screen: TrackerContext): Promise<void> {
  if (!screen.route.isActive()) return;
  screen.state.set(withoutMarkers);
  const { trackedDriverId } = screen.state.get().order;
  polls += 1;
  const result = await withoutOverlay(screen.route, () =>
    callServer({
      owner: screen.route,
      operation: 'GetDriverLocation',
      action: `GetDriverLocation ${polls}`,
      request: (prefs) => {
        devLog('username', prefs.get('username'));
        const request = wireMap([
          ['ReqHead', buildReqHead(prefs, 'standard', prefs.get('userid'))],
          ['driver_id', trackedDriverId],
        ]);
        devLog('DRIVER LOCATION **************', trackedDriverId);
        devLog(redactPairs(flatten(request)).join('&'));
        return request;
      },
      read: readDriverPosition,
    }),
  );
  if (!result.ok) return;
  trackerPositions.dest = result.value;
  setMapPins(screen);
}

/** The 30-second ticks; a tick polls only while the page is on top, and the timer stops the moment the page leaves the stack. */
export function startDriverPolls(screen: TrackerContext): void {
  if (!screen.route.isOnStack()) return;
  const stop = repeatEvery(POLL_INTERVAL_MS, () => void getDriverLocation(screen));
  const unsubscribe = nav.subscribe(() => {
    if (screen.route.isOnStack()) return;
    stop();
    unsubscribe();
  });
}

/**
 * Without the customer's position the page has nothing to show, so every way out of the
 * alert leads home (a tap outside or back too), never back to a map that would not come.
 */
function showLocationAlert(screen: TrackerContext): void {
  if (!screen.route.isActive()) return;
  alertLeadingTo(goHome, (actions) => standardAlert(getstringvalue('enable_location'), actions));
}

async function storedPosition(): Promise<MapPosition | undefined> {
  const point = storedPoint(await openPrefs());
  return point ? mapPosition(point.latitude, point.longitude) : undefined;
}

/**
 * The customer's own position: the device's (last known, else current), else the stored
 * place. Settled, it starts the camera; with neither, the camera starts on the order's
 * place. The order's place goes under "sourcePin", then the first poll goes. When the
 * device gives no position, whether it fails, location is refused or it is switched off,
 * the location alert shows and leads home, and no poll starts; a page closed meanwhile
 * ends it quietly.
 */
export async function getUserLocation(
  screen: TrackerContext,
  provider: Pick<PositionProvider, 'getLastKnownPosition' | 'getCurrentPosition'> = devicePosition,
): Promise<void> {
  const lookup = await lastKnownOrCurrentPosition(provider, 'refusalToo');
  if (lookup.kind === 'refused' || !screen.route.isOnStack()) return;
  if (lookup.kind === 'platformFailure') return showLocationAlert(screen);
  try {
    const fromDevice = lookup.kind === 'found';
    const settled = fromDevice
      ? mapPosition(lookup.position.latitude, lookup.position.longitude)
      : await storedPosition();
    if (!screen.route.isOnStack()) return;
    const place = orderPlace(screen.state.get().order);
    trackerPositions.source = place;
    if (settled) {
      trackerPositions.initial = settled;
      screen.state.set((state) => withSettledPosition(state, settled, fromDevice));
    } else {
      // Nowhere to start from: the map opens on the order's place rather than not at all.
      screen.state.set((state) => ({ ...state, camera: state.camera ?? place }));
    }
  } catch (error) {
    logError(error);
    return;
  }
  void getDriverLocation(screen);
}

/** The my-location button: the device's current position, also for the dot; null when there is none. */
export async function locateDevice(
  screen: TrackerContext,
  provider: Pick<PositionProvider, 'getCurrentPosition'> = devicePosition,
): Promise<MapPosition | null> {
  try {
    const found = await provider.getCurrentPosition(true);
    const position = mapPosition(found.latitude, found.longitude);
    screen.state.set((state) => ({ ...state, device: position }));
    return position;
  } catch (error) {
    logError(error);
    return null;
  }
}

/** The my-location button: the dot moves to the device's current position and the camera flies there. */
export async function goToDevice(
  screen: TrackerContext,
  camera: RefObject<LeafletMap | null>,
): Promise<void> {
  const found = await locateDevice(screen);
  if (found) camera.current?.flyTo([found.latitude, found.longitude], camera.current.getZoom());
}

/** The back box: back to the order's details, once however often it is tapped. */
export function closeTracker(screen: TrackerContext): void {
  if (screen.route.isActive()) nav.pop();
}

function loadImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`${url} did not load`));
    image.src = url;
  });
}

/** The truck picture for "destPin"; if it fails to load, the driver keeps the default marker. */
export function setSourceAndDestinationIcons(screen: TrackerContext, load = loadImage): Promise<void> {
  return load(truckUrl).then(
    () => screen.state.set((state) => ({ ...state, truckIconLoaded: true })),
    () => undefined,
  );
}

/** When the page opens: the position step, the truck picture and the timer, none awaited. */
export function openTracker(screen: TrackerContext): void {
  void getUserLocation(screen);
  void setSourceAndDestinationIcons(screen);
  startDriverPolls(screen);
}
