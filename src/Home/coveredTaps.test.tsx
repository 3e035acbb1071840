/*
 * Checks that repeated or late taps on a control act once, by comparing the whole stack of route
 * names with the expected one. A row of `cases` opens its screen against the fake server and
 * returns the control, taps it, and names the routes that should remain. An open alert counts as a
 * route too, so a second alert shows up in the comparison just as a second screen would.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { makeDraft } from '../../testing/checkoutFixtures';
import { failure, fakeServerPerTest } from '../../testing/fakeServer';
import { installFakePosition, type FakeDevice } from '../../testing/fakePosition';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { nav, screen } from '../utils/navigation/stack';

// A tap that reaches a screen which is covered (by an alert, or by the screen its first tap
// opened) or already left does nothing: no second screen, no second alert, no second pop.

const server = fakeServerPerTest((s) => s.useStandIn());
/**
 * Installed anew before each test and restored after it, so no test leaves its fake position to
 * the next.
 */
let device: FakeDevice;
beforeEach(() => {
  device = installFakePosition({ lastKnown: { latitude: 23.6, longitude: 58.4 } });
});
afterEach(() => device.restore());

/**
 * Looks up the top route at the moment of the call, because covered screens can still be in the
 * document and would match the same queries.
 */
const page = () => within(topRouteElement());
/**
 * Lets one timer turn pass inside `act`, so a second push or pop that was merely queued has
 * happened before the routes are compared.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const answered = (operation: string) =>
  waitFor(() => expect(server.calls(operation).at(-1)?.reply).toBeDefined());

/** Two taps before anything is drawn again. */
const burst = (control: HTMLElement) =>
  act(async () => {
    // Both clicks go to the element found beforehand, even if the first has already started to
    // open something.
    fireEvent.click(control);
    fireEvent.click(control);
  });
/** A second tap once the first one's alert is up. */
const twiceApart = async (control: HTMLElement) => {
  // Two separate `act` calls let the first tap's alert appear before the second tap. `fireEvent`
  // dispatches straight to the element, so an overlay that would stop a real pointer does not stop
  // this one; the screen itself has to ignore it.
  await act(async () => void fireEvent.click(control));
  await act(async () => void fireEvent.click(control));
};
const once = (control: HTMLElement) => act(async () => void fireEvent.click(control));

/**
 * The screen greets with a notice of its own, which is closed here; left open, it would already
 * cover the screen before the first tap under test.
 */
async function openSellback() {
  await renderScreen(screen('Sellback', { pickedAddress: 'Way 3021, Al Khuwair' }), {
    prefs: {
      userid: '1002',
      token: 'tok',
      lang: 'E',
      latitude: '23.5961',
      longitude: '58.4312',
      region: '1',
    },
  });
  const notice = await dom.findByRole('dialog', { name: 'Sell Back' });
  await once(within(notice).getByRole('button', { name: 'OK' }));
}

const cases: Array<{
  control: string;
  open: () => Promise<HTMLElement>;
  taps: (control: HTMLElement) => Promise<void>;
  /**
   * The full stack, bottom first. A doubled push from the payment screen would give Payment,
   * Confirm, Confirm and fail the comparison.
   */
  after: string[];
}> = [
  {
    control: 'the payment screen\'s "Next"',
    open: async () => {
      await renderScreen(screen('Payment', { draft: makeDraft() }), { prefs: { userid: '1006', lang: 'E' } });
      await answered('GetPaymentMethods');
      fireEvent.click(page().getByRole('radio', { name: 'Cash' }));
      return page().getByRole('button', { name: 'Next' });
    },
    taps: burst,
    after: ['Payment', 'Confirm'],
  },
  {
    control: 'the sell-back\'s "request", over the alert its first tap showed',
    open: async () => {
      await openSellback();
      return page().getByRole('button', { name: 'Send Request' });
    },
    taps: twiceApart,
    after: ['Sellback', 'AlertDialog'],
  },
  {
    control: "the sell-back's location, over its question",
    open: async () => {
      await openSellback();
      return page().getByRole('button', { name: 'Location' });
    },
    taps: twiceApart,
    after: ['Sellback', 'AlertDialog'],
  },
  {
    control: 'the complaints\' "add new", over the alert of a failed load',
    // The failure is set before the screen is rendered, so that its first load meets it. The alert
    // is then up already, and a single tap is enough to test a covered control.
    open: async () => {
      server.on('ComplaintGetByUser', failure('Service is resting'));
      await renderScreen(screen('ComplaintListScreen', {}), { prefs: { userid: '1002', lang: 'E' } });
      await waitFor(() => expect(dom.getByRole('dialog')).toHaveTextContent('Service is resting'));
      // The list lies beneath the alert, hidden from assistive technology while it is open.
      return dom.getByRole('button', { name: 'Add New', hidden: true });
    },
    taps: once,
    after: ['ComplaintListScreen', 'AlertDialog'],
  },
  {
    control: "a replaceable order's card",
    open: async () => {
      await renderScreen(screen('ReplaceListScreen', {}), {
        prefs: { userid: '1005', lang: 'E', region: '2' },
      });
      await answered('OrderListForReplace');
      return within(page().getAllByRole('listitem')[1]!).getByRole('button');
    },
    taps: burst,
    after: ['ReplaceListScreen', 'ReplaceScreen'],
  },
  {
    control: "the tracking map's back box",
    open: async () => {
      await renderScreen(screen('OrderDetailsScreen', { orders: [], index: 0 }), {
        prefs: { userid: '1004', token: 'tok-1004', lang: 'E' },
      });
      // The map is put on top of another screen so that a second pop would have something to
      // remove; with one pop, `OrderDetailsScreen` remains.
      await act(async () => {
        void nav.push(
          screen('MapPage', { trackedDriverId: '71', orderLatitude: '23.5880', orderLongitude: '58.5460' }),
        );
      });
      await answered('GetDriverLocation');
      return page().getByRole('button', { name: 'back' });
    },
    taps: burst,
    after: ['OrderDetailsScreen'],
  },
];

// Turns each row into a test of its own, so one failing control does not hide the results of the
// others.
for (const { control, open, taps, after } of cases) {
  it(`${control} acts once`, async () => {
    await taps(await open());
    await settle();
    expect(routeNames()).toEqual(after);
    // Let what the taps opened finish its own loads before the fake server goes.
    if (after.includes('ReplaceScreen')) await answered('GetTimeSolts');
  });
}
