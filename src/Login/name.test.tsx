import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeServerPerTest } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { scriptedFetch } from '../../testing/scriptedFetch';
import { platformTransport, setTransport } from '../api/client';
import { openPrefs } from '../api/prefs';
import { busyOverlay } from '../Model/overlays/busy';
import { nav, screen } from '../utils/navigation/stack';

const server = fakeServerPerTest((s) => s.useStandIn());

/**
 * Searches only the top route, so screens lower on the stack cannot match.
 */
const nameField = () => within(topRouteElement()).getByRole('textbox', { name: 'Name' });
const done = () => fireEvent.click(within(topRouteElement()).getByRole('button', { name: 'Done' }));

/** The name screen of the stand-in's new customer 1001 (or of a user id it does not know). */
async function openNameScreen(prefs: Record<string, string> = {}, newUserId = '1001') {
  await renderScreen(screen('NameScreen', { newUserId }), { prefs });
}

describe('NameScreen', () => {
  it('refuses an empty name without a call', async () => {
    await openNameScreen();
    done();
    await waitFor(() => expect(dom.getByRole('dialog')).toHaveTextContent('Please enter your name'));
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(routeNames()).toEqual(['NameScreen']);
    expect(server.requests).toHaveLength(0);
  });

  it('sends blanks as typed, stores them, and both ways out of the success alert lead home', async () => {
    // The stored id differs from the new customer's 1001, so the checks below show that the
    // envelope carries the id given to the screen and not the stored one.
    await openNameScreen({ userid: 'stored-id', lang: 'E' });
    // Three blanks have length 3, and `submitName` refuses only length 0; nothing trims them on
    // the way to the server or the store.
    fireEvent.change(nameField(), { target: { value: '   ' } });
    done();
    await waitFor(() => expect(dom.getByRole('dialog')).toHaveTextContent('Your name has been saved'));
    // `setName` stores the name before it opens the success alert, so a visible alert means the
    // value is there.
    expect((await openPrefs()).get('username')).toBe('   ');

    const request = server.calls('UserNameUpdate')[0]!;
    const names = request.fields.map(([name]) => name);
    expect(names.slice(0, 4)).toEqual(['user_id', 'name', 'ReqHead[RequestMode]', 'ReqHead[UserID]']);
    // The standard envelope has no token here, unlike the sign-up envelope of the number screens.
    expect(names).not.toContain('ReqHead[token]');
    expect([request.get('user_id'), request.get('name'), request.get('ReqHead[UserID]')]).toEqual([
      '1001',
      '   ',
      '1001',
    ]);

    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    // Home opens above the alert, which stays on the stack. The pop below therefore brings the
    // same alert back, and its close button can be tried too.
    expect(routeNames()).toEqual(['NameScreen', 'AlertDialog', 'HomeScreen']);
    act(() => void nav.pop());
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'close' }));
    expect(routeNames()).toEqual(['NameScreen', 'AlertDialog', 'HomeScreen']);
    // The home screen left on the stack loads its data; let it finish.
    await waitFor(() => expect(server.calls('GetMyRequest')).toHaveLength(1));
    // Waiting for the overlay to go down keeps the home screen's loading from running on after the
    // test.
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
  });

  it('keeps the name and shows the message on failure; a time-out shows nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openNameScreen({}, '4040');
    fireEvent.change(nameField(), { target: { value: 'Aisha' } });
    done();
    await waitFor(() => expect(dom.getByRole('dialog')).toHaveTextContent('User not found'));
    act(() => void nav.pop());
    expect((await openPrefs()).get('username')).toBeUndefined();

    server.on('UserNameUpdate', new Error('receive time-out'));
    done();
    // The word appears twice because the log line's own "Error: " is followed by the error's text
    // form, which begins with its name.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Error: Error: receive time-out'));
    expect(busyOverlay.isUp).toBe(false);
    // No `AlertDialog` on the stack: the time-out ended without a message to the customer.
    expect(routeNames()).toEqual(['NameScreen']);
    expect(nameField()).toHaveValue('Aisha');
  });

  it('cuts a long paste to 25 characters', async () => {
    await openNameScreen();
    fireEvent.change(nameField(), { target: { value: 'x'.repeat(30) } });
    expect(nameField()).toHaveValue('x'.repeat(25));
  });

  it('ends on the exception path when the server answers after more than 3 s; a second tap sends again', async () => {
    // A time-out opens no dialog, so the log is where the test sees it happen.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The browser's own carrier, with a server that begins its reply after 3.5 s.
    const { fetch, calls } = scriptedFetch({ headersAfter: 3500, bodyAfter: 0 });
    vi.stubGlobal('fetch', fetch);
    // From here requests go through the platform transport to the scripted `fetch`, which puts the
    // transport's own time limit under test.
    setTransport(platformTransport);
    await openNameScreen();
    // Installed after the screen has opened, so the opening still runs on real timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.change(nameField(), { target: { value: 'Aisha' } });
      done();
      // The request goes out some promise steps after the tap. Each empty `act` lets pending steps
      // run, and the loop stops at the first recorded call; after 20 rounds without one, the next
      // expectation fails instead of the loop running forever.
      for (let flush = 0; flush < 20 && calls.length === 0; flush++) await act(async () => undefined);
      expect(calls).toHaveLength(1);
      // `setName` allows 3000 ms for receiving. At 2999 nothing may be logged, and one more
      // millisecond ends the call, 500 ms before the scripted reply would begin.
      await act(() => vi.advanceTimersByTimeAsync(2999));
      expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^Error: /));
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(log).toHaveBeenCalledWith('Error: TimeoutError: receive time-out');
      expect(busyOverlay.isUp).toBe(false);
      expect(routeNames()).toEqual(['NameScreen']);
      expect((await openPrefs()).get('username')).toBeUndefined();

      // The failed call must have freed the button: the same tap now sends a second request.
      done();
      for (let flush = 0; flush < 20 && calls.length === 1; flush++) await act(async () => undefined);
      expect(calls).toHaveLength(2);
      // Takes the second request to its time-out as well, so it is not left pending when the real
      // timers return.
      await act(() => vi.advanceTimersByTimeAsync(3000));
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
