/*
 * Checks home's state functions in two ways. The pure readers and wordings are called directly
 * with built orders and replies, including malformed ones that must throw. The repeated looks for
 * an unconfirmed order run through openHome with a real route, a fake server and a faked interval
 * timer: the test opens home, waits for its loads, then moves the clock one look at a time and
 * counts requests and newly shown orders.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLocaleForTest, seedPrefs } from '../../testing/renderScreen';
import { fakeServerPerTest, ok } from '../../testing/fakeServer';
import { seededOrder, signedInPrefs } from '../../testing/standIn';
import { standardAlert } from '../Model/dialogs/alerts';
import { nav, screen } from '../utils/navigation/stack';
import { createStore } from '../utils/store';
import {
  initialHomeState,
  mainButtonKey,
  openHome,
  orderToRate,
  readDashboard,
  readOpenOrders,
  statusLine,
  type HomeContext,
} from './home.state';
import { orderSummary } from './orders';
import { RELOOK_EVERY_MS, RELOOK_TIMES } from './unconfirmedOrder';

// The expected status lines are English texts that getstringvalue looks up, so the language must
// be loaded before the first case runs.
beforeAll(() => loadLocaleForTest('en-US'));

/**
 * Starts from one seeded order, so a test names just the fields it cares about.
 */
const makeOrder = (overrides: Record<string, unknown> = {}) => seededOrder('ORD-5003', overrides);

/** The dashboard reply's element 3 with one rating record. */
const ratingRecord = (rate: unknown, requestId: unknown = '4001'): Record<string, unknown> => ({
  request_mast_id: requestId,
  rate,
});

// "Assigned" becoming "Driver assigned" shows that the wording is looked up. Matching is by exact
// case: "pending" has no key and is shown as received, and "delivering now" does not equal
// "Delivering Now", so its button stays current_order.
describe('status line and main button', () => {
  it.each([
    { statuses: [], line: null, button: 'new_order' },
    { statuses: ['Pending'], line: 'Order status : Pending', button: 'current_order' },
    { statuses: ['Assigned'], line: 'Order status : Driver assigned', button: 'current_order' },
    { statuses: ['Completed'], line: 'Order status : Completed', button: 'current_order' },
    { statuses: ['Delivering Now'], line: 'Order status : Delivering Now', button: 'track_order' },
    { statuses: ['Accepted'], line: 'Order status : Accepted', button: 'current_order' },
    { statuses: ['pending'], line: 'Order status : pending', button: 'current_order' },
    { statuses: ['delivering now'], line: 'Order status : delivering now', button: 'current_order' },
    // Only the current order (element 0) decides.
    { statuses: ['Pending', 'Delivering Now'], line: 'Order status : Pending', button: 'current_order' },
    { statuses: ['Delivering Now', 'Pending'], line: 'Order status : Delivering Now', button: 'track_order' },
  ])('$statuses → $line / $button', ({ statuses, line, button }) => {
    const orders = statuses.map((request_status) => makeOrder({ request_status }));
    expect(statusLine(orders)).toBe(line);
    expect(mainButtonKey(orders)).toBe(button);
  });
});

