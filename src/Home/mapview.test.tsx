/*
 * Renders the map screen through the real navigation stack, with a fake device position, a fixed
 * geocoder and a fake server behind it. One test holds the screen in its locating state, the other
 * lets it open and works its details dialog and search field. Each test must install its device
 * before rendering, because the opening lookup uses it; the hooks then undo both replacements.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeServerPerTest } from '../../testing/fakeServer';
import { installFakePosition, type FakeDevice } from '../../testing/fakePosition';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { setGeocoder, type Geocoder } from '../api/geocoder';
import { getstringvalue } from '../lang/langutil';
import { nav, screen } from '../utils/navigation/stack';

const geocoder: Geocoder = {
  autocomplete: async () => [],
  resolve: async () => {
    throw new Error('not used');
  },
  // The same line answers for every point, so its appearance shows that the start position was
  // found and geocoded.
  reverse: async () => ['Al Khuwair, Bawshar, Muscat, Oman'],
};

// The home screen the back box opens loads its data from the stand-in.
fakeServerPerTest((s) => s.useStandIn());

describe('the map screen', () => {
  // Assigned inside each test, as the last known position differs; afterEach relies on that.
  let device: FakeDevice;
  let restoreGeocoder: () => void;

  beforeEach(() => {
    restoreGeocoder = setGeocoder(geocoder);
  });
  afterEach(() => {
    device.restore();
    restoreGeocoder();
  });

  it('while locating shows only the progress indicator and the back box, refuses back, and the box goes home', async () => {
    // A null last known position sends the lookup on to the stored place; with none there either,
    // the screen goes on locating.
    device = installFakePosition({ lastKnown: null });
    await renderScreen(screen('Mapview', { mode: 'N' }));
    const page = topRouteElement();
    const back = await within(page).findByRole('button', { name: 'back' });
    // Gives pending promises a turn, so the progress indicator is checked after the lookup had a
    // chance to finish.
    await act(async () => undefined);
    expect(within(page).getByRole('progressbar')).toBeInTheDocument();
    expect(device.calls).toContain('getLastKnownPosition');
    expect(within(page).queryByRole('textbox', { name: 'Search' })).toBeNull();
    expect(within(page).queryByText(getstringvalue('deliver_here'))).toBeNull();
    // Only the system's back is refused; the box on the page still leaves.
    expect(nav.systemBack()).toBe('refused');

    await act(async () => {
      fireEvent.click(back);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('in collection mode: its title, the details line as typed, and the panel gone while a field has the focus', async () => {
    device = installFakePosition({ lastKnown: { latitude: 23.5961, longitude: 58.4312 } });
    await renderScreen(screen('Mapview', { mode: 'Y' }));
    const page = topRouteElement();
    expect(await within(page).findByText('Al Khuwair, Bawshar, Muscat, Oman')).toBeInTheDocument();
    expect(within(page).getByRole('heading', { name: getstringvalue('collect_here') })).toBeInTheDocument();

    fireEvent.click(within(page).getByTestId('map-details'));
    // Searched in the whole document, since the dialog isn't looked for inside the page's own
    // element.
    const dialog = await dom.findByRole('dialog', { name: getstringvalue('add_title') });
    fireEvent.change(within(dialog).getByRole('textbox', { name: getstringvalue('flat_bldng') }), {
      target: { value: 'Villa 7' },
    });
    fireEvent.change(within(dialog).getByRole('textbox', { name: getstringvalue('landmark') }), {
      target: { value: 'Near the bank' },
    });
    // Closed by its barrier, not by "save": the texts stay all the same.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(dom.queryByRole('dialog')).toBeNull());
    // Flat and landmark are joined by two spaces.
    expect(within(page).getByTestId('map-details-line').textContent).toBe('Villa 7  Near the bank');

    const search = within(page).getByRole('textbox', { name: 'Search' });
    act(() => search.focus());
    expect(within(page).queryByTestId('map-panel')).toBeNull();
    act(() => search.blur());
    await waitFor(() => expect(within(page).getByTestId('map-panel')).toBeInTheDocument());
  });
});
