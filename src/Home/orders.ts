import { isRecord, listAt, ReplyError, textOf, type ReplyRecord, type ServerReply } from '../api/reply';

// Orders stay the records decoded from GetMyRequest and GetMyRequestHistory: no order class,
// nothing copied or reordered. These readers check the JSON types where a value is read, so a
// malformed reply takes the calling step's exception path instead of reaching a view.

/** One order as the order lists carry it. */
export type OrderRecord = ReplyRecord;
/** One line of an order's `lstDetails`. */
export type OrderItem = ReplyRecord;

export type OrderKey =
  | 'request_mast_id'
  | 'order_no'
  | 'request_status'
  | 'total_rate'
  | 'requested_date'
  | 'reqested_time_en'
  | 'reqested_time_ar'
  | 'driver_id'
  | 'driver_name'
  | 'driver_mobile'
  | 'latitude'
  | 'longitude';

export type OrderItemKey = 'cylinder_type' | 'cylinder_size_en' | 'cylinder_size_ar' | 'quantity';

/** Element 1 of either order reply, whole and in the server's order; throws unless it is a list of records. */
export function readOrderList(reply: ServerReply): OrderRecord[] {
  const list = listAt(reply, 1);
  list.forEach((order, index) => {
    if (!isRecord(order)) throw new ReplyError(`order ${index} is not a record`);
  });
  return list as OrderRecord[];
}

/** A text value of an order; throws when it is missing or of another JSON type. */
export function orderText(order: OrderRecord, key: OrderKey): string {
  return textOf(order, key);
}

export function itemText(item: OrderItem, key: OrderItemKey): string {
  return textOf(item, key);
}

/** The order's lines; throws unless `lstDetails` is a list of records. */
export function orderItems(order: OrderRecord): OrderItem[] {
  const lines = order.lstDetails;
  if (!Array.isArray(lines)) throw new ReplyError('"lstDetails" is not a list');
  lines.forEach((line, index) => {
    if (!isRecord(line)) throw new ReplyError(`line ${index} is not a record`);
  });
  return lines as OrderItem[];
}

/**
 * What a view shows of a value: the text as received, or the empty text when the record
 * lacks it or holds another JSON type (a view never fails on a malformed record).
 */
export function shownText(record: ReplyRecord, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** The lines a view shows: none when `lstDetails` is not a list; a malformed line shows empty texts. */
export function shownItems(order: OrderRecord): OrderItem[] {
  const lines = order.lstDetails;
  if (!Array.isArray(lines)) return [];
  return lines.map((line) => (isRecord(line) ? line : {}));
}

/** The current order's status; the open-order list's element 0 is the current order. */
export function currentStatus(orders: readonly OrderRecord[]): string | undefined {
  const current = orders[0];
  return current === undefined ? undefined : shownText(current, 'request_status');
}

/** "2x New (Medium) " for each line, run together; every value must be a text. */
export function orderSummary(order: OrderRecord): string {
  return orderItems(order)
    .map(
      (line) =>
        `${itemText(line, 'quantity')}x ${itemText(line, 'cylinder_type')} (${itemText(line, 'cylinder_size_en')}) `,
    )
    .join('');
}
