import { isRecord, type ReplyRecord } from '../api/reply';
import { wireMap, type WireMap, type WireScalar } from '../api/wire';
import { shownItems, shownText } from './orders';

// Orders open to a free leak replacement stay the records decoded from OrderListForReplace,
// in the server's order and never copied: the list screen holds them and the request screen
// writes one thing into them, each line's tick `CheckStatus`.

/** One order the server lists as open to a replacement. */
export type ReplaceableOrder = ReplyRecord;
/** One line of its `lstDetails`; `CheckStatus` "true" is a tick. */
export type ReplaceableItem = ReplyRecord;

/** The record at `index` itself, or undefined outside the list (or where no record stands). */
export function orderAt(orders: readonly unknown[], index: number): ReplaceableOrder | undefined {
  const order = Number.isInteger(index) && index >= 0 ? orders[index] : undefined;
  return isRecord(order) ? order : undefined;
}

export const isTicked = (item: ReplaceableItem): boolean => item.CheckStatus === 'true';

/** The order's lines that are records, in its own order (an absent `lstDetails` has none). */
function lineRecords(order: ReplaceableOrder): ReplaceableItem[] {
  return Array.isArray(order.lstDetails) ? order.lstDetails.filter(isRecord) : [];
}

/**
 * The tick of the line at `position`, turned in place: "false" becomes "true", anything
 * else ("true", absent, another text) "false". False when no line record stands there.
 */
export function toggleTick(order: ReplaceableOrder, position: number): boolean {
  const line: unknown = Array.isArray(order.lstDetails) ? order.lstDetails[position] : undefined;
  if (!isRecord(line)) return false;
  line.CheckStatus = line.CheckStatus === 'false' ? 'true' : 'false';
  return true;
}

/** A scalar as it came, for a value the server reads back unchanged; anything else is left out. */
export function receivedScalar(value: unknown): WireScalar {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined;
}

/** What the request carries of the lines: each ticked one, in the order's own order, never an unticked one. */
export function tickedLines(order: ReplaceableOrder): WireMap[] {
  return lineRecords(order)
    .filter(isTicked)
    .map((line) =>
      wireMap([
        ['request_det_id', receivedScalar(line.request_det_id)],
        ['CheckStatus', 'true'],
      ]),
    );
}

/** "2x Refill (Medium) " for every line, run together; a value that is no text shows empty. */
export function replaceSummary(order: ReplaceableOrder): string {
  return shownItems(order)
    .map(
      (line) =>
        `${shownText(line, 'quantity')}x ${shownText(line, 'cylinder_type')} (${shownText(line, 'cylinder_size')}) `,
    )
    .join('');
}
