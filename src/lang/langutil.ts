import { Network } from '@capacitor/network';
// The plugin's browser implementation comes with this module, not as a file fetched at its
// first call, so a start in a browser reads it without a round trip.
import '@capacitor/network/dist/esm/web';
import { openPrefs } from '../api/prefs';
import { traceLog } from '../utils/log';
import { getDeviceLocale } from '../utils/platform/device';
import { nav, screen } from '../utils/navigation/stack';
import { readsRightToLeft } from './direction';
import { i18n } from './i18n';

// Static helpers every screen uses: texts by key, the right-to-left test, the date texts,
// the order-status text, the internet check and the alert's sign-out.

/** The text of a key in the current locale; a missing key yields the key itself. */
export function getstringvalue(key: string): string {
  return i18n.isInitialized ? i18n.t(key) : key;
}

/** Follows the current locale: true while the text of "landmark" reads right to left. */
export function isRTL(): boolean {
  return readsRightToLeft(getstringvalue('landmark'));
}

/** True when the current text of `key` reads right to left. */
export function keyReadsRTL(key: string): boolean {
  return readsRightToLeft(getstringvalue(key));
}

export const fontFamilyFor = (rtl: boolean): string => (rtl ? 'Tajawal' : 'Gothic');

const DAY_MS = 24 * 60 * 60 * 1000;

// Gregorian whatever calendar the device's locale would choose (Hijri for ar-SA, Buddhist
// for th-TH), with that locale's month names and digits.
const DATE_OPTIONS: Intl.DateTimeFormatOptions = {
  calendar: 'gregory',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
};

// Making a formatter loads the locale's calendar data, over 100 ms on a slow phone: one is
// made per device locale, ahead of the tap where possible (see `dateTexts`).
let formatter: { locale: string; format: Intl.DateTimeFormat } | undefined;

function dateFormat(): Intl.DateTimeFormat {
  const locale = getDeviceLocale();
  if (formatter?.locale !== locale) {
    let format: Intl.DateTimeFormat;
    try {
      format = new Intl.DateTimeFormat(locale, DATE_OPTIONS);
    } catch {
      format = new Intl.DateTimeFormat('en-US', DATE_OPTIONS);
    }
    formatter = { locale, format };
  }
  return formatter.format;
}

const displayDate = (instant: Date): string => dateFormat().format(instant);

/** The date texts' formatter, made while a screen that shows them is idle. */
export const dateTexts = {
  preload(): Promise<void> {
    dateFormat();
    return Promise.resolve();
  },
  get loaded(): boolean {
    return formatter?.locale === getDeviceLocale();
  },
};

// The server reads this date as a machine value: Gregorian, ASCII digits, whatever the
// device's locale would write.
function serverDate(instant: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(instant.getFullYear()).padStart(4, '0')}-${two(instant.getMonth() + 1)}-${two(instant.getDate())}`;
}

export function getformateddate(now: Date = new Date()): string {
  traceLog('get todays date');
  return displayDate(now);
}

export function getformateddateDB(now: Date = new Date()): string {
  return serverDate(now);
}

/** Tomorrow is the same clock time 24 hours on, not a calendar step. */
export function getformateddateTomorrow(now: Date = new Date()): string {
  traceLog('get tomorrows date');
  return displayDate(new Date(now.getTime() + DAY_MS));
}

export function getformateddateTomorrowDB(now: Date = new Date()): string {
  traceLog('get tomorrows date');
  return serverDate(new Date(now.getTime() + DAY_MS));
}

const ARABIC_STATUS: Record<string, string> = {
  Accepted: 'تم قبول الطلب ',
  Assigned: 'تم اسناد الطلب',
  Cancelled: 'تم الغاء الطلب ',
  Completed: 'تم اكمال الطلب',
  'Delivering Now': 'السائق قيد التوصيل',
  Rejected: 'تم رفض الطلب',
  'Online Cancelled': 'تم الغاء الدفع عبر الانترنت ',
  Failed: 'تم الغاء',
  'Drive Now': 'اذهب الان ',
};
const ARABIC_PENDING = 'قيد الطلب ';

/** The text `statusView` shows: the Arabic text while right to left, else as received. */
export function statusText(status: string | null | undefined, rtl: boolean = isRTL()): string {
  if (!rtl) return status ?? '';
  return (
    (status !== null && status !== undefined && Object.hasOwn(ARABIC_STATUS, status)
      ? ARABIC_STATUS[status]
      : undefined) ?? ARABIC_PENDING
  );
}

/**
 * A web view can't look up host names, so the platform's network status stands in for the
 * look-up of the server's host: false when the device has no connection.
 */
export async function checkInternet(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connected;
  } catch {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
}

/**
 * Sign-out to the login screen, from an alert's button: the alert is the route the login
 * screen replaces. "lang", "mobile" and the delivery place stay.
 */
export async function LogoutUser(): Promise<void> {
  const prefs = await openPrefs();
  prefs.set('username', undefined);
  prefs.set('userid', undefined);
  prefs.set('token', undefined);
  void nav.replace(screen('LoginScreen', {}));
}
