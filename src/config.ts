// Build settings (Vite env variables, fixed when the bundle is built; never typed by the user).
// Defaults point at the local stand-in that serves the app in development and tests.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  /** Application server base address; empty = the origin that served the app. */
  apiBaseUrl: env.VITE_API_BASE_URL ?? '',
  /** The placeholder device values the envelope carries; they never describe the device. */
  deviceImei: setting(env.VITE_DEVICE_IMEI, '862188038288320'),
  deviceIpAddress: setting(env.VITE_DEVICE_IP, '10.0.0.12'),
  /** Mapping service: geocoding base address, its two keys, and the tile address template. */
  geocoderBaseUrl: env.VITE_GEOCODER_BASE_URL ?? '',
  geocoderSearchKey: setting(env.VITE_GEOCODER_SEARCH_KEY, 'standin-search-key'),
  geocoderReverseKey: setting(env.VITE_GEOCODER_REVERSE_KEY, 'standin-reverse-key'),
  tileUrlTemplate: env.VITE_TILE_URL ?? '',
  /** The app's store id for the review page on iOS. */
  iosAppStoreId: env.VITE_IOS_APP_STORE_ID ?? '',
  isDevelopment: env.DEV,
};
