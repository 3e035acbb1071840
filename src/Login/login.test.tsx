import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServerPerTest } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { openPrefs } from '../api/prefs';
import { nav, screen } from '../utils/navigation/stack';

/**
 * Vitest moves `vi.mock` above the imports, so the flag its factory uses is created with
 * `vi.hoisted` to exist by then.
 */
const network = vi.hoisted(() => ({ connected: true }));
// The flag is read at each `getStatus` call, so a test can go offline halfway through.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: () => Promise.resolve({ connected: network.connected, connectionType: 'wifi' }) },
}));

const server = fakeServerPerTest((s) => s.useStandIn());
beforeEach(() => {
  network.connected = true;
});

const numberField = () => within(topRouteElement()).getByRole('textbox', { name: 'Mobile number' });
const confirmButton = () => within(topRouteElement()).getByRole('button', { name: 'Confirm' });
/**
 * `getByRole` throws when it finds no dialog or more than one, so a test closes one alert before
 * it provokes the next.
 */
const alertText = () => dom.getByRole('dialog').textContent;

describe('LoginScreen', () => {
  it('posts the number with the sign-up envelope and opens the code screen', async () => {
    // The stored user id 55 gives the check for an empty `ReqHead[UserID]` its meaning: the value
    // must not come from the preferences.
    await renderScreen(screen('LoginScreen', {}), { prefs: { token: 'push-1', lang: 'A', userid: '55' } });
    fireEvent.change(numberField(), { target: { value: '99000001' } });
    fireEvent.click(confirmButton());

    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen', 'OtpScreen']));
    const [request] = server.calls('SignupRequest');
    // The order matters as well as the names: the number comes first, then the envelope. Fields
    // after the tenth are not compared.
    expect(request!.fields.map(([name]) => name).slice(0, 10)).toEqual([
      'mobileno',
      'ReqHead[RequestMode]',
      'ReqHead[UserID]',
      'ReqHead[token]',
      'ReqHead[UserType]',
      'ReqHead[BearerKey]',
      'ReqHead[ServiceId]',
      'ReqHead[SessionId]',
      'ReqHead[Locale]',
      'ReqHead[DeviceDet][imei]',
    ]);
    // The sign-up carries an empty user id whatever is stored.
    expect(request!.get('mobileno')).toBe('99000001');
    expect(request!.get('ReqHead[UserID]')).toBe('');
    // `SendPost` stores the number before it pushes the code screen, so it can be read as soon as
    // that route is on the stack.
    expect((await openPrefs()).get('mobile')).toBe('99000001');
    const [session] = [...server.standIn.signups.keys()];
    expect(nav.top!.element.props).toEqual({ phoneNumber: '99000001', otpSessionId: session });
  });

  it('refuses an empty number and, offline, says so; neither sends anything', async () => {
    await renderScreen(screen('LoginScreen', {}));
    fireEvent.click(confirmButton());
    await waitFor(() => expect(alertText()).toContain('Enter your mobile number'));
    // An alert is a route on the stack, so a pop closes it.
    act(() => void nav.pop());

    // With a number in the field, Confirm gets past the empty check and reaches the connection
    // check.
    network.connected = false;
    fireEvent.change(numberField(), { target: { value: '99000001' } });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(alertText()).toContain('No Internet..!'));
    expect(server.requests).toHaveLength(0);
  });

  // The app refuses only an empty number; the length is judged by the server. A failed call ends
  // `SendPost` before the push, so the screen and its "12" stay.
  it("sends a short number as typed, shows the server's message and keeps the number", async () => {
    await renderScreen(screen('LoginScreen', {}));
    fireEvent.change(numberField(), { target: { value: '12' } });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(alertText()).toContain('Please enter a valid 8-digit mobile number'));
    expect(server.calls('SignupRequest')[0]!.get('mobileno')).toBe('12');
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(routeNames()).toEqual(['LoginScreen']);
    expect(numberField()).toHaveValue('12');
  });

  it('takes nine characters as eight, and the back control opens the language screen', async () => {
    await renderScreen(screen('LoginScreen', {}));
    fireEvent.change(numberField(), { target: { value: '123456789' } });
    expect(numberField()).toHaveValue('12345678');
    fireEvent.click(within(topRouteElement()).getByRole('button', { name: 'back' }));
    // The language screen is now the only route; the login screen is not left beneath it.
    expect(routeNames()).toEqual(['FirstRoute']);
    expect(nav.top!.element.props).toEqual({ language: 'en' });
  });
});

// The second value tells whether focus stays: `typeMobile` hides the keyboard only for the login
// variant.
it.each([
  ['LoginScreen', false],
  ['StartScreen', true],
] as const)('on %s the eighth digit leaves the field focused: %s', async (name, keepsFocus) => {
  await renderScreen(screen(name, {}));
  act(() => numberField().focus());
  // Seven characters, one short of the limit, must leave the focus alone on both screens.
  fireEvent.change(numberField(), { target: { value: '9900000' } });
  expect(numberField()).toHaveFocus();
  fireEvent.change(numberField(), { target: { value: '99000001' } });
  expect(document.activeElement === numberField()).toBe(keepsFocus);
});

describe('StartScreen', () => {
  // The flag stays offline for the whole test, yet the second Confirm sends its request, since
  // `confirmStart` never asks for the connection. The stored 91111111 also survives, because the
  // start variant does not save the number.
  it('posts without an internet check and leaves the stored number alone', async () => {
    network.connected = false;
    await renderScreen(screen('StartScreen', {}), { prefs: { mobile: '91111111' } });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(alertText()).toContain('Please enter mobile number'));
    expect(alertText()).toContain(' ALERT');
    expect(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' })).toBeInTheDocument();
    act(() => void nav.pop());

    fireEvent.change(numberField(), { target: { value: '99000002' } });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(routeNames()).toEqual(['StartScreen', 'OtpScreen']));
    expect(server.calls('SignupRequest')[0]!.get('mobileno')).toBe('99000002');
    expect((await openPrefs()).get('mobile')).toBe('91111111');
  });
});