describe('the dashboard rating record', () => {
  it.each([
    { name: 'empty rate asks for that order', rating: ratingRecord('', '4001'), result: '4001' },
    { name: 'a given rate asks nothing', rating: ratingRecord('4'), result: null },
    { name: 'a blank rate counts as given', rating: ratingRecord(' '), result: null },
    { name: 'rate "0" counts as given', rating: ratingRecord('0'), result: null },
  ])('$name', ({ rating, result }) => {
    // The comparison is with the empty text and nothing is trimmed: "" gives back "4001", while "
    // " and "0" differ from it and give null.
    expect(orderToRate(rating)).toBe(result);
  });

  // The id is read only after an empty rate, so the numeric id 4001 is an error here because its
  // order is unrated; with a rate given it would not be looked at.
  it.each([
    { name: 'no rate', rating: { request_mast_id: '4001' } },
    { name: 'a numeric rate', rating: ratingRecord(0) },
    { name: 'a null rate', rating: ratingRecord(null) },
    { name: 'an unrated order without a text id', rating: ratingRecord('', 4001) },
    { name: 'a record that is a list', rating: ['', '4001'] },
  ])('$name is an error', ({ rating }) => {
    expect(() => orderToRate(rating)).toThrow();
  });

  it('news and messages come with the first rating record; null texts read as empty', () => {
    const first = ratingRecord('');
    // The arguments of ok become the reply's elements from 1 on: news, messages, ratings. The null
    // in second place is read as ''.
    expect(readDashboard(ok('Gas prices fall', null, [first, ratingRecord('')]))).toEqual({
      newsText: 'Gas prices fall',
      message: '',
      rating: first,
    });
  });

  // One bad element rejects the whole reply, so home never takes the news from a dashboard whose
  // rating list is missing or empty.
  it.each([
    { name: 'without element 3', reply: ok('news', 'messages') },
    { name: 'with an empty element 3', reply: ok('news', 'messages', []) },
    { name: 'with element 3 not a list', reply: ok('news', 'messages', ratingRecord('')) },
    { name: 'with a news element that is no text', reply: ok(5, 'messages', [ratingRecord('')]) },
  ])('a reply $name is an error', ({ reply }) => {
    expect(() => readDashboard(reply)).toThrow();
  });
});

describe('order replies', () => {
  it('keep the list whole and in order; an empty list is no error', () => {
    // A value of the wrong type in an order the home screen doesn't read is left to the views.
    const orders = [makeOrder({ request_mast_id: '2' }), makeOrder({ request_mast_id: '1', total_rate: 7 })];
    // toBe asks for the very same array: the reader checks the list and hands it on without
    // copying or sorting.
    expect(readOpenOrders(ok(orders))).toBe(orders);
    expect(readOpenOrders(ok(orders)).map((order) => order.request_mast_id)).toEqual(['2', '1']);
    expect(readOpenOrders(ok([]))).toEqual([]);
  });

  // The last case fails because element 0 is the current order, whose status the view needs; it is
  // the one order whose status is checked here.
  it.each([
    { name: 'element 1 not a list', reply: ok({}) },
    { name: 'no element 1', reply: ok() },
    { name: 'an order that is no record', reply: ok(['5001']) },
    { name: 'a current order whose status is no text', reply: ok([makeOrder({ request_status: 3 })]) },
  ])('$name is an error', ({ reply }) => {
    expect(() => readOpenOrders(reply)).toThrow();
  });

  it('summarise the past order line by line, and refuse a line value that is no text', () => {
    // Each line of the order ends with a blank, the last one too, hence the blank before the
    // closing quote.
    expect(orderSummary(makeOrder())).toBe('1x Refill (Medium cylinder 12 kg) 1x New (Small cylinder 6 kg) ');
    const broken = makeOrder({
      lstDetails: [{ cylinder_type: 'New', cylinder_size_en: 'Medium', quantity: 2 }],
    });
    // The quantity is the number 2, which is not turned into "2x"; the summary throws instead.
    expect(() => orderSummary(broken)).toThrow();
  });
});

