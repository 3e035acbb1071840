/*
 * Drives the code screen through its real navigation, storage and request code against a fake
 * server. Most tests render the screen, enter a code, press "Done", and then check the route
 * stack, the stored preferences and the recorded request. The outcomes covered are a known
 * customer, a new one, a refused code and a malformed reply; the rest deal with pasting, logging
 * and leaving the screen.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeServerPerTest } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { openPrefs } from '../api/prefs';
import { busyOverlay } from '../Model/overlays/busy';
import { nav, screen } from '../utils/navigation/stack';

const server = fakeServerPerTest((s) => s.useStandIn());

/**
 * First element of a hand-written reply; the customer's record has to come second, because
 * `readCodeCheck` reads index 1.
 */
const status = { StatusCode: 0, Message: 'OTP verified successfully', SessionID: 'srv-session-secret' };
/** The code screen of a sign-up the stand-in knows, for its customer with this number. */
const codeScreen = (mobile = '99000002') => {
  server.standIn.signups.set('sess-secret-42', mobile);
  return screen('OtpScreen', { phoneNumber: mobile, otpSessionId: 'sess-secret-42' });
};
/**
 * Searches only the top route, since screens below stay on the stack and may hold controls with
 * the same label, as the two "back" buttons in the last test do.
 */
const codeField = () => within(topRouteElement()).getByLabelText('Enter the code sent to your mobile');
const done = () => fireEvent.click(within(topRouteElement()).getByRole('button', { name: 'Done' }));

/**
 * Returns right after the click, before the reply is handled, so callers must wait for the result
 * they expect.
 */
async function typeAndSend(code: string, prefs: Record<string, string> = {}, mobile?: string) {
  await renderScreen(codeScreen(mobile), { prefs });
  fireEvent.change(codeField(), { target: { value: code } });
  done();
}

describe('OtpScreen', () => {
  it('signs a known customer in: user id and name stored, home opened above the code screen', async () => {
    // The old user id is stored first to prove two things: it is replaced by "1002", and it
    // doesn't leak into the request, whose UserID must be empty.
    await typeAndSend('1234', { userid: 'old-id', token: 'push-1', lang: 'E' });
    await waitFor(() => expect(routeNames()).toEqual(['OtpScreen', 'HomeScreen']));

    const prefs = await openPrefs();
    expect([prefs.get('userid'), prefs.get('username')]).toEqual(['1002', 'Salim Al Harthy']);
    const request = server.calls('ValidateOTP')[0]!;
    // Pins the order of the first six fields only; what follows in the envelope is left open.
    expect(request.fields.map(([name]) => name).slice(0, 6)).toEqual([
      'session_id',
      'otp',
      'ReqHead[RequestMode]',
      'ReqHead[UserID]',
      'ReqHead[UserType]',
      'ReqHead[token]',
    ]);
    expect([request.get('session_id'), request.get('otp'), request.get('ReqHead[UserID]')]).toEqual([
      'sess-secret-42',
      '1234',
      '',
    ]);
  });

  it.each([
    { name: 'without a name', reply: undefined },
    { name: 'with an empty name', reply: [status, { user_id: '1001', user_name: '' }] },
  ])('sends a new customer $name to the name screen', async ({ reply }) => {
    if (reply) server.on('ValidateOTP', reply);
    await typeAndSend('1234', {}, '99000001');
    await waitFor(() => expect(routeNames()).toEqual(['OtpScreen', 'NameScreen']));
    const prefs = await openPrefs();
    // The id is stored before the name is known, while "username" stays unset until there is one.
    expect([prefs.get('userid'), prefs.get('username')]).toEqual(['1001', undefined]);
    expect(nav.top!.element.props).toEqual({ newUserId: '1001' });
  });

  it("shows the server's message for a wrong code and keeps the code for correction", async () => {
    // Two digits are sent as typed: the screen doesn't check the length, the server refuses the
    // code.
    await typeAndSend('12');
    await waitFor(() => expect(dom.getByRole('dialog')).toHaveTextContent('Invalid OTP'));
    expect(busyOverlay.isUp).toBe(false);
    expect(server.calls('ValidateOTP')[0]!.get('otp')).toBe('12');
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(codeField()).toHaveValue('12');
  });

  it('stores nothing and stays when the user id is not a text', async () => {
    // Keeps the expected error out of the test output and gives the wait below something to
    // observe.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The numeric id makes `readCodeCheck` fail, which happens before `validateOTP` opens the
    // preferences, so neither key is written.
    server.on('ValidateOTP', [status, { user_id: 1002, user_name: 'Salim' }]);
    await typeAndSend('1234');
    // A failed read changes nothing in the route stack, so the logged error is the sign that the
    // reply has been handled.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error: /)));
    const prefs = await openPrefs();
    expect([prefs.get('userid'), prefs.get('username')]).toEqual([undefined, undefined]);
    expect(routeNames()).toEqual(['OtpScreen']);
  });

  it('takes a pasted code digit by digit, at most four', async () => {
    await renderScreen(codeScreen());
    // The letters, colon and spaces are dropped, leaving 98765, and the first four digits give
    // 9876.
    fireEvent.paste(codeField(), { clipboardData: { getData: () => 'Code: 98 765' } });
    expect(codeField()).toHaveValue('9876');
  });

  it('never prints the code or the session ids in the clear', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderScreen(codeScreen('99000001'));
    fireEvent.paste(codeField(), { clipboardData: { getData: () => '1234' } });
    done();
    await waitFor(() => expect(routeNames()).toEqual(['OtpScreen', 'NameScreen']));
    // Each logged argument is turned into JSON, so a secret nested inside a logged object is found
    // too.
    const printed = log.mock.calls
      .flat()
      .map((value) => JSON.stringify(value))
      .join('\n');
    const [answer] = server.calls('ValidateOTP')[0]!.reply as [{ SessionID: string }];
    for (const secret of ['1234', 'sess-secret-42', answer.SessionID]) expect(printed).not.toContain(secret);
  });

  it('back and refresh both return to the number screen without a request', async () => {
    await renderScreen(screen('LoginScreen', {}));
    for (const control of ['back', 'refresh']) {
      // The code screen is pushed anew for each control, because the previous round has popped it.
      act(() => void nav.push(codeScreen()));
      fireEvent.click(within(topRouteElement()).getByRole('button', { name: control }));
      expect(routeNames()).toEqual(['LoginScreen']);
    }
    expect(server.requests).toHaveLength(0);
  });
});
