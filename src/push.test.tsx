/*
 * Runs the push set-up against a hand-made messaging client and checks the stored token, the
 * permission question and the effect of messages. Initialise hands its handlers to the client's
 * configure, and the tests then call them directly to simulate an arriving message.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { openPrefs } from './api/prefs';
import { NotificationBannerHost } from './Model/overlays/banner';
import { PushNotificationService, type PushMessagingClient, type PushMessage } from './push';
import { printTracesForTest } from './utils/log';
import shellConfig from '../capacitor.config';

/**
 * The handlers object is empty until initialise reaches configure, which fills that same object in
 * place, so a test can take it out beforehand and still see the handlers later.
 */
function fakeClient(token: string | null) {
  const handlers: Record<string, (message: PushMessage) => Promise<void>> = {};
  const client: PushMessagingClient = {
    requestPermission: vi.fn(async () => undefined),
    getToken: vi.fn(async () => token),
    configure: (registered) => Object.assign(handlers, registered),
  };
  return { client, handlers };
}

describe('push messaging', () => {
  it('stores the token, masked in the log, and asks no permission in a browser', async () => {
    onTestFinished(printTracesForTest());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { client } = fakeClient('secret-device-token');
    await new PushNotificationService(client).initialise();
    expect((await openPrefs()).get('token')).toBe('secret-device-token');
    expect(client.requestPermission).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Device token: <hidden, 19 chars>');
    // Joins the arguments of all logged calls, so the token showing up in any other line fails the
    // test too.
    expect(log.mock.calls.flat().join('\n')).not.toContain('secret-device-token');
  });

  function onPhone(platform: 'ios' | 'android') {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  }

  // iOS asks always; Android 13 and later show no notification until the app has asked (the
  // plugin answers "granted" on older Android without a prompt).
  it.each(['ios', 'android'] as const)(
    'asks for the permission on %s, not waiting for the answer',
    async (platform) => {
      onPhone(platform);
      const { client, handlers } = fakeClient('t');
      // A promise that never settles: if initialise awaited the answer, it would hang here and the
      // test would time out.
      vi.mocked(client.requestPermission).mockReturnValue(new Promise(() => undefined));
      await new PushNotificationService(client).initialise();
      expect(client.requestPermission).toHaveBeenCalledWith({
        sound: true,
        alert: true,
        badge: true,
        provisional: false,
      });
      // The token and the handlers come after the question in initialise, so finding both shows
      // that the set-up ran to its end.
      expect((await openPrefs()).get('token')).toBe('t');
      expect(handlers.onMessage).toBeTypeOf('function');
    },
  );

  it('logs a failed permission question and still sets up', async () => {
    onPhone('android');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { client, handlers } = fakeClient('t');
    // Nothing awaits this promise, so without its own catch the rejection would go unhandled.
    vi.mocked(client.requestPermission).mockRejectedValue(new Error('no activity'));
    await new PushNotificationService(client).initialise();
    expect(log).toHaveBeenCalledWith('Error: Error: no activity');
    expect(handlers.onMessage).toBeTypeOf('function');
  });

  it('removes the stored token when the service gives none', async () => {
    // A token left from an earlier run; the null from the service is stored as undefined, which
    // clears the key.
    (await openPrefs()).set('token', 'old');
    await new PushNotificationService(fakeClient(null).client).initialise();
    expect((await openPrefs()).get('token')).toBeUndefined();
  });

  it('shows a foreground message as a banner for 4 seconds; launch messages are only logged', async () => {
    // Installed before the host renders and the banner is shown, so that the banner's timeout runs
    // on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { client, handlers } = fakeClient('t');
    render(<NotificationBannerHost />);
    await act(() => new PushNotificationService(client).initialise());
    // The launch message goes first, while no banner is up, so the absence of a status element can
    // only be down to this handler.
    await act(() => handlers.onLaunch!({ notification: { title: 'Launch', body: 'x' } }));
    expect(screen.queryByRole('status')).toBeNull();
    await act(() => handlers.onMessage!({ notification: { title: 'A', body: 'B' } }));
    expect(screen.getByRole('status')).toHaveTextContent('A');
    expect(screen.getByRole('status')).toHaveTextContent('B');
    // Just past the 4000 ms passed to the banner; act lets React apply the removal before the
    // check.
    await act(async () => vi.advanceTimersByTime(4100));
    expect(screen.queryByText('A')).toBeNull();
    vi.useRealTimers();
  });

  it('leaves a foreground message to the banner alone: the shell presents nothing itself', () => {
    // This half of the behaviour sits in the shell's configuration, not in the service: an option
    // such as alert listed there would have the system present the message in addition to the
    // app's banner.
    expect(shellConfig.plugins.PushNotifications.presentationOptions).toEqual([]);
  });
});
