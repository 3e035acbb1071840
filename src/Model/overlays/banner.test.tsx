import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

// A banner whose view can't be fetched (offline before the page was idle) shows nothing and
// leaves the app drawn; the next banner asks for the view's code again.

it('keeps a banner whose code failed to itself, and draws the next one', async () => {
  vi.resetModules();
  let attempts = 0;
  vi.doMock('./bannerView', async (importOriginal) => {
    attempts += 1;
    if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return importOriginal();
  });
  const { NotificationBannerHost, notificationBanner } = await import('./banner');
  const caught = vi.fn();
  render(
    <>
      <p>the page</p>
      <NotificationBannerHost />
    </>,
    { onCaughtError: caught },
  );

  await act(async () => notificationBanner.show({ title: 'First', body: 'lost' }));
  await vi.waitFor(() => expect(caught).toHaveBeenCalledTimes(1));
  expect(screen.getByText('the page')).toBeVisible();
  expect(screen.queryByRole('status')).toBeNull();

  await act(async () => notificationBanner.show({ title: 'Second', body: 'shown' }));
  expect(await screen.findByRole('status')).toHaveTextContent('Second');
  expect(attempts).toBe(2);
  vi.doUnmock('./bannerView');
});
