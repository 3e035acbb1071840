/*
 * Drives the home screen through a fake server and a fake positioning device, then checks what
 * appears, which requests go out and what ends up in the preferences. Opening the screen starts a
 * chain of open orders, past orders and dashboard, and the dashboard reply can lead to a rating
 * prompt; 1.5 s after opening the device position is looked up separately. Tests hold a reply to
 * freeze the chain at one step, assert, then release it. Navigation, the busy overlay and the
 * preferences are reached through shared modules, so assertions read them directly and not through
 * the rendered result.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGES, NEWS } from '../../devserver/seed';
import { failure, fakeServerPerTest, ok } from '../../testing/fakeServer';
import { installFakePosition, type FakeDevice } from '../../testing/fakePosition';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { seededOrder, signedInPrefs } from '../../testing/standIn';
import { openPrefs } from '../api/prefs';
import { busyOverlay } from '../Model/overlays/busy';
import { nav, screen } from '../utils/navigation/stack';
import { setPositionProvider } from '../utils/platform/position';

// The stand-in answers as its sample customers would; a test types a reply only for a fault
// or an odd shape.
const server = fakeServerPerTest((s) => s.useStandIn());
/**
 * Replaced before each test, so a test may change its fields freely. Changes must come before the
 * moment the screen asks the device, which is 1.5 s after opening or at a tap on the main button.
 */
let device: FakeDevice;

beforeEach(() => {
  device = installFakePosition();
});
afterEach(() => {
  device.restore();
  vi.unstubAllGlobals();
});

/** The stand-in's sample customers (their user ids): what each one's home screen finds. */
const CUSTOMERS = {
  nothingOpen: '1002',
  accepted: '1003',
  onItsWay: '1004',
  unrated: '1005',
};

/**
 * Signs the customer in through the preferences alone, with no login step. The default customer
 * has an accepted order, so a test that names nobody starts with an order open.
 */
const openHome = (userId: string = CUSTOMERS.accepted) =>
  renderScreen(screen('HomeScreen', {}), { prefs: signedInPrefs(userId) });
const operations = () => server.requests.map((request) => request.operation);
/**
 * Looks inside the top route only and accepts any of the three labels, so the caller asserts which
 * one is shown. With an alert on top it throws, because the button then belongs to a covered
 * route.
 */
const mainButton = () =>
  within(topRouteElement()).getByRole('button', { name: /New Order|Current Order|Track Order/ });
/**
 * Waits one zero-delay timer inside act, so promise callbacks already queued run and their state
 * updates are applied. Use it before asserting that something did not happen; without it such a
 * check could pass merely because it ran too early.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
/**
 * Gives the server's own record, not a copy made here, so assigning to its status changes what the
 * next request finds. The id must exist: the assertion hides an undefined result from the type
 * checker.
 */
const storedOrder = (id: string) => server.standIn.orders.find((order) => order.request_mast_id === id)!;

function setOnline(online: boolean) {
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
}

