// Invoices of the customers' orders: GetInvoice hands out the address of an order's invoice
// page, which the stand-in serves itself from the in-memory order.

import { isLoopbackHost } from '../src/api/serverAddress';
import { escapeHtml, page, type PageReply } from './gateway';
import type { Order, StandInState } from './seed';

export const INVOICE_PATH = /^\/invoices\/([^/]+)$/;

/**
 * The address of an order's invoice on the origin the request came in on. The app opens
 * only https addresses (plain http for a loopback host), so an origin reached by another
 * name, such as through a TLS tunnel, is named with https.
 */
export function invoiceAddress(origin: string, order: Order): string {
  const url = new URL(origin);
  if (!isLoopbackHost(url.hostname)) url.protocol = 'https:';
  return `${url.origin}/invoices/${encodeURIComponent(order.request_mast_id)}`;
}

export function invoicePage(state: StandInState, orderId: string): PageReply {
  const order = state.orders.find((o) => o.request_mast_id === orderId);
  if (!order)
    return {
      status: 404,
      html: page('Invoice not found', '<div class="card"><h1>There is no such invoice.</h1></div>'),
    };
  const lines = order.lstDetails
    .map(
      (line) =>
        `<dt>${escapeHtml(line.quantity)} × ${escapeHtml(line.cylinder_type)}</dt>` +
        `<dd>${escapeHtml(line.cylinder_size_en)}, OMR ${escapeHtml(line.rate)} each</dd>`,
    )
    .join('\n  ');
  const body = `<div class="card">
<h1>Invoice ${escapeHtml(order.order_no)}</h1>
<div class="amount">OMR ${escapeHtml(order.total_rate)}</div>
<dl>
  <dt>Delivery</dt><dd>${escapeHtml(order.requested_date)}, ${escapeHtml(order.reqested_time_en)}</dd>
  <dt>Status</dt><dd>${escapeHtml(order.request_status)}</dd>
  ${lines}
  <dt>Address</dt><dd>${escapeHtml(order.address)}</dd>
</dl>
</div>`;
  return { status: 200, html: page(`Invoice ${order.order_no}`, body) };
}
