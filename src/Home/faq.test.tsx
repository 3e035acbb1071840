/*
 * Runs the questions-and-answers screen against a fake server and checks what a user sees in
 * either language, for an empty list and for a failed load. `open` renders the screen for a
 * signed-in user, and the load it starts is answered by the server's default reply unless a test
 * has replaced it. Replies must therefore be set before `open` is called. The last two tests also
 * follow the way home, which differs between the alert and the back box.
 */
import { fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { failure, fakeServerPerTest, ok } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { busyOverlay } from '../Model/overlays/busy';
import { screen } from '../utils/navigation/stack';
import { signedInPrefs } from '../../testing/standIn';

// Vitest hoists this call above the imports, so the screen under test gets this one-line component
// whenever it leads home.
vi.mock('./home', () => ({
  HomeScreen: function HomeScreen() {
    return <div>home page</div>;
  },
}));

const server = fakeServerPerTest((s) => s.useStandIn());

/**
 * The locale goes both into the stored preferences and to the renderer, so that the two agree.
 */
const open = (locale: 'en-US' | 'ar-OM' = 'en-US') =>
  renderScreen(screen('FAQScreen', {}), {
    prefs: signedInPrefs('1002', {}, locale),
    locale,
  });
/**
 * The query form returns an empty list where nothing matches, which the failure test needs, and
 * looks only at the top route.
 */
const cards = () => within(topRouteElement()).queryAllByRole('listitem');

describe('FAQScreen', () => {
  it('shows each question over its answer in English, in the server order', async () => {
    await open();
    // The cards appear only after the reply has arrived, so their number is waited for before any
    // is read.
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards()[0]).toHaveTextContent('How do I order a refill?');
    // The question runs straight into its answer, as text content has no gap between elements;
    // this proves their order inside the card.
    expect(cards()[2]).toHaveTextContent(/^My cylinder leaks\. What do I do\?Close the valve/);
    expect(cards()[0]!.firstElementChild).toHaveStyle({ fontFamily: 'Gothic' });
    // The user ID sent must be the one from the preferences given to `open`.
    expect(server.calls('FaqGet')[0]!.get('ReqHead[UserID]')).toBe('1002');
  });

  it('in Arabic shows the Arabic pair right to left; the untranslated answer stays empty', async () => {
    await open('ar-OM');
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards()[0]!.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(cards()[0]).toHaveTextContent('كيف أطلب إعادة تعبئة؟');
    expect(cards()[0]!.firstElementChild).toHaveStyle({ fontFamily: 'Tajawal' });
    // The anchors at both ends allow nothing after the question: an empty Arabic answer must not
    // fall back to the English one.
    expect(cards()[2]).toHaveTextContent(/^أسطوانتي تسرب الغاز، ماذا أفعل؟$/);
  });

  it('an empty list is told "no_order", whose OK opens a fresh home screen above', async () => {
    server.on('FaqGet', ok([]));
    await open();
    const alert = within(await dom.findByRole('dialog'));
    expect(alert.getByText('No records found')).toBeVisible();
    fireEvent.click(alert.getByRole('button', { name: 'OK' }));
    // Home is pushed on top, with the alert and the questions still below it.
    expect(routeNames()).toEqual(['FAQScreen', 'AlertDialog', 'HomeScreen']);
  });

  it("a failure shows the server's message and leaves no card; the back box leads home", async () => {
    server.on('FaqGet', failure('Not now'));
    await open();
    const alert = within(await dom.findByRole('dialog'));
    expect(alert.getByText('Not now')).toBeVisible();
    fireEvent.click(alert.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(dom.queryByRole('dialog')).toBeNull());
    expect(busyOverlay.isUp).toBe(false);
    // Checked after the alert has closed, so cards hidden behind it can't be missed.
    expect(cards()).toHaveLength(0);
    fireEvent.click(within(topRouteElement()).getByRole('button', { name: 'back' }));
    // The back box leaves home as the sole route, unlike the alert's OK above.
    expect(routeNames()).toEqual(['HomeScreen']);
  });
});
