import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { failure, installFakeServer, ok, type FakeServer } from '../../testing/fakeServer';
import { installFakePosition, type FakeDevice } from '../../testing/fakePosition';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { busyOverlay } from '../Model/overlays/busy';
import { bindAppScreens } from '../screens';
import { nav, screen } from '../utils/navigation/stack';
import { createStore } from '../utils/store';
import type { OrderDraft } from './orderdraft';
import { addCylinder, initialNewOrderState, validateLocation, withNewLines } from './neworder.state';
import { buildCylinderLines } from './cylinders';

// The neighbours of this screen stand in as plain pages, so that only this screen talks to the server.
vi.mock('./home', () => ({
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

const TODAY = [
  { ID: 3, name_en: '2:00 PM - 5:00 PM', name_ar: '٢:٠٠ - ٥:٠٠' },
  { ID: 4, name_en: '5:00 PM - 8:00 PM', name_ar: '٥:٠٠ - ٨:٠٠' },
];
const TOMORROW = [{ ID: 1, name_en: '8:00 AM - 11:00 AM', name_ar: '٨:٠٠ - ١١:٠٠' }, ...TODAY];
const TYPES = [
  {
    cylinder_type_mast_id: '1',
    cylinder_type_name_en: 'Small cylinder',
    cylinder_type_name_ar: 'أسطوانة صغيرة',
    new_rate: '4.500',
    refill_rate: '2.750',
  },
  {
    cylinder_type_mast_id: '2',
    cylinder_type_name_en: 'Large cylinder',
    cylinder_type_name_ar: 'أسطوانة كبيرة',
    new_rate: '18.500',
    refill_rate: '4.5',
  },
];

const PREFS = {
  userid: '1001',
  token: 'push-token',
  lang: 'E',
  latitude: '23.588',
  longitude: '58.3829',
  region: '3',
  address: 'Way 3021, Al Khuwair',
};

let server: FakeServer & { restore(): void };
let device: FakeDevice;

function answerCatalogue() {
  server
    .on('GetTimeSolts', ok(TODAY, TOMORROW))
    .on('GetCylinderTypes', ok(TYPES))
    .on('GetSiteSettings', ok({ vat: '5', currency: 'OMR' }));
}

async function open(locale: 'en-US' | 'ar-OM' = 'en-US') {
  await renderScreen(screen('NewOrderScreen', { pickedAddress: 'Way 3021, Al Khuwair' }), {
    prefs: PREFS,
    locale,
  });
}

const page = () => topRouteElement();
const lineRow = (name: string) => within(page()).getByRole('listitem', { name });
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const operations = () => server.requests.map((request) => request.operation);

beforeEach(() => {
  bindAppScreens();
  server = installFakeServer();
  device = installFakePosition();
});
afterEach(() => {
  server.restore();
  device.restore();
  vi.restoreAllMocks();
});

describe('the catalogue', () => {
  it('loads slots, types and VAT in this order under one overlay, with the position in the first two envelopes', async () => {
    server.hold('GetTimeSolts').hold('GetCylinderTypes').hold('GetSiteSettings');
    const hides: string[] = [];
    busyOverlay.subscribe(() => {
      if (!busyOverlay.isUp) hides.push(operations().at(-1)!);
    });
    await open();
    await waitFor(() => expect(server.heldCount('GetTimeSolts')).toBe(1));
    expect(busyOverlay.isUp).toBe(true);
    await act(async () => server.release('GetTimeSolts', ok(TODAY, TOMORROW)));
    await waitFor(() => expect(server.heldCount('GetCylinderTypes')).toBe(1));
    expect(busyOverlay.isUp).toBe(true);
    await act(async () => server.release('GetCylinderTypes', ok(TYPES)));
    await waitFor(() => expect(server.heldCount('GetSiteSettings')).toBe(1));
    expect(busyOverlay.isUp).toBe(true);
    await act(async () => server.release('GetSiteSettings', ok({ vat: '5' })));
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
    for (const request of [slots!, types!]) {
      expect(request.fields.map(([name]) => name).slice(0, 7)).toEqual(positionHead);
      expect(request.fields.at(-1)).toEqual(['region', '3']);
      expect(request.get('ReqHead[latitude]')).toBe('23.588');
    }
    expect(settings!.fields.map(([name]) => name)).not.toContain('ReqHead[latitude]');
    expect(settings!.fields.map(([name]) => name)).not.toContain('region');
    expect(within(page()).getByTestId('vat-line')).toHaveTextContent('VAT [5%] : OMR 0.000');
  });

  it('a failure reply of a later link shows the message; its button leads home, the earlier results stay', async () => {
    server.on('GetTimeSolts', ok(TODAY, TOMORROW)).on('GetCylinderTypes', failure('No cylinders here'));
    await open();
    const alert = await dom.findByRole('dialog');
    expect(alert).toHaveTextContent('No cylinders here');
    expect(busyOverlay.isUp).toBe(false);
    expect(operations()).toEqual(['GetTimeSolts', 'GetCylinderTypes']);
    await tap(within(alert).getByRole('button', { name: 'OK' }));
    expect(routeNames().at(-1)).toBe('HomeScreen');
  });

  it('a VAT sent as a number ends quietly: one log line, a blank VAT line, no amounts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server
      .on('GetTimeSolts', ok(TODAY, TOMORROW))
      .on('GetCylinderTypes', ok(TYPES))
      .on('GetSiteSettings', ok({ vat: 5 }));
    await open();
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: /)));
    expect(busyOverlay.isUp).toBe(false);
    expect(nav.depth).toBe(1);
    expect(within(page()).getByTestId('vat-line').textContent).toBe(' ');
    await tap(within(lineRow('Small cylinder')).getByRole('button', { name: 'add' }));
    expect(within(lineRow('Small cylinder')).getByTestId('quantity')).toHaveTextContent('1');
    expect(within(page()).getByTestId('total-line')).toHaveTextContent('Total OMR 0.000');
  });

  it('a reply that finds the screen covered starts no further link', async () => {
    server
      .hold('GetTimeSolts')
      .on('GetCylinderTypes', ok(TYPES))
      .on('GetSiteSettings', ok({ vat: '5' }));
    await open();
    await waitFor(() => expect(server.heldCount('GetTimeSolts')).toBe(1));
    await act(async () => void nav.push(screen('HomeScreen', {})));
    await act(async () => server.release('GetTimeSolts', ok(TODAY, TOMORROW)));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(operations()).toEqual(['GetTimeSolts']);
    expect(busyOverlay.isUp).toBe(false);
  });
});

