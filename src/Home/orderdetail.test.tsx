import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServerPerTest } from '../../testing/fakeServer';
import { installFakePosition, type FakeDevice } from '../../testing/fakePosition';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { seededOrder, signedInPrefs } from '../../testing/standIn';
import type { AppLocale } from '../lang/i18n';
import { launcher } from '../utils/platform/launcher';
import { routesTakeInput } from '../utils/navigation/entrance';
import { nav, screen } from '../utils/navigation/stack';
import { dialNumber } from './orderdetail.state';
import type { OrderRecord } from './orders';

// The stand-in's customer whose order "ORD-5003" is open and may still be cancelled.
const SIGNED_IN = signedInPrefs('1003');

const server = fakeServerPerTest((s) => s.useStandIn());
/**
 * Kept outside the hooks so that afterEach restores the very device that beforeEach installed.
 */
let device: FakeDevice;

beforeEach(() => {
  device = installFakePosition();
});
afterEach(() => {
  device.restore();
});

/** The open order of the stand-in's customer 1004: on its way, with its driver. */
const makeOrder = (overrides: Record<string, unknown> = {}) => seededOrder('ORD-5005', overrides);

// Opened as the app opens its first screen: drawn still, with no entrance for the cards to wait for.
const detailsScreen = (orders: OrderRecord[]) => ({
  ...screen('OrderDetailsScreen', { orders, index: 0 }),
  still: true,
});

/**
 * The locale and the "lang" preference have to agree: "en-US" goes with "E", the other locale with
 * "A". The signed-in customer stays 1003 whichever order is passed, so the refusal test, which
 * needs customer 1004, renders the screen itself.
 */
const openDetails = (orders: OrderRecord[], locale: AppLocale = 'en-US') =>
  renderScreen(detailsScreen(orders), {
    prefs: { ...SIGNED_IN, lang: locale === 'en-US' ? 'E' : 'A' },
    locale,
  });
/**
 * A function and not a constant, because the top route changes as dialogs and pages are pushed;
 * every call searches the route that is on top at that moment.
 */
