/*
 * Runs PushNotificationService against a hand-made messaging client, so no device or plugin takes
 * part. The service tests call initialise, which stores the client's token in the prefs and then
 * hands its message handlers to the client; the checks read the prefs, the log and the drawn
 * banner. The last test looks at the shell's configuration instead.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { openPrefs } from './api/prefs';
import { NotificationBannerHost } from './Model/overlays/banner';
import { PushNotificationService, type PushMessagingClient, type PushMessage } from './push';
import { printTracesForTest } from './utils/log';
import shellConfig from '../capacitor.config';

function fakeClient(token: string | null) {
  const handlers: Record<string, (message: PushMessage) => Promise<void>> = {};
  const client: PushMessagingClient = {
    requestPermission: vi.fn(async () => undefined),
    getToken: vi.fn(async () => token),
    // Copies the handlers into the object returned beside the client, so a test can deliver a
    // message by hand. It stays empty until initialise has reached configure, which is why
    // initialise is awaited first.
    configure: (registered) => Object.assign(handlers, registered),
  };
  return { client, handlers };
}

describe('push messaging', () => {
  it('stores the token, masked in the log, and asks no permission outside iOS', async () => {
    onTestFinished(printTracesForTest());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { client } = fakeClient('secret-device-token');
    await new PushNotificationService(client).initialise();
    expect((await openPrefs()).get('token')).toBe('secret-device-token');
    expect(client.requestPermission).not.toHaveBeenCalled();
    // The masked form keeps only the length: 'secret-device-token' has 19 characters.
    expect(log).toHaveBeenCalledWith('Device token: <hidden, 19 chars>');
    // Joins all logged arguments, so a leak in some other line fails too.
    expect(log.mock.calls.flat().join('\n')).not.toContain('secret-device-token');
  });

  it('removes the stored token when the service gives none', async () => {
    (await openPrefs()).set('token', 'old');
    await new PushNotificationService(fakeClient(null).client).initialise();
    expect((await openPrefs()).get('token')).toBeUndefined();
  });

  it('shows a foreground message as a banner for 4 seconds; launch messages are only logged', async () => {
    // The clock must be faked before the banner is shown; a real timer already started would not
    // follow the advance below.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { client, handlers } = fakeClient('t');
    render(<NotificationBannerHost />);
    await act(() => new PushNotificationService(client).initialise());
    await act(() => handlers.onLaunch!({ notification: { title: 'Launch', body: 'x' } }));
    expect(screen.queryByRole('status')).toBeNull();
    await act(() => handlers.onMessage!({ notification: { title: 'A', body: 'B' } }));
    expect(screen.getByRole('status')).toHaveTextContent('A');
    expect(screen.getByRole('status')).toHaveTextContent('B');
    // 100 ms beyond the 4000 that onMessage passes to the banner.
    await act(async () => vi.advanceTimersByTime(4100));
    expect(screen.queryByText('A')).toBeNull();
    vi.useRealTimers();
  });

  it('leaves a foreground message to the banner alone: the shell presents nothing itself', () => {
    expect(shellConfig.plugins.PushNotifications.presentationOptions).toEqual([]);
  });
});
