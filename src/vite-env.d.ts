/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * vite.config.ts passes this value through checkServerAddress and stops the build with an error
   * if that reports a problem.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_DEVICE_IMEI?: string;
  readonly VITE_DEVICE_IP?: string;
  readonly VITE_GEOCODER_BASE_URL?: string;
  readonly VITE_GEOCODER_SEARCH_KEY?: string;
  readonly VITE_GEOCODER_REVERSE_KEY?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_IOS_APP_STORE_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
