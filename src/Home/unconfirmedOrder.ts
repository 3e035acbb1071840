import { repeatEvery } from '../utils/delay';
import type { RouteHandle } from '../utils/navigation/stack';

// When an order was sent but no reply came, the customer is told that it shows on the home
// screen if it was placed. A server may act after the app has stopped waiting for it (the
// order's time-out is 20 s), so the home screen that follows looks for it again for a while:
// without that it would show "New Order" from its one load, made before the order existed.
// No imports beyond the timers, so the end-to-end roads can read the schedule.

/** A look every 10 s finds an order the server wrote late soon after it exists. */
export const RELOOK_EVERY_MS = 10_000;
/** Six looks: the minute after home opens, enough for a server that answered past its time-out. */
export const RELOOK_TIMES = 6;

/**
 * Runs `look` every `RELOOK_EVERY_MS`, at most `RELOOK_TIMES` times. It stops for good at the
 * first look that answers true (the order shows), and at the first tick that finds `route`
 * covered by a page or left: the customer has gone on, and a home screen opened later loads
 * afresh. The screen's own dialogs (a rating prompt) leave it looking. `look` never rejects.
 */
export function lookAgainWhileShown(route: RouteHandle, look: () => Promise<boolean>): void {
  let looks = 0;
  const stop = repeatEvery(RELOOK_EVERY_MS, () => {
    if (!route.isVisible()) return stop();
    looks += 1;
    if (looks === RELOOK_TIMES) stop();
    void look().then((found) => {
      if (found) stop();
    });
  });
}
