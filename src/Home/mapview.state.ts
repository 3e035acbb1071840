import type { RefObject } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { callServer, singleFlight } from '../api/call';
import { buildReqHead } from '../api/envelope';
import {
  geocoder as mappingService,
  type Geocoder,
  type GeoPoint,
  type PlaceSuggestion,
} from '../api/geocoder';
import { openPrefs, type PreferenceStore } from '../api/prefs';
import { renderedTextAt, ReplyError, type ServerReply } from '../api/reply';
import { float, formatDouble, wireMap, type WireMap } from '../api/wire';
import { getstringvalue } from '../lang/langutil';
import { standardAlert } from '../Model/dialogs/alerts';
import { goHome } from '../utils/navigation/behaviours';
import { devLog, logError } from '../utils/log';
import { nav, screen, type RouteHandle } from '../utils/navigation/stack';
import {
  devicePosition,
  lastKnownOrCurrentPosition,
  type PositionProvider,
} from '../utils/platform/position';
import type { ScreenContext } from '../utils/store';
import { storedPoint } from './mapview/storedPoint';

// The place picker's state and logic: where the map opens, the point and address as the
// camera and the search move them, whether the server serves the chosen point, and how the
// accepted place is stored and handed on.

export type MapMode = 'N' | 'Y';

export interface MapState {
  /** The chosen point; null while the screen is still locating. */
  point: GeoPoint | null;
  /** Where the pin stands. */
  marker: GeoPoint | null;
  /** The device's own position, shown as a dot once known. */
  devicePoint: GeoPoint | null;
  /** The address line of the point; empty while the camera moves. */
  address: string;
  flat: string;
  landmark: string;
}

export const initialMapState = (): MapState => ({
  point: null,
  marker: null,
  devicePoint: null,
  address: '',
  flat: '',
  landmark: '',
});

export type MapContext = ScreenContext<MapState>;

// ---------------------------------------------------------------------------------------
// State updates: each takes the state (and what changed) and returns the next state, with no
// other effect.

export const withStartFix = (state: MapState, fix: StartFix): MapState => ({
  ...state,
  point: fix.point,
  address: fix.address,
  marker: fix.point,
  devicePoint: fix.fromDevice ? fix.point : state.devicePoint,
});

/** A step of a drag or an animation: the pin follows the centre and the address goes. */
export const withCameraMove = (state: MapState, centre: GeoPoint): MapState => ({
  ...state,
  address: '',
  point: centre,
  marker: centre,
});

/** A point whose address line is known (a search result, the saved place). */
export const withAddress = (state: MapState, point: GeoPoint, address: string): MapState => ({
  ...state,
  address,
  point,
});

export const withDevicePoint = (state: MapState, devicePoint: GeoPoint): MapState => ({
  ...state,
  devicePoint,
});
export const withFlat = (state: MapState, flat: string): MapState => ({ ...state, flat });
export const withLandmark = (state: MapState, landmark: string): MapState => ({ ...state, landmark });

/**
 * One value for every map screen of the run: where a new map's camera starts and the centre
 * of the place-search bias. Each position fix and each camera move overwrites it.
 */
let initialPosition: GeoPoint | null = null;

export const getInitialPosition = (): GeoPoint | null => initialPosition;
export function setInitialPosition(point: GeoPoint): void {
  initialPosition = { latitude: point.latitude, longitude: point.longitude };
}

export interface StartFix {
  point: GeoPoint;
  /** The first formatted address line of the point. */
  address: string;
  /** The point is the device's own position (not the stored place). */
  fromDevice: boolean;
}

/** The first address line of a point; null when the service fails or knows none. */
export async function firstAddressLine(geocoder: Geocoder, point: GeoPoint): Promise<string | null> {
  try {
    const lines = await geocoder.reverse(point);
    return lines[0] ?? null;
  } catch (error) {
    logError(error);
    return null;
  }
}

