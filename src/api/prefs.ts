import { Preferences } from '@capacitor/preferences';
// The plugin's browser implementation comes with this module, not as a file fetched at its
// first call, so a start in a browser reads it without a round trip.
import '@capacitor/preferences/dist/esm/web';
import { logError } from '../utils/log';

// The device key-value store. Writes are never awaited by the app, so the store keeps an
// in-memory copy that a write updates at once: the next read sees it, even before the
// value has reached the device's storage.

export const PREF_KEYS = [
  'username',
  'userid',
  'token',
  'lang',
  'mobile',
  'latitude',
  'longitude',
  'flat',
  'landmark',
  'address',
  'region',
] as const;

export type PrefKey = (typeof PREF_KEYS)[number];

export interface PreferenceStore {
  get(key: PrefKey): string | undefined;
  /** `undefined` removes the key. Returns before the device storage is written. */
  set(key: PrefKey, value: string | undefined): void;
  /** Resolves when every write made so far has reached the device storage. */
  flush(): Promise<void>;
}

class CachedStore implements PreferenceStore {
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly values: Map<PrefKey, string>) {}

  get(key: PrefKey): string | undefined {
    return this.values.get(key);
  }

  set(key: PrefKey, value: string | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    // Chained so that two quick writes of one key reach the storage in the order made.
    this.pending = this.pending
      .then(() => (value === undefined ? Preferences.remove({ key }) : Preferences.set({ key, value })))
      .catch(logError);
  }

  flush(): Promise<void> {
    return this.pending;
  }
}

let opening: Promise<PreferenceStore> | null = null;

async function load(): Promise<PreferenceStore> {
  const values = new Map<PrefKey, string>();
  const read = await Promise.all(PREF_KEYS.map((key) => Preferences.get({ key })));
  PREF_KEYS.forEach((key, index) => {
    const value = read[index]!.value;
    if (value !== null) values.set(key, value);
  });
  return new CachedStore(values);
}

/** The one store of the run; the first call reads the device storage. */
export function openPrefs(): Promise<PreferenceStore> {
  if (!opening) {
    opening = load();
    opening.catch(() => (opening = null));
  }
  return opening;
}

/** Forgets the in-memory copy, as a new run of the app would. For tests. */
export function forgetPrefsCache(): void {
  opening = null;
}
