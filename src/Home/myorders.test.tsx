/*
 * Checks the past orders on two levels: orderCard directly for the exact texts, then the whole
 * OrdersScreen against a fake server. The list tests go through openList, which signs in customer
 * 1002, renders the screen and lets the first load settle. A test that needs another reply sets it
 * with server.on before openList, because the request leaves as soon as the screen opens.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { failure, fakeServerPerTest, ok, type FakeAnswer } from '../../testing/fakeServer';
import { seededOrder, signedInPrefs } from '../../testing/standIn';
import { loadLocaleForTest, renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import type { AppLocale } from '../lang/i18n';
import { busyOverlay } from '../Model/overlays/busy';
import { nav, screen } from '../utils/navigation/stack';
import { orderCard } from './myorders.state';

/**
 * Overrides replace single fields of the seeded order, so a test names just the values it is
 * about.
 */
const makeOrder = (overrides: Record<string, unknown> = {}) => seededOrder('ORD-5009', overrides);

// Customer 1002 has three past orders at the stand-in, newest first.

const server = fakeServerPerTest((s) => s.useStandIn());

/**
 * The locale goes to the renderer and into the stored preferences, so that both agree.
 */
async function openList(locale: AppLocale = 'en-US') {
  await renderScreen(screen('OrdersScreen', {}), {
    locale,
    prefs: signedInPrefs('1002', {}, locale),
  });
  // An empty async act lets pending promises and their state updates run, so the tests can query
  // the page right away.
  await act(async () => undefined);
  return topRouteElement();
}

/**
 * Finds cards by the order number in their accessible name, which leaves out the screen's other
 * buttons. The queryAll form gives an empty array instead of throwing, as the tests without cards
 * need.
 */
const cards = (page: HTMLElement) => within(page).queryAllByRole('button', { name: /ORD-/ });

describe('the card of a past order', () => {
  // orderCard looks up its labels without a rendered screen, so the texts have to be loaded first.
  beforeAll(() => loadLocaleForTest('en-US'));

  it('shows the date, the number, the total and the status exactly as received', () => {
    const card = orderCard(
      makeOrder({ requested_date: '21/12/2026', total_rate: '27.3', request_status: 'Drive Now' }),
    );
    expect(card.date).toBe('21/12/2026');
    // Label and value are joined to pin the blanks between them: two after the colon for number
    // and status, but one for the total, whose two blanks follow "OMR".
    expect(card.lines.map((line) => line.label + line.value)).toEqual([
      'Order No. :  ORD-5009',
      'Total cost : OMR  27.3',
      'Order status :  Drive Now',
    ]);
  });

  it('shows empty texts for values of another JSON type', () => {
    // The number 5001 and null both become empty texts, while the fixed "OMR" and its blanks stay.
    const card = orderCard(makeOrder({ order_no: 5001, total_rate: null }));
    expect(card.lines.map((line) => line.value)).toEqual(['', 'OMR  ', 'Completed']);
  });
});