export interface StartDeps {
  position: Pick<PositionProvider, 'getLastKnownPosition' | 'getCurrentPosition'>;
  geocoder: Geocoder;
  prefs: () => Promise<PreferenceStore>;
  /** Both position queries failed on the platform's side: ask the customer to turn location on. */
  onPlatformFailure: () => void;
}

/**
 * Where the map opens: the last known position, else (when the platform failed that query)
 * the current one at low accuracy, else the stored place. Null keeps the screen locating:
 * a refusal, nothing to go on, or an address the service can't give.
 */
export async function findStartPosition(deps: StartDeps): Promise<StartFix | null> {
  const lookup = await lastKnownOrCurrentPosition(deps.position);
  if (lookup.kind === 'refused') return null;
  if (lookup.kind === 'platformFailure') deps.onPlatformFailure();
  if (lookup.kind === 'found') {
    const point = { latitude: lookup.position.latitude, longitude: lookup.position.longitude };
    devLog('map position', point);
    const address = await firstAddressLine(deps.geocoder, point);
    return address === null ? null : { point, address, fromDevice: true };
  }
  let prefs: PreferenceStore;
  try {
    prefs = await deps.prefs();
  } catch (error) {
    logError(error);
    return null;
  }
  const point = storedPoint(prefs);
  if (point === null) return null;
  const address = await firstAddressLine(deps.geocoder, point);
  return address === null ? null : { point, address, fromDevice: false };
}

/** ValidateDestination's form: the envelope, then the point as shortest decimal texts. */
export function validateDestinationRequest(prefs: PreferenceStore, point: GeoPoint): WireMap {
  devLog('username', prefs.get('username'));
  return wireMap([
    ['ReqHead', buildReqHead(prefs, 'standard', prefs.get('userid'))],
    ['latitude', float(point.latitude)],
    ['longitude', float(point.longitude)],
  ]);
}

export type DestinationAnswer = { served: true; region: string } | { served: false };

/**
 * Only the exact text "True" is served; a served reply must carry its region as a text or a
 * number. A null or any other value is no region the later calls could send: the check fails.
 */
export function readValidateDestinationReply(reply: ServerReply): DestinationAnswer {
  if (renderedTextAt(reply, 1) !== 'True') return { served: false };
  const region = reply[2];
  if (typeof region !== 'string' && typeof region !== 'number')
    throw new ReplyError('the region is neither a text nor a number');
  return { served: true, region: String(region) };
}

export interface AcceptedPlace {
  point: GeoPoint;
  region: string;
  flat: string;
  landmark: string;
  address: string;
}

/** Writes every key of the place in one go, so no key of an earlier place survives beside them. */
export function storePlace(prefs: PreferenceStore, place: AcceptedPlace): void {
  prefs.set('region', place.region);
  prefs.set('latitude', formatDouble(place.point.latitude));
  prefs.set('longitude', formatDouble(place.point.longitude));
  prefs.set('flat', place.flat);
  prefs.set('landmark', place.landmark);
  prefs.set('address', place.address);
}

export const LEAVE_DELAY_MS = 500;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface NextDeps {
  route: RouteHandle;
  mode: MapMode;
  /** The point on the map when "next" was pressed; it is the point checked and stored. */
  point: GeoPoint;
  flat: string;
  landmark: string;
  geocoder: Geocoder;
  /** The screen shows the saved point's address line. */
  onAddress: (point: GeoPoint, address: string) => void;
  delay?: (ms: number) => Promise<void>;
}

/**
 * The save after a served reply. The address is looked up first and every key is written
 * only once it is known: when the lookup fails nothing of the new place is stored and the
 * customer stays on the map.
 */
