import { callServer } from '../api/call';
import { ReplyError, type ServerReply } from '../api/reply';
import { oncePerTapBurst } from '../api/singleFlight';
import { flatten } from '../api/wire';
import { getstringvalue } from '../lang/langutil';
import { standardAlert } from '../Model/dialogs/alerts';
import { devLog, logError, redactPairs } from '../utils/log';
import { launcher, type PendingOpening } from '../utils/platform/launcher';
import type { ScreenContext } from '../utils/store';
import type { RemembersUserId } from './listScreen.state';
import { orderIdRequest } from './orderdetail.state';
import { shownText, type OrderItem, type OrderRecord } from './orders';

// A past order's details: its lines in the customer's words, and the invoice, whose address
// the server gives and the platform opens outside the app.

/** Shown when the browser refused to open the invoice's window; a fixed text, as the app's other fixed texts. */
export const INVOICE_NOT_OPENED_TEXT =
  'The invoice cannot be opened. Allow pop-ups for this app in the browser and try again.';

export interface HistoryDetailsState extends RemembersUserId {
  /** The past-orders list as the list screen holds it. */
  orders: OrderRecord[];
  /** The tapped card's position: every value shown or sent is that order's. */
  index: number;
}

export type HistoryDetailsContext = ScreenContext<HistoryDetailsState>;

export const initialHistoryDetailsState = (orders: OrderRecord[], index: number): HistoryDetailsState => ({
  orders,
  index,
  currentUserId: undefined,
});

/** The order shown; a position off the list shows an empty record. */
export const shownOrder = (state: HistoryDetailsState): OrderRecord => state.orders[state.index] ?? {};

/**
 * A line as the customer reads it: "new_cylinder" only when its kind is exactly "New", a
 * refill otherwise, then the size in the language the text of "new_order" reads in.
 */
export function lineText(item: OrderItem, newOrderReadsRTL: boolean): string {
  const kind = getstringvalue(shownText(item, 'cylinder_type') === 'New' ? 'new_cylinder' : 'refill');
  return `${kind} ${shownText(item, newOrderReadsRTL ? 'cylinder_size_ar' : 'cylinder_size_en')}`;
}

/** Element 1 of a successful GetInvoice: the invoice's address, a text. */
export function readInvoiceAddress(reply: ServerReply): string {
  const address = reply[1];
  if (typeof address !== 'string') throw new ReplyError('reply element 1 is not a text');
  return address;
}

/**
 * `_launchURL`: the address comes from the server, so only what the launcher may open from
 * outside (an https address, or http to this device) is opened, as the launcher parsed it;
 * anything else is logged. A browser that refuses the window is told to the customer.
 */
export function launchURL(address: string, opening: PendingOpening): void {
  const checked = launcher.webAddress(address);
  if (checked === null) {
    opening.cancel();
    logError(`Unable to open url : ${address}`);
    return;
  }
  if (!opening.open(checked)) void standardAlert(INVOICE_NOT_OPENED_TEXT);
}

/**
 * GetInvoice for the order shown, then its address opens outside the app. The place it opens
 * in is taken within the tap (a browser opens a window for a tap only), and given up on every
 * way that opens nothing.
 */
export async function getInvoice(ctx: HistoryDetailsContext): Promise<void> {
  const opening = launcher.reserveWebOpening();
  const result = await callServer({
    owner: ctx.route,
    operation: 'GetInvoice',
    request: (prefs) => {
      devLog('username', prefs.get('username'));
      const request = orderIdRequest(ctx.state, prefs, shownOrder(ctx.state.get()));
      devLog(redactPairs(flatten(request)).join('&'));
      return request;
    },
    read: readInvoiceAddress,
  });
  if (result.ok) launchURL(result.value, opening);
  else opening.cancel();
}

/** The invoice card's tap: one invoice per tap burst, however quick the reply. */
export const onInvoiceCard = (ctx: HistoryDetailsContext): Promise<void> =>
  oncePerTapBurst(ctx.route, 'invoice', () => getInvoice(ctx)).then(() => undefined);
