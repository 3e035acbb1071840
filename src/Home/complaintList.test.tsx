import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { failure, fakeServerPerTest, ok } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { busyOverlay } from '../Model/overlays/busy';
import { nav, screen } from '../utils/navigation/stack';
import { signedInPrefs } from '../../testing/standIn';

// The home screen stands in as a plain page, so that only these screens talk to the server.
vi.mock('./home', () => ({
  HomeScreen: function HomeScreen() {
    return <div>home page</div>;
  },
}));

const server = fakeServerPerTest((s) => s.useStandIn());

const SALIM = signedInPrefs('1002');

const open = (prefs: Record<string, string> = SALIM, locale: 'en-US' | 'ar-OM' = 'en-US') =>
  renderScreen(screen('ComplaintListScreen', {}), { prefs, locale });
/**
 * Looked up afresh on every call, since the top route changes as the tests navigate.
 */
const page = () => within(topRouteElement());
const cards = () => page().queryAllByRole('listitem');

describe('ComplaintListScreen', () => {
  it('lists the complaints in the server order; only the "Closed" one shows its answer', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(busyOverlay.isUp).toBe(false);
    const [open_, closed] = cards();
    expect(open_).toHaveTextContent('My last refill felt lighter than 12 kg.');
    expect(within(open_!).queryByTestId('complaint-answer')).toBeNull();
    expect(open_).not.toHaveTextContent('internal note');
    expect(within(open_!).getByTestId('complaint-status')).toHaveTextContent(/^Status : Open$/);
    expect(within(closed!).getByTestId('complaint-answer')).toHaveTextContent(
      /bring every cylinder to the door/,
    );
    expect(within(closed!).getByTestId('complaint-status')).toHaveTextContent(/^Status : Closed$/);

    const [request] = server.calls('ComplaintGetByUser');
    // Cuts each field name at its first bracket, so "ReqHead[token]" becomes "ReqHead"; one name
    // left means the request carries the envelope and no parameters of its own.
    expect([...new Set(request!.fields.map(([name]) => name.replace(/\[.*$/, '')))]).toEqual(['ReqHead']);
    expect(request!.get('ReqHead[token]')).toBe('tok-1002');
    expect(request!.get('ReqHead[UserID]')).toBe('1002');
  });

  it('a customer without complaints sees none and no alert; "add_new" takes the list\'s place', async () => {
    await open({ ...SALIM, userid: '1003' });
    // An empty list looks the same before and after the reply, so the test waits for the call and
    // then for the overlay to go down before it counts cards.
    await waitFor(() => expect(server.calls('ComplaintGetByUser')).toHaveLength(1));
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
    expect(cards()).toHaveLength(0);
    expect(dom.queryByRole('dialog')).toBeNull();
    // The system's back is refused here: the list stays the only route.
    act(() => void nav.systemBack());
    expect(routeNames()).toEqual(['ComplaintListScreen']);
    fireEvent.click(page().getByRole('button', { name: 'Add New' }));
    expect(routeNames()).toEqual(['FeedbackScreen']);
  });

  it("a failure shows the server's message over an empty list; OK only closes it; back leads home", async () => {
    server.on('ComplaintGetByUser', failure('Service is resting'));
    await open();
    const alert = within(await dom.findByRole('dialog'));
    expect(alert.getByText('Service is resting')).toBeVisible();
    fireEvent.click(alert.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(dom.queryByRole('dialog')).toBeNull());
    expect(cards()).toHaveLength(0);
    fireEvent.click(page().getByRole('button', { name: 'back' }));
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('in Arabic the back box stays at the left and the status line stands at the right', async () => {
    server.on(
      'ComplaintGetByUser',
      ok([{ crtd_dt: '01/05/2025, 10:00', details: 'x', complaint_status: 'Closed' }]),
    );
    await open({ ...SALIM, lang: 'A' }, 'ar-OM');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(page().getByRole('banner')).toHaveAttribute('dir', 'ltr');
    const status = page().getByTestId('complaint-status');
    expect(status).toHaveAttribute('dir', 'rtl');
    expect(status).toHaveStyle({ textAlign: 'right' });
    // Only the label is translated. The status stays the server's word, the same one that decides
    // whether the answer shows.
    expect(status).toHaveTextContent('الحالة : Closed');
    // A "Closed" complaint without an answer shows an empty one rather than failing.
    expect(page().getByTestId('complaint-answer')).toHaveTextContent(/^$/);
  });
});