export async function saveLocation(deps: NextDeps, region: string): Promise<boolean> {
  const prefs = await openPrefs();
  const address = await firstAddressLine(deps.geocoder, deps.point);
  if (address === null) return false;
  deps.onAddress(deps.point, address);
  storePlace(prefs, { point: deps.point, region, flat: deps.flat, landmark: deps.landmark, address });
  await (deps.delay ?? wait)(LEAVE_DELAY_MS);
  // The customer may have left the map meanwhile (its back box); then there is nothing to open.
  if (!deps.route.isActive()) return true;
  if (deps.mode === 'Y') void nav.replace(screen('Sellback', { pickedAddress: address }));
  else void nav.push(screen('NewOrderScreen', { pickedAddress: address }));
  return true;
}

/** "next": the server's check, then the save. A press while either runs is ignored. */
export async function validateLocation(deps: NextDeps): Promise<void> {
  await singleFlight(deps.route, 'next', async () => {
    const result = await callServer({
      owner: deps.route,
      operation: 'ValidateDestination',
      request: (prefs) => validateDestinationRequest(prefs, deps.point),
      read: readValidateDestinationReply,
      onFailure: (message) => void standardAlert(message, { onOk: goHome, onClose: goHome }),
    });
    if (!result.ok) return;
    if (!result.value.served) {
      void standardAlert(getstringvalue('no_delivery'));
      return;
    }
    try {
      await saveLocation(deps, result.value.region);
    } catch (error) {
      logError(error);
    }
  });
}

// ---------------------------------------------------------------------------------------
// The screen's steps

/** The opening: the start position; a platform failure asks for location while the map is on the stack. */
export async function openMap(ctx: MapContext): Promise<void> {
  const fix = await findStartPosition({
    position: devicePosition,
    geocoder: mappingService(),
    prefs: openPrefs,
    onPlatformFailure: () => {
      if (ctx.route.isOnStack())
        void standardAlert(getstringvalue('enable_location'), { onOk: goHome, onClose: goHome });
    },
  });
  if (!ctx.route.isOnStack() || !fix) return;
  setInitialPosition(fix.point);
  ctx.state.set((state) => withStartFix(state, fix));
}

/** Every step of a drag or an animation: no request here, only the new centre. */
export function onCameraMove(ctx: MapContext, centre: GeoPoint): void {
  setInitialPosition(centre);
  ctx.state.set((state) => withCameraMove(state, centre));
}

/** A search result: the camera goes to the place, then the point takes its address line. */
export async function onPlaceChosen(
  ctx: MapContext,
  suggestion: PlaceSuggestion,
  camera: RefObject<LeafletMap | null>,
): Promise<void> {
  let place;
  try {
    place = await mappingService().resolve(suggestion);
  } catch (error) {
    logError(error);
    return;
  }
  const leaflet = camera.current;
  if (!leaflet) return;
  leaflet.panTo([place.point.latitude, place.point.longitude]);
  leaflet.fitBounds(
    [
      [place.bounds.south, place.bounds.west],
      [place.bounds.north, place.bounds.east],
    ],
    { padding: [0, 0] },
  );
  const line = await firstAddressLine(mappingService(), place.point);
  if (line === null) return;
  ctx.state.set((state) => withAddress(state, place.point, line));
}

/** "my location": the device's dot moves there and the camera flies to it. */
export function goToDevice(ctx: MapContext, camera: RefObject<LeafletMap | null>): void {
  devicePosition
    .getCurrentPosition(true)
    .then((found) => {
      ctx.state.set((state) => withDevicePoint(state, found));
      camera.current?.flyTo([found.latitude, found.longitude], camera.current.getZoom());
    })
    .catch(logError);
}

/** "next" with the point, flat and landmark of now; nothing while the screen is locating. */
export function onNext(ctx: MapContext, mode: MapMode): void {
  const { point, flat, landmark } = ctx.state.get();
  if (!point) return;
  void validateLocation({
    route: ctx.route,
    mode,
    point,
    flat,
    landmark,
    geocoder: mappingService(),
    onAddress: (saved, line) => ctx.state.set((state) => withAddress(state, saved, line)),
  });
}
