// The payment gateway's hosted checkout page, as the app's web view meets it: a page with
// "Pay" and "Cancel", each of which posts a message on the page's "Toaster" channel and then
// ends on an address containing "Close".

import type { StandInState } from './seed';

export interface PageReply {
  status: number;
  html?: string;
  redirect?: string;
}

/**
 * Escapes in a single pass, so the ampersands it inserts are not escaped again: `a<b & c` becomes
 * `a&lt;b &amp; c`. The pattern and the table list the same five characters, so a character added
 * to one must be added to the other; the `?? c` fallback would otherwise leave it as it was.
 */
export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape every piece
 * of order or card data before they pass it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6f8; color: #1c1c1d; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.12); }
  h1 { font-size: 20px; margin: 0 0 12px; }
  .amount { font-size: 28px; font-weight: 700; margin: 8px 0 16px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0 0 20px; }
  dt { color: #646d75; }
  button { width: 100%; padding: 14px; font-size: 17px; border: 0; border-radius: 8px; margin-top: 10px; }
  .pay { background: #1e8e3e; color: #fff; }
  .cancel { background: #e1e1e1; color: #1c1c1d; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * The result sits inside a double-quoted onsubmit attribute, so the quotes from JSON.stringify
 * become `&quot;`, which the browser turns back into quotes before running the script. The
 * `window.Toaster &&` guard lets the form submit in an ordinary browser, where no such channel
 * exists.
 */
function toasterScript(message: string): string {
  return `window.Toaster && window.Toaster.postMessage(${JSON.stringify(message).replace(/"/g, '&quot;')})`;
}

export function checkoutPage(state: StandInState, checkoutId: string): PageReply {
  const checkout = state.checkouts.get(checkoutId);
  if (!checkout)
    return {
      status: 404,
      html: page(
        'Checkout not found',
        '<div class="card"><h1>This checkout session does not exist.</h1></div>',
      ),
    };
  // The order, its customer and the card may each be missing. The page still renders then, showing
  // the order's request_mast_id and the "Entered on this page" text instead.
  const order = state.orders.find((o) => o.request_mast_id === checkout.request_mast_id);
  const customer = order ? state.customerByUserId(order.user_id) : undefined;
  const card = customer?.cards.find((c) => c.id === checkout.payment_method_id);
  const id = encodeURIComponent(checkout.id);
  // A settled checkout gets no forms, only a link to the closing address carrying the status it
  // already has.
  if (checkout.status !== 'open') {
    return {
      status: 200,
      html: page(
        'Checkout',
        `<div class="card"><h1>This payment is already ${checkout.status}.</h1>
<a href="/gateway/Close?status=${checkout.status}&amp;id=${id}">Return to the app</a></div>`,
      ),
    };
  }
  const body = `<div class="card">
<h1>Secure checkout</h1>
<div class="amount">OMR ${escapeHtml(checkout.amount)}</div>
<dl>
  <dt>Merchant</dt><dd>Gas Delivery Oman</dd>
  <dt>Order</dt><dd>${escapeHtml(order?.order_no ?? checkout.request_mast_id)}</dd>
  <dt>Card</dt><dd>${card ? `${escapeHtml(card.brand)} ${escapeHtml(card.masked_card)}` : 'Entered on this page (test card accepted)'}</dd>
</dl>
<form method="post" action="/gateway/checkout/${id}/pay" onsubmit="${toasterScript('Payment successful')}">
  <button class="pay" type="submit">Pay OMR ${escapeHtml(checkout.amount)}</button>
</form>
<form method="post" action="/gateway/checkout/${id}/cancel" onsubmit="${toasterScript('Payment cancelled')}">
  <button class="cancel" type="submit">Cancel</button>
</form>
</div>`;
  return { status: 200, html: page('Secure checkout', body) };
}

/** Pay or cancel; both end on the closing address. */
export function finishCheckout(state: StandInState, checkoutId: string, action: 'pay' | 'cancel'): PageReply {
  const checkout = state.checkouts.get(checkoutId);
  if (!checkout)
    return {
      status: 404,
      html: page(
        'Checkout not found',
        '<div class="card"><h1>This checkout session does not exist.</h1></div>',
      ),
    };
  // Only an open checkout changes anything. A second post, such as a cancel after a payment,
  // leaves checkout and order alone and redirects with the status recorded first, here `paid`.
  if (checkout.status === 'open') {
    const order = state.orders.find((o) => o.request_mast_id === checkout.request_mast_id);
    if (action === 'pay') {
      checkout.status = 'paid';
      if (order) order.paid = true;
    } else {
      checkout.status = 'cancelled';
      // An order that has moved on from Pending keeps its status even though its checkout is
      // cancelled.
      if (order && order.request_status === 'Pending') order.request_status = 'Online Cancelled';
    }
  }
  // A 303 makes the browser fetch the closing page with GET, so reloading that page does not post
  // the form again.
  return {
    status: 303,
    redirect: `/gateway/Close?status=${checkout.status}&id=${encodeURIComponent(checkout.id)}`,
  };
}

/**
 * The status is only compared with the two known words and never printed; null or any other value
 * gives the neutral text.
 */
export function closePage(status: string | null): PageReply {
  const text =
    status === 'paid'
      ? 'Payment completed.'
      : status === 'cancelled'
        ? 'Payment cancelled.'
        : 'Checkout closed.';
  return {
    status: 200,
    html: page('Close', `<div class="card"><h1>${text}</h1><p>You can return to the app.</p></div>`),
  };
}
