/*
 * Checks a past order's details, from the wording of a single line to the opening of its invoice.
 * The launcher's reservation step is replaced before each test by a fake that records every place
 * taken, so a test can tell whether a place was opened, with which address, or given up. One
 * shared flag decides whether the pretended browser agrees to open. Console output is captured as
 * well, because a refused address or a malformed reply shows itself only there.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeServerPerTest, ok, type FakeAnswer } from '../../testing/fakeServer';
import { seededOrder, signedInPrefs } from '../../testing/standIn';
import { loadLocaleForTest, renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import type { AppLocale } from '../lang/i18n';
import { busyOverlay } from '../Model/overlays/busy';
import { screen } from '../utils/navigation/stack';
import { launcher, type PendingOpening } from '../utils/platform/launcher';
import { INVOICE_NOT_OPENED_TEXT, lineText } from './orderdetailhistory.state';
import type { OrderRecord } from './orders';

const makeOrder = (overrides: Record<string, unknown> = {}) => seededOrder('ORD-5009', overrides);

const SALIM = signedInPrefs('1002');

const server = fakeServerPerTest((s) => s.useStandIn());
/** The places taken for an invoice, one per tap that asked; each opens what it is given. */
let reserved: Array<{
  /**
   * Typed after the real opening, so the fake must take an address and answer whether the window
   * opened.
   */
  open: ReturnType<typeof vi.fn<PendingOpening['open']>>;
  cancel: ReturnType<typeof vi.fn>;
}>;
/** What the browser does with an opening: true opens, false refuses. */
let browserOpens: boolean;
let log: ReturnType<typeof vi.spyOn>;

