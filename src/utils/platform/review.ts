import { InAppReview } from '@capacitor-community/in-app-review';
import { isNativePlatform } from './device';

// The store's review form for this app. The plugin finds the running app's own listing on
// both platforms, so no store id is passed. A browser has no store: nothing happens there.

/** Never rejects and reports nothing: a review that can't be asked for ends silently. */
export async function askStoreReview(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await InAppReview.requestReview();
  } catch {
    // The store or its review flow is unavailable on this device.
  }
}
