/*
 * Drives the new-order screen through its rendered page against a fake server, a fake position
 * device and the real navigation stack. `open` renders the screen with stored preferences, the
 * helpers find rows and tap them, and the checks then read the page, the recorded requests and the
 * stack of routes. The first group follows the catalogue chain, the second the building of an
 * order up to the payment draft, the third the change of place. Tests hold or replace single
 * server replies to stop the chain at a chosen point. Dialogs count as routes, so a stack depth of
 * 1 means that nothing lies above the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { makeLines } from '../../testing/checkoutFixtures';
import { failure, fakeServerPerTest, ok } from '../../testing/fakeServer';
import { installFakePosition, type FakeDevice } from '../../testing/fakePosition';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { TIME_SLOTS } from '../../devserver/seed';
import { changeLocale } from '../lang/i18n';
import { busyOverlay } from '../Model/overlays/busy';
import { nav, screen } from '../utils/navigation/stack';
import { createStore } from '../utils/store';
import type { OrderDraft } from './orderdraft';
import { addCylinder, initialNewOrderState, validateLocation, withNewLines } from './neworder.state';
import { signedInPrefs } from '../../testing/standIn';

// The neighbours of this screen stand in as plain pages, so that only this screen talks to the server.
vi.mock('./home', () => ({
  // Vitest lifts `vi.mock` above the imports, so the factory is in force before the screen's
  // modules load. For the same reason it must not use variables declared further down in this
  // module.
  HomeScreen: function HomeScreen() {
    return <div>home page</div>;
  },
}));
vi.mock('./mapview', () => ({
  Mapview: function Mapview() {
    return <div>map page</div>;
  },
}));
vi.mock('./payment', () => ({
  Payment: function Payment() {
    return <div>payment page</div>;
  },
}));

// The catalogue, the slots and the place check come from the stand-in.
const PREFS = signedInPrefs('1001', {
  latitude: '23.588',
  longitude: '58.3829',
  region: '1',
  address: 'Way 3021, Al Khuwair',
});

/**
 * Called once at module level, yet it serves all the tests below. A test changes single replies
 * with `on`, or stops them with `hold` until it calls `release`.
 */
const server = fakeServerPerTest((s) => s.useStandIn());
let device: FakeDevice;

async function open(locale: 'en-US' | 'ar-OM' = 'en-US') {
  // The picked address becomes the state's `locationText`, so the form starts with a place and
  // `placeOrder` can complain about the cylinder or the slot only. It is the same text as the
  // stored address in `PREFS`.
  await renderScreen(screen('NewOrderScreen', { pickedAddress: 'Way 3021, Al Khuwair' }), {
    prefs: PREFS,
    locale,
  });
}

/**
 * The names are the same on both tabs, so a row found by name belongs to the tab that is selected
 * at that moment.
 */
const SMALL = 'Small cylinder 6 kg';
const MEDIUM = 'Medium cylinder 12 kg';
const LARGE = 'Large cylinder 25 kg';

/**
 * A function rather than a constant, since the top route changes during a test. While a dialog is
 * up, the dialog is the top route, which is why dialogs are looked up through `dom` and the form
 * is addressed again once they have closed.
 */
