import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { answerQuietHome, failure, fakeServerPerTest } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { openPrefs } from '../api/prefs';
import { busyOverlay } from '../Model/overlays/busy';
import { bindAppScreens } from '../screens';
import { nav, screen } from '../utils/navigation/stack';

bindAppScreens();

// The home screen loads its own data when it opens; these tests stop at its door.
const server = fakeServerPerTest(answerQuietHome);

const status = { StatusCode: 0, Message: 'OTP verified successfully', SessionID: 'srv-session-secret' };
const codeScreen = () => screen('OtpScreen', { phoneNumber: '99000002', otpSessionId: 'sess-secret-42' });
const codeField = () => within(topRouteElement()).getByLabelText('Enter the code sent to your mobile');
const done = () => fireEvent.click(within(topRouteElement()).getByRole('button', { name: 'Done' }));

async function typeAndSend(code: string, prefs: Record<string, string> = {}) {
  await renderScreen(codeScreen(), { prefs });
  fireEvent.change(codeField(), { target: { value: code } });
  done();
}

describe('OtpScreen', () => {
  it('signs a known customer in: user id and name stored, home opened above the code screen', async () => {
    server.on('ValidateOTP', [status, { user_id: '1002', user_name: 'Salim' }]);
    await typeAndSend('1234', { userid: 'old-id', token: 'push-1' });
    await waitFor(() => expect(routeNames()).toEqual(['OtpScreen', 'HomeScreen']));

    const prefs = await openPrefs();
    expect([prefs.get('userid'), prefs.get('username')]).toEqual(['1002', 'Salim']);
    const request = server.calls('ValidateOTP')[0]!;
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

  it.each([{ user_name: null }, { user_name: '' }])(
    'sends a new customer ($user_name) to the name screen',
    async (name) => {
      server.on('ValidateOTP', [status, { user_id: '1001', ...name }]);
      await typeAndSend('1234');
      await waitFor(() => expect(routeNames()).toEqual(['OtpScreen', 'NameScreen']));
      const prefs = await openPrefs();
      expect([prefs.get('userid'), prefs.get('username')]).toEqual(['1001', undefined]);
      expect(nav.top!.element.props).toEqual({ newUserId: '1001' });
    },
  );

  it("shows the server's message for a wrong code and keeps the code for correction", async () => {
    server.on('ValidateOTP', failure('Invalid OTP'));
    await typeAndSend('12');
    await waitFor(() => expect(dom.getByRole('dialog')).toHaveTextContent('Invalid OTP'));
    expect(busyOverlay.isUp).toBe(false);
    expect(server.calls('ValidateOTP')[0]!.get('otp')).toBe('12');
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(codeField()).toHaveValue('12');
  });

  it('stores nothing and stays when the user id is not a text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.on('ValidateOTP', [status, { user_id: 1002, user_name: 'Salim' }]);
    await typeAndSend('1234');
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error: /)));
    const prefs = await openPrefs();
    expect([prefs.get('userid'), prefs.get('username')]).toEqual([undefined, undefined]);
    expect(routeNames()).toEqual(['OtpScreen']);
  });

  it('takes a pasted code digit by digit, at most four', async () => {
    await renderScreen(codeScreen());
    fireEvent.paste(codeField(), { clipboardData: { getData: () => 'Code: 98 765' } });
    expect(codeField()).toHaveValue('9876');
  });

  it('never prints the code or the session ids in the clear', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.on('ValidateOTP', [status, { user_id: '1001', user_name: null }]);
    await renderScreen(codeScreen());
    fireEvent.paste(codeField(), { clipboardData: { getData: () => '4821' } });
    done();
    await waitFor(() => expect(routeNames()).toEqual(['OtpScreen', 'NameScreen']));
    const printed = log.mock.calls
      .flat()
      .map((value) => JSON.stringify(value))
      .join('\n');
    for (const secret of ['4821', 'sess-secret-42', 'srv-session-secret'])
      expect(printed).not.toContain(secret);
  });

  it('back and refresh both return to the number screen without a request', async () => {
    await renderScreen(screen('LoginScreen', {}));
    for (const control of ['back', 'refresh']) {
      act(() => void nav.push(codeScreen()));
      fireEvent.click(within(topRouteElement()).getByRole('button', { name: control }));
      expect(routeNames()).toEqual(['LoginScreen']);
    }
    expect(server.requests).toHaveLength(0);
  });

  it('sends one check for a second tap on done while the first is under way', async () => {
    server.hold('ValidateOTP');
    await typeAndSend('1234');
    done();
    await waitFor(() => expect(server.heldCount('ValidateOTP')).toBe(1));
    done();
    await act(async () => server.release('ValidateOTP', failure('Invalid OTP')));
    expect(server.calls('ValidateOTP')).toHaveLength(1);
  });
});