describe('the looks for an order sent without a reply', () => {
  const server = fakeServerPerTest((s) => s.useStandIn());
  let ctx: HomeContext;

  beforeEach(() => {
    // Only the looks' timer is the test's; the replies come as they would.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  // Restores the real interval functions, so each test begins with a fresh fake clock.
  afterEach(() => vi.useRealTimers());

  /** Home opened after the unconfirmed order, once its opening loads are in. */
  async function openAfterUnconfirmedOrder(userId: string) {
    // The preferences come first, since the requests take the user id from them.
    await seedPrefs(signedInPrefs(userId));
    // A bare element is enough for the page: the looks need a route handle that can be covered or
    // replaced, not home's view.
    void nav.push({ build: () => createElement('div') });
    ctx = { route: nav.top!.handle, state: createStore(initialHomeState()) };
    openHome(ctx, { unconfirmedOrder: true });
    // The dashboard is the last of the three opening steps and is requested after the open orders
    // were stored, so its reply means that the list to compare with is in place.
    await vi.waitFor(() => expect(server.calls('GetDashBoardDetails')[0]?.reply).toBeDefined());
  }
  // The opening load is itself a GetMyRequest and is not counted: three calls in all are two
  // looks.
  const looks = () => server.calls('GetMyRequest').length - 1;
  /** The next tick of the looks' timer, and the reply of the look it made. */
  async function nextTick() {
    await vi.advanceTimersByTimeAsync(RELOOK_EVERY_MS);
    // A look shares its guard with the opening load and the looks before it, so one still waiting
    // for its reply would swallow the next tick's look and spoil the count.
    await vi.waitFor(() => expect(server.calls('GetMyRequest').every((call) => call.reply)).toBe(true));
  }
  const shownIds = () => ctx.state.get().openOrders.map((order) => order.request_mast_id);
  /** An order of the customer's that the server now lists as open: the one the app sent. */
  const serverWritesOrder = (userId: string) => {
    // Adds no order but turns one of the customer's seeded orders to "Pending", so that it enters
    // the open list with an id home has not shown.
    server.standIn.orders.find((order) => order.user_id === userId)!.request_status = 'Pending';
  };

  // What happens after the first look; the looks in the ten minutes after it, and the orders
  // home gained.
  it.each<[string, string, () => void, { looks: number; gained: number }]>([
    [
      'nothing ever shows: one look every 10 s for a minute, then none',
      '1002',
      () => undefined,
      { looks: RELOOK_TIMES, gained: 0 },
    ],
    [
      'the order shows at the second look: none after it',
      '1002',
      () => serverWritesOrder('1002'),
      { looks: 2, gained: 1 },
    ],
    // The open order home showed at its opening is not the one sent.
    [
      'only an order open before shows: looks for the minute',
      '1003',
      () => undefined,
      { looks: RELOOK_TIMES, gained: 0 },
    ],
    [
      'home is covered by a page: no look after it',
      '1002',
      () => void nav.push(screen('OrdersScreen', {})),
      { looks: 1, gained: 0 },
    ],
    [
      'home is left: no look after it',
      '1002',
      () => void nav.replace(screen('OrdersScreen', {})),
      { looks: 1, gained: 0 },
    ],
    [
      "home's own alert lies above it: the looks go on",
      '1002',
      () => void standardAlert('Rated'),
      { looks: RELOOK_TIMES, gained: 0 },
    ],
  ])('%s', async (_case, userId, afterFirstLook, expected) => {
    await openAfterUnconfirmedOrder(userId);
    // Customer 1003 already has an open order at this point; the gain is measured against this
    // list so that it does not count.
    const before = shownIds();
    await nextTick();
    expect(looks()).toBe(1);
    // Acts after the first look, so the expected counts include that one: a covered home ends with
    // 1 and not 0.
    afterFirstLook();
    // Sixty ticks of 10 s make the ten minutes, far longer than the looks may last, so one too
    // many would show in the count.
    for (let tick = 0; tick < 60; tick++) await nextTick();
    // Both numbers are compared in one object, so a failing case reports the looks and the gain
    // together.
    expect({ looks: looks(), gained: shownIds().length - before.length }).toEqual(expected);
  });

  it('a home screen opened as usual does not look again', async () => {
    await seedPrefs(signedInPrefs('1002'));
    void nav.push({ build: () => createElement('div') });
    // Without the second argument unconfirmedOrder is false, and openHome starts no looks.
    openHome({ route: nav.top!.handle, state: createStore(initialHomeState()) });
    await vi.waitFor(() => expect(server.calls('GetDashBoardDetails')[0]?.reply).toBeDefined());
    // Covers the whole period in which looks would have come; the single call left is the opening
    // load.
    for (let tick = 0; tick < RELOOK_TIMES; tick++) await nextTick();
    expect(server.calls('GetMyRequest')).toHaveLength(1);
  });
});
