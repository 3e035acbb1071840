import { afterDelay } from './delay';

// When to try again what failed for want of the network (code loaded ahead, the side menu's
// drawer): at the browser's "online" event, or after a while all the same, since a dropped
// file or a server's passing trouble leaves the device online and no event comes.

/** Waited at most while the browser says it is offline, in case it never says otherwise. */
const OFFLINE_AT_MOST_MS = 60_000;

/** Resolves at the next "online" event, or after `ms` (after a minute while offline). */
export function untilNetworkBack(ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window === 'undefined') return resolve();
    let waiting = true;
    const back = (): void => {
      if (!waiting) return;
      waiting = false;
      window.removeEventListener('online', back);
      resolve();
    };
    window.addEventListener('online', back);
    afterDelay(navigator.onLine === false ? Math.max(ms, OFFLINE_AT_MOST_MS) : ms, back);
  });
}
