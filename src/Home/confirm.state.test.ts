/*
 * Checks the logic behind the order confirmation without rendering its screen. The first groups
 * call the state functions directly on made-up drafts and read the order record as the flattened
 * fields that would be sent. The later groups run saveOrder against a fake server, then look at
 * the recorded request, the alert and the navigation stack. Those need prefs seeded and a route
 * pushed beforehand, because saveOrder is given the handle of the screen it was pressed on, and
 * both prefs and stack are shared with the code under test.
 */
import { createElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORDER_LINE_MEMBERS } from '../../devserver/envelope';
import { makeDraft, makeLines as lines, SLOT_TABLE as SLOTS } from '../../testing/checkoutFixtures';
import { failure, fakeServerPerTest, ok } from '../../testing/fakeServer';
import { loadLocaleForTest, seedPrefs } from '../../testing/renderScreen';
import { shownAlert, type ShownAlert } from '../../testing/shownAlert';
import { openPrefs } from '../api/prefs';
import { NotSentError, TimeoutError, type RawReply } from '../api/transport';
import { flatten } from '../api/wire';
import { getstringvalue } from '../lang/langutil';
import { busyOverlay } from '../Model/overlays/busy';
import { setDeviceLocaleForTests } from '../utils/platform/device';
import { nav, type RouteHandle } from '../utils/navigation/stack';
import { createStore } from '../utils/store';
import { formatAmount } from './cylinders';
import {
  addTip,
  buildMast,
  changePaymentType,
  initialConfirmState,
  requestNew3,
  PAYMENT_PAGE_ERROR_TEXT,
  saveOrder,
  subtractTip,
  SUBMIT_ERROR_TEXT,
  SUBMIT_UNKNOWN_TEXT,
  type ConfirmProps,
  type ConfirmState,
} from './confirm.state';
import { SetTime } from './deliveryTime';
import type { OrderDraft } from './orderdraft';

// The texts must be loaded first: some tests pass translated labels into the state functions, and
// the expected messages are English.
beforeAll(async () => {
  await loadLocaleForTest('en-US');
  setDeviceLocaleForTests('en-US');
});

/**
 * An online order without a saved card unless overridden. The merge is shallow, so a draft passed
 * in replaces the default one whole.
 */
const props = (overrides: Partial<ConfirmProps> = {}): ConfirmProps => ({
  draft: makeDraft(),
  paymentType: 'Online',
  savedCardId: '',
  ...overrides,
});

/**
 * Wraps the record under "mast" so that flatten gives names like "mast[tip]", then makes them a
 * map for lookup by name. The values are compared as the strings that travel.
 */
const mastFields = (state: ConfirmState, draft: OrderDraft, stored = {}, savedCardId = '') =>
  new Map(flatten(new Map([['mast', buildMast({ state, draft, savedCardId, stored })]])));

describe('the tip', () => {
  it('three plus steps send 0.30000000000000004, show 0.300 and raise the grand total by 0.3; total_rate keeps the draft total', () => {
    const draft = makeDraft();
    let state = initialConfirmState(props({ draft }));
    // Three steps of 0.1 come to 0.30000000000000004 in binary floating point. That unrounded
    // value is what the state keeps and the request carries; only formatAmount brings it to three
    // decimals.
    for (let i = 0; i < 3; i++) state = addTip(state, draft.totalAmount);
    expect(state.tipSteps).toBe(3);
    expect(formatAmount(state.tipAmount)).toBe('0.300');
    // The text holds the raw sum, about 12.6375, and is rounded for display only, to 12.638. The
    // expected value is added up here the same way so that the last binary digits agree.
    expect(state.grandTotalText).toBe(String(0.30000000000000004 + 12.3375));
    expect(formatAmount(Number(state.grandTotalText))).toBe('12.638');
    const fields = mastFields(state, draft);
    expect(fields.get('mast[tip]')).toBe('0.30000000000000004');
    // The tip travels in its own member and is not added to total_rate.
    expect(fields.get('mast[total_rate]')).toBe('12.3375');
  });

  it('minus at zero does nothing; no tip travels as 0.0', () => {
    const draft = makeDraft();
    const start = initialConfirmState(props({ draft }));
    // Compares identity: at zero the very same state object comes back, not an equal copy.
    expect(subtractTip(start, draft.totalAmount)).toBe(start);
    expect(mastFields(start, draft).get('mast[tip]')).toBe('0.0');
  });

  it('choosing cash clears the tip and the grand total falls back; back to online the tip stays 0', () => {
    // With a total of 9, two steps give "9.2"; clearing the tip must bring back "9.0", with its
    // decimal, and not "9".
    const draft = makeDraft({ totalAmount: 9, totalText: '9.0' });
    let state = addTip(addTip(initialConfirmState(props({ draft })), 9), 9);
    expect(state.grandTotalText).toBe('9.2');
    // The choice arrives as the translated label on the screen, while the state keeps the fixed
    // words "cash" and "Online".
    state = changePaymentType(state, getstringvalue('cashondelivery'), 9);
    expect(state).toMatchObject({ paymentType: 'cash', tipSteps: 0, tipAmount: 0, grandTotalText: '9.0' });
    // Going back to online does not restore the two steps taken before cash was chosen.
    state = changePaymentType(state, getstringvalue('bankcard'), 9);
    expect(state).toMatchObject({ paymentType: 'Online', tipSteps: 0, tipAmount: 0 });
  });
});

