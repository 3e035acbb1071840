import { describe, expect, it, vi } from 'vitest';
import { Geolocation } from '@capacitor/geolocation';
import { isNativePlatform } from './device';
import { devicePosition, lastKnownOrCurrentPosition, PositionError, type PositionFailure } from './position';

vi.mock('@capacitor/geolocation', () => ({ Geolocation: { checkPermissions: vi.fn() } }));
vi.mock('./device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./device')>()),
  isNativePlatform: vi.fn(() => false),
}));

const permissionQuery = vi.mocked(Geolocation.checkPermissions);
const answer = (state: 'prompt' | 'granted' | 'denied') => () =>
  Promise.resolve({ location: state, coarseLocation: state });
const refuse = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }));

describe('the location service test', () => {
  it.each([
    ['browser', 'a permission never given', true, answer('prompt')],
    ['browser', 'a permission refused for the page', true, answer('denied')],
    ['browser', 'no Permissions API', true, refuse('UNAVAILABLE')],
    ['phone', 'a permission never given', true, answer('prompt')],
    ['phone', 'the service switched off', false, refuse('OS-PLUG-GLOC-0007')],
    ['phone', 'another failure of the query', true, refuse('OS-PLUG-GLOC-0002')],
  ] as const)('%s, %s: service on = %s', async (platform, _case, on, query) => {
    vi.mocked(isNativePlatform).mockReturnValue(platform === 'phone');
    permissionQuery.mockReset().mockImplementation(query);
    await expect(devicePosition.isServiceEnabled()).resolves.toBe(on);
  });
});

describe('the last known or current position, by the caller’s rule on refusals', () => {
  const failing = (failure: PositionFailure) => {
    const error = new PositionError(failure, failure);
    return {
      getLastKnownPosition: () => Promise.reject(error),
      getCurrentPosition: () => Promise.reject(error),
    };
  };
  it.each([
    ['unavailable', 'quietRefusal', 'platformFailure'],
    ['denied', 'quietRefusal', 'refused'],
    ['serviceOff', 'quietRefusal', 'refused'],
    ['unavailable', 'refusalToo', 'platformFailure'],
    ['denied', 'refusalToo', 'platformFailure'],
    ['serviceOff', 'refusalToo', 'platformFailure'],
  ] as const)('%s with %s: %s', async (failure, rule, kind) => {
    await expect(lastKnownOrCurrentPosition(failing(failure), rule)).resolves.toEqual({ kind });
  });
});
