/*
 * Drives the sell-back screen through rendered pages and dialogs, against a fake server, a fake
 * position device and a fake geocoder that are set up again for each test. The tests act through
 * taps or direct changes to the navigation stack, then compare three records: the text shown, the
 * names of the stacked routes, and the operations the server received in order. Most go through
 * open, which waits for the load and deals with the notice; pickFirstSlot and openMap build on a
 * screen in that state. Stack depth serves as the sign that a dialog has come or gone: 1 is the
 * bare screen, 2 the screen with one dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { failure, fakeServerPerTest, ok } from '../../testing/fakeServer';
import { installFakePosition, type FakeDevice } from '../../testing/fakePosition';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { CYLINDER_TYPES } from '../../devserver/seed';
import { openPrefs, type PrefKey } from '../api/prefs';
import { setGeocoder } from '../api/geocoder';
import { busyOverlay } from '../Model/overlays/busy';
import { nav, screen } from '../utils/navigation/stack';
import { signedInPrefs } from '../../testing/standIn';

// The home screen stands in as a plain page: the roads of this screen end there.
vi.mock('./home', () => ({
  // vi.mock is hoisted above the imports, so the real module is replaced before anything imported
  // above can load it. The factory must therefore not use variables declared further down in this
  // file.
  HomeScreen: function HomeScreen() {
    return <div>home page</div>;
  },
}));

const server = fakeServerPerTest((s) => s.useStandIn());

/** Salim (1002) at Al Khuwair, inside the served area (region 1). */
const PREFS = signedInPrefs('1002', { latitude: '23.5961', longitude: '58.4312', region: '1' });
/**
 * Stored preferences are strings while the device reports numbers, so the test that moves the
 * device here converts both values with Number.
 */
const SALALAH = { latitude: '17.0151', longitude: '54.0924' };
const NOTICE = 'You can sell us back any available cylinders.';

let device: FakeDevice;
let restoreGeocoder: () => void;
// The device starts at the coordinates held in PREFS, so the map opens at the stored place unless
// a test moves it. The geocoder answers each reverse lookup with one fixed address, and resolve
// throws so that an unexpected use does not pass as an ordinary answer.
beforeEach(() => {
  device = installFakePosition({ lastKnown: { latitude: 23.5961, longitude: 58.4312 } });
  restoreGeocoder = setGeocoder({
    autocomplete: async () => [],
    resolve: async () => {
      throw new Error('not used');
    },
    reverse: async () => ['Way 3021, Al Khuwair, Muscat, Oman'],
  });
});
// Both fakes are installed outside the component tree, so unmounting a screen does not remove
// them; without this they would carry over into the next test.
afterEach(() => {
  device.restore();
  restoreGeocoder();
});

const operations = () => server.requests.map((request) => request.operation);
/**
 * The async act lets promise work started by the click settle before the next line runs. The void
 * drops the boolean that fireEvent.click returns.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * Dialogs can be stacked, and the last in document order is taken as the top one. With no dialog
 * present getAllByRole throws, so the non-null assertion is never reached with undefined.
 */
const topDialog = () => dom.getAllByRole('dialog').at(-1)!;
/** A tap on the dimmed barrier around a dialog. */
async function tapOutside(dialog: HTMLElement) {
  // MUI listens on this container, not on the dialog paper, and accepts a click as a backdrop
  // click only if the press also began there. Without the mouseDown the click would be ignored,
  // and a test that a dialog stays open would prove nothing.
  const container = dialog.closest('.MuiDialog-container') as HTMLElement;
  await act(async () => {
    fireEvent.mouseDown(container);
    fireEvent.click(container);
  });
}
/**
 * The search is limited to the top route because screens beneath stay in the document; with two
 * sell-back screens stacked, a search of the whole page would find each row twice.
 */
const row = (name: string) => within(topRouteElement()).getByRole('listitem', { name });
/**
 * A string must match the whole accessible name. The time button's name also holds the chosen
 * time, so callers pass a pattern such as /^Time.+/ for it.
 */
const button = (name: string | RegExp) => within(topRouteElement()).getByRole('button', { name });

