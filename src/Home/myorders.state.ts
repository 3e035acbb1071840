import { getstringvalue } from '../lang/langutil';
import { nav, screen } from '../utils/navigation/stack';
import type { ScreenContext } from '../utils/store';
import type { ListLoad, ListState } from './listScreen.state';
import { readOrderList, shownText, type OrderRecord } from './orders';

// The past-orders list: GetMyRequestHistory once when the screen opens, one card per order
// in the order received, and a tap that opens the order's details.

export const pastOrdersLoad: ListLoad<OrderRecord> = {
  operation: 'GetMyRequestHistory',
  read: readOrderList,
  alertWhenEmpty: true,
};

export type OrdersContext = ScreenContext<ListState<OrderRecord>>;

/** One line of a card: an orange label, then the value as received. */
export interface CardLine {
  label: string;
  value: string;
}

export interface OrderCard {
  date: string;
  lines: [CardLine, CardLine, CardLine];
}

/** A card's texts; the status is the server's own, untranslated in every language. */
export function orderCard(order: OrderRecord): OrderCard {
  return {
    date: shownText(order, 'requested_date'),
    lines: [
      { label: `${getstringvalue('order_id')} :  `, value: shownText(order, 'order_no') },
      {
        label: `${getstringvalue('total_cost')} : `,
        value: `${getstringvalue('OMR')}  ${shownText(order, 'total_rate')}`,
      },
      { label: `${getstringvalue('order_status')} :  `, value: shownText(order, 'request_status') },
    ],
  };
}

/** The details of the card at `index`, above the list; a second tap finds them already open. */
export function openPastOrder(ctx: OrdersContext, index: number): void {
  if (!ctx.route.isActive()) return;
  void nav.push(screen('OrderDetailsHistoryScreen', { orders: ctx.state.get().records, index }));
}