describe('the past-orders list', () => {
  it('loads once, with the stored user id, and shows a card per order in the order received', async () => {
    const page = await openList();
    const past = server.standIn.ordersOf('1002').filter((order) => order.request_status !== 'Pending');
    const shown = cards(page);
    expect(shown).toHaveLength(past.length);
    past.forEach((order, index) => {
      expect(shown[index]).toHaveTextContent(order.order_no);
      expect(shown[index]).toHaveTextContent(order.requested_date);
    });
    const [request] = server.calls('GetMyRequestHistory');
    expect(request!.get('ReqHead[UserID]')).toBe('1002');
    // Guards against a second load, for instance from a re-render.
    expect(server.calls('GetMyRequestHistory')).toHaveLength(1);
    expect(within(cards(page)[0]!).getByText('Cancelled')).toBeInTheDocument();
    // Two blanks after "OMR", and the one-decimal total as sent.
    expect(
      within(cards(page)[0]!).getByText('OMR  27.3', { normalizer: (text) => text }),
    ).toBeInTheDocument();
    // The busy overlay has to be down again once the list shows.
    expect(busyOverlay.isUp).toBe(false);
  });

  it('in Arabic keeps the status as the server sends it and lays the cards right to left', async () => {
    const page = await openList('ar-OM');
    const [first] = cards(page);
    expect(within(first!).getByText('Cancelled')).toBeInTheDocument();
    // A substring match, since the label and its value need not stand alone in their element.
    expect(within(first!).getByText('رقم الطلب :', { exact: false })).toBeInTheDocument();
    expect(page.querySelector('[dir="rtl"]')).not.toBeNull();
    // The date is laid out left to right all the same.
    expect(within(first!).getByText(server.standIn.ordersOf('1002')[0]!.requested_date)).toHaveAttribute(
      'dir',
      'ltr',
    );
  });

  it('a tap on the third card opens its details on position 2 of the same list', async () => {
    const page = await openList();
    const third = cards(page)[2]!;
    fireEvent.click(third);
    // A second tap finds the details already above the list.
    fireEvent.click(third);
    // One details route after two taps: openPastOrder returns early when the list's route is no
    // longer the active one.
    expect(routeNames()).toEqual(['OrdersScreen', 'OrderDetailsHistoryScreen']);
    const props = nav.top!.element.props as { orders: unknown[]; index: number };
    // Positions count from 0, so the third card is 2. The details get the whole list along with
    // it, not just the tapped order.
    expect(props.index).toBe(2);
    expect(props.orders).toHaveLength(3);
  });

  it('an empty list says so; its OK goes home above the list, its close control leaves the empty list', async () => {
    server.on('GetMyRequestHistory', ok([]));
    const page = await openList();
    const alert = await dom.findByRole('dialog');
    expect(within(alert).getByText('No records found')).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole('button', { name: 'close' }));
    // Waits, as the dialog may stay in the page for a moment after the click while it closes.
    await waitFor(() => expect(dom.queryByRole('dialog')).toBeNull());
    expect(routeNames()).toEqual(['OrdersScreen']);
    expect(cards(page)).toHaveLength(0);
  });

  it('OK of the empty-list alert pushes a fresh home screen', async () => {
    server.on('GetMyRequestHistory', ok([]));
    await openList();
    fireEvent.click(within(await dom.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(routeNames().at(-1)).toBe('HomeScreen');
    // The list is still at the bottom of the stack, so home was pushed above it and did not
    // replace it.
    expect(routeNames()[0]).toBe('OrdersScreen');
    // The fresh home screen fills itself; its chain ends before the test does.
    await waitFor(() => expect(server.calls('GetDashBoardDetails')).toHaveLength(1));
  });

  // Each row holds a case name, the reply and the message expected in the alert; null stands for
  // no alert and a logged ReplyError instead.
  it.each<[string, FakeAnswer, string | null]>([
    ['a failure shows the server’s message', failure('Service unavailable'), 'Service unavailable'],
    ['a text "0" is a failure', [{ StatusCode: '0', Message: 'Try later' }, [makeOrder()]], 'Try later'],
    ['element 1 that is no list is logged only', ok({ order: makeOrder() }), null],
    ['a list of something else than orders is logged only', ok(['ORD-5001']), null],
  ])('%s, and no card shows', async (_case, reply, message) => {
    // Has to be in place before the screen opens, because the load that logs starts there. The
    // empty implementation keeps the expected error out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.on('GetMyRequestHistory', reply);
    const page = await openList();
    if (message === null) {
      // Looks once without waiting, which is enough because openList has already let the reply
      // settle.
      expect(dom.queryByRole('dialog')).toBeNull();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: ReplyError/));
    } else {
      expect(within(await dom.findByRole('dialog')).getByText(message)).toBeInTheDocument();
      // A failure reported by the server is shown to the user and not logged as well.
      expect(log).not.toHaveBeenCalled();
    }
    expect(cards(page)).toHaveLength(0);
    // The overlay must come down after a failed or unreadable reply too, or the screen would stay
    // blocked.
    expect(busyOverlay.isUp).toBe(false);
  });
});