/** Opens the screen as the map does, waits for the load and closes the notice. */
async function open(
  options: {
    locale?: 'en-US' | 'ar-OM';
    prefs?: Partial<Record<PrefKey, string>>;
    keepNotice?: boolean;
  } = {},
) {
  await renderScreen(screen('Sellback', { pickedAddress: 'Way 3021, Al Khuwair' }), {
    prefs: { ...PREFS, ...options.prefs },
    locale: options.locale ?? 'en-US',
  });
  // The wait for the notice is also the wait for the load, since the notice comes last. A test in
  // which the load fails therefore cannot use this helper.
  const notice = await dom.findByRole('dialog', {
    name: options.locale === 'ar-OM' ? 'إعادة البيع' : 'Sell Back',
  });
  expect(busyOverlay.isUp).toBe(false);
  // The button is found without a name, which works in both languages and also fails if the notice
  // ever has more than one button.
  if (!options.keepNotice) await tap(within(notice).getByRole('button'));
  await waitFor(() => expect(nav.depth).toBe(options.keepNotice ? 2 : 1));
  return notice;
}

/** Day picker "OK", then slot picker "OK": today's first slot. */
async function pickFirstSlot(okLabel = 'OK') {
  // Needs a screen with no dialog over it. The name ends in the current choice, so the pattern
  // matches both before and after a time has been picked.
  await tap(button(/^Time.+/));
  await tap(within(await dom.findByRole('dialog')).getByRole('button', { name: okLabel }));
  // The listbox exists only in the slot picker, so waiting for it keeps the second OK from landing
  // on the day picker.
  await waitFor(() => expect(dom.getByRole('listbox')).toBeInTheDocument());
  await tap(within(topDialog()).getByRole('button', { name: okLabel }));
  await waitFor(() => expect(nav.depth).toBe(1));
}

describe('opening', () => {
  it('loads slots, types and VAT in a chain, then shows the notice that a tap outside does not close', async () => {
    const notice = await open({ keepNotice: true });
    expect(operations()).toEqual(['GetTimeSolts', 'GetCylinderTypes', 'GetSiteSettings']);
    // Only the slot and type requests are checked for the place; the region must be the very last
    // field of each, after the envelope.
    for (const request of server.requests.slice(0, 2)) {
      expect(request.get('ReqHead[latitude]')).toBe('23.5961');
      expect(request.fields.at(-1)).toEqual(['region', '1']);
    }
    expect(notice).toHaveTextContent(NOTICE);
    await tapOutside(notice);
    // Depth 2 is the screen plus the notice, so the tap outside removed nothing.
    expect(nav.depth).toBe(2);
    await tap(within(notice).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.depth).toBe(1));

    // One row a type, priced with its refill rate as received; the "New" lines take no room.
    const rows = within(topRouteElement()).getAllByRole('listitem');
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(
      CYLINDER_TYPES.map((t) => t.cylinder_type_name_en),
    );
    expect(row('Medium cylinder 12 kg')).toHaveTextContent('OMR 2.750');
    expect(within(topRouteElement()).getByTestId('total-line')).toHaveTextContent('Total OMR 0.000');
    // Compared through textContent because toHaveTextContent would collapse the two spaces into
    // one.
    expect(button(/^Time.+/).textContent).toBe('Time  Pick a delivery time');
    expect(within(topRouteElement()).getByText('Way 3021, Al Khuwair')).toBeInTheDocument();
    // The system's back action is turned down even with no dialog open, so the customer stays on
    // the screen.
    expect(nav.systemBack()).toBe('refused');

    // The same tap outside closes an ordinary alert: it is a real tap on the barrier.
    await tap(button('Location'));
    await tapOutside(topDialog());
    await waitFor(() => expect(nav.depth).toBe(1));
  });

  // The notice comes only once the whole load has arrived.
  it.each<[string, string, unknown[], string | undefined]>([
    ['a failed slot load', 'GetTimeSolts', failure('No slots today'), 'No slots today'],
    ['a failed cylinder load', 'GetCylinderTypes', failure('No cylinders'), 'No cylinders'],
    ['a failed VAT load', 'GetSiteSettings', failure('No settings'), 'No settings'],
    ['a VAT that cannot be read', 'GetSiteSettings', ok({ vat: 5 }), undefined],
  ])('after %s the notice does not show', async (_case, operation, reply, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set before rendering, because the first request of the chain goes out as soon as the screen
    // loads.
    server.on(operation, reply);
    await renderScreen(screen('Sellback', { pickedAddress: 'Way 3021, Al Khuwair' }), { prefs: PREFS });
    // The three waits follow the order of events: the reply is recorded, the busy overlay drops,
    // then one more timer turn passes. Without that last turn a notice that came late would be
    // missed.
    await waitFor(() => expect(server.calls(operation)[0]?.reply).toBeDefined());
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    const shown = dom.queryAllByRole('dialog').map((dialog) => dialog.textContent);
    // The whole list is compared, so a failure must show exactly one dialog with the server's
    // message, and the unreadable VAT must show none.
    expect(shown).toEqual(message === undefined ? [] : [expect.stringContaining(message)]);
  });

  // Three adds and one remove leave 2 refills: 2 × 2.750 = 5.500, and 5% VAT adds 0.275, which
  // gives 5.775.
  it('plus and minus move a refill and the total with VAT', async () => {
    await open();
    const add = within(row('Medium cylinder 12 kg')).getByRole('button', { name: 'add' });
    await tap(add);
    await tap(add);
    await tap(add);
    await tap(within(row('Medium cylinder 12 kg')).getByRole('button', { name: 'remove' }));
    expect(within(row('Medium cylinder 12 kg')).getByTestId('quantity')).toHaveTextContent('2');
    expect(within(topRouteElement()).getByTestId('total-line')).toHaveTextContent('Total OMR 5.775');
  });
});

