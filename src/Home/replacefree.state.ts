import { callServer, withoutOverlay } from '../api/call';
import { buildReqHead } from '../api/envelope';
import type { PreferenceStore } from '../api/prefs';
import { replyMessage } from '../api/reply';
import { flatten, wireMap, type WireMap } from '../api/wire';
import { getstringvalue } from '../lang/langutil';
import { standardAlert, successAlert } from '../Model/dialogs/alerts';
import { replaceWithHome, resetToHome } from '../utils/navigation/behaviours';
import { devLog, redactPairs } from '../utils/log';
import type { ScreenContext } from '../utils/store';
import { showDatePicker as showTimePickers, type DeliveryTimeFields } from './deliveryTime';
import { shownText } from './orders';
import {
  orderAt,
  receivedScalar,
  replaceSummary,
  tickedLines,
  toggleTick,
  type ReplaceableOrder,
} from './replaceable';
import { readSlotTable } from './timeslots';

// The leak-replacement request: the chosen order's lines with their ticks, a delivery slot,
// and the request that sends the ticked lines. The view only draws what is here.

export interface ReplaceState extends DeliveryTimeFields {
  /** The chosen order itself, in the list the list screen holds; undefined outside that list. */
  selectedOrder: ReplaceableOrder | undefined;
  orderSummary: string;
  /** The order's approved date as received: shown, and sent as the replacement's date. */
  approvedDate: string;
  orderDescription: string;
  /** Moves on every tick: the ticks are written into the shared records, which keep their identity. */
  tickCount: number;
}

export function initialReplaceState(orders: readonly unknown[], index: number): ReplaceState {
  const selectedOrder = orderAt(orders, index);
  return {
    selectedOrder,
    orderSummary: selectedOrder ? replaceSummary(selectedOrder) : '',
    approvedDate: selectedOrder ? shownText(selectedOrder, 'request_approved_date') : '',
    orderDescription: selectedOrder ? shownText(selectedOrder, 'description') : '',
    slotLabel: '',
    slotId: undefined,
    dayLabel: null,
    slotTable: [],
    tickCount: 0,
  };
}

export type ReplaceContext = ScreenContext<ReplaceState>;

// ---------------------------------------------------------------------------------------
// State updates: each takes the state (and what changed) and returns the next state. A tick also
// turns the line's CheckStatus in the order record itself, which the request sends as it stands.

/** `setReplace`: turns the tick of the line at `position` in the shared record. */
export function setReplace(state: ReplaceState, position: number): ReplaceState {
  if (!state.selectedOrder || !toggleTick(state.selectedOrder, position)) return state;
  return { ...state, tickCount: state.tickCount + 1 };
}

export type RequestProblem = 'pick_delivery_date' | 'pick_delivery_time' | 'select_cylinder';

/** The first reason the request can't go, in the order the customer is told them. */
export function requestProblem(state: ReplaceState): RequestProblem | undefined {
  if (state.approvedDate === '') return 'pick_delivery_date';
  if (state.slotId === undefined || state.slotId === '') return 'pick_delivery_time';
  if (!state.selectedOrder || tickedLines(state.selectedOrder).length === 0) return 'select_cylinder';
  return undefined;
}

const envelope = (prefs: PreferenceStore) => buildReqHead(prefs, 'standard', prefs.get('userid'));

/**
 * The ReplaceOrder form. The date is the order's approved date exactly as it came, whatever
 * day was picked: the day only chooses the slot list, and the server reads the date as sent.
 */
export function replaceRequest(prefs: PreferenceStore, state: ReplaceState): WireMap {
  const order = state.selectedOrder ?? {};
  return wireMap([
    ['ReqHead', envelope(prefs)],
    [
      'mast',
      wireMap([
        ['request_mast_id', receivedScalar(order.request_mast_id)],
        ['replace_date', state.approvedDate],
        ['replace_time', state.slotId],
        ['lstDetails', tickedLines(order)],
      ]),
    ],
  ]);
}

// ---------------------------------------------------------------------------------------
// Server steps

/** The opening: an order outside the list (a list that changed) leads home instead of a broken screen. */
export function openReplace(ctx: ReplaceContext): void {
  if (ctx.state.get().selectedOrder) {
    void getTimeSlots(ctx);
    return;
  }
  if (ctx.route.isActive()) replaceWithHome();
}

/**
 * The slots load behind the open screen while the customer ticks lines, so a reply that
 * finds one of the screen's own alerts above it still counts; only a screen gone drops it.
 */
export function getTimeSlots(ctx: ReplaceContext): Promise<void> {
  return withoutOverlay(ctx.route, async () => {
    const result = await callServer({
      owner: ctx.route,
      replyCounts: 'onStack',
      operation: 'GetTimeSolts',
      request: (prefs) => {
        devLog('username', prefs.get('username'));
        return wireMap([
          ['ReqHead', envelope(prefs)],
          ['region', prefs.get('region')],
        ]);
      },
      read: readSlotTable,
    });
    if (!result.ok) return;
    ctx.state.set((state) => ({ ...state, slotTable: result.value }));
    devLog(JSON.stringify(result.value));
  });
}

/** Opens the day picker, then the day's slot picker, with the dialogs' own "OK" and "CANCEL". */
export const showDatePicker = (ctx: ReplaceContext): Promise<void> => showTimePickers(ctx);

/** "request": the checks in order, then the request; a press while one is under way sends nothing. */
export function vaidateRequest(ctx: ReplaceContext): void {
  if (!ctx.route.isActive()) return;
  const problem = requestProblem(ctx.state.get());
  if (problem) {
    void standardAlert(getstringvalue(problem));
    return;
  }
  void submitOrder(ctx);
}

/** Sends the ticked lines; the success alert's OK leaves one fresh home screen. */
export async function submitOrder(ctx: ReplaceContext): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'ReplaceOrder',
    changesServer: true,
    request: (prefs) => {
      const request = replaceRequest(prefs, ctx.state.get());
      devLog(redactPairs(flatten(request)).join('&'));
      return request;
    },
    read: replyMessage,
  });
  if (result.ok) void successAlert(result.value, { onOk: resetToHome });
}
