import { busyOverlay } from '../Model/overlays/busy';
import { standardAlert } from '../Model/dialogs/alerts';
import type { RouteHandle } from '../utils/navigation/stack';
import { logError } from '../utils/log';
import { checkInternet } from '../lang/langutil';
import { DEFAULT_TIMEOUTS, postOperation, type Timeouts } from './client';
import { openPrefs, type PreferenceStore } from './prefs';
import { checkReply, type ServerReply } from './reply';
import { mayHaveReachedServer, NotSentError } from './transport';
import type { WireMap } from './wire';
import { guardKeyOf, inFlight } from './singleFlight';

export { singleFlight } from './singleFlight';

// Every server step keeps one shape: read the store, build the envelope and request, show
// the overlay, post, hide, then the success effect, the failure alert or the exception path.
// Screens pass only what differs.

/**
 * When a reply still counts for the screen that made the call; a reply that no longer counts
 * changes nothing (no effect, no alert):
 * - 'active': the screen is on top, so the customer is looking at it (a load whose result
 *   feeds the screen's next tap);
 * - 'visible': no page lies above it; its own dialogs (an alert of a failed step, a prompt)
 *   still let its replies through (the home screen's chain and rating);
 * - 'onStack': the screen has not been left; a load behind the open screen that the customer
 *   works on in its dialogs meanwhile (the replacement's slots).
 */
export type ReplyCounts = 'active' | 'visible' | 'onStack';

function replyStillCounts(owner: RouteHandle, rule: ReplyCounts): boolean {
  if (rule === 'onStack') return owner.isOnStack();
  if (rule === 'visible') return owner.isVisible();
  return owner.isActive();
}

export interface CallSpec<T> {
  /** The screen whose call this is. */
  owner: RouteHandle;
  /** When its reply still counts (`ReplyCounts`); 'active' unless said otherwise. */
  replyCounts?: ReplyCounts;
  operation: string;
  /** Builds the request map (fields and ReqHead) from the store as it is now. */
  request: (prefs: PreferenceStore) => WireMap | Promise<WireMap>;
  /** Reads what the screen needs from a successful reply; a throw takes the exception path. */
  read: (reply: ServerReply) => T;
  timeouts?: Timeouts;
  /** Runs instead of the standard failure alert. */
  onFailure?: (message: string | undefined) => void;
  /**
   * Runs on the exception path, after the "Error: " line, while the reply still counts
   * (`replyCounts`); for a call that changes the server, also after its screen was left when
   * the request may have reached the server (`mayHaveReachedServer`).
   */
  onError?: (error: unknown) => void;
  /** The exception path prints no "Error: " line (the order submission, whose `onError` tells the customer). */
  silentError?: boolean;
  /** Names the action for the double-tap guard; defaults to the operation. */
  action?: string;
  /**
   * The call takes no part in the double-tap guard: its runs may overlap on purpose (the
   * tracking map's polls, the home screen's later steps that a reload starts again).
   */
  unguarded?: boolean;
  /**
   * The call changes something on the server (an order, a cancellation, a complaint, a name).
   * The server acts on it whether or not the customer still looks at the screen, so its success
   * counts whatever `replyCounts` says, even when the screen was covered or left while it ran,
   * and so does an error after which nobody knows whether the server acted. A failure reply,
   * or an error of a request that surely never left, counts only by `replyCounts`. A device
   * known to be offline sends nothing and fails with `NotSentError`.
   */
  changesServer?: boolean;
}

export type CallResult<T> =
  { ok: true; value: T } | { ok: false; reason: 'failed' | 'error' | 'stale' | 'in-progress' };

/** Owners whose calls run inside a chain: the chain, not the call, decides the overlay. */
const chainsOf = new Map<number, number>();

async function inChain<T>(owner: RouteHandle, run: () => Promise<T>): Promise<T> {
  chainsOf.set(owner.id, (chainsOf.get(owner.id) ?? 0) + 1);
  try {
    return await run();
  } finally {
    const open = (chainsOf.get(owner.id) ?? 1) - 1;
    if (open === 0) chainsOf.delete(owner.id);
    else chainsOf.set(owner.id, open);
  }
}

/**
 * Runs the links of a chain under one overlay: shown once before the first link and hidden
 * once when `run` ends, on every path (a failure, an error, a stale reply). The screen's calls
 * inside it leave the overlay alone, so no link shows or hides it by hand.
 */
export async function withOverlay<T>(owner: RouteHandle, run: () => Promise<T>): Promise<T> {
  busyOverlay.show(owner.id);
  try {
    return await inChain(owner, run);
  } finally {
    busyOverlay.hide(owner.id);
  }
}

/** Runs calls without any overlay: quiet loads such as a reload behind a button or a poll. */
export function withoutOverlay<T>(owner: RouteHandle, run: () => Promise<T>): Promise<T> {
  return inChain(owner, run);
}

/**
 * One guarded server call. A second call of the same action from the same screen while the
 * first is under way is ignored (the overlay only takes taps from the frame after it shows).
 */
export async function callServer<T>(call: CallSpec<T>): Promise<CallResult<T>> {
  const guardKey = call.unguarded ? undefined : guardKeyOf(call.owner, call.action ?? call.operation);
  if (guardKey !== undefined) {
    if (inFlight.has(guardKey)) return { ok: false, reason: 'in-progress' };
    inFlight.add(guardKey);
  }
  const stillCounts = () => replyStillCounts(call.owner, call.replyCounts ?? 'active');
  const ownerId = call.owner.id;
  const ownOverlay = !chainsOf.has(ownerId);
  let busyShown = false;
  const hide = () => {
    if (busyShown) busyOverlay.hide(ownerId);
    busyShown = false;
  };
  try {
    const prefs = await openPrefs();
    const request = await call.request(prefs);
    if (call.changesServer && !(await checkInternet())) throw new NotSentError('no connection');
    if (ownOverlay) {
      busyOverlay.show(ownerId);
      busyShown = true;
    }
    const reply = await postOperation(call.operation, request, call.timeouts ?? DEFAULT_TIMEOUTS);
    const check = checkReply(reply);
    hide();
    const counts = stillCounts() || (call.changesServer === true && check.ok);
    if (!counts) return { ok: false, reason: 'stale' };
    if (!check.ok) {
      if (call.onFailure) call.onFailure(check.message);
      else void standardAlert(check.message);
      return { ok: false, reason: 'failed' };
    }
    return { ok: true, value: call.read(reply) };
  } catch (error) {
    hide();
    if (!call.silentError) logError(error);
    const outcomeUnknown = call.changesServer === true && mayHaveReachedServer(error);
    if (stillCounts() || outcomeUnknown) call.onError?.(error);
    return { ok: false, reason: 'error' };
  } finally {
    if (guardKey !== undefined) inFlight.delete(guardKey);
  }
}