const page = () => within(topRouteElement());
/**
 * Lets one timer turn pass inside act, so that pending promise callbacks and the redraws they
 * cause are done. Tests call it before asserting that something did not happen, since such an
 * assertion would otherwise pass merely by being early.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

describe('what each status shows', () => {
  // Each row follows from the comparisons in detailLayout. "Delivering Now" is neither "Pending"
  // nor "Completed", so driver and time both show, and it alone brings the track button.
  // "Accepted" is a status that detailLayout does not name: it gets the driver and time cards and
  // nothing more.
  it.each([
    { status: 'Pending', driver: false, time: true, track: false, tick: false },
    { status: 'Assigned', driver: true, time: true, track: false, tick: false },
    { status: 'Delivering Now', driver: true, time: true, track: true, tick: false },
    { status: 'Completed', driver: true, time: false, track: false, tick: true },
    { status: 'Accepted', driver: true, time: true, track: false, tick: false },
  ])('$status', async ({ status, driver, time, track, tick }) => {
    await openDetails([makeOrder({ request_status: status })]);
    // The query variant gives null for a missing element where getByRole would throw, so one line
    // serves the rows that expect the card and those that do not.
    expect(page().queryByRole('region', { name: 'Driver' }) !== null).toBe(driver);
    expect(page().queryByRole('region', { name: 'Delivery time' }) !== null).toBe(time);
    expect(page().queryByRole('button', { name: 'Track' }) !== null).toBe(track);
    // No flag governs this button, so it is expected in every row, "Completed" included.
    expect(page().getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(page().queryByTestId('status-completed') !== null).toBe(tick);
    expect(
      within(page().getByRole('region', { name: 'Order status' })).getByText(status),
    ).toBeInTheDocument();
  });

  it('shows the first order only, its values exactly as received', async () => {
    // Two orders are passed with index 0, and only the first may appear. The total "3.5" must stay
    // as it is, without being padded to "3.500", and the date must keep its received form.
    await openDetails([
      makeOrder({ total_rate: '3.5', requested_date: '21/12/2026', lstDetails: [] }),
      makeOrder({ order_no: 'ORD-SECOND' }),
    ]);
    expect(
      within(page().getByRole('region', { name: 'Total cost' })).getByText('OMR 3.5', {
        // Testing Library trims and collapses blanks by default. Returning the text unchanged
        // makes the match exact, so a doubled blank after "OMR" would fail.
        normalizer: (text) => text,
      }),
    ).toBeInTheDocument();
    expect(
      within(page().getByRole('region', { name: 'Delivery date' })).getByText('21/12/2026'),
    ).toBeInTheDocument();
    expect(page().queryByText('ORD-SECOND')).toBeNull();
    // An empty line list leaves only the header row.
    expect(page().getAllByRole('row')).toHaveLength(1);
  });

  it('in Arabic shows the Arabic time slot and status, and the English sizes', async () => {
    // The time slot follows the language, but the lines do not: the screen builds them from
    // "cylinder_type" and "cylinder_size_en" as received, hence English lines on an Arabic page.
    await openDetails([seededOrder('ORD-5003', { request_status: 'Delivering Now' })], 'ar-OM');
    expect(page().getByText('٢:٠٠ مساءً - ٥:٠٠ مساءً')).toBeInTheDocument();
    expect(page().getByText('السائق قيد التوصيل')).toBeInTheDocument();
    expect(page().getByText('Refill Medium cylinder 12 kg')).toBeInTheDocument();
    expect(page().getByText('New Small cylinder 6 kg')).toBeInTheDocument();
  });
});

describe('the push', () => {
  it('shows the bar and the buttons at once, and the cards once the screen has slid in', async () => {
    // Built without the still flag, so the entrance really runs. Until it ends the card column is
    // empty and the routes take no input.
    await renderScreen(screen('OrderDetailsScreen', { orders: [makeOrder()], index: 0 }), {
      prefs: SIGNED_IN,
    });
    expect(page().getByRole('heading', { name: 'Order' })).toBeInTheDocument();
    expect(page().getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(page().queryByRole('region', { name: 'Order No.' })).toBeNull();
    expect(routesTakeInput()).toBe(false);

    // findByRole keeps retrying until the card appears, which covers the length of the entrance
    // without a fixed delay.
    const orderId = await page().findByRole('region', { name: 'Order No.' });
    expect(routesTakeInput()).toBe(true);
    expect(within(orderId).getByText('ORD-5005')).toBeInTheDocument();
  });
});

describe('call and track', () => {
  // Accepted values are an optional single "+" and then ASCII digits to the end. A lone "+" has no
  // digit, "9123 4567" has a blank, and Arabic-Indic digits fall outside 0-9. The number 91234567
  // looks right but is refused by the type check before the pattern is tried.
  it.each([
    { number: '+96891234567', dialled: 'tel://+96891234567' },
    { number: '91234567', dialled: 'tel://91234567' },
    { number: '', dialled: null },
    { number: '+', dialled: null },
    { number: '9123 4567', dialled: null },
    { number: '++968912', dialled: null },
    { number: '968+912', dialled: null },
    { number: '91234567;call=evil', dialled: null },
    { number: '٩١٢٣٤٥٦٧', dialled: null },
    { number: 91234567, dialled: null },
    { number: null, dialled: null },
  ])('driver number $number dials $dialled', async ({ number, dialled }) => {
    // The launcher is replaced so that no address is really opened, and its argument can be
    // compared.
    const open = vi.spyOn(launcher, 'open').mockImplementation(() => undefined);
    await openDetails([makeOrder({ driver_mobile: number })]);
    fireEvent.click(page().getByRole('button', { name: 'call driver' }));
    if (dialled === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(dialled);
    expect(dialNumber(number)).toBe(dialled === null ? null : number);
  });

  it('track pushes the tracking map above the details with the driver and the delivery place', async () => {
    await openDetails([
      makeOrder({ request_status: 'Delivering Now', driver_id: '77', latitude: '23.6', longitude: '58.5' }),
    ]);
    fireEvent.click(page().getByRole('button', { name: 'Track' }));
    // Checked straight after the click, with no wait: the push puts the map on the stack within
    // the tap.
    expect(routeNames()).toEqual(['OrderDetailsScreen', 'MapPage']);
    expect(nav.top!.element.props).toEqual({
      trackedDriverId: '77',
      orderLatitude: '23.6',
      orderLongitude: '58.5',
    });
    // The map asks for the driver's place at once; its reply lands before the test ends.
    await waitFor(() => expect(server.calls('GetDriverLocation')).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('.leaflet-marker-icon.driver-pin')).not.toBeNull());
  });
});

describe('cancel', () => {
  it('sends RequestCancel once however often OK is tapped, then leaves one fresh home screen', async () => {
    // Holding the reply keeps the request in flight, so the screen can be examined between the OK
    // tap and the answer.
    server.hold('RequestCancel');
    await openDetails([seededOrder('ORD-5003')]);
    const cancelButton = page().getByRole('button', { name: 'Cancel' });
    fireEvent.click(cancelButton);
    // By now the question lies above the details, so confirmDelete finds its route inactive and
    // returns; a second dialog would show up in the route names.
    fireEvent.click(cancelButton);
    expect(routeNames()).toEqual(['OrderDetailsScreen', 'AlertDialog']);
    const question = within(await dom.findByRole('dialog'));
    expect(question.getByText('Do you want to cancel this order?')).toBeInTheDocument();
    const okButton = question.getByRole('button', { name: 'OK' });
    fireEvent.click(okButton);
    // The first OK has set the question's confirmed flag, so this tap returns before closing a
    // dialog or sending again.
    fireEvent.click(okButton);
    await waitFor(() => expect(server.heldCount('RequestCancel')).toBe(1));
    // The question closes before the call starts, so it is gone although the reply is still held.
    expect(routeNames()).toEqual(['OrderDetailsScreen']);

    const sent = server.calls('RequestCancel')[0]!;
    // The id is the order's "request_mast_id", not its "ORD-" number, and it comes first, ahead of
    // the envelope fields.
    expect(sent.fields[0]).toEqual(['id', '5003']);
    expect(sent.fields[1]![0]).toBe('ReqHead[RequestMode]');
    expect(sent.get('ReqHead[UserID]')).toBe('1003');
    expect(sent.get('ReqHead[token]')).toBe('tok-1003');

    await act(async () => server.release('RequestCancel'));
    const done = await dom.findByRole('dialog');
    expect(within(done).getByText('Your order ORD-5003 has been cancelled')).toBeInTheDocument();
    expect(server.standIn.orders.find((order) => order.order_no === 'ORD-5003')!.request_status).toBe(
      'Cancelled',
    );
    fireEvent.click(within(done).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
    // Time for a late second request to turn up before the calls are counted again.
    await settle();
    expect(server.calls('RequestCancel')).toHaveLength(1);
  });

  // The cancelled order's details, with their cancel button, are never shown again.
  it.each<[string, (alert: HTMLElement) => void]>([
    ['its button', (alert) => fireEvent.click(within(alert).getByRole('button', { name: 'OK' }))],
    ['its close control', (alert) => fireEvent.click(within(alert).getByRole('button', { name: 'close' }))],
    ['a tap outside', () => void nav.remove(nav.top!.handle)],
    ['back', () => void nav.systemBack()],
  ])('after a cancel, %s on the success alert leaves one fresh home screen', async (_way, leave) => {
    await openDetails([seededOrder('ORD-5003')]);
    fireEvent.click(page().getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(await dom.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    const done = await dom.findByText('Your order ORD-5003 has been cancelled');
    // The two button cases search inside the dialog element, while the other two act on the
    // navigation stack and ignore it. The act wrapper is for those, as they change routes without
    // going through fireEvent.
    act(() => leave(done.closest<HTMLElement>('[role="dialog"]')!));
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
  });

  it('the question’s cancel sends nothing; a refusal shows the message and the order stays', async () => {
    // The stand-in's customer 1004, whose order is already on its way.
    await renderScreen(detailsScreen([makeOrder()]), {
      prefs: { ...SIGNED_IN, userid: '1004' },
    });
    fireEvent.click(page().getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(await dom.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await settle();
    // Counts requests of every operation, so declining the question must cause no traffic at all.
    expect(server.requests).toHaveLength(0);
    expect(nav.depth).toBe(1);

    fireEvent.click(page().getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(await dom.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(
      await dom.findByText('Your order is already on the way and can no longer be cancelled'),
    ).toBeInTheDocument();
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    // Only a successful result leads to the home screen; after a refusal, closing the message
    // uncovers the same details.
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetailsScreen']));
    expect(page().getByText('ORD-5005')).toBeInTheDocument();
  });

  it('an order id that is no text is logged, nothing is sent and nothing shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The id is a number here. Reading it as text fails while the request is being built, after
    // the question has closed, so the error is logged and nothing reaches the server.
    await openDetails([makeOrder({ request_mast_id: 5005 })]);
    fireEvent.click(page().getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(await dom.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error: ReplyError: "request_mast_id" is not a text'),
    );
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(routeNames()).toEqual(['OrderDetailsScreen']);
  });
});