describe('the order record', () => {
  it('keeps only lines with a quantity, counting their positions over the kept lines', () => {
    // A (0), B (2), C (1): B goes as line 0, C as line 1.
    const draft = makeDraft({ cylinderLines: lines({ '1new': 0, '1refill': 2, '2new': 1 }) });
    const fields = mastFields(initialConfirmState(props({ draft })), draft);
    const detailNames = [...fields.keys()].filter((name) => name.startsWith('mast[lstDetails]'));
    // Pairs positions 0 and 1 with every line member in turn, so a missing member, a changed order
    // or a third line would each fail here.
    expect(detailNames).toEqual(
      [0, 1].flatMap((i) => ORDER_LINE_MEMBERS.map(({ name }) => `mast[lstDetails][${i}][${name}]`)),
    );
    expect(fields.get('mast[lstDetails][0][ID]')).toBe('1refill');
    expect(fields.get('mast[lstDetails][0][quantity]')).toBe('2');
    expect(fields.get('mast[lstDetails][0][total_rate]')).toBe('3.2');
    expect(fields.get('mast[lstDetails][1][ID]')).toBe('2new');
    expect(fields.get('mast[lstDetails][1][total_rate]')).toBe('18.5');
  });

  // The stored flat goes out as street and the stored landmark as way_no. An empty string counts
  // like a missing one: both fall back to the literal words "flat" and "landmark".
  it.each<[string, Record<string, string | undefined>, string, string]>([
    ['absent', {}, 'flat', 'landmark'],
    ['empty', { flat: '', landmark: '' }, 'flat', 'landmark'],
    ['stored', { flat: 'Villa 12', landmark: 'Near the mosque' }, 'Villa 12', 'Near the mosque'],
  ])('street and way_no with the details %s', (_name, stored, street, wayNo) => {
    const draft = makeDraft();
    const fields = mastFields(initialConfirmState(props({ draft })), draft, stored);
    expect(fields.get('mast[street]')).toBe(street);
    expect(fields.get('mast[way_no]')).toBe(wayNo);
  });

  it('sends every member of mast in its order before the envelope, whose UserID comes before its token', async () => {
    await seedPrefs({ userid: 'U-77', token: 'tok', lang: 'en', address: 'Way 3021' });
    const prefs = await openPrefs();
    const draft = makeDraft();
    const state = initialConfirmState(props({ draft, paymentType: 'cash' }));
    // Only the names are kept, in the order flatten yields them, because this test is about order
    // and presence, not values.
    const names = flatten(
      requestNew3(
        prefs,
        buildMast({ state, draft, savedCardId: 'card_9', stored: { address: prefs.get('address') } }),
      ),
    ).map(([name]) => name);
    // The order lines are filtered out here, as their members are checked in a test of their own.
    const mastNames = names.filter(
      (name) => name.startsWith('mast[') && !name.startsWith('mast[lstDetails]'),
    );
    // No stored "mobile": its member is left out.
    expect(mastNames).toEqual(
      [
        'requested_date',
        'reqested_time',
        'latitude',
        'longitude',
        'description',
        'street',
        'way_no',
        'total_rate',
        'tip',
        'payment_type',
        'payment_method_id',
        'promo_code',
      ].map((key) => `mast[${key}]`),
    );
    // Marks where the envelope starts: everything before it must belong to mast, and its first
    // four members must follow in exactly this order.
    const firstHead = names.findIndex((name) => name.startsWith('ReqHead'));
    expect(names.slice(0, firstHead).every((name) => name.startsWith('mast['))).toBe(true);
    expect(names.slice(firstHead, firstHead + 4)).toEqual([
      'ReqHead[RequestMode]',
      'ReqHead[UserID]',
      'ReqHead[UserType]',
      'ReqHead[token]',
    ]);
  });
});

