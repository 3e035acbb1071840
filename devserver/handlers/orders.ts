// The customer's orders: GetMyRequest, GetMyRequestHistory, GetDashBoardDetails,
// FeedbackUpdate, RequestCancel, GetInvoice, GetDriverLocation.

import { invoiceAddress } from '../invoice';
import { MESSAGES, NEWS, OPEN_STATUSES, type GeoPosition, type Order } from '../seed';
import { fail, locale, ok, signedInCustomer, type Handler } from './common';

/** An order as the order lists carry it: every value a text, the lines a list. */
export function orderRecord(order: Order): Record<string, unknown> {
  // Fields are picked one by one so that what the service keeps for itself (address, tip, rating,
  // feedback) stays out of the lists. Each line is copied, so changing a record leaves the stored
  // order as it was.
  return {
    request_mast_id: order.request_mast_id,
    order_no: order.order_no,
    request_status: order.request_status,
    total_rate: order.total_rate,
    requested_date: order.requested_date,
    reqested_time_en: order.reqested_time_en,
    reqested_time_ar: order.reqested_time_ar,
    driver_id: order.driver_id,
    driver_name: order.driver_name,
    driver_mobile: order.driver_mobile,
    driver_vehicle: order.driver_vehicle,
    latitude: order.latitude,
    longitude: order.longitude,
    payment_type: order.payment_type,
    lstDetails: order.lstDetails.map((item) => ({ ...item })),
  };
}

/**
 * Splits a customer's orders between the two lists: GetMyRequest keeps the open ones,
 * GetMyRequestHistory the rest. A status missing from OPEN_STATUSES therefore lands in the
 * history.
 */
const isOpen = (order: Order): boolean => OPEN_STATUSES.includes(order.request_status);

const CANCELLABLE = ['Pending', 'Accepted', 'Assigned'];

export const GetMyRequest: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);
  return ok('Success', state.ordersOf(customer.user_id).filter(isOpen).map(orderRecord));
};

export const GetMyRequestHistory: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);
  return ok(
    'Success',
    state
      .ordersOf(customer.user_id)
      .filter((o) => !isOpen(o))
      .map(orderRecord),
  );
};

export const GetDashBoardDetails: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);
  const lang = locale(fields);
  // ordersOf sorts newest first, so find yields the latest delivery and skips newer orders in
  // another status. Customer 1002 has a cancelled order 5 days old and deliveries 12 and 40 days
  // old; the 12-day one is offered.
  const lastDelivered = state.ordersOf(customer.user_id).find((o) => o.request_status === 'Completed');
  // The list always holds one record; without any delivery there is nothing to rate.
  const rating = lastDelivered
    ? {
        request_mast_id: lastDelivered.request_mast_id,
        order_no: lastDelivered.order_no,
        driver_name: lastDelivered.driver_name,
        rate: lastDelivered.rate,
      }
    : { request_mast_id: '', order_no: '', driver_name: '', rate: 'NA' };
  return ok('Success', NEWS[lang], MESSAGES[lang], [rating]);
};

export const FeedbackUpdate: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);
  // The search covers the customer's own orders, so another customer's id gets the same answer as
  // an unknown one.
  const order = state.ordersOf(customer.user_id).find((o) => o.request_mast_id === fields.get('request_id'));
  if (!order) return fail('Order not found');
  if (order.request_status !== 'Completed') return fail('Only delivered orders can be rated');
  // ordersOf returns a new array holding the stored order objects, so these assignments change the
  // store itself. Rating again overwrites the earlier values.
  order.rate = fields.get('rate') ?? '';
  order.feedback = fields.get('feedback') ?? '';
  return ok('Thank you for rating your driver');
};

export const RequestCancel: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);
  const order = state.ordersOf(customer.user_id).find((o) => o.request_mast_id === fields.get('id'));
  if (!order) return fail('Order not found');
  // These two statuses are absent from CANCELLABLE as well; testing them first gives the customer
  // the more exact reason.
  if (order.request_status === 'Delivering Now' || order.request_status === 'Drive Now') {
    return fail('Your order is already on the way and can no longer be cancelled');
  }
  if (!CANCELLABLE.includes(order.request_status)) return fail('This order can no longer be cancelled');
  // The new status alone moves the order from the open list to the history, and makes a second
  // cancellation fail the check above.
  order.request_status = 'Cancelled';
  return ok(`Your order ${order.order_no} has been cancelled`);
};

export const GetInvoice: Handler = (fields, state, context) => {
  const customer = signedInCustomer(fields, state);
  const order = state.ordersOf(customer.user_id).find((o) => o.request_mast_id === fields.get('id'));
  if (!order) return fail('Order not found');
  return ok('Success', invoiceAddress(context.origin, order));
};

const ON_THE_WAY = ['Delivering Now', 'Drive Now'];

/** A driver sets out this far north-east of the delivery place (about 2.8 km)… */
const START_OFFSET = 0.018;
/** …and comes this much closer on each axis at every report (about 200 m). */
const STEP = 0.0015;

/**
 * Within one STEP the target itself is returned, so the driver neither overshoots nor swings
 * around the place. From 23.606 towards 23.588 the next value is 23.6045.
 */
const towards = (from: number, to: number): number =>
  Math.abs(to - from) <= STEP ? to : from + Math.sign(to - from) * STEP;

/** The driver's next reported position on the way to the place. */
export function nextDriverPosition(last: GeoPosition | undefined, place: GeoPosition): GeoPosition {
  // With no earlier report the driver starts at the offset: a place at latitude 23.588 gives
  // 23.606.
  if (!last) return { latitude: place.latitude + START_OFFSET, longitude: place.longitude + START_OFFSET };
  return {
    latitude: towards(last.latitude, place.latitude),
    longitude: towards(last.longitude, place.longitude),
  };
}

export const GetDriverLocation: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);
  const driverId = fields.get('driver_id');
  // An order without a driver holds an empty driver_id; the first test keeps an empty id in the
  // request from matching it.
  const order = state
    .ordersOf(customer.user_id)
    .find((o) => o.driver_id !== '' && o.driver_id === driverId && ON_THE_WAY.includes(o.request_status));
  if (!order) return fail('No delivery of this driver is on its way');
  const place = { latitude: Number(order.latitude), longitude: Number(order.longitude) };
  // The driver moves when asked, not with time: each successful call takes the last position,
  // advances it one step and stores it. Positions are kept per driver, not per order.
  const position = nextDriverPosition(state.driverPositions.get(order.driver_id), place);
  state.driverPositions.set(order.driver_id, position);
  // Rounding touches the reply alone; the stored position keeps its full precision for the next
  // step. 23.606 is sent as "23.606000".
  return ok('Success', [
    { latitude: position.latitude.toFixed(6), longitude: position.longitude.toFixed(6) },
  ]);
};
