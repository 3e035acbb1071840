import { App } from '@capacitor/app';
import { settings } from '../../config';
import { isIOS, isNativePlatform } from './device';
import { launcher } from './launcher';

// The store's own page of this app, opened outside the app in the mode that leads to the
// review form. Not the in-app rating prompt: both stores ration that one (it may show
// nothing) and forbid tying it to a button. A browser has no store: nothing happens there.

export interface StoreIdentity {
  /** The running app's package name (Android). */
  androidPackage?: string;
  /** The app's numeric App Store id, a build setting (iOS). */
  iosStoreId?: string;
}

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_STORE_ID = /^\d+$/;

/** The review page's address on this platform, or null when there is none to open. */
export function storeReviewAddress(platform: 'android' | 'ios', identity: StoreIdentity): string | null {
  if (platform === 'ios') {
    const id = identity.iosStoreId ?? '';
    return IOS_STORE_ID.test(id) ? `itms-apps://itunes.apple.com/app/id${id}?action=write-review` : null;
  }
  const name = identity.androidPackage ?? '';
  return ANDROID_PACKAGE.test(name) ? `market://details?id=${name}` : null;
}

/** Never rejects and reports nothing: a review page that can't be opened ends silently. */
export async function askStoreReview(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const address = isIOS()
      ? storeReviewAddress('ios', { iosStoreId: settings.iosAppStoreId })
      : storeReviewAddress('android', { androidPackage: (await App.getInfo()).id });
    if (address) launcher.open(address);
  } catch {
    // The app's details or the store are unavailable on this device.
  }
}