describe('the request', () => {
  // The checks run in a fixed order: cylinders first, then the time. Each refusal is closed before
  // the next tap, so the test meets one message at a time.
  it('says what is missing first; confirmed, it posts the whole form and a double tap records one request', async () => {
    await open();
    const request = button('Send Request');
    await tap(request);
    expect(topDialog()).toHaveTextContent('Please select at least one cylinder');
    await tap(within(topDialog()).getByRole('button', { name: 'OK' }));
    await tap(within(row('Medium cylinder 12 kg')).getByRole('button', { name: 'add' }));
    await tap(request);
    expect(topDialog()).toHaveTextContent('Pick a delivery time');
    await tap(within(topDialog()).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.depth).toBe(1));

    await pickFirstSlot();
    expect(button(/^Time.+/)).toHaveTextContent('Today 2:00 PM - 5:00 PM');
    await tap(request);
    const question = topDialog();
    expect(question).toHaveTextContent('Do you want to send this sell-back request?');
    const confirm = within(question).getByRole('button', { name: 'OK' });
    // Both clicks are fired in one act with nothing awaited between them, so the second comes
    // before the first can have been answered.
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    // waitFor returns what its callback returns, so success is the dialog that carried the text
    // and can be tapped later on.
    const success = await waitFor(() => {
      const dialog = topDialog();
      expect(dialog).toHaveTextContent('Your sell-back request SB-6001 has been received');
      return dialog;
    });
    expect(server.calls('SellRequestNew')).toHaveLength(1);
    // toMatchObject overlooks extra properties but not extra array elements, so this also proves
    // that one request with a single line was recorded, although the body posts a line for types
    // left at zero too.
    expect(server.standIn.sellRequests).toMatchObject([
      {
        user_id: '1002',
        requested_date: 'Today',
        reqested_time: '3',
        lines: [{ cylinder_size: '2', cylinder_type: 'Refill', quantity: 1, rate: '2.750' }],
      },
    ]);
    // A single AlertDialog means the success message took the place of the question instead of
    // lying on top of it.
    expect(routeNames()).toEqual(['Sellback', 'AlertDialog']);

    // The body as the stand-in took it: the envelope, the fields in order, then every line.
    const body = server.calls('SellRequestNew')[0]!.fields;
    // Leaves out the envelope and the cylinder lines, so the form's own fields can be compared in
    // their exact order.
    const own = body.filter(([name]) => !name.startsWith('ReqHead') && !name.startsWith('lstDetails'));
    expect(own).toEqual([
      ['requested_date', 'Today'],
      ['reqested_time', '3'],
      ['latitude', '23.5961'],
      ['longitude', '58.4312'],
      ['total_rate', '11'],
      ['payment_type', 'Online'],
    ]);
    expect(body[0]).toEqual(['ReqHead[RequestMode]', '0']);
    const lines = body.filter(([name]) => name.startsWith('lstDetails'));
    // Each type posts two lines of eight fields, so three types would give 3 × 2 × 8 = 48 entries.
    expect(lines).toHaveLength(CYLINDER_TYPES.length * 2 * 8);
    // Lines with no quantity send an empty string, not "0". The one filled value is the number
    // 2.75 without its trailing zero, while the rate of the same line keeps the received text
    // "2.750".
    expect(lines.filter(([name]) => name.endsWith('[total_rate]')).map(([, value]) => value)).toEqual([
      '',
      '',
      '',
      '2.75',
      '',
      '',
    ]);

    await tap(within(success).getByRole('button', { name: 'OK' }));
    // The home page is put on top of the success message, which stays in the stack beneath it.
    expect(routeNames()).toEqual(['Sellback', 'AlertDialog', 'HomeScreen']);
  });

  it('a second "request" while the first is under way sends nothing more; a failure leads home', async () => {
    await open();
    await tap(within(row('Small cylinder 6 kg')).getByRole('button', { name: 'add' }));
    await pickFirstSlot();
    // Holding the reply keeps the request under way for as long as the test needs, so the second
    // tap surely falls inside that time.
    server.hold('SellRequestNew');
    await tap(button('Send Request'));
    await tap(within(topDialog()).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(server.heldCount('SellRequestNew')).toBe(1));
    expect(busyOverlay.isUp).toBe(true);
    // fireEvent reaches the button even under the busy overlay, so this tests the screen's own
    // guard and not the overlay's cover. Depth 1 afterwards shows that not even the question opens
    // again.
    await tap(button('Send Request'));
    expect(nav.depth).toBe(1);
    await act(async () => server.release('SellRequestNew', [{ StatusCode: 1, Message: 'Try again later' }]));
    await waitFor(() => expect(topDialog()).toHaveTextContent('Try again later'));
    expect(server.calls('SellRequestNew')).toHaveLength(1);
    expect(busyOverlay.isUp).toBe(false);
    await tap(within(topDialog()).getByRole('button', { name: 'close' }));
    expect(routeNames()).toEqual(['Sellback', 'AlertDialog', 'HomeScreen']);
  });

  it.each<[string, unknown[] | undefined, string | undefined, string[]]>([
    [
      'a success: its close control leads home',
      undefined,
      'close',
      ['Sellback', 'AlertDialog', 'HomeScreen'],
    ],
    [
      'a success without element 1: an error, nothing shows',
      [{ StatusCode: 0, Message: 'Received' }],
      undefined,
      ['Sellback'],
    ],
  ])('the reply to a request, %s', async (_case, reply, way, routes) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (reply) server.on('SellRequestNew', reply);
    await open();
    await tap(within(row('Small cylinder 6 kg')).getByRole('button', { name: 'add' }));
    await pickFirstSlot();
    await tap(button('Send Request'));
    await tap(within(topDialog()).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(server.calls('SellRequestNew')[0]?.reply).toBeDefined());
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    if (way) await tap(within(topDialog()).getByRole('button', { name: way }));
    expect(routeNames()).toEqual(routes);
    // The error line must be logged in the malformed case and must be absent after the ordinary
    // success, so both rows check it.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error: '))).toBe(reply !== undefined);
  });

  // The day travels as the label shown, so its text depends on the language: "Today" in English,
  // "اليوم" here. The slot travels as its id, "3" in both.
  it('in Arabic: the pickers keep "OK" and "CANCEL", slots by their Arabic names, the Arabic day word is sent', async () => {
    await open({ locale: 'ar-OM', prefs: { lang: 'A' } });
    expect(row('أسطوانة متوسطة ١٢ كجم')).toHaveTextContent('ر.ع. 2.750');
    await tap(within(row('أسطوانة متوسطة ١٢ كجم')).getByRole('button', { name: 'add' }));
    await tap(button(/^الوقت.+/));
    const dayPicker = await dom.findByRole('dialog');
    expect(
      within(dayPicker)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['CANCEL', 'OK']);
    await tap(within(dayPicker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(dom.getByRole('listbox')).toBeInTheDocument());
    expect(within(topDialog()).getAllByRole('option')[0]).toHaveTextContent('٢:٠٠ مساءً - ٥:٠٠ مساءً');
    await tap(within(topDialog()).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.depth).toBe(1));
    await tap(button('إرسال الطلب'));
    await tap(within(topDialog()).getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(server.standIn.sellRequests).toHaveLength(1));
    expect(server.calls('SellRequestNew')[0]!.get('requested_date')).toBe('اليوم');
    expect(server.calls('SellRequestNew')[0]!.get('reqested_time')).toBe('3');
  });
});

