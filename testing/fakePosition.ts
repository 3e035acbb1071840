/*
 * Installs a position provider that answers from one mutable device object, so a test can change a
 * field between calls and the next call sees it. Each provider method records its own name in the
 * device's call list before it answers or fails, which leaves the order of calls open to
 * assertion. The test keeps the returned device and calls its restore function when done.
 */
import {
  setPositionProvider,
  type DevicePosition,
  type LocationPermission,
  type PositionProvider,
  PositionError,
} from '../src/utils/platform/position';

// A device whose location service, permission and position a test sets by hand.

export interface FakeDevice {
  serviceOn: boolean;
  /** What a permission request turns the state into. */
  permission: LocationPermission;
  afterRequest: LocationPermission;
  position: DevicePosition | PositionError;
  /** A `PositionError` fails the query when the caller asks for failures, else answers none. */
  lastKnown: DevicePosition | null | PositionError;
  calls: string[];
  restore(): void;
}

export function installFakePosition(
  initial: Partial<Omit<FakeDevice, 'calls' | 'restore'>> = {},
): FakeDevice {
  const device: FakeDevice = {
    serviceOn: true,
    permission: 'granted',
    afterRequest: 'granted',
    position: { latitude: 23.588, longitude: 58.3829 },
    lastKnown: null,
    calls: [],
    restore: () => undefined,
    ...initial,
  };
  const provider: PositionProvider = {
    isServiceEnabled: async () => {
      device.calls.push('isServiceEnabled');
      return device.serviceOn;
    },
    requestService: async () => {
      device.calls.push('requestService');
      // Asking doesn't switch the service on: the answer is serviceOn as the test left it.
      return device.serviceOn;
    },
    checkPermissions: async () => {
      device.calls.push('checkPermissions');
      return device.permission;
    },
    requestPermissions: async () => {
      device.calls.push('requestPermissions');
      // The new state is kept, so a later checkPermissions agrees with what the request answered.
      device.permission = device.afterRequest;
      return device.permission;
    },
    getCurrentPosition: async () => {
      device.calls.push('getCurrentPosition');
      if (device.position instanceof PositionError) throw device.position;
      return device.position;
    },
    getLastKnownPosition: async (options) => {
      device.calls.push('getLastKnownPosition');
      if (!(device.lastKnown instanceof PositionError)) return device.lastKnown;
      if (options?.reportFailures) throw device.lastKnown;
      return null;
    },
  };
  // Replaces the no-op set above, since the restore function exists only once the provider is
  // installed.
  device.restore = setPositionProvider(provider);
  return device;
}
