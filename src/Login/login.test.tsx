import { act, cleanup, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, installFakeServer, ok } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { openPrefs } from '../api/prefs';
import { bindAppScreens } from '../screens';
import { nav, screen } from '../utils/navigation/stack';

bindAppScreens();

const network = vi.hoisted(() => ({ connected: true }));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: () => Promise.resolve({ connected: network.connected, connectionType: 'wifi' }) },
}));

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  network.connected = true;
  server = installFakeServer();
});
afterEach(() => {
  // Unmount the screens first, so none of them calls out after the fake server is gone.
  cleanup();
  server.restore();
});

const numberField = () => within(topRouteElement()).getByRole('textbox', { name: 'Mobile number' });
const confirmButton = () => within(topRouteElement()).getByRole('button', { name: 'Confirm' });
const alertText = () => dom.getByRole('dialog').textContent;

describe('LoginScreen', () => {
  it('posts the number with the sign-up envelope and opens the code screen', async () => {
    server.on('SignupRequest', ok({ session_id: 'sess-77' }));
    await renderScreen(screen('LoginScreen', {}), { prefs: { token: 'push-1', lang: 'A', userid: '55' } });
    fireEvent.change(numberField(), { target: { value: '9900001' } });
    fireEvent.click(confirmButton());

    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen', 'OtpScreen']));
    const [request] = server.calls('SignupRequest');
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
    // Seven digits are sent as typed; the sign-up carries an empty user id whatever is stored.
    expect(request!.get('mobileno')).toBe('9900001');
    expect(request!.get('ReqHead[UserID]')).toBe('');
    expect((await openPrefs()).get('mobile')).toBe('9900001');
    expect(nav.top!.element.props).toEqual({ phoneNumber: '9900001', otpSessionId: 'sess-77' });
  });

  it('refuses an empty number and, offline, says so; neither sends anything', async () => {
    await renderScreen(screen('LoginScreen', {}));
    fireEvent.click(confirmButton());
    await waitFor(() => expect(alertText()).toContain('Enter your mobile number'));
    act(() => void nav.pop());

    network.connected = false;
    fireEvent.change(numberField(), { target: { value: '99000001' } });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(alertText()).toContain('No Internet..!'));
    expect(server.requests).toHaveLength(0);
  });

  it('sends one request for a second tap while the first is under way', async () => {
    server.hold('SignupRequest');
    await renderScreen(screen('LoginScreen', {}));
    fireEvent.change(numberField(), { target: { value: '99000001' } });
    fireEvent.click(confirmButton());
    fireEvent.click(confirmButton());
    await waitFor(() => expect(server.heldCount('SignupRequest')).toBe(1));
    fireEvent.click(confirmButton());
    await act(async () => server.release('SignupRequest', ok({ session_id: 's' })));
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen', 'OtpScreen']));
    expect(server.calls('SignupRequest')).toHaveLength(1);
  });

  it("shows the server's message and keeps the number", async () => {
    server.on('SignupRequest', failure('Please enter a valid 8-digit mobile number'));
    await renderScreen(screen('LoginScreen', {}));
    fireEvent.change(numberField(), { target: { value: '12' } });
    fireEvent.click(confirmButton());
    await waitFor(() => expect(alertText()).toContain('Please enter a valid 8-digit mobile number'));
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(routeNames()).toEqual(['LoginScreen']);
    expect(numberField()).toHaveValue('12');
  });

  it('takes nine characters as eight, and the back control opens the language screen', async () => {
    await renderScreen(screen('LoginScreen', {}));
    fireEvent.change(numberField(), { target: { value: '123456789' } });
    expect(numberField()).toHaveValue('12345678');
    fireEvent.click(within(topRouteElement()).getByRole('button', { name: 'back' }));
    expect(routeNames()).toEqual(['FirstRoute']);
    expect(nav.top!.element.props).toEqual({ language: 'en' });
  });
});

it.each([
  ['LoginScreen', false],
  ['StartScreen', true],
] as const)('on %s the eighth digit leaves the field focused: %s', async (name, keepsFocus) => {
  await renderScreen(screen(name, {}));
  numberField().focus();
  fireEvent.change(numberField(), { target: { value: '9900000' } });
  expect(numberField()).toHaveFocus();
  fireEvent.change(numberField(), { target: { value: '99000001' } });
  expect(document.activeElement === numberField()).toBe(keepsFocus);
});

describe('StartScreen', () => {
  it('posts without an internet check and leaves the stored number alone', async () => {
    network.connected = false;
    server.on('SignupRequest', ok({ session_id: 'sess-9' }));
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
