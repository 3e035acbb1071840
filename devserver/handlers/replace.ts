// Free replacement of leaking cylinders: OrderListForReplace, ReplaceOrder.

import { REPLACE_WITHIN_DAYS, money, muscatDate, slotById, type Order, type StandInState } from '../seed';
import type { Fields } from '../wire';
import { RequestFault, fail, locale, ok, signedInCustomer, type Handler } from './common';

/** Delivered in the last days and not asked for yet. */
function isReplaceable(order: Order, state: StandInState): boolean {
  // Dates in yyyy-MM-dd form sort as text in calendar order, so a plain comparison is enough. The
  // day exactly REPLACE_WITHIN_DAYS back still counts.
  return (
    order.request_status === 'Completed' &&
    order.requested_date >= muscatDate(-REPLACE_WITHIN_DAYS) &&
    !state.replaceRequests.some((request) => request.request_mast_id === order.request_mast_id)
  );
}

/** An order as the replacement list carries it; the approved date is the delivery day. */
function replaceableRecord(order: Order, state: StandInState, lang: 'E' | 'A'): Record<string, unknown> {
  const checks = state.replaceChecks.get(order.request_mast_id);
  return {
    request_mast_id: order.request_mast_id,
    order_no: order.order_no,
    requested_date: order.requested_date,
    request_approved_date: order.requested_date,
    total_rate: order.total_rate,
    description: order.address,
    lstDetails: order.lstDetails.map((item, index) => {
      // An order without stored checks gets 'false' on each line. With stored checks, an undefined
      // entry makes the spread below leave CheckStatus out: ['true', 'false', undefined] sends it
      // on the first two lines only.
      const check = checks ? checks[index] : 'false';
      // The line's total_rate is quantity times rate without VAT: 2 at 2.750 gives "5.500".
      return {
        request_det_id: item.request_det_id,
        quantity: item.quantity,
        cylinder_type: item.cylinder_type,
        cylinder_size: lang === 'A' ? item.cylinder_size_ar : item.cylinder_size_en,
        cylinder_size_en: item.cylinder_size_en,
        total_rate: money(Number(item.quantity) * Number(item.rate)),
        ...(check === undefined ? {} : { CheckStatus: check }),
      };
    }),
  };
}

export const OrderListForReplace: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);
  const lang = locale(fields);
  return ok(
    'Success',
    state
      .ordersOf(customer.user_id)
      .filter((order) => isReplaceable(order, state))
      .map((order) => replaceableRecord(order, state, lang)),
  );
};

function requestedLines(fields: Fields): string[] {
  const lines: string[] = [];
  // Reading starts at index 0 and ends at the first index without a field, so the indexes must run
  // on without a gap. The has() test makes the non-null assertion below hold.
  for (let k = 0; fields.has(`mast[lstDetails][${k}][request_det_id]`); k++)
    lines.push(fields.get(`mast[lstDetails][${k}][request_det_id]`)!);
  return lines;
}

/**
 * The app sends what the list gave it: the order's approved date as it came, a slot of the
 * service, and ticked lines of that order in the order's own order. Anything else is a fault.
 */
export const ReplaceOrder: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);
  const id = fields.get('mast[request_mast_id]');
  const order = state.ordersOf(customer.user_id).find((o) => o.request_mast_id === id);
  // A thrown RequestFault marks a request the app should not be able to build, while fail() is a
  // refusal meant for the customer.
  if (!order) throw new RequestFault(`order ${id} is not one of this customer's orders`);
  // This must come before isReplaceable, which is also false for an order already asked for and
  // would lead to the less exact message.
  if (state.replaceRequests.some((request) => request.request_mast_id === id))
    return fail('A replacement for this order has already been requested');
  if (!isReplaceable(order, state)) return fail('This order can no longer be replaced');

  const date = fields.get('mast[replace_date]') ?? '';
  if (date !== order.requested_date)
    throw new RequestFault(
      `mast[replace_date] must be the order's approved date "${order.requested_date}" as listed, got "${date}"`,
    );
  const time = fields.get('mast[replace_time]') ?? '';
  // slotById compares texts, so "1" is a slot but "01" is not.
  if (!slotById(time)) throw new RequestFault(`mast[replace_time] "${time}" is not a slot ID`);

  const lines = requestedLines(fields);
  if (lines.length === 0) throw new RequestFault('no line to replace');
  const positions = lines.map((line) => order.lstDetails.findIndex((item) => item.request_det_id === line));
  // Positions must rise strictly: 0, 2 passes, while 2, 0 and 1, 1 are faults. The -1 test comes
  // first so that an unknown line is reported as such, and so that the previous position is known
  // to be valid when compared.
  positions.forEach((position, k) => {
    if (position === -1) throw new RequestFault(`line ${k} "${lines[k]}" is not a line of order ${id}`);
    if (k > 0 && position <= positions[k - 1]!)
      throw new RequestFault(`line ${k} "${lines[k]}" repeats a line or breaks the order's own order`);
  });

  // Nothing is stored until all checks have passed. This entry is what takes the order off
  // OrderListForReplace from now on.
  state.replaceRequests.push({
    request_mast_id: order.request_mast_id,
    user_id: customer.user_id,
    replace_date: date,
    replace_time: time,
    lines,
    created_at: new Date().toISOString(),
  });
  return ok(`Your replacement request for order ${order.order_no} has been received`);
};