describe('home data chain', () => {
  it('posts the three steps one after the other under one overlay that the dashboard reply hides', async () => {
    // All three replies are held from the start, so each stage between two steps can be inspected
    // at leisure.
    server.hold('GetMyRequest').hold('GetMyRequestHistory').hold('GetDashBoardDetails');
    await openHome(CUSTOMERS.accepted);

    await waitFor(() => expect(server.heldCount('GetMyRequest')).toBe(1));
    expect(busyOverlay.isUp).toBe(true);
    // The greeting is present while the first request is still held, so the name does not depend
    // on any reply of the chain.
    expect(dom.getByTestId('home-name')).toHaveTextContent('Aisha Al Rawahi !');
    const head = server.calls('GetMyRequest')[0]!;
    // Compares names by position, so the order of the leading header fields is part of the check,
    // not just their presence.
    expect(head.fields.map(([name]) => name).slice(0, 4)).toEqual([
      'ReqHead[RequestMode]',
      'ReqHead[token]',
      'ReqHead[UserID]',
      'ReqHead[UserType]',
    ]);
    expect(head.get('ReqHead[UserID]')).toBe('1003');
    expect(head.get('ReqHead[Locale]')).toBe('E');

    await act(async () => server.release('GetMyRequest'));
    await waitFor(() => expect(server.heldCount('GetMyRequestHistory')).toBe(1));
    // The list has exactly two entries here, which proves that the second request waited for the
    // first reply and that the third has not been sent yet.
    expect(operations()).toEqual(['GetMyRequest', 'GetMyRequestHistory']);
    expect(busyOverlay.isUp).toBe(true);

    await act(async () => server.release('GetMyRequestHistory'));
    await waitFor(() => expect(server.heldCount('GetDashBoardDetails')).toBe(1));
    expect(busyOverlay.isUp).toBe(true);
    // The placeholder is still shown after two replies; the dashboard reply is what replaces it
    // below.
    expect(dom.getByTestId('home-messages')).toHaveTextContent('No new messages');

    await act(async () => server.release('GetDashBoardDetails'));
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    expect(operations()).toEqual(['GetMyRequest', 'GetMyRequestHistory', 'GetDashBoardDetails']);
    expect(dom.getByTestId('home-news')).toHaveTextContent(NEWS.E);
    expect(dom.getByTestId('home-messages')).toHaveTextContent(MESSAGES.E);
    expect(dom.getByTestId('home-status')).toHaveTextContent('Order status : Accepted');
    expect(mainButton()).toHaveTextContent('Current Order');
    expect(nav.depth).toBe(1);
  });

  it('a failed open-orders step hides the overlay, shows nothing and stops', async () => {
    server.on('GetMyRequest', failure('Session expired'));
    await openHome();
    await waitFor(() => expect(operations()).toEqual(['GetMyRequest']));
    // Gives a wrongly continued chain time to post its second request before the list is compared
    // again.
    await settle();
    expect(busyOverlay.isUp).toBe(false);
    expect(nav.depth).toBe(1);
    expect(operations()).toEqual(['GetMyRequest']);
    expect(mainButton()).toHaveTextContent('New Order');
  });

  it('a failed past-orders step shows " ALERT" and the dashboard still fills the screen behind it', async () => {
    // Refusing the past orders while holding the dashboard creates a stage where the alert is
    // already open and the chain is still running under the overlay.
    server.on('GetMyRequestHistory', failure('History is resting')).hold('GetDashBoardDetails');
    await openHome(CUSTOMERS.onItsWay);

    await waitFor(() => expect(server.heldCount('GetDashBoardDetails')).toBe(1));
    const alert = dom.getByRole('dialog');
    expect(within(alert).getByText('ALERT')).toBeInTheDocument();
    expect(within(alert).getByText('History is resting')).toBeInTheDocument();
    expect(busyOverlay.isUp).toBe(true);

    await act(async () => server.release('GetDashBoardDetails'));
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    expect(dom.getByTestId('home-news')).toHaveTextContent(NEWS.E);
    expect(dom.getByTestId('home-messages')).toHaveTextContent(MESSAGES.E);
    // Searched in the whole document, since the alert is the top route at this point and
    // mainButton would look only inside it.
    expect(dom.getByText('Track Order')).toBeInTheDocument();
    expect(dom.getByText('History is resting')).toBeInTheDocument();
  });

  it('a past order with a line value of the wrong type ends the chain before the dashboard', async () => {
    // The quantity is a number where a text is required, so reading the reply throws. This differs
    // from a refusal by the server: a refusal shows an alert and the chain goes on, whereas an
    // unreadable reply is logged and ends it.
    server.on(
      'GetMyRequestHistory',
      ok([
        seededOrder('ORD-5004', {
          lstDetails: [{ cylinder_type: 'New', cylinder_size_en: 'M', quantity: 1 }],
        }),
      ]),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openHome();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error: ReplyError: "quantity" is not a text'));
    await settle();
    expect(operations()).toEqual(['GetMyRequest', 'GetMyRequestHistory']);
    expect(busyOverlay.isUp).toBe(false);
    expect(nav.depth).toBe(1);
  });

  // Each row holds the wording for the title, the way of leaving and the routes expected
  // afterwards. Replacing removes the home screen, while pushing keeps it underneath, so the
  // second row shows that being covered is enough to ignore the reply.
  it.each<[string, () => unknown, string[]]>([
    ['was replaced', () => nav.replace(screen('OrdersScreen', {})), ['OrdersScreen']],
    ['is covered by a page', () => nav.push(screen('OrdersScreen', {})), ['HomeScreen', 'OrdersScreen']],
  ])(
    'a dashboard reply that comes after the home screen %s changes nothing',
    async (_name, leave, routes) => {
      // The customer with an unrated delivery is chosen on purpose: on a visible home screen this
      // reply would open the rating prompt, so finding no dialog afterwards means something.
      server.hold('GetDashBoardDetails');
      await openHome(CUSTOMERS.unrated);
      await waitFor(() => expect(server.heldCount('GetDashBoardDetails')).toBe(1));

      await act(async () => void leave());
      await act(async () => server.release('GetDashBoardDetails'));
      await settle();
      expect(routeNames()).toEqual(routes);
      expect(dom.queryByRole('dialog')).toBeNull();
      expect(dom.queryByText(NEWS.E)).toBeNull();
      expect(busyOverlay.isUp).toBe(false);
    },
  );

  it('the main button reloads the open orders and the details of the first replace the home screen', async () => {
    await openHome(CUSTOMERS.accepted);
    await waitFor(() => expect(mainButton()).toHaveTextContent('Current Order'));
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));

    // Meanwhile the order set off, and an older one of the customer's is open again.
    storedOrder('5003').request_status = 'Delivering Now';
    // Two orders are now open, which lets the test tell that the first one, 5003, is the one whose
    // details open.
    storedOrder('5004').request_status = 'Assigned';
    // Keeps the past-orders step of the reload pending until the details screen has taken over, so
    // its reply can be made to arrive late.
    server.hold('GetMyRequestHistory');
    fireEvent.click(mainButton());
    fireEvent.click(mainButton());
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetailsScreen']));
    // One request came from opening the screen and one from the reload, so the second of the two
    // quick taps started nothing.
    expect(server.calls('GetMyRequest')).toHaveLength(2);
    const details = within(topRouteElement());
    // The cards are drawn once the details have slid in.
    expect(await details.findByText('ORD-5003')).toBeInTheDocument();
    expect(details.getByRole('button', { name: 'Track' })).toBeInTheDocument();
    expect(details.queryByText('ORD-5004')).toBeNull();

    // The past-orders step still runs; its late failure is not shown on the details screen.
    await waitFor(() => expect(server.heldCount('GetMyRequestHistory')).toBe(1));
    // Releases the held request with a failure in place of its normal reply. On a visible home
    // screen that text would appear in an alert.
    await act(async () => server.release('GetMyRequestHistory', failure('too late')));
    await settle();
    expect(dom.queryByText('too late')).toBeNull();
    // The single call dates from the opening; once the home screen is gone, the reloaded chain
    // does not go on to the dashboard.
    expect(server.calls('GetDashBoardDetails')).toHaveLength(1);
  });

  it("a failed reload behind the main button shows the server's message and stays home", async () => {
    await openHome(CUSTOMERS.accepted);
    await waitFor(() => expect(mainButton()).toHaveTextContent('Current Order'));
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));

    // Set only after the first load has finished, so the opening succeeds and the refusal hits the
    // reload alone.
    server.on('GetMyRequest', failure('Orders are resting'));
    fireEvent.click(mainButton());
    const alert = await dom.findByRole('dialog');
    expect(within(alert).getByText('ALERT')).toBeInTheDocument();
    expect(within(alert).getByText('Orders are resting')).toBeInTheDocument();
    // An alert is a route of its own, so staying home means HomeScreen below AlertDialog, not a
    // depth of one.
    expect(routeNames()).toEqual(['HomeScreen', 'AlertDialog']);
  });

  it('a reload that finds no open order leaves the customer home and runs the later steps again', async () => {
    await openHome(CUSTOMERS.accepted);
    await waitFor(() => expect(mainButton()).toHaveTextContent('Current Order'));
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));

    // Meanwhile the order was cancelled.
    storedOrder('5003').request_status = 'Cancelled';
    server.hold('GetDashBoardDetails');
    fireEvent.click(mainButton());
    await waitFor(() => expect(server.heldCount('GetDashBoardDetails')).toBe(1));
    // The reload and the steps after it run without the overlay.
    await act(async () => void (await new Promise((resolve) => requestAnimationFrame(resolve))));
    // Checked after a full animation frame, so an overlay that needed a frame to come up would be
    // noticed.
    expect(busyOverlay.isUp).toBe(false);
    await act(async () => server.release('GetDashBoardDetails'));
    expect(busyOverlay.isUp).toBe(false);
    expect(mainButton()).toHaveTextContent('New Order');
    // The anchored pattern matches only when no text is left, so the status of the cancelled order
    // must have been cleared.
    expect(dom.getByTestId('home-status')).toHaveTextContent(/^$/);
    expect(routeNames()).toEqual(['HomeScreen']);
  });
});

