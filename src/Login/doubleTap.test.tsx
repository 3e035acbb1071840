/*
 * Runs one scenario over the three sign-in screens. Each row tells how to open its screen, fill
 * its field and find its button; the test then holds the server's reply, taps before and during
 * the request, releases the reply and counts the calls.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { fakeServerPerTest } from '../../testing/fakeServer';
import { renderScreen, topRouteElement } from '../../testing/renderScreen';
import { screen, type RouteSpec } from '../utils/navigation/stack';

// Each sign-in step sends its request once, however often its button is tapped while the
// request is under way.

const server = fakeServerPerTest((s) => s.useStandIn());

const page = () => within(topRouteElement());

// `open` and `fill` are functions because the table is built while the module loads, before a
// screen is rendered or a test has begun.
it.each<{ step: string; operation: string; open: () => RouteSpec; fill: () => void; button: string }>([
  {
    step: 'the number screen',
    operation: 'SignupRequest',
    open: () => screen('LoginScreen', {}),
    fill: () =>
      fireEvent.change(page().getByRole('textbox', { name: 'Mobile number' }), {
        target: { value: '99000001' },
      }),
    button: 'Confirm',
  },
  {
    step: 'the code screen',
    operation: 'ValidateOTP',
    open: () => {
      server.standIn.signups.set('sess-1', '99000001');
      return screen('OtpScreen', { phoneNumber: '99000001', otpSessionId: 'sess-1' });
    },
    fill: () =>
      fireEvent.change(page().getByLabelText('Enter the code sent to your mobile'), {
        target: { value: '1234' },
      }),
    button: 'Done',
  },
  {
    step: 'the name screen',
    operation: 'UserNameUpdate',
    open: () => screen('NameScreen', { newUserId: '1001' }),
    fill: () =>
      fireEvent.change(page().getByRole('textbox', { name: 'Name' }), { target: { value: 'Aisha' } }),
    button: 'Done',
  },
])(
  '$step sends one $operation for taps while the first is under way',
  async ({ operation, open, fill, button }) => {
    // The hold has to come before the first tap, or the reply could arrive before the later taps
    // are made.
    server.hold(operation);
    await renderScreen(open(), { prefs: { lang: 'E' } });
    fill();
    const tap = () => fireEvent.click(page().getByRole('button', { name: button }));
    // These two taps come back to back, before the test has seen a request reach the server. The
    // third, below, comes while the request is held there.
    tap();
    tap();
    await waitFor(() => expect(server.heldCount(operation)).toBe(1));
    tap();
    await act(async () => server.release(operation));
    // The calls are counted only after the reply is in.
    await waitFor(() => expect(server.calls(operation)[0]!.reply).toBeDefined());
    expect(server.calls(operation)).toHaveLength(1);
  },
);
