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