describe('driver rating prompt', () => {
  it('asks for the unrated delivery and sends the stars with the fixed feedback text', async () => {
    await openHome(CUSTOMERS.unrated);

    const prompt = await dom.findByRole('dialog');
    expect(within(prompt).getByText('Please rate your driver')).toBeInTheDocument();
    // Two choices in a row show that the last one counts: 3 stars, then 5, must send "5".
    fireEvent.click(within(prompt).getByRole('button', { name: /^3 stars/ }));
    fireEvent.click(within(prompt).getByRole('button', { name: /^5 stars/ }));
    fireEvent.click(within(prompt).getByRole('button', { name: 'Submit' }));

    await waitFor(() => expect(server.calls('FeedbackUpdate')).toHaveLength(1));
    const sent = server.calls('FeedbackUpdate')[0]!;
    // Cuts each name at its first bracket and drops repeats, so "ReqHead[UserID]" and
    // "ReqHead[token]" both become one "ReqHead". A Set keeps the order of first appearance, so
    // the comparison below also covers the order of the fields.
    const topLevel = [...new Set(sent.fields.map(([name]) => name.replace(/\[.*$/, '')))];
    expect(topLevel).toEqual(['ReqHead', 'request_id', 'rate', 'feedback']);
    expect(sent.get('request_id')).toBe('5006');
    expect(sent.get('rate')).toBe('5');
    // The leading space and the spelling are part of the text sent; the comparison is exact.
    expect(sent.get('feedback')).toBe(' Tes Comments');
    expect(sent.get('ReqHead[UserID]')).toBe('1005');

    const thanks = await dom.findByText('Thank you for rating your driver');
    expect([storedOrder('5006').rate, storedOrder('5006').feedback]).toEqual(['5', ' Tes Comments']);
    expect(thanks.closest('[data-alert-kind]')).toHaveAttribute('data-alert-kind', 'success');
    // Only the bottom route is compared, since the thanks alert may still lie above it.
    expect(routeNames()[0]).toBe('HomeScreen');
  });

  it('submits "0" without a star; the second button sends nothing; a failure shows " ALERT"', async () => {
    server.on('FeedbackUpdate', failure('Already rated'));
    await openHome(CUSTOMERS.unrated);
    fireEvent.click(within(await dom.findByRole('dialog')).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(server.calls('FeedbackUpdate')).toHaveLength(1));
    expect(server.calls('FeedbackUpdate')[0]!.get('rate')).toBe('0');
    expect(await dom.findByText('Already rated')).toBeInTheDocument();
    expect(dom.getByText('ALERT')).toBeInTheDocument();

    // The next home screen asks again while the server still reports the order unrated.
    await act(async () => void nav.pushAndRemoveUntil(screen('HomeScreen', {}), () => false));
    // The predicate above never accepts a route, so the old home screen and its alert are gone and
    // the dialog found here is the new screen's prompt.
    fireEvent.click(within(await dom.findByRole('dialog')).getByRole('button', { name: 'Not received' }));
    await settle();
    // Still the one call from the earlier Submit, so declining posted nothing.
    expect(server.calls('FeedbackUpdate')).toHaveLength(1);
    expect(nav.depth).toBe(1);
  });

  // Only a success thanks the customer; a refusal says why, a lost reply says nothing.
  it.each<[string, unknown[] | Error, string[][]]>([
    ['a failure reply', failure('Already rated'), [['warning', ' ALERTAlready ratedOK']]],
    ['a lost reply', new TypeError('Failed to fetch'), []],
  ])('after %s of the rating no success alert shows', async (_case, reply, shown) => {
    // Keeps logging out of the test output; the stub has no part in the assertions here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.on('FeedbackUpdate', reply);
    await openHome(CUSTOMERS.unrated);
    fireEvent.click(within(await dom.findByRole('dialog')).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(server.calls('FeedbackUpdate')).toHaveLength(1));
    await settle();
    // Collects every alert in the document as its kind and its whole text. Title, message and
    // button text run together without separators, hence " ALERTAlready ratedOK". Comparing the
    // full list rules out a success alert beside the expected warning.
    const alerts = [...document.querySelectorAll('[data-alert-kind]')].map((alert) => [
      alert.getAttribute('data-alert-kind'),
      alert.textContent,
    ]);
    expect(alerts).toEqual(shown);
  });

  it('a rating record without a text rate takes news and messages but opens no prompt', async () => {
    // The news and messages are valid and only the rating record is broken by a null rate. The
    // texts must therefore be taken over before, or independently of, the reading of that record.
    server.on('GetDashBoardDetails', ok(NEWS.E, MESSAGES.E, [{ request_mast_id: '5006', rate: null }]));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openHome(CUSTOMERS.unrated);
    await waitFor(() => expect(dom.getByTestId('home-news')).toHaveTextContent(NEWS.E));
    expect(log).toHaveBeenCalledWith('Error: ReplyError: "rate" is not a text');
    await settle();
    expect(dom.queryByRole('dialog')).toBeNull();
  });
});

describe('main button without an open order', () => {
  const openWithoutOrder = () => openHome(CUSTOMERS.nothingOpen);

  it('opens the map once, however often it is tapped while the check runs', async () => {
    await openWithoutOrder();
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    // Both taps fall within the running check, and a depth of 2 afterwards means home plus a
    // single map.
    fireEvent.click(mainButton());
    fireEvent.click(mainButton());
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen', 'Mapview']));
    await settle();
    expect(nav.depth).toBe(2);
  });

  it('with the location service off shows "enable_location" and stays home', async () => {
    await openWithoutOrder();
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    // Switched off after the chain has finished, so the tap is what meets the disabled service.
    device.serviceOn = false;
    fireEvent.click(mainButton());
    expect(await dom.findByText('Please turn on location services')).toBeInTheDocument();
    // The second route is the alert, so the depth alone would not tell it from the map; the next
    // check does.
    expect(nav.depth).toBe(2);
    expect(routeNames()).not.toContain('Mapview');
  });

  it('offline shows "No Internet..!" whose OK signs the customer out', async () => {
    await openWithoutOrder();
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    // Going offline has to wait until the chain is done, because being offline at the opening
    // raises the same alert without any tap.
    setOnline(false);
    fireEvent.click(mainButton());
    fireEvent.click(within(await dom.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen', 'LoginScreen']));
    // Signing out removes the account entries but keeps the language, so the login screen can
    // still appear in the customer's choice.
    const prefs = await openPrefs();
    expect([prefs.get('username'), prefs.get('userid'), prefs.get('token'), prefs.get('lang')]).toEqual([
      undefined,
      undefined,
      undefined,
      'E',
    ]);
  });

  it('offline at the opening shows the alert instead of starting the chain', async () => {
    setOnline(false);
    await openWithoutOrder();
    expect(await dom.findByText('No Internet..!')).toBeInTheDocument();
    // An empty request list shows that the connection is checked before the first step is posted.
    expect(server.requests).toHaveLength(0);
  });
});

describe('device position 1.5 s after opening', () => {
  it('stores the position as shortest decimal texts', async () => {
    device.position = { latitude: 23.5, longitude: 58 };
    await openHome();
    // The lookup starts 1.5 s after opening on real timers, which is longer than the default
    // one-second limit of waitFor, hence the larger timeout.
    await waitFor(async () => expect((await openPrefs()).get('latitude')).toBe('23.5'), { timeout: 3000 });
    // A whole number is stored with one decimal, 58 becoming "58.0", while 23.5 stays "23.5".
    expect((await openPrefs()).get('longitude')).toBe('58.0');
  });

  it('takes the place of a delivery place stored before it', async () => {
    device.position = { latitude: 23.5, longitude: 58 };
    await renderScreen(screen('HomeScreen', {}), {
      prefs: signedInPrefs(CUSTOMERS.accepted, { latitude: '23.61', longitude: '58.59' }),
    });
    // Waits for the device call first, as the preferences already hold a place and could be read
    // too early.
    await waitFor(() => expect(device.calls).toContain('getCurrentPosition'), { timeout: 3000 });
    await settle();
    const prefs = await openPrefs();
    expect([prefs.get('latitude'), prefs.get('longitude')]).toEqual(['23.5', '58.0']);
  });

  it('asks for a denied permission and stops quietly when it is refused again', async () => {
    // The permission starts as denied and the request leaves it denied, so the screen gets one
    // refusal after asking.
    device.permission = 'denied';
    device.afterRequest = 'denied';
    await openHome();
    await waitFor(() => expect(device.calls).toContain('requestPermissions'), { timeout: 3000 });
    await settle();
    expect(device.calls).not.toContain('getCurrentPosition');
    expect((await openPrefs()).get('latitude')).toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  // The stored place stays as it was whenever the device may not be asked for its position.
  it.each<[string, Partial<FakeDevice>, string]>([
    ['the location service stays off', { serviceOn: false }, 'requestService'],
    [
      'the permission is refused for ever',
      { permission: 'denied', afterRequest: 'deniedForever' },
      'requestPermissions',
    ],
    [
      'the permission is given with limits only',
      { permission: 'denied', afterRequest: 'grantedLimited' },
      'requestPermissions',
    ],
  ])('nothing is stored when %s', async (_case, setting, lastAsked) => {
    Object.assign(device, setting);
    await renderScreen(screen('HomeScreen', {}), {
      prefs: signedInPrefs(CUSTOMERS.accepted, {
        token: 'push-token',
        latitude: '23.61',
        longitude: '58.59',
      }),
    });
    // Waiting for the last expected question proves that the lookup really ran up to the refusal.
    // The stored place is unchanged from the start, so without this wait the checks below would
    // pass before the 1.5 s were over.
    await waitFor(() => expect(device.calls).toContain(lastAsked), { timeout: 3000 });
    await settle();
    expect(device.calls).not.toContain('getCurrentPosition');
    const prefs = await openPrefs();
    expect([prefs.get('latitude'), prefs.get('longitude')]).toEqual(['23.61', '58.59']);
  });

  it('leaves a place accepted on the map while the fix was on its way', async () => {
    // Receives the resolver when the screen asks for the position, so the test decides when the
    // device answers. It stays undefined until then, which the wait below relies on.
    let deliver!: (position: { latitude: number; longitude: number }) => void;
    // Replaces the provider for this test alone, because the position must stay pending until the
    // test delivers it.
    const restore = setPositionProvider({
      isServiceEnabled: async () => true,
      requestService: async () => true,
      checkPermissions: async () => 'granted',
      requestPermissions: async () => 'granted',
      getCurrentPosition: () => new Promise((resolve) => (deliver = resolve)),
      getLastKnownPosition: async () => null,
    });
    try {
      await openHome();
      // The new place must be stored after the request began. A place stored earlier is
      // overwritten, as an earlier test shows; one stored while the answer is pending, here 23.61,
      // must survive the late 23.5.
      await waitFor(() => expect(deliver).toBeDefined(), { timeout: 3000 });
      const prefs = await openPrefs();
      prefs.set('latitude', '23.61');
      prefs.set('longitude', '58.59');
      await act(async () => deliver({ latitude: 23.5, longitude: 58 }));
      await settle();
      expect([prefs.get('latitude'), prefs.get('longitude')]).toEqual(['23.61', '58.59']);
    } finally {
      // Runs even when an expectation fails, so this provider is removed before the shared
      // clean-up restores the device.
      restore();
    }
  });

  it('still stores the position when the home screen was replaced before the 1.5 s', async () => {
    // Seven decimals check that the stored text keeps full precision and is not rounded.
    device.position = { latitude: 23.5880019, longitude: 58.4 };
    await openHome();
    // Leaves well before the delay ends, so the lookup must not be tied to the life of the home
    // screen. Compare the dashboard reply, which is ignored once the screen is left.
    await act(async () => void nav.replace(screen('OrdersScreen', {})));
    await waitFor(async () => expect((await openPrefs()).get('latitude')).toBe('23.5880019'), {
      timeout: 3000,
    });
    expect((await openPrefs()).get('longitude')).toBe('58.4');
  });
});
