import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServerPerTest } from '../../testing/fakeServer';
import { installFakePosition, type FakeDevice } from '../../testing/fakePosition';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import type { AppLocale } from '../lang/i18n';
import { nav, screen } from '../utils/navigation/stack';
import { resetTrackerPositions, trackerPositions } from './trackerPositions';
import { signedInPrefs } from '../../testing/standIn';

// The tracking map as the customer meets it, answered by the stand-in: customer 1004's
// order is on its way with driver 71.

const server = fakeServerPerTest((s) => s.useStandIn());
let device: FakeDevice;

beforeEach(() => {
  // trackerPositions is module state that outlives a page, so without this a test would start from
  // the driver's position the one before it left.
  resetTrackerPositions();
  device = installFakePosition({ lastKnown: { latitude: 23.6, longitude: 58.4 } });
});
afterEach(() => device.restore());

async function openTracker(locale: AppLocale = 'en-US') {
  // The order page lies underneath so that leaving the map has somewhere to land; the tests of
  // back look for exactly this route.
  await renderScreen(screen('OrderDetailsScreen', { orders: [], index: 0 }), {
    locale,
    prefs: signedInPrefs('1004', {}, locale),
  });
  await act(async () => {
    void nav.push(
      screen('MapPage', { trackedDriverId: '71', orderLatitude: '23.5880', orderLongitude: '58.5460' }),
    );
  });
  const page = topRouteElement();
  // Both the default marker and the truck picture carry driver-pin, so this matches whichever icon
  // is shown. The marker is drawn inside the map, so its presence also means the loading view is
  // gone.
  await waitFor(() => expect(page.querySelector('.leaflet-marker-icon.driver-pin')).not.toBeNull());
  return page;
}

const polls = () => server.calls('GetDriverLocation').length;

describe('the tracking map', () => {
  it('shows the place and the driver after the first poll; refresh asks again and moves the truck', async () => {
    const page = await openTracker();
    expect(page.querySelectorAll('.leaflet-marker-icon.source-pin')).toHaveLength(1);
    expect(page.querySelectorAll('.leaflet-marker-icon.driver-pin')).toHaveLength(1);
    await waitFor(() => expect(polls()).toBe(1));
    // The later wait for a different value relies on a reply putting a new object in dest: first
    // is a reference, and a change in place would alter both sides of the comparison.
    const first = trackerPositions.dest;
    expect(first).toEqual(server.standIn.driverPositions.get('71'));

    fireEvent.click(within(page).getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(polls()).toBe(2));
    // A counted request doesn't mean its reply is stored yet, hence a second wait.
    await waitFor(() => expect(trackerPositions.dest).not.toEqual(first));
    expect(trackerPositions.dest).toEqual(server.standIn.driverPositions.get('71'));
    expect(page.querySelectorAll('.leaflet-marker-icon.driver-pin')).toHaveLength(1);
  });

  it('the back box and the system back return to the order; no poll comes after', async () => {
    // The page's frames (jsdom draws them on an interval) still come, on the clock's own time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
    try {
      const page = await openTracker();
      await waitFor(() => expect(polls()).toBe(1));
      fireEvent.click(within(page).getByRole('button', { name: 'back' }));
      expect(routeNames()).toEqual(['OrderDetailsScreen']);
      // Two minutes on the faked interval clock: a poll still repeating on setInterval would fire
      // here and lift the count above 1.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(polls()).toBe(1);

      await act(async () => {
        void nav.push(
          screen('MapPage', { trackedDriverId: '71', orderLatitude: '23.5', orderLongitude: '58.5' }),
        );
      });
      // One poll from the closed page plus one from the new page makes 2.
      await waitFor(() => expect(polls()).toBe(2));
      // The top element is looked up on every try, because the page held above belongs to the map
      // already closed.
      await waitFor(() => expect(topRouteElement().querySelector('.driver-pin')).not.toBeNull());
      act(() => expect(nav.systemBack()).toBe('popped'));
      expect(routeNames()).toEqual(['OrderDetailsScreen']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('in Arabic the refresh box reads in Arabic, in its font', async () => {
    const page = await openTracker('ar-OM');
    const refresh = within(page).getByRole('button', { name: 'تحديث' });
    // The font is set on the text inside the button, not on the button, so the check goes one
    // level down.
    expect(within(refresh).getByText('تحديث')).toHaveStyle({ fontFamily: 'Tajawal' });
  });
});