describe('changing the place', () => {
  // The list of texts fixes the order of the buttons; the first one carries no text. The question
  // stays in the stack under the map, which later tests rely on when they count routes.
  it('asks first (ok, then cancel); "ok" opens the map in collection mode above the question', async () => {
    await open({ locale: 'ar-OM', prefs: { lang: 'A' } });
    await tap(button('الموقع'));
    const question = topDialog();
    expect(question).toHaveTextContent('هل تريد تغيير الموقع؟');
    expect(
      within(question)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'موافق', 'إلغاء']);
    await tap(within(question).getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(nav.top?.kind).toBe('fullscreenDialog'));
    expect(routeNames()).toEqual(['Sellback', 'AlertDialog', 'Mapview']);
    expect(
      await within(topRouteElement()).findByRole('heading', { name: 'الاستلام من هنا' }),
    ).toBeInTheDocument();
  });

  it('with the location service off only the "enable_location" alert shows, above the question', async () => {
    device.serviceOn = false;
    await open();
    await tap(button('Location'));
    await tap(within(topDialog()).getByRole('button', { name: 'OK' }));
    // Depth 3 is the screen, the question and the alert; the map was not opened.
    await waitFor(() => expect(nav.depth).toBe(3));
    expect(topDialog()).toHaveTextContent('Please turn on location services');
    expect(routeNames()).toEqual(['Sellback', 'AlertDialog', 'AlertDialog']);
  });

  async function openMap() {
    await open();
    await tap(button('Location'));
    await tap(within(topDialog()).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.top?.kind).toBe('fullscreenDialog'));
    // Emptying the log here means that operations() lists only what happens after the map has
    // opened, without the three calls of the first load.
    server.requests.length = 0;
    // The handle lets a test end the map itself, with or without a text as its result.
    return nav.top!.handle;
  }

  it('a served place ("True") on the map comes back as a fresh sell-back screen; the one beneath does nothing', async () => {
    await openMap();
    const next = await within(topRouteElement()).findByRole('button', { name: 'NEXT' });
    // Waits until the address has been looked up, since the new screen is expected to show that
    // text.
    await waitFor(() =>
      expect(within(topRouteElement()).getByTestId('map-address')).toHaveTextContent('Way 3021, Al Khuwair'),
    );
    await tap(next);
    await waitFor(
      () => expect(routeNames()).toEqual(['Sellback', 'AlertDialog', 'Sellback', 'SimpleAlert']),
      {
        timeout: 3000,
      },
    );
    // One load after the check, not two, shows that only the new screen loads and the old one
    // beneath stays idle.
    expect(operations()).toEqual([
      'ValidateDestination',
      'GetTimeSolts',
      'GetCylinderTypes',
      'GetSiteSettings',
    ]);
    expect(topDialog()).toHaveTextContent(NOTICE);
    await tap(within(topDialog()).getByRole('button', { name: 'OK' }));
    expect(within(topRouteElement()).getByText('Way 3021, Al Khuwair, Muscat, Oman')).toBeInTheDocument();
    expect((await openPrefs()).get('region')).toBe('1');
  });

  it('a place not served ("False") on the map is refused there, and the map stays open', async () => {
    // Must be set before the map opens, so that the map finds the device at the new place.
    device.lastKnown = { latitude: Number(SALALAH.latitude), longitude: Number(SALALAH.longitude) };
    await openMap();
    const next = await within(topRouteElement()).findByRole('button', { name: 'NEXT' });
    await tap(next);
    await waitFor(() =>
      expect(topDialog()).toHaveTextContent("Sorry, we don't deliver to this location yet"),
    );
    expect(routeNames()).toEqual(['Sellback', 'AlertDialog', 'Mapview', 'AlertDialog']);
    expect(operations()).toEqual(['ValidateDestination']);
  });

  it('the map route ending without a text (its back box) posts nothing and shows nothing', async () => {
    await openMap();
    // Replacing the map ends its route without handing back a text.
    await act(async () => void nav.replace(screen('HomeScreen', {})));
    // Nothing visible marks "no call was made", so a short pause gives a wrong call time to show
    // up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(operations()).toEqual([]);
    expect(routeNames()).toEqual(['Sellback', 'AlertDialog', 'HomeScreen']);
    expect(busyOverlay.isUp).toBe(false);
  });

  it('with the question gone, a map that ends without a text still checks nothing', async () => {
    const map = await openMap();
    // Index 1 is the question, between the screen at 0 and the map at 2. Removing it first leaves
    // the map directly above the screen.
    await act(async () => void nav.remove(nav.getSnapshot()[1]!.handle));
    await act(async () => void nav.remove(map));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(operations()).toEqual([]);
    expect(routeNames()).toEqual(['Sellback']);
    expect(within(topRouteElement()).getByText('Way 3021, Al Khuwair')).toBeInTheDocument();
  });

  // The coordinates are written after the map has opened, so the check must read the stored place
  // at the moment the map ends. The text handed back decides only what is displayed.
  it.each([
    ['an address with the stored place served: shown, and the form loads again', PREFS, 'Way 1, Seeb'],
    [
      'an address with the stored place not served: "no_delivery", no place',
      SALALAH,
      'Select a delivery location',
    ],
  ])('a map that ends with %s', async (_name, stored, shown) => {
    const map = await openMap();
    const prefs = await openPrefs();
    prefs.set('latitude', stored.latitude);
    prefs.set('longitude', stored.longitude);
    await act(async () => void nav.remove(map, 'Way 1, Seeb'));
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    await waitFor(() => expect(nav.depth).toBe(2));
    // Derived from the expected text, so each row of the table needs no separate flag.
    const served = shown !== 'Select a delivery location';
    expect(operations()).toEqual(
      served
        ? ['ValidateDestination', 'GetTimeSolts', 'GetCylinderTypes', 'GetSiteSettings']
        : ['ValidateDestination'],
    );
    expect(server.calls('ValidateDestination')[0]!.get('latitude')).toBe(stored.latitude);
    expect(topDialog()).toHaveTextContent(served ? NOTICE : "Sorry, we don't deliver to this location yet");
    expect(routeNames()).toEqual(['Sellback', served ? 'SimpleAlert' : 'AlertDialog']);
    // The first route element in the document is the bottom screen; the top route here is the
    // dialog, which does not hold the place text.
    expect(
      within(document.querySelector<HTMLElement>('[data-route-id]')!).getByText(shown),
    ).toBeInTheDocument();
  });

  // This text is the placeholder for "no place", so it is not treated as an address: the question
  // goes as well, and no check is sent.
  it('a map that ends with the "del_location" text clears the place without a call', async () => {
    const map = await openMap();
    await act(async () => void nav.remove(map, 'Select a delivery location'));
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(operations()).toEqual([]);
    expect(within(topRouteElement()).getByText('Select a delivery location')).toBeInTheDocument();
  });
});