// Resets the shared records before each test; without this, places taken earlier would be counted
// again and a refusing browser would stay refusing.
beforeEach(() => {
  reserved = [];
  browserOpens = true;
  // Only the reservation is faked. The launcher's webAddress still runs, so the address cases
  // below exercise the real check.
  vi.spyOn(launcher, 'reserveWebOpening').mockImplementation(() => {
    // The flag is read when open is called, not when the place is taken, so a test may set it at
    // any moment before the reply.
    const opening = { open: vi.fn<PendingOpening['open']>(() => browserOpens), cancel: vi.fn() };
    reserved.push(opening);
    return opening;
  });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Addresses in the order of the taps that reserved them. A place that was never opened adds
 * nothing, so an empty list means no window was asked for.
 */
const openedAddresses = () =>
  reserved.flatMap((opening) => opening.open.mock.calls.map(([address]) => address));

/**
 * Returns the details' own element, taken once at opening. Queries on it keep searching the
 * details even when a dialog has come to lie on top.
 */
async function openDetails(orders: OrderRecord[], index = 0, locale: AppLocale = 'en-US') {
  await renderScreen(screen('OrderDetailsHistoryScreen', { orders, index }), {
    locale,
    prefs: signedInPrefs('1002', {}, locale),
  });
  return topRouteElement();
}

/**
 * Gives null when the card is absent, so it can back both kinds of assertion; callers that need
 * the card add the non-null mark.
 */
const region = (page: HTMLElement, name: string) => within(page).queryByRole('region', { name });
const invoiceCard = (page: HTMLElement) => within(page).getByRole('button', { name: 'Invoice' });

describe('a line of the order', () => {
  // lineText looks its words up in the loaded language, and no screen is rendered in this group
  // that would load one.
  beforeAll(() => loadLocaleForTest('en-US'));

  // Only the exact text "New" counts as new: "new", an empty text and a missing value all read as
  // a refill. The flag picks the size alone, so the last row joins an English kind to an Arabic
  // size.
  it.each([
    ['New', false, 'New cylinder Medium'],
    ['Refill', false, 'Refill Medium'],
    ['new', false, 'Refill Medium'],
    ['', false, 'Refill Medium'],
    [undefined, false, 'Refill Medium'],
    ['New', true, 'New cylinder متوسط'],
  ])('kind %j, sizes in Arabic: %s → %s', (kind, arabicSizes, text) => {
    const line = {
      cylinder_type: kind,
      cylinder_size_en: 'Medium',
      cylinder_size_ar: 'متوسط',
      quantity: '2',
    };
    expect(lineText(line, arabicSizes)).toBe(text);
  });
});

describe('the past-order details', () => {
  it('shows the order at the tapped position: lines, number, total, status, driver, date and time', async () => {
    // Position 1 is the second record, which tells this screen apart from one that shows the first
    // order whatever the index.
    const page = await openDetails(
      [makeOrder({ order_no: 'ORD-FIRST' }), makeOrder({ request_status: 'Completed', total_rate: '3.5' })],
      1,
    );
    expect(within(page).queryByText('ORD-FIRST')).toBeNull();
    const rows = within(region(page, 'Item')!).getAllByRole('row');
    // textContent joins the cells of a row without a separator, so "Item" and "Quantity" become
    // "ItemQuantity", and the quantity 1 directly follows "6 kg".
    expect(rows.map((row) => row.textContent)).toEqual([
      'ItemQuantity',
      'New cylinder Small cylinder 6 kg1',
      'Refill Medium cylinder 12 kg2',
    ]);
    // One blank after "OMR", as written: the text is matched without collapsing blanks.
    expect(
      within(region(page, 'Total cost')!).getByText('OMR 3.5', { normalizer: (text) => text }),
    ).toBeInTheDocument();
    expect(within(page).getByTestId('status-completed')).toBeInTheDocument();
    expect(within(region(page, 'Driver')!).getByText('Khalid Al Balushi')).toBeInTheDocument();
    // The time still follows the date of a delivered order; no call control here.
    const order = makeOrder();
    // Date and time are expected one right after the other, with no blank in between.
    expect(within(page).getByTestId('delivery-line')).toHaveTextContent(
      `${String(order.requested_date)}${String(order.reqested_time_en)}`,
    );
    expect(within(page).queryByRole('button', { name: 'call driver' })).toBeNull();
  });

  it.each([
    ['Pending', false],
    ['Cancelled', true],
  ])('status %s: driver card %s, the invoice card always', async (status, driver) => {
    // An empty line list leaves the header row, which the row count of 1 below confirms. Both
    // statuses carry the pending mark, although only "Pending" hides the driver.
    const page = await openDetails([makeOrder({ request_status: status, lstDetails: [] })]);
    expect(region(page, 'Driver') !== null).toBe(driver);
    expect(within(page).getByTestId('status-pending')).toBeInTheDocument();
    expect(invoiceCard(page)).toBeInTheDocument();
    expect(within(region(page, 'Item')!).getAllByRole('row')).toHaveLength(1);
  });

  it('in Arabic: Arabic sizes, the Arabic slot after the date left to right, the status in Arabic', async () => {
    const page = await openDetails([makeOrder({ request_status: 'Cancelled' })], 0, 'ar-OM');
    expect(within(page).getByText('أسطوانة جديدة أسطوانة صغيرة ٦ كجم')).toBeInTheDocument();
    const line = within(page).getByTestId('delivery-line');
    expect(line).toHaveAttribute('dir', 'ltr');
    const order = makeOrder();
    expect(line).toHaveTextContent(`${String(order.requested_date)}${String(order.reqested_time_ar)}`);
    expect(within(page).getByText('تم الغاء الطلب')).toBeInTheDocument();
  });

  it('from the third card of the list: GetInvoice for that order, and its address opens outside the app', async () => {
    await renderScreen(screen('OrdersScreen', {}), { prefs: SALIM });
    // Lets the list's reply arrive and be drawn before a card is looked for.
    await act(async () => undefined);
    fireEvent.click(within(topRouteElement()).getAllByRole('button', { name: /ORD-/ })[2]!);
    const page = topRouteElement();
    fireEvent.click(invoiceCard(page));
    await waitFor(() => expect(openedAddresses()).toHaveLength(1));

    const third = server.standIn.ordersOf('1002')[2]!;
    const [request] = server.calls('GetInvoice');
    // Only the first two fields are compared, because their place matters: the id leads and the
    // envelope follows.
    expect(request!.fields.slice(0, 2)).toEqual([
      ['id', third.request_mast_id],
      ['ReqHead[RequestMode]', '0'],
    ]);
    expect(request!.get('ReqHead[UserID]')).toBe('1002');
    expect(openedAddresses()).toEqual([`${location.origin}/invoices/${third.request_mast_id}`]);
    expect(busyOverlay.isUp).toBe(false);

    fireEvent.click(within(page).getByRole('button', { name: 'back' }));
    expect(routeNames()).toEqual(['OrdersScreen']);
  });

  it.each<[string, FakeAnswer, string | null, RegExp | null]>([
    [
      'an https address opens',
      ok('https://invoices.example.om/5001.pdf'),
      'https://invoices.example.om/5001.pdf',
      null,
    ],
    [
      'http to this device opens',
      ok('http://127.0.0.1:5173/invoices/5001'),
      'http://127.0.0.1:5173/invoices/5001',
      null,
    ],
    [
      'a leading blank and tab: the address as checked opens',
      ok(' \thttps://invoices.example.om/5001.pdf'),
      'https://invoices.example.om/5001.pdf',
      null,
    ],
    [
      'plain http elsewhere does not',
      ok('http://invoices.example.om/5001'),
      null,
      /^Error: Unable to open url : http:/,
    ],
    [
      'a script address does not',
      ok('javascript:alert(1)'),
      null,
      /^Error: Unable to open url : javascript:alert\(1\)$/,
    ],
    ['a relative address does not', ok('/invoices/5001'), null, /^Error: Unable to open url : \/invoices/],
    ['a number is an error', ok(5001), null, /^Error: ReplyError: reply element 1 is not a text$/],
    ['a lost connection is an error', new TypeError('Failed to fetch'), null, /^Error: /],
    [
      'a text "0" is a failure',
      [{ StatusCode: '0', Message: 'No invoice yet' }, 'https://x.example/1'],
      null,
      null,
    ],
    ['a failure shows the message', failure('No invoice yet'), null, null],
  ])('%s', async (_case, reply, address, logged) => {
    server.on('GetInvoice', reply);
    const page = await openDetails([makeOrder()]);
    fireEvent.click(invoiceCard(page));
    await waitFor(() => expect(server.calls('GetInvoice')).toHaveLength(1));
    // Gives the reply's handling a turn, so that the checks below see the final outcome.
    await act(async () => undefined);
    // One place taken for the tap; given up whenever nothing opens in it.
    expect(reserved).toHaveLength(1);
    expect(openedAddresses()).toEqual(address ? [address] : []);
    // A place is either opened or cancelled: one cancel when no address is expected, none when one
    // is. This covers every way to fail, from a refused address to a lost connection.
    expect(reserved[0]!.cancel).toHaveBeenCalledTimes(address ? 0 : 1);
    if (logged) expect(log).toHaveBeenCalledWith(expect.stringMatching(logged));
    else expect(log).not.toHaveBeenCalled();
    // Success is the number 0 exactly, so the text "0" counts as a failure and brings up the
    // message. The lost connection is an error object and not an array, so no dialog is expected
    // for it.
    const failed = Array.isArray(reply) && (reply[0] as { StatusCode: unknown }).StatusCode !== 0;
    if (failed)
      expect(within(await dom.findByRole('dialog')).getByText('No invoice yet')).toBeInTheDocument();
    else expect(dom.queryByRole('dialog')).toBeNull();
    expect(busyOverlay.isUp).toBe(false);
  });

  it('takes the place for the invoice within the tap, and opens it there when a late reply comes', async () => {
    server.hold('GetInvoice');
    const page = await openDetails([makeOrder()]);
    fireEvent.click(invoiceCard(page));
    // Before anything is awaited: a browser opens a window for the tap only while it lasts.
    expect(reserved).toHaveLength(1);
    // The request is out and its reply held, so the place exists but must still be unused.
    await waitFor(() => expect(server.calls('GetInvoice')).toHaveLength(1));
    expect(openedAddresses()).toEqual([]);
    server.release('GetInvoice', ok('https://invoices.example.om/5001.pdf'));
    // The late address goes into the place taken at the tap; the count of one address shows that
    // it is opened once.
    await waitFor(() => expect(openedAddresses()).toEqual(['https://invoices.example.om/5001.pdf']));
    expect(dom.queryByRole('dialog')).toBeNull();
  });

  it('a browser that refuses to open the invoice: the customer is told', async () => {
    // The fake's open now answers false, which launchURL turns into the fixed alert text.
    browserOpens = false;
    server.on('GetInvoice', ok('https://invoices.example.om/5001.pdf'));
    const page = await openDetails([makeOrder()]);
    fireEvent.click(invoiceCard(page));
    const alert = await dom.findByRole('dialog');
    expect(within(alert).getByText(INVOICE_NOT_OPENED_TEXT)).toBeInTheDocument();
    // The opening was tried with the right address, so the alert comes from the browser's refusal
    // and not from the address check; the empty log confirms this.
    expect(openedAddresses()).toEqual(['https://invoices.example.om/5001.pdf']);
    expect(log).not.toHaveBeenCalled();
  });

  it('a double tap whose second tap comes after the reply: one GetInvoice, one invoice', async () => {
    const page = await openDetails([makeOrder()]);
    fireEvent.click(invoiceCard(page));
    await waitFor(() => expect(openedAddresses()).toHaveLength(1));
    // The overlay is already down, so it cannot be what stops the next taps. They are absorbed by
    // the tap-burst guard, which covers a short reply too.
    expect(busyOverlay.isUp).toBe(false);
    fireEvent.click(invoiceCard(page));
    fireEvent.click(invoiceCard(page));
    await act(async () => undefined);
    expect(server.calls('GetInvoice')).toHaveLength(1);
    // Reserving a place is the first step of getInvoice, so a count of one shows that the later
    // taps never entered it.
    expect(reserved).toHaveLength(1);
    expect(openedAddresses()).toHaveLength(1);
  });
});
