import { callServer } from '../api/call';
import { buildReqHead } from '../api/envelope';
import type { PreferenceStore } from '../api/prefs';
import { replyMessage } from '../api/reply';
import { wireMap, type WireMap } from '../api/wire';
import { alertLeadingTo, confirmAlert, successAlert } from '../Model/dialogs/alerts';
import { closeDialog, resetToHome } from '../utils/navigation/behaviours';
import { launcher } from '../utils/platform/launcher';
import { devLog } from '../utils/log';
import { nav, screen } from '../utils/navigation/stack';
import type { ScreenContext, Store } from '../utils/store';
import { rememberUserId, type RemembersUserId } from './listScreen.state';
import { orderText, shownText, type OrderRecord } from './orders';

// The current order's details: which cards and buttons its status calls for, the call to
// the driver, the tracking map and the cancellation.

export interface DetailLayout {
  completed: boolean;
  /** The driver card: every status but "Pending". */
  showDriver: boolean;
  /** The delivery-time card: every status but "Completed". */
  showDeliveryTime: boolean;
  /** Track beside cancel while the order is on its way; cancel alone otherwise. */
  showTrack: boolean;
}

export function detailLayout(status: string): DetailLayout {
  return {
    completed: status === 'Completed',
    showDriver: status !== 'Pending',
    showDeliveryTime: status !== 'Completed',
    showTrack: status === 'Delivering Now',
  };
}

/** The time-slot label in the language that the text of "new_order" reads in. */
export const deliveryTime = (order: OrderRecord, newOrderReadsRTL: boolean): string =>
  shownText(order, newOrderReadsRTL ? 'reqested_time_ar' : 'reqested_time_en');

const DIALLABLE = /^\+?[0-9]+$/;

/**
 * The driver's number comes from the server: only a non-empty run of digits, with an
 * optional leading "+", is handed to the dialler; anything else yields null.
 */
export function dialNumber(value: unknown): string | null {
  return typeof value === 'string' && DIALLABLE.test(value) ? value : null;
}

/** Calls the driver; a number that is not a plain telephone number does nothing. */
export function callDriver(order: OrderRecord): void {
  const number = dialNumber(order.driver_mobile);
  if (number === null) return;
  launcher.open(`tel://${number}`);
}

export function trackDriver(order: OrderRecord): void {
  void nav.push(
    screen('MapPage', {
      trackedDriverId: shownText(order, 'driver_id'),
      orderLatitude: shownText(order, 'latitude'),
      orderLongitude: shownText(order, 'longitude'),
    }),
  );
}

/** The screen's state beyond what it was built with: the user id its request carries. */
export type OrderDetailsState = RemembersUserId;

export const initialOrderDetailsState = (): OrderDetailsState => ({ currentUserId: undefined });

export type OrderDetailsContext = ScreenContext<OrderDetailsState>;

/**
 * The request of an order's own operations (its cancellation, its invoice): "id", the
 * order's "request_mast_id", then the plain envelope with the user id the screen takes from
 * the store as the call starts.
 */
export function orderIdRequest<S extends RemembersUserId>(
  state: Store<S>,
  prefs: PreferenceStore,
  order: OrderRecord,
): WireMap {
  rememberUserId(state, prefs.get('userid'));
  return wireMap([
    ['id', orderText(order, 'request_mast_id')],
    ['ReqHead', buildReqHead(prefs, 'standard', state.get().currentUserId)],
  ]);
}

/** The cancel question; its OK acts once, however often it is tapped. */
export function confirmDelete(ctx: OrderDetailsContext, order: OrderRecord): void {
  // A second tap in the same moment finds the question already above the screen.
  if (!ctx.route.isActive()) return;
  let confirmed = false;
  void confirmAlert('deleteconfirm', () => {
    if (confirmed) return;
    confirmed = true;
    closeDialog();
    void deleteOrder(ctx, order);
  });
}

/** RequestCancel; on success, every way out of its alert leaves a fresh home screen as the only screen. */
export async function deleteOrder(ctx: OrderDetailsContext, order: OrderRecord): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'RequestCancel',
    changesServer: true,
    request: (prefs) => {
      devLog('username', prefs.get('username'));
      const request = orderIdRequest(ctx.state, prefs, order);
      devLog('order id ' + orderText(order, 'request_mast_id'));
      return request;
    },
    read: replyMessage,
  });
  // The order is gone: however the alert is closed, its details are not shown again.
  if (result.ok) alertLeadingTo(resetToHome, (actions) => successAlert(result.value, actions));
}