describe('the slot re-pick', () => {
  it("takes the English name and the last slot of the day with that name, from the draft's table", () => {
    const draft = makeDraft({ slotTable: SLOTS });
    // The slot is looked up within the chosen day, so the day is set to tomorrow first. When
    // several slots of that day share the name, the last one wins, here the one with id 7.
    const state = { ...initialConfirmState(props({ draft })), dayLabel: getstringvalue('tomorrow') };
    expect(state.slotTable).toBe(SLOTS);
    expect(SetTime(state, '8 AM - 11 AM', 'english')).toMatchObject({
      slotLabel: '8 AM - 11 AM',
      slotId: '7',
    });
    // Only the English names count here: an Arabic name finds no slot.
    expect(SetTime(state, '٨ - ١١ ب', 'english')).toMatchObject({ slotId: undefined });
  });
});

describe('submitting (RequestNew3)', () => {
  const server = fakeServerPerTest((s) => s.useStandIn());
  let owner: RouteHandle;

  // A plain page plays the confirmation screen. Its handle is kept as owner, both to give
  // saveOrder its route and to tell this page from one opened on top of it.
  beforeEach(async () => {
    await seedPrefs({ userid: '1006', token: 'tok', lang: 'E', mobile: '99000006', address: 'Way 3021' });
    void nav.push({ build: () => createElement('div') });
    owner = nav.top!.handle;
  });

  // Starts from a new state each time and resolves with the state left once saveOrder has
  // finished.
  const submit = (paymentType: string) => {
    const p = props({ paymentType });
    const confirm = { route: owner, state: createStore(initialConfirmState(p)) };
    return saveOrder(confirm, p).then(() => confirm.state.get());
  };
  // The props of a page opened above the confirmation; undefined while an alert or the
  // confirmation itself is on top.
  const paymentPage = () =>
    nav.top?.kind === 'page' && nav.top.handle !== owner
      ? (nav.top.element.props as Record<string, string>)
      : undefined;
  const topAlert = shownAlert;

  // Without a reply of its own a case is answered by the stand-in.
  it.each<
    [
      string,
      string,
      unknown[] | Error | RawReply | undefined,
      { alert?: Partial<ShownAlert>; page?: { url: unknown; pkId: unknown } },
    ]
  >([
    [
      'cash success',
      'cash',
      undefined,
      { alert: { kind: 'success', message: 'Your order ORD-5101 has been placed successfully' } },
    ],
    [
      'online success on the stand-in',
      'Online',
      undefined,
      {
        page: {
          url: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/gateway\/checkout\/chk_/),
          pkId: '5101',
        },
      },
    ],
    [
      "online success on the gateway's own host",
      'Online',
      [{ StatusCode: 0, Message: 'Pay now', PK_ID: '9002' }, { url: 'https://pay.example.test/checkout/c1' }],
      { page: { url: 'https://pay.example.test/checkout/c1', pkId: '9002' } },
    ],
    [
      'online success with a numeric order key and a loopback address',
      'Online',
      [{ StatusCode: 0, PK_ID: 9003 }, { url: 'http://127.0.0.1:4010/gateway/checkout/c2' }],
      { page: { url: 'http://127.0.0.1:4010/gateway/checkout/c2', pkId: '9003' } },
    ],
    ['failure', 'Online', failure('Slot is full'), { alert: { kind: 'warning', message: 'Slot is full' } }],
    // The order exists: a page that can't be opened is said as such, not as an unknown outcome.
    [
      'online success without an address',
      'Online',
      ok(),
      { alert: { kind: 'warning', message: PAYMENT_PAGE_ERROR_TEXT } },
    ],
    [
      'online success with a plain-HTTP address of another host',
      'Online',
      ok({ url: 'http://pay.example.test/checkout/c3' }),
      { alert: { kind: 'warning', message: PAYMENT_PAGE_ERROR_TEXT } },
    ],
    // Only a request that surely never left invites a retry here.
    [
      'a refused connection',
      'cash',
      new NotSentError('refused'),
      { alert: { kind: 'warning', message: SUBMIT_ERROR_TEXT } },
    ],
    [
      'a dropped connection',
      'cash',
      new TypeError('Failed to fetch'),
      { alert: { kind: 'warning', message: SUBMIT_UNKNOWN_TEXT } },
    ],
    [
      'a receive time-out',
      'Online',
      new TimeoutError('receive time-out'),
      { alert: { kind: 'warning', message: SUBMIT_UNKNOWN_TEXT } },
    ],
    [
      'a success that cannot be read',
      'cash',
      { status: 200, contentType: 'text/html', text: '<html>Saved</html>' },
      { alert: { kind: 'warning', message: SUBMIT_UNKNOWN_TEXT } },
    ],
  ])('%s', async (_name, paymentType, reply, expected) => {
    // Set before submitting so that anything printed on the way is caught, and kept out of the
    // test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (reply) server.on('RequestNew3', reply);
    await submit(paymentType);
    // One press makes one request whatever the outcome. After a time-out the order may already
    // exist, so a silent second try could place it twice.
    expect(server.calls('RequestNew3')).toHaveLength(1);
    expect(busyOverlay.isUp).toBe(false);
    // Compares all the props, so the page must get the draft's coordinates as strings next to the
    // address and the order key, and nothing else. A case without an expected page must leave the
    // confirmation without one above it.
    if (expected.page)
      expect(paymentPage()).toEqual({ latitude: '23.588', longitude: '58.3829', ...expected.page });
    else expect(paymentPage()).toBeUndefined();
    if (expected.alert) expect(topAlert()).toMatchObject(expected.alert);
    else expect(topAlert()).toBeUndefined();
    // The error path prints nothing, not even the "Error: " line.
    expect(log.mock.calls.some((args) => String(args[0]).startsWith('Error:'))).toBe(false);
  });

  it('sends the day worked out at the press, the slot picked and the stored mobile, address, flat and landmark', async () => {
    // Adds to the prefs seeded before each test; the mobile and the address expected below come
    // from there.
    await seedPrefs({ flat: 'Villa 12', landmark: 'Near the mosque' });
    // Drafted for "today" the evening before; "confirm" pressed just after midnight.
    const p = props({ paymentType: 'cash', draft: makeDraft({ serverDate: '2026-03-14' }) });
    // Today's list is slots 3 and 4; slot 3 is the one picked.
    const confirm = { route: owner, state: createStore(initialConfirmState(p)) };
    // The third argument is the clock. Months count from zero, so this is 15 March, five seconds
    // past midnight: the request must carry 2026-03-15, although the draft was made with the
    // server date 2026-03-14.
    await saveOrder(confirm, p, () => new Date(2026, 2, 15, 0, 0, 5));
    const sent = server.calls('RequestNew3')[0]!;
    expect(
      ['requested_date', 'reqested_time', 'mobile_number', 'description', 'street', 'way_no'].map((key) =>
        sent.get(`mast[${key}]`),
      ),
    ).toEqual(['2026-03-15', '3', '99000006', 'Way 3021', 'Villa 12', 'Near the mosque']);
  });

  // Only a home after an order nobody could confirm looks for it again: the others find it at once.
  describe.each<[string, string, unknown[] | Error | undefined, object]>([
    ['the cash success alert', 'cash', undefined, {}],
    [
      'the alert of a payment page that cannot be opened',
      'Online',
      ok({ url: 'ftp://pay.example.test/c4' }),
      {},
    ],
    [
      'the alert of an order whose outcome is unknown',
      'cash',
      new TimeoutError('receive time-out'),
      { unconfirmedOrder: true },
    ],
  ])('every way out of %s leads to one fresh home screen', (_name, paymentType, reply, homeProps) => {
    // Runs for each of the three alerts above. Removing the route stands for a tap outside, which
    // closes the alert without pressing any of its buttons.
    it.each<[string, (alert: ShownAlert) => void]>([
      ['its button', (alert) => alert.press(alert.buttons[0]!)],
      ['its close control', (alert) => alert.close()],
      ['a tap outside', () => nav.remove(nav.top!.handle)],
      ['back', () => void nav.systemBack()],
    ])('%s', async (_way, leave) => {
      if (reply) server.on('RequestNew3', reply);
      const state = await submit(paymentType);
      // Also true after the time-out: an order with an unknown outcome is treated as placed, not
      // as one to send again.
      expect(state.orderPlaced).toBe(true);
      leave(topAlert()!);
      // Gives the code waiting for the alert to close a turn to run before the stack is read.
      await Promise.resolve();
      const names = nav.getSnapshot().map((route) => (route.element.type as { name: string }).name);
      // Counts over the whole stack, so a second home screen lying under the first would fail as
      // well.
      expect(names.filter((name) => name === 'HomeScreen')).toHaveLength(1);
      expect(names.at(-1)).toBe('HomeScreen');
      expect(nav.top!.element.props).toEqual(homeProps);
    });
  });
});

