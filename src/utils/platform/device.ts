import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
// The plugin's browser implementation comes with this module, not as a file fetched at its
// first call, so a start in a browser reads it without a round trip.
import '@capacitor/device/dist/esm/web';

// What the app needs to know about the device it runs on.

export function isIOS(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Whether the app starts as in the phone shells: there, or in a browser opened with "?shell",
 * as index.html's head tells its scripts (`__startsAsShell`), so that `npm run bench` can time
 * such a start.
 */
export function startsAsShell(): boolean {
  return isNativePlatform() || /[?&]shell(=|&|$)/.test(window.location.search);
}

let deviceLocale = typeof navigator !== 'undefined' ? navigator.language : 'en-US';

/** The device's language tag, read once at start (the browser's language on the web). */
export async function readDeviceLocale(): Promise<string> {
  try {
    const { value } = await Device.getLanguageTag();
    if (value) deviceLocale = value;
  } catch {
    // No device plugin on this platform: the browser's language stays.
  }
  return deviceLocale;
}

export function getDeviceLocale(): string {
  return deviceLocale;
}

export function setDeviceLocaleForTests(tag: string): void {
  deviceLocale = tag;
}
