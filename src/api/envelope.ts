import { settings } from '../config';
import { isIOS } from '../utils/platform/device';
import type { PreferenceStore } from './prefs';
import { wireMap, type WireMap } from './wire';

// The request envelope `ReqHead`. Its members go on the wire in the order they are put in,
// and that order differs between operations, so each order is spelled out as data.

export type EnvelopeOrder =
  | 'standard'
  | 'signup'
  | 'codecheck'
  | 'ReqHeadWithoutUserType'
  | 'ReqHeadWithPosition'
  | 'ReqHeadWithoutToken';

type Member =
  | 'RequestMode'
  | 'token'
  | 'UserID'
  | 'UserType'
  | 'latitude'
  | 'longitude'
  | 'BearerKey'
  | 'ServiceId'
  | 'SessionId'
  | 'Locale'
  | 'DeviceDet';

const TAIL: Member[] = ['BearerKey', 'ServiceId', 'SessionId', 'Locale', 'DeviceDet'];

export const MEMBER_ORDERS: Record<EnvelopeOrder, readonly Member[]> = {
  standard: ['RequestMode', 'token', 'UserID', 'UserType', ...TAIL],
  signup: ['RequestMode', 'UserID', 'token', 'UserType', ...TAIL],
  codecheck: ['RequestMode', 'UserID', 'UserType', 'token', ...TAIL],
  ReqHeadWithoutUserType: ['RequestMode', 'token', 'UserID', ...TAIL],
  ReqHeadWithPosition: ['RequestMode', 'token', 'UserID', 'UserType', 'latitude', 'longitude', ...TAIL],
  ReqHeadWithoutToken: ['RequestMode', 'UserID', ...TAIL],
};

/**
 * The operating system that the token-less envelope (the complaint's) names on every phone,
 * iOS included: the server has only ever received this value there and may rely on it.
 */
export const TOKENLESS_DEVICE_OS = 'ANDROID';

/** Fixed placeholders: they never describe the real device. */
export function deviceDet(os: 'IOS' | 'ANDROID' = isIOS() ? 'IOS' : 'ANDROID'): WireMap {
  return wireMap([
    ['imei', settings.deviceImei],
    ['deviceOSVersion', '6.0.1'],
    ['uuid', settings.deviceImei],
    ['deviceModel', 'NOKIA 100'],
    ['deviceManufacturer', 'Xiaomi'],
    ['serviceProvider', 'airtel'],
    ['deviceOS', os],
    ['ipAddress', settings.deviceIpAddress],
  ]);
}

/**
 * Builds `ReqHead` from the values stored now. `userId` is the operation's UserID
 * ("" for sign-in, or a value the screen holds); `undefined` leaves the member out.
 * Absent stored values (token, Locale, position) leave their members out.
 */
export function buildReqHead(
  prefs: PreferenceStore,
  order: EnvelopeOrder,
  userId: string | undefined,
): WireMap {
  const values: Record<Member, string | WireMap | undefined> = {
    RequestMode: '0',
    token: prefs.get('token'),
    UserID: userId,
    UserType: 'USER',
    latitude: prefs.get('latitude'),
    longitude: prefs.get('longitude'),
    BearerKey: 'Mobile',
    ServiceId: 'HPBB!',
    SessionId: 'null',
    Locale: prefs.get('lang'),
    DeviceDet: deviceDet(order === 'ReqHeadWithoutToken' ? TOKENLESS_DEVICE_OS : undefined),
  };
  return wireMap(MEMBER_ORDERS[order].map((member) => [member, values[member]]));
}