describe('an order whose screen was left while it was being sent', () => {
  const server = fakeServerPerTest((s) => s.useStandIn());
  const USER = '1006';

  beforeEach(async () => {
    await seedPrefs({ userid: USER, token: 'tok', lang: 'E', mobile: '99000006', address: 'Way 3021' });
    // The payment screen, with the confirmation on top of it.
    void nav.push({ build: () => createElement('div') });
    void nav.push({ build: () => createElement('div') });
  });

  const ordersOfUser = () => server.standIn.orders.filter((order) => order.user_id === USER).length;
  const topAlert = shownAlert;
  const routeNames = () => nav.getSnapshot().map((route) => (route.element.type as { name?: string }).name);

  /** Presses "confirm", then goes back to the payment screen while the request is held. */
  async function submitThenLeave() {
    const p = props({ paymentType: 'cash' });
    const confirm = { route: nav.top!.handle, state: createStore(initialConfirmState(p)) };
    // The hold must be in place before saveOrder runs, or the reply could arrive before the screen
    // is left.
    server.hold('RequestNew3');
    const sent = saveOrder(confirm, p);
    // Waits until the request has reached the server. Leaving earlier would test a screen closed
    // before anything was sent.
    await vi.waitFor(() => expect(server.heldCount('RequestNew3')).toBe(1));
    nav.pop();
    expect(confirm.route.isOnStack()).toBe(false);
    // The promise is wrapped in an object on purpose: an async function that returned it bare
    // would wait for it, and it cannot settle while the request is held.
    return { sent };
  }

  it('still shows the success, whose button leads home', async () => {
    const before = ordersOfUser();
    const { sent } = await submitThenLeave();
    server.release('RequestNew3');
    await sent;
    expect(topAlert()).toMatchObject({
      kind: 'success',
      message: expect.stringMatching(/placed successfully/),
    });
    // The confirmation is already gone from the stack, yet the button must still lead home.
    topAlert()!.press('OK');
    expect(routeNames().at(-1)).toBe('HomeScreen');
    expect(ordersOfUser()).toBe(before + 1);
  });

  it('says that the order may exist after a reply lost past the time-out, and leads home', async () => {
    const before = ordersOfUser();
    const { sent } = await submitThenLeave();
    server.loseReply('RequestNew3', new TimeoutError('receive time-out'));
    await sent;
    expect(topAlert()).toMatchObject({ message: SUBMIT_UNKNOWN_TEXT });
    nav.remove(nav.top!.handle);
    await Promise.resolve();
    expect(routeNames().at(-1)).toBe('HomeScreen');
    expect(ordersOfUser()).toBe(before + 1);
  });

  it('stays quiet about a failure reply that comes late', async () => {
    const { sent } = await submitThenLeave();
    server.release('RequestNew3', failure('Slot is full'));
    await sent;
    // Only the payment screen is left: no alert was opened over it and no home screen pushed. The
    // customer has already gone back and no order was made.
    expect(nav.depth).toBe(1);
    expect(busyOverlay.isUp).toBe(false);
  });
});

describe('an order pressed while the device is offline', () => {
  const server = fakeServerPerTest((s) => s.useStandIn());

  it('sends nothing and keeps the screen for a retry with the fixed error text', async () => {
    await seedPrefs({ userid: '1006', token: 'tok', lang: 'E', mobile: '99000006' });
    void nav.push({ build: () => createElement('div') });
    // Makes the browser report itself offline; saveOrder must then stop before any request goes
    // out.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const p = props({ paymentType: 'cash' });
    const confirm = { route: nav.top!.handle, state: createStore(initialConfirmState(p)) };
    await saveOrder(confirm, p);
    expect(server.calls('RequestNew3')).toHaveLength(0);
    expect(shownAlert()?.message).toBe(SUBMIT_ERROR_TEXT);
    // Nothing left the device, so the order does not count as placed and can be confirmed again
    // from the same screen.
    expect(confirm.state.get().orderPlaced).toBe(false);
  });
});
