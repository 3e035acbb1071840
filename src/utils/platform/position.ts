import { Geolocation } from '@capacitor/geolocation';
// The plugin's browser implementation comes with this module, not as a file fetched at its
// first call, so a start in a browser reads it without a round trip.
import '@capacitor/geolocation/dist/esm/web';
import { isNativePlatform } from './device';

// The device's position and the location service, behind one small interface so that
// screens (and their tests) never touch the platform plugin directly.

/** The four permission states screens tell apart. */
export type LocationPermission = 'denied' | 'granted' | 'deniedForever' | 'grantedLimited';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** Why a position could not be had: the caller can tell a refusal or a switched-off service from other failures. */
export type PositionFailure = 'denied' | 'serviceOff' | 'unavailable';

export class PositionError extends Error {
  override name = 'PositionError';
  constructor(
    readonly failure: PositionFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface PositionProvider {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks for the service to be switched on; answers whether it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermissions(): Promise<LocationPermission>;
  /** Asks the customer (when the platform still may) and answers the resulting state. */
  requestPermissions(): Promise<LocationPermission>;
  /** Throws `PositionError`. */
  getCurrentPosition(lowAccuracy?: boolean): Promise<DevicePosition>;
  /**
   * The last position the device knows, without a new fix; null when there is none.
   * A failed query also answers null, unless `reportFailures` asks for its `PositionError`.
   */
  getLastKnownPosition(options?: { reportFailures?: boolean }): Promise<DevicePosition | null>;
}

/**
 * Which failures are the platform's own and which are a refusal, decided here only.
 * A refusal ("denied": the customer or the device's policy said no; "serviceOff": location
 * is switched off) is something the customer chose, and the provider reports it as such.
 * Everything else ("unavailable": the native side or the browser could not produce a fix, an
 * internal error, a time-out, a platform without a position source) is the platform failing.
 *
 * How a caller weighs a refusal is its rule: 'quietRefusal' (the place picker, which opens
 * on the stored place or the search all the same) keeps quiet about it, and only the
 * platform failing leads to another query or to asking the customer to turn location on;
 * 'refusalToo' (the tracking map, which has nothing to show without a position) counts a
 * refusal and a switched-off service as such a failure as well.
 */
export type RefusalRule = 'quietRefusal' | 'refusalToo';

export function isPlatformFailure(error: unknown, rule: RefusalRule = 'quietRefusal'): boolean {
  if (!(error instanceof PositionError)) return false;
  return rule === 'refusalToo' || error.failure === 'unavailable';
}

// Error codes of the phone plugin (the same on Android and iOS).
const SERVICE_OFF_CODE = 'OS-PLUG-GLOC-0007';
const DENIED_CODES = ['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008'];
// The browser's GeolocationPositionError.PERMISSION_DENIED.
const BROWSER_DENIED = 1;
// No cached fix in time: the browser's TIMEOUT, the phone plugin's time-out.
const NO_FIX_IN_TIME: unknown[] = [3, 'OS-PLUG-GLOC-0010'];
// The largest age the phone plugins read as a whole number of milliseconds (about 24 days).
const ANY_AGE_MS = 2147483647;

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function toPositionError(error: unknown): PositionError {
  if (error instanceof PositionError) return error;
  const code = errorCode(error);
  const message =
    error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  if (code === SERVICE_OFF_CODE) return new PositionError('serviceOff', message);
  if (code === BROWSER_DENIED || (typeof code === 'string' && DENIED_CODES.includes(code))) {
    return new PositionError('denied', message);
  }
  return new PositionError('unavailable', message);
}

type PlatformState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * "prompt" states may still be asked, so they count as denied-for-now; "denied" is final
 * (the browser's block, the phone's "don't ask again"). Only a coarse grant is limited.
 */
function toPermission(location: PlatformState, coarse: PlatformState): LocationPermission {
  if (location === 'granted') return 'granted';
  if (coarse === 'granted') return 'grantedLimited';
  if (location === 'denied') return 'deniedForever';
  return 'denied';
}

let lastKnown: DevicePosition | null = null;

function remember(position: DevicePosition): DevicePosition {
  lastKnown = position;
  return position;
}

async function platformPosition(options: {
  enableHighAccuracy: boolean;
  maximumAge: number;
  timeout: number;
}): Promise<DevicePosition> {
  try {
    const { coords } = await Geolocation.getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (error) {
    throw toPositionError(error);
  }
}

async function browserPermission(): Promise<LocationPermission | null> {
  try {
    const status = await Geolocation.checkPermissions();
    return toPermission(status.location, status.coarseLocation);
  } catch {
    // No Permissions API in this browser: the state is unknown until a position is asked for.
    return null;
  }
}

const capacitorProvider: PositionProvider = {
  async isServiceEnabled() {
    if (isNativePlatform()) {
      // The phone plugin refuses the permission query, with its own code, while the service is off.
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (error) {
        return errorCode(error) !== SERVICE_OFF_CODE;
      }
    }
    // A browser can't tell whether the device's location service is on, so it counts as on.
    // A permission never given, or refused for the page, is a matter of permission, which
    // callers ask about apart; it never makes the service "off".
    return true;
  },

  async requestService() {
    // Neither platform offers a way to switch the service on from the app; the customer
    // does it in the settings, so this reports the state as it is now.
    return capacitorProvider.isServiceEnabled();
  },

  async checkPermissions() {
    if (isNativePlatform()) {
      const status = await Geolocation.checkPermissions();
      return toPermission(status.location, status.coarseLocation);
    }
    return (await browserPermission()) ?? 'denied';
  },

  async requestPermissions() {
    if (isNativePlatform()) {
      const status = await Geolocation.requestPermissions();
      return toPermission(status.location, status.coarseLocation);
    }
    // A browser asks the customer only when a position is requested.
    try {
      remember(await platformPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 30000 }));
      return 'granted';
    } catch {
      return (await browserPermission()) ?? 'denied';
    }
  },

  async getCurrentPosition(lowAccuracy = true) {
    return remember(
      await platformPosition({ enableHighAccuracy: !lowAccuracy, maximumAge: 0, timeout: 20000 }),
    );
  },

  async getLastKnownPosition(options) {
    if (lastKnown) return lastKnown;
    try {
      // A cached fix of any age, without waiting for a new one.
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        // The phone bridge sends options as JSON, where Infinity turns into null (= age 0).
        maximumAge: isNativePlatform() ? ANY_AGE_MS : Infinity,
        timeout: isNativePlatform() ? 3000 : 0,
      });
      return remember({ latitude: coords.latitude, longitude: coords.longitude });
    } catch (error) {
      // Running out of time here only means that nothing was cached.
      if (!options?.reportFailures || NO_FIX_IN_TIME.includes(errorCode(error))) return null;
      throw toPositionError(error);
    }
  },
};