const page = () => topRouteElement();
const lineRow = (name: string) => within(page()).getByRole('listitem', { name });
/**
 * The async `act` also lets promise work started by the click settle before the test goes on. Work
 * that takes longer, such as a chain of replies, still needs a `waitFor`.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const operations = () => server.requests.map((request) => request.operation);
const CATALOGUE = ['GetTimeSolts', 'GetCylinderTypes', 'GetSiteSettings'];

beforeEach(() => {
  // Installed afresh for each test, so a test that switches `serviceOn` off does not affect the
  // next one.
  device = installFakePosition();
});
afterEach(() => {
  device.restore();
  vi.restoreAllMocks();
});

describe('the catalogue', () => {
  it('loads slots, types and VAT in this order under one overlay, with the position in the first two envelopes', async () => {
    // With all three replies held, the chain can move only when the test releases one. That makes
    // the order and the state of the overlay between two links observable.
    server.hold('GetTimeSolts').hold('GetCylinderTypes').hold('GetSiteSettings');
    const hides: string[] = [];
    // Subscribed before the screen opens, so no change is missed. A notice that finds the overlay
    // down records the latest request: a drop between two links would add 'GetTimeSolts' or
    // 'GetCylinderTypes' to the list, and the single entry 'GetSiteSettings' shows that it fell
    // once, at the end.
    busyOverlay.subscribe(() => {
      if (!busyOverlay.isUp) hides.push(operations().at(-1)!);
    });
    await open();
    await waitFor(() => expect(server.heldCount('GetTimeSolts')).toBe(1));
    expect(busyOverlay.isUp).toBe(true);
    await act(async () => server.release('GetTimeSolts'));
    await waitFor(() => expect(server.heldCount('GetCylinderTypes')).toBe(1));
    expect(busyOverlay.isUp).toBe(true);
    await act(async () => server.release('GetCylinderTypes'));
    await waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(1));
    expect(busyOverlay.isUp).toBe(true);
    await act(async () => server.release('GetSiteSettings'));
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    expect(hides).toEqual(['GetSiteSettings']);
    expect(operations()).toEqual(['GetTimeSolts', 'GetCylinderTypes', 'GetSiteSettings']);

    const [slots, types, settings] = server.requests;
    const positionHead = [
      'ReqHead[RequestMode]',
      'ReqHead[token]',
      'ReqHead[UserID]',
      'ReqHead[UserType]',
      'ReqHead[latitude]',
      'ReqHead[longitude]',
      'ReqHead[BearerKey]',
    ];
    // Names are compared by position, so the order of the envelope's fields is part of the
    // contract: seven head fields first, the region last. The values must be those of `PREFS`.
    for (const request of [slots!, types!]) {
      expect(request.fields.map(([name]) => name).slice(0, 7)).toEqual(positionHead);
      expect(request.fields.at(-1)).toEqual(['region', '1']);
      expect(request.get('ReqHead[latitude]')).toBe('23.588');
    }
    expect(settings!.fields.map(([name]) => name)).not.toContain('ReqHead[latitude]');
    expect(settings!.fields.map(([name]) => name)).not.toContain('region');
    // `toHaveTextContent` folds runs of blanks into one, so the two blanks that `vatLine` puts
    // after the colon appear as one here. The amount is 0.000 because no quantity has changed yet.
    expect(within(page()).getByTestId('vat-line')).toHaveTextContent('VAT [5%] : OMR 0.000');
  });

  it('a failure reply of a later link shows the message; its button leads home, the earlier results stay', async () => {
    server.on('GetCylinderTypes', failure('No cylinders here'));
    await open();
    const alert = await dom.findByRole('dialog');
    expect(alert).toHaveTextContent('No cylinders here');
    expect(busyOverlay.isUp).toBe(false);
    // The chain stops at the link that failed: the settings request is missing from the list.
    expect(operations()).toEqual(['GetTimeSolts', 'GetCylinderTypes']);
    await tap(within(alert).getByRole('button', { name: 'OK' }));
    expect(routeNames().at(-1)).toBe('HomeScreen');
  });

  it('a VAT sent as a number ends quietly: one log line, a blank VAT line, no amounts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.on('GetSiteSettings', ok({ vat: 5 }));
    await open();
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: /)));
    expect(busyOverlay.isUp).toBe(false);
    expect(nav.depth).toBe(1);
    // Compared through `textContent`, because `toHaveTextContent` trims and could not tell the
    // single blank of `vatLine` from an empty text.
    expect(within(page()).getByTestId('vat-line').textContent).toBe(' ');
    // The quantity moves although no percentage was stored. `withQuantityStep` takes over the
    // amounts only when `calcCost` returns them, so the count becomes 1 while the total stays at
    // 0.000.
    await tap(within(lineRow(SMALL)).getByRole('button', { name: 'add' }));
    expect(within(lineRow(SMALL)).getByTestId('quantity')).toHaveTextContent('1');
    expect(within(page()).getByTestId('total-line')).toHaveTextContent('Total OMR 0.000');
  });

  it.each<[string, unknown[], string, string[]]>([
    ["without tomorrow's list", ok([TIME_SLOTS[2]]), 'Tomorrow', []],
    [
      'with a slot that is not a record',
      ok(['8-11', TIME_SLOTS[2]], [null]),
      'Today',
      [TIME_SLOTS[2]!.name_en],
    ],
  ])(
    'a slot table %s still gives lines and VAT; only the pickers have less to offer',
    async (_name, slots, day, offered) => {
      // The reply carries today's list first and tomorrow's second. In the second case the entry
      // '8-11' is not a record and is left out, so today still offers the one good slot.
      server.on('GetTimeSolts', slots);
      await open();
      await waitFor(() => expect(lineRow(SMALL)).toBeInTheDocument());
      expect(within(page()).getByTestId('vat-line')).toHaveTextContent('VAT [5%] : OMR 0.000');
      await tap(within(page()).getByRole('button', { name: 'Time' }));
      const days = await dom.findByRole('dialog');
      await tap(within(days).getByRole('radio', { name: day }));
      await tap(within(days).getByRole('button', { name: 'OK' }));
      if (offered.length === 0) {
        // Tomorrow has no list: the day is taken and no slot picker opens.
        await waitFor(() => expect(nav.depth).toBe(1));
        // With no slot chosen the card must still show the new day, which proves that the day is
        // stored before the slot picker is considered.
        expect(within(page()).getByRole('button', { name: /^Time.+/ })).toHaveTextContent('Tomorrow');
      } else {
        const picker = await dom.findByRole('dialog', { name: 'Pick a delivery time' });
        expect(
          within(picker)
            .getAllByRole('option')
            .map((option) => option.textContent),
        ).toEqual(offered);
      }
    },
  );

  it('a reply that finds the screen covered starts no further link', async () => {
    server.hold('GetTimeSolts');
    await open();
    await waitFor(() => expect(server.heldCount('GetTimeSolts')).toBe(1));
    // Pushed while the first reply is still held, so the screen is already covered when that reply
    // arrives.
    await act(async () => void nav.push(screen('HomeScreen', {})));
    await act(async () => server.release('GetTimeSolts'));
    // Waits a moment in real time, because the absence of a request can't be awaited: a further
    // link would have had time to show up in `operations`.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(operations()).toEqual(['GetTimeSolts']);
    expect(busyOverlay.isUp).toBe(false);
  });
});

describe('building the order', () => {
  it('tabs list one kind each; plus and minus move quantities, badges, VAT and total', async () => {
    await open();
    await waitFor(() => expect(lineRow(SMALL)).toBeInTheDocument());
    // Refill tab first: rates exactly as the server wrote them.
    expect(within(page()).getAllByRole('listitem')).toHaveLength(3);
    expect(lineRow(LARGE)).toHaveTextContent('OMR 4.500');
    // This refill stays in the order when the tab changes, so its 1.600 is part of the totals
    // checked at the end along with the new cylinders.
    await tap(within(lineRow(SMALL)).getByRole('button', { name: 'add' }));

    await tap(within(page()).getByRole('tab', { name: /New cylinder/ }));
    expect(lineRow(SMALL)).toHaveTextContent('OMR 12.000');
    const add = within(lineRow(SMALL)).getByRole('button', { name: 'add' });
    await tap(add);
    await tap(add);
    await tap(add);
    await tap(within(lineRow(SMALL)).getByRole('button', { name: 'remove' }));

    // 1.600 + 2 × 12.000 = 25.600; VAT 1.280; total 26.880.
    const [refillTab, newTab] = within(page()).getAllByRole('tab');
    // The tabs are taken by position, refill first. The new tab had three plus taps and one minus,
    // 3 - 1 = 2; the refill tab keeps its 1 although it is no longer selected.
    expect(within(refillTab!).getByTestId('tab-count')).toHaveTextContent('1');
    expect(within(newTab!).getByTestId('tab-count')).toHaveTextContent('2');
    expect(within(page()).getByTestId('vat-line')).toHaveTextContent('VAT [5%] : OMR 1.280');
    expect(within(page()).getByTestId('total-line')).toHaveTextContent('Total OMR 26.880');
  });

  // Each tab's badge counts the cylinders of its kind, exactly.
  it.each<[string, Array<['Refill' | 'New', string, 'add' | 'remove']>, [string, string]]>([
    [
      'two refills of one type and a new one',
      [
        ['Refill', SMALL, 'add'],
        ['Refill', SMALL, 'add'],
        ['New', MEDIUM, 'add'],
      ],
      ['2', '1'],
    ],
    [
      'a refill taken back, and a minus at zero',
      [
        ['Refill', LARGE, 'add'],
        ['Refill', LARGE, 'remove'],
        ['Refill', LARGE, 'remove'],
      ],
      ['0', '0'],
    ],
  ])('the tab badges: %s', async (_case, steps, counts) => {
    await open();
    await waitFor(() => expect(lineRow(SMALL)).toBeInTheDocument());
    // The tab is chosen before every step because both kinds share their row names. In the second
    // case the refill count runs 1, 0, 0: the last minus meets a quantity of 0 and must not push
    // the badge to -1.
    for (const [tab, line, control] of steps) {
      // The tab holds its badge as well as its title, so a pattern finds it whatever the count is.
      await tap(
        within(page()).getByRole('tab', { name: new RegExp(tab === 'New' ? 'New cylinder' : 'Refill') }),
      );
      await tap(within(lineRow(line)).getByRole('button', { name: control }));
    }
    const badges = within(page())
      .getAllByRole('tab')
      .map((tab) => within(tab).getByTestId('tab-count').textContent);
    // Whole strings are compared here, so a badge of '12' could not pass for '2'.
    expect(badges).toEqual(counts);
  });

  it('a language switch redraws the form in the new language, quantities kept', async () => {
    await open();
    await waitFor(() => expect(lineRow(SMALL)).toBeInTheDocument());
    await tap(within(lineRow(SMALL)).getByRole('button', { name: 'add' }));
    await act(() => changeLocale('ar-OM'));
    // Found by position, since the English names no longer match after the switch. The badge of 1
    // shows that the state outlived the redraw.
    const [refillTab] = within(page()).getAllByRole('tab');
    expect(refillTab).toHaveTextContent('إعادة تعبئة');
    expect(within(refillTab!).getByTestId('tab-count')).toHaveTextContent('1');
  });

  it('picks a day and then a slot; cancel changes nothing', async () => {
    await open();
    await waitFor(() => expect(lineRow(SMALL)).toBeInTheDocument());
    // The pattern asks for more text after "Time" and so finds the card, while the exact name
    // 'Time' finds a separate button. Both open the day picker. The element is kept in a variable
    // and read again after each step.
    const timeCard = within(page()).getByRole('button', { name: /^Time.+/ });

    await tap(within(page()).getByRole('button', { name: 'Time' }));
    let dialog = await dom.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Pick a delivery day');
    expect(within(dialog).getByRole('radio', { name: 'Today' })).toBeChecked();
    await tap(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(nav.depth).toBe(1);
    // Cancelling leaves the slot label at the text set by `initialNewOrderState`.
    expect(timeCard).toHaveTextContent('Pick a delivery time');

    await tap(timeCard);
    dialog = await dom.findByRole('dialog');
    await tap(within(dialog).getByRole('radio', { name: 'Tomorrow' }));
    await tap(within(dialog).getByRole('button', { name: 'OK' }));
    // One dialog follows the other, so waiting for just any dialog could catch the day picker
    // again. The heading tells the two apart, and the dialog is fetched anew afterwards.
    await waitFor(() =>
      expect(within(dom.getByRole('dialog')).getByRole('heading')).toHaveTextContent('Pick a delivery time'),
    );
    dialog = dom.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(TIME_SLOTS.map((s) => s.name_en));
    // The first slot is selected before any tap. The test then picks another one, so the card's
    // text can't come from this default.
    expect(within(dialog).getByRole('option', { name: TIME_SLOTS[0]!.name_en })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await tap(within(dialog).getByRole('option', { name: '2:00 PM - 5:00 PM' }));
    await tap(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(timeCard).toHaveTextContent('Tomorrow 2:00 PM - 5:00 PM');
  });

  it('with no slots today the day picker offers tomorrow only', async () => {
    // Set before `open`, because the slots are requested as soon as the screen appears.
    server.standIn.settings.todaySlotsEmpty = true;
    await open();
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    await tap(within(page()).getByRole('button', { name: 'Time' }));
    const dialog = await dom.findByRole('dialog');
    expect(within(dialog).getAllByRole('radio')).toHaveLength(1);
    // Today is normally preselected; with its list empty, tomorrow must be both the sole choice
    // and the selected one, so that OK works without a tap.
    expect(within(dialog).getByRole('radio', { name: 'Tomorrow' })).toBeChecked();
  });

  it('"place_order" says what is missing first, and a double tap opens one payment screen with the draft', async () => {
    await open();
    await waitFor(() => expect(lineRow(MEDIUM)).toBeInTheDocument());
    const placeButton = within(page()).getByRole('button', { name: 'Place Order' });
    await tap(placeButton);
    let alert = await dom.findByRole('dialog');
    // `placeOrderProblem` reports one problem at a time. Slot and cylinder are both missing here,
    // and the cylinder is named first; the slot alert comes once the total is above 0.
    expect(alert).toHaveTextContent('Please select at least one cylinder');
    await tap(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.depth).toBe(1));

    await tap(within(lineRow(MEDIUM)).getByRole('button', { name: 'add' }));
    await tap(placeButton);
    alert = await dom.findByRole('dialog');
    expect(alert).toHaveTextContent('Pick a delivery time');
    await tap(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.depth).toBe(1));

    await tap(within(page()).getByRole('button', { name: 'Time' }));
    // OK without a tap accepts the defaults, today and then the first slot offered for today. That
    // is where the 'Today' and slot '3' of the draft come from.
    await tap(within(await dom.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    // The listbox belongs to the slot picker, so waiting for it makes sure that the next OK goes
    // to that dialog and not to the day picker.
    await waitFor(() => expect(dom.getByRole('listbox')).toBeInTheDocument());
    await tap(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.depth).toBe(1));

    // Both clicks run in one synchronous stretch. `saveOrder` has to wait for the preferences, so
    // the second click arrives while the first hand-over is still under way, and it must not add
    // another payment screen.
    await act(async () => {
      fireEvent.click(placeButton);
      fireEvent.click(placeButton);
    });
    await waitFor(() => expect(routeNames().at(-1)).toBe('Payment'));
    expect(routeNames()).toEqual(['NewOrderScreen', 'Payment']);
    const draft = (nav.top!.element.props as { draft: OrderDraft }).draft;
    // One medium refill at 2.750 with 5% VAT gives 0.1375 and a total of 2.8875. `totalText` keeps
    // all the decimals, while `vatText` is rounded to three and reads 0.138.
    expect(draft).toMatchObject({
      totalAmount: 2.8875,
      totalText: '2.8875',
      vatText: '0.138',
      dayLabel: 'Today',
      slotLabel: '2:00 PM - 5:00 PM',
      slotId: '3',
      latitude: '23.588',
      longitude: '58.3829',
      deliveryAddress: 'Way 3021, Al Khuwair',
    });
    // The draft carries the whole catalogue, three sizes in two kinds, including the lines with a
    // quantity of 0.
    expect(draft.cylinderLines).toHaveLength(6);

    // Back on this screen, a change reaches the payment screen's lines too (they are shared).
    await act(async () => void nav.pop());
    await tap(within(lineRow(MEDIUM)).getByRole('button', { name: 'add' }));
    // The draft holds the state's own array and the quantity is changed in place, so it reads 2
    // here without a second hand-over. Copying the lines in `buildOrderDraft` would leave it at 1.
    expect(draft.cylinderLines.find((line) => line.ID === '2refill')!.quantity).toBe(2);
  });
});

describe('changing the place', () => {
  async function openReady() {
    await open();
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
  }

  it('asks first; "ok" opens the map as a full-screen dialog, the alert staying beneath it', async () => {
    await openReady();
    await tap(within(page()).getByRole('button', { name: 'Location' }));
    const alert = await dom.findByRole('dialog');
    expect(alert).toHaveTextContent('Do you want to change the location?');
    // The first button has no text. "OK" before "Cancel" is the left-to-right order;
    // `confirmLocationChange` swaps the two for right-to-left languages.
    expect(
      within(alert)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'OK', 'Cancel']);
    await tap(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.top?.kind).toBe('fullscreenDialog'));
    expect(routeNames()).toEqual(['NewOrderScreen', 'AlertDialog', 'Mapview']);
  });

  it('with the location service off only the "enable_location" alert shows', async () => {
    device.serviceOn = false;
    await openReady();
    await tap(within(page()).getByRole('button', { name: 'Location' }));
    await tap(within(await dom.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    // Depth 3 is the screen, the question and the new alert. The question stays since its "ok"
    // action does not close it, and no map route is added.
    await waitFor(() => expect(nav.depth).toBe(3));
    expect(routeNames()).toEqual(['NewOrderScreen', 'AlertDialog', 'AlertDialog']);
    expect(dom.getAllByRole('dialog').at(-1)).toHaveTextContent('Please turn on location services');
    expect(operations()).not.toContain('ValidateDestination');
  });

  it('when the map gives way to the home screen, the hidden screen checks nothing and shows nothing', async () => {
    await openReady();
    // Were the check made after all, this failure would bring up an alert, so the list of routes
    // below proves the silence as well as the list of requests does.
    server.on('ValidateDestination', failure('Session expired'));
    await tap(within(page()).getByRole('button', { name: 'Location' }));
    await tap(within(await dom.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.top?.kind).toBe('fullscreenDialog'));
    await act(async () => void nav.replace(screen('HomeScreen', {})));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(operations()).not.toContain('ValidateDestination');
    expect(routeNames()).toEqual(['NewOrderScreen', 'AlertDialog', 'HomeScreen']);
    expect(busyOverlay.isUp).toBe(false);
  });

  /** The map open above the question, both handles; the requests so far forgotten. */
  async function openMapAboveQuestion() {
    await openReady();
    await tap(within(page()).getByRole('button', { name: 'Location' }));
    await tap(within(await dom.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.top?.kind).toBe('fullscreenDialog'));
    // The snapshot runs from the bottom of the stack to the top, so the skipped first entry is the
    // new-order screen.
    const [, question, map] = nav.getSnapshot().map((route) => route.handle);
    // Emptied in place: `operations` reads this same array, so from here on it reports only what
    // the map's end sets off.
    server.requests.length = 0;
    return { question: question!, map: map! };
  }

  it('a map that ends with a text while the question stays beneath checks nothing', async () => {
    const { map } = await openMapAboveQuestion();
    // The map hands back an address, but the question still covers the new-order screen, which is
    // therefore not the active route.
    await act(async () => void nav.remove(map, 'Way 1, Seeb'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(operations()).toEqual([]);
    expect(routeNames()).toEqual(['NewOrderScreen', 'AlertDialog']);
  });

  it('with the question gone, a map that ends without a value checks the stored place; served, no place is shown', async () => {
    const { question, map } = await openMapAboveQuestion();
    // The order matters: with the question removed first, the new-order screen is on top again at
    // the moment the map ends, and the check may run.
    await act(async () => void nav.remove(question));
    await act(async () => void nav.remove(map));
    await waitFor(() => expect(operations()).toEqual(['ValidateDestination', ...CATALOGUE]));
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    const locationCard = within(page()).getByText('Location').parentElement!;
    // The map gave no address, so the accepted check stores none and the card shows just its
    // title, even though the stored place was served.
    expect(locationCard.textContent).toBe('Location');
  });

  describe('the check of the stored place', () => {
    /** The check of the stored place, answered by the stand-in unless `served` is given. */
    async function checkWith(served?: unknown) {
      // Opening the screen supplies a live route and the stored preferences, but its own state is
      // not the one under test. Its catalogue requests are cleared before the check starts.
      await open();
      await waitFor(() => expect(busyOverlay.isUp).toBe(false));
      server.requests.length = 0;
      if (served !== undefined) server.on('ValidateDestination', ok(served, 1));
      // A model of its own on the screen's route, with a cylinder already chosen.
      const model = createStore(
        addCylinder(
          { ...withNewLines(initialNewOrderState('Old place'), makeLines()), vatPercent: '5' },
          '1new',
          'N',
        ),
      );
      // With just this screen open, `nav.top` is its route and counts as active. The results land
      // in `model`, which the page does not draw, so the tests read the model itself.
      await act(async () => validateLocation({ state: model, route: nav.top!.handle }, 'New place'));
      await waitFor(() => expect(busyOverlay.isUp).toBe(false));
      return model;
    }

    it('accepted: shows the address and loads the catalogue again with fresh lines', async () => {
      const model = await checkWith();
      await waitFor(() =>
        expect(operations()).toEqual([
          'ValidateDestination',
          'GetTimeSolts',
          'GetCylinderTypes',
          'GetSiteSettings',
        ]),
      );
      await waitFor(() => expect(model.get().vatPercent).toBe('5'));
      const check = server.calls('ValidateDestination')[0]!;
      // This request sends the coordinates as plain fields at its end and not in the head, unlike
      // the slot and cylinder requests.
      expect(check.fields.map(([name]) => name).slice(-2)).toEqual(['latitude', 'longitude']);
      expect(check.get('latitude')).toBe('23.588');
      expect(check.fields.map(([name]) => name)).not.toContain('ReqHead[latitude]');
      // The model started with one new cylinder, so the zeros come from `withNewLines` and not
      // from an untouched state.
      expect(model.get()).toMatchObject({ locationText: 'New place', newCount: 0, totalAmount: 0 });
      expect(model.get().cylinderLines.every((line) => line.quantity === 0)).toBe(true);
    });

    it.each([['true'], [true]])(
      'element 1 %j is not "True": no place, and the customer is told',
      async (served) => {
        const model = await checkWith(served);
        // Acceptance needs the exact text "True"; lower case and a real boolean are both refused.
        // The text shown is the prompt that counts as no place, so 'Old place' is gone and an
        // order can't be placed with it.
        expect(model.get().locationText).toBe('Select a delivery location');
        expect(await dom.findByRole('dialog')).toHaveTextContent(
          "Sorry, we don't deliver to this location yet",
        );
        // A refusal ends here: the catalogue is not loaded again.
        expect(operations()).toEqual(['ValidateDestination']);
      },
    );
  });
});