describe('building the order', () => {
  it('tabs list one kind each; plus and minus move quantities, badges, VAT and total', async () => {
    answerCatalogue();
    await open();
    await waitFor(() => expect(lineRow('Small cylinder')).toBeInTheDocument());
    // Refill tab first: rates exactly as the server wrote them.
    expect(within(page()).getAllByRole('listitem')).toHaveLength(2);
    expect(lineRow('Large cylinder')).toHaveTextContent('OMR 4.5');
    await tap(within(lineRow('Small cylinder')).getByRole('button', { name: 'add' }));

    await tap(within(page()).getByRole('tab', { name: /New cylinder/ }));
    expect(lineRow('Small cylinder')).toHaveTextContent('OMR 4.500');
    const add = within(lineRow('Small cylinder')).getByRole('button', { name: 'add' });
    await tap(add);
    await tap(add);
    await tap(add);
    await tap(within(lineRow('Small cylinder')).getByRole('button', { name: 'remove' }));

    const [refillTab, newTab] = within(page()).getAllByRole('tab');
    expect(within(refillTab!).getByTestId('tab-count')).toHaveTextContent('1');
    expect(within(newTab!).getByTestId('tab-count')).toHaveTextContent('2');
    expect(within(page()).getByTestId('vat-line')).toHaveTextContent('VAT [5%] : OMR 0.588');
    expect(within(page()).getByTestId('total-line')).toHaveTextContent('Total OMR 12.338');
  });

  it('picks a day and then a slot; cancel changes nothing', async () => {
    answerCatalogue();
    await open();
    await waitFor(() => expect(lineRow('Small cylinder')).toBeInTheDocument());
    const timeCard = within(page()).getByRole('button', { name: /^Time.+/ });

    await tap(within(page()).getByRole('button', { name: 'Time' }));
    let dialog = await dom.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Pick a delivery day');
    expect(within(dialog).getByRole('radio', { name: 'Today' })).toBeChecked();
    await tap(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(nav.depth).toBe(1);
    expect(timeCard).toHaveTextContent('Pick a delivery time');

    await tap(timeCard);
    dialog = await dom.findByRole('dialog');
    await tap(within(dialog).getByRole('radio', { name: 'Tomorrow' }));
    await tap(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(within(dom.getByRole('dialog')).getByRole('heading')).toHaveTextContent('Pick a delivery time'),
    );
    dialog = dom.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(TOMORROW.map((s) => s.name_en));
    expect(within(dialog).getByRole('option', { name: TOMORROW[0]!.name_en })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await tap(within(dialog).getByRole('option', { name: '2:00 PM - 5:00 PM' }));
    await tap(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(timeCard).toHaveTextContent('Tomorrow 2:00 PM - 5:00 PM');
  });

  it('with no slots today the day picker offers tomorrow only', async () => {
    server
      .on('GetTimeSolts', ok([], TOMORROW))
      .on('GetCylinderTypes', ok(TYPES))
      .on('GetSiteSettings', ok({ vat: '5' }));
    await open();
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    await tap(within(page()).getByRole('button', { name: 'Time' }));
    const dialog = await dom.findByRole('dialog');
    expect(within(dialog).getAllByRole('radio')).toHaveLength(1);
    expect(within(dialog).getByRole('radio', { name: 'Tomorrow' })).toBeChecked();
  });

  it('"place_order" says what is missing first, and a double tap opens one payment screen with the draft', async () => {
    answerCatalogue();
    await open();
    await waitFor(() => expect(lineRow('Small cylinder')).toBeInTheDocument());
    const placeButton = within(page()).getByRole('button', { name: 'Place Order' });
    await tap(placeButton);
    let alert = await dom.findByRole('dialog');
    expect(alert).toHaveTextContent('Please select at least one cylinder');
    await tap(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.depth).toBe(1));

    await tap(within(lineRow('Small cylinder')).getByRole('button', { name: 'add' }));
    await tap(placeButton);
    alert = await dom.findByRole('dialog');
    expect(alert).toHaveTextContent('Pick a delivery time');
    await tap(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.depth).toBe(1));

    await tap(within(page()).getByRole('button', { name: 'Time' }));
    await tap(within(await dom.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(dom.getByRole('listbox')).toBeInTheDocument());
    await tap(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nav.depth).toBe(1));

    await act(async () => {
      fireEvent.click(placeButton);
      fireEvent.click(placeButton);
    });
    await waitFor(() => expect(routeNames().at(-1)).toBe('Payment'));
    expect(routeNames()).toEqual(['NewOrderScreen', 'Payment']);
    const draft = (nav.top!.element.props as { draft: OrderDraft }).draft;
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
    expect(draft.cylinderLines).toHaveLength(4);

    // Back on this screen, a change reaches the payment screen's lines too (they are shared).
    await act(async () => void nav.pop());
    await tap(within(lineRow('Small cylinder')).getByRole('button', { name: 'add' }));
    expect(draft.cylinderLines.find((line) => line.ID === '1refill')!.quantity).toBe(2);
  });
});

describe('changing the place', () => {
  async function openReady() {
    answerCatalogue();
    await open();
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
  }

  it('asks first; "ok" opens the map as a full-screen dialog, the alert staying beneath it', async () => {
    await openReady();
    await tap(within(page()).getByRole('button', { name: 'Location' }));
    const alert = await dom.findByRole('dialog');
    expect(alert).toHaveTextContent('Do you want to change the location?');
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
    await waitFor(() => expect(nav.depth).toBe(3));
    expect(routeNames()).toEqual(['NewOrderScreen', 'AlertDialog', 'AlertDialog']);
    expect(dom.getAllByRole('dialog').at(-1)).toHaveTextContent('Please turn on location services');
    expect(operations()).not.toContain('ValidateDestination');
  });

  it('when the map gives way to the home screen, the hidden screen checks nothing and shows nothing', async () => {
    await openReady();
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

  describe('the check of the stored place', () => {
    async function checkWith(served: unknown) {
      await open();
      await waitFor(() => expect(busyOverlay.isUp).toBe(false));
      server.requests.length = 0;
      server.on('ValidateDestination', ok(served, 3));
      // A model of its own on the screen's route, with a cylinder already chosen.
      const model = createStore(
        addCylinder(
          { ...withNewLines(initialNewOrderState('Old place'), buildCylinderLines(TYPES)), vatPercent: '5' },
          '1new',
          'N',
        ),
      );
      await act(async () => validateLocation({ state: model, route: nav.top!.handle }, 'New place'));
      await waitFor(() => expect(busyOverlay.isUp).toBe(false));
      return model;
    }

    it('accepted: shows the address and loads the catalogue again with fresh lines', async () => {
      answerCatalogue();
      const model = await checkWith('True');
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
      expect(check.fields.map(([name]) => name).slice(-2)).toEqual(['latitude', 'longitude']);
      expect(check.get('latitude')).toBe('23.588');
      expect(check.fields.map(([name]) => name)).not.toContain('ReqHead[latitude]');
      expect(model.get()).toMatchObject({ locationText: 'New place', newCount: 0, totalAmount: 0 });
      expect(model.get().cylinderLines.every((line) => line.quantity === 0)).toBe(true);
    });

    it.each([['true'], [true]])(
      'element 1 %j is not "True": no place, and the customer is told',
      async (served) => {
        answerCatalogue();
        const model = await checkWith(served);
        expect(model.get().locationText).toBe('Select a delivery location');
        expect(await dom.findByRole('dialog')).toHaveTextContent(
          "Sorry, we don't deliver to this location yet",
        );
        expect(operations()).toEqual(['ValidateDestination']);
      },
    );
  });
});
