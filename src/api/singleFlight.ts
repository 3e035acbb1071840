import type { RouteHandle } from '../utils/navigation/stack';

// The double-tap guard that server calls and multi-step actions share: one run of an
// action of an owner at a time. Apart from call.ts, so the language screen has it without
// the server client.

/** Owner id and action of what runs now. */
export const inFlight = new Set<string>();

export const guardKeyOf = (owner: RouteHandle, action: string): string => `${owner.id}:${action}`;

/** Guards a multi-step action (a check, then a save) against a second tap while it runs. */
export async function singleFlight<T>(
  owner: RouteHandle,
  action: string,
  run: () => Promise<T>,
): Promise<T | undefined> {
  const guardKey = guardKeyOf(owner, action);
  if (inFlight.has(guardKey)) return undefined;
  inFlight.add(guardKey);
  try {
    return await run();
  } finally {
    inFlight.delete(guardKey);
  }
}

/** How long after a tap the further taps of the same burst (a double or triple tap) may come. */
export const TAP_BURST_MS = 1000;

/**
 * `singleFlight` for an action that leaves its screen open to taps when it is done (a page
 * opened beside the app, with nothing pushed above the screen): it also holds until
 * `TAP_BURST_MS` after the tap, so a quick reply can't let the burst's next tap run it again.
 * `run` starts within the tap, so it may still do what only a tap may (open a window).
 */
export function oncePerTapBurst<T>(
  owner: RouteHandle,
  action: string,
  run: () => Promise<T>,
): Promise<T | undefined> {
  return singleFlight(owner, action, async () => {
    const burstOver = new Promise((resolve) => setTimeout(resolve, TAP_BURST_MS));
    try {
      return await run();
    } finally {
      await burstOver;
    }
  });
}
