import { settings } from '../config';
import { isNativePlatform } from '../utils/platform/device';
import { resolveServerBase } from './serverAddress';

/** The server's base address; throws when the build's setting can't be used here. */
export function serverBase(): string {
  // Inside the phone shells the page's own origin is the shell's, never the server's.
  if (settings.apiBaseUrl === '' && isNativePlatform()) {
    throw new Error('Server address refused: a phone build must set VITE_API_BASE_URL');
  }
  return resolveServerBase(settings.apiBaseUrl, globalThis.location?.origin ?? '');
}