let provider: PositionProvider = capacitorProvider;

/** The app's one position provider; every call goes to the provider installed now. */
export const devicePosition: PositionProvider = {
  isServiceEnabled: () => provider.isServiceEnabled(),
  requestService: () => provider.requestService(),
  checkPermissions: () => provider.checkPermissions(),
  requestPermissions: () => provider.requestPermissions(),
  getCurrentPosition: (lowAccuracy) => provider.getCurrentPosition(lowAccuracy),
  getLastKnownPosition: (options) => provider.getLastKnownPosition(options),
};

/** Puts a stand-in provider in place (tests); returns the function that restores the device's. */
export function setPositionProvider(replacement: PositionProvider): () => void {
  provider = replacement;
  return () => {
    provider = capacitorProvider;
    lastKnown = null;
  };
}

/** What the device says of its position without asking the customer anything. */
export type PositionLookup =
  | { kind: 'found'; position: DevicePosition }
  /** The device knows no position. */
  | { kind: 'none' }
  /** Both queries failed on the platform's side (by the caller's rule): worth asking the customer to turn location on. */
  | { kind: 'platformFailure' }
  /** A refusal the caller keeps quiet about, or a failure that is not the platform's: the caller stays quiet. */
  | { kind: 'refused' };

/**
 * The last known position; when the platform fails that query (by `rule`, see
 * `isPlatformFailure`), the current one at low accuracy.
 */
export async function lastKnownOrCurrentPosition(
  provider: Pick<PositionProvider, 'getLastKnownPosition' | 'getCurrentPosition'> = devicePosition,
  rule: RefusalRule = 'quietRefusal',
): Promise<PositionLookup> {
  try {
    const last = await provider.getLastKnownPosition({ reportFailures: true });
    return last ? { kind: 'found', position: last } : { kind: 'none' };
  } catch (error) {
    if (!isPlatformFailure(error, rule)) return { kind: 'refused' };
  }
  try {
    return { kind: 'found', position: await provider.getCurrentPosition(true) };
  } catch (error) {
    return isPlatformFailure(error, rule) ? { kind: 'platformFailure' } : { kind: 'refused' };
  }
}
