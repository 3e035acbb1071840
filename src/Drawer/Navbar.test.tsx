/*
 * Drives the side menu and the home bar through the real navigation stack, against a fake server.
 * A small page carrying both is pushed above the language screen and its menu opened by a tap; the
 * tests then press entries and compare the list of route names, bottom first. Stored preferences
 * are read back to see what a sign-out removes and what it keeps.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeServerPerTest } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { openPrefs } from '../api/prefs';
import { nav, screen } from '../utils/navigation/stack';
import { CustomBarWidget } from './CustomBarWidget';
import { NavDrawer } from './Navbar';
import { PageFrame } from './pageFrame';
import { signedInPrefs } from '../../testing/standIn';

// The home screen loads its own data when it opens; the stand-in answers it.
fakeServerPerTest((s) => s.useStandIn());

/**
 * The function's name matters: the expected route lists below show this page as 'MenuPage'.
 */
function MenuPage() {
  return (
    <PageFrame bar={<CustomBarWidget />} drawer={<NavDrawer />}>
      <p>dashboard</p>
    </PageFrame>
  );
}

/**
 * User 1002 gets the token 'tok-1002', which the sign-out test looks for by that text.
 */
const signedIn = signedInPrefs('1002');

/**
 * Leaves two routes on the stack, the language screen and the page with its menu open, and returns
 * queries bound to the menu alone. An entry is therefore not confused with a button of the page or
 * of an alert.
 */
async function openMenu(locale: 'en-US' | 'ar-OM' = 'en-US') {
  await renderScreen(screen('FirstRoute', { language: 'en' }), { prefs: signedIn, locale });
  act(() => void nav.push({ build: () => <MenuPage /> }));
  fireEvent.click(within(topRouteElement()).getByRole('button', { name: 'menu' }));
  // The drawer's code is loaded on its own, so the menu appears some time after the tap and has to
  // be waited for.
  return within(await waitFor(() => within(topRouteElement()).getByRole('navigation', { name: 'menu' })));
}

describe('NavDrawer', () => {
  it('lists the nine entries under the logo', async () => {
    const menu = await openMenu();
    expect(menu.getAllByRole('button').map((entry) => entry.textContent)).toEqual([
      'Profile',
      'Order History',
      'Leak Replacement',
      'Sell Back',
      'Complaints',
      'Price List',
      'Rate Us',
      'FAQ',
      'Sign Out',
    ]);
  });

  it('replaces the screen carrying the menu by the chosen screen, keeping the depth', async () => {
    const menu = await openMenu();
    // The profile fills its name field as it opens; that lands inside the act.
    await act(async () => void fireEvent.click(menu.getByRole('button', { name: 'Profile' })));
    // Two routes before and two after: MenuPage went together with its open menu, and the language
    // screen beneath stayed.
    expect(routeNames()).toEqual(['FirstRoute', 'ProfileScreen']);
  });

  it('answers sell-back with a notice; after OK the menu is still open', async () => {
    const menu = await openMenu();
    fireEvent.click(menu.getByRole('button', { name: 'Sell Back' }));
    expect(dom.getByRole('dialog', { name: 'Alert' })).toHaveTextContent('Coming soon');
    fireEvent.click(within(dom.getByRole('dialog', { name: 'Alert' })).getByRole('button', { name: 'OK' }));
    // The alert is a route of its own while it shows, so the return to two names proves that OK
    // closed it and nothing else.
    expect(routeNames()).toEqual(['FirstRoute', 'MenuPage']);
    expect(menu.getByRole('button', { name: 'Profile' })).toBeVisible();
  });

  it('keeps the menu open beneath a covering page, out of the way, and shows it again', async () => {
    await openMenu();
    act(() => void nav.push({ build: () => <p>covering page</p> }));
    // With `hidden` the query also finds elements kept from assistive technology, so null means
    // the menu is out of the document, not merely covered. The frame keeps its open state
    // meanwhile, which brings the menu back after the pop.
    expect(dom.queryByRole('navigation', { name: 'menu', hidden: true })).toBeNull();
    act(() => void nav.pop());
    expect(within(topRouteElement()).getByRole('navigation', { name: 'menu' })).toBeVisible();
  });

  it('asks nothing of a browser for the store review', async () => {
    const menu = await openMenu();
    fireEvent.click(menu.getByRole('button', { name: 'Rate Us' }));
    // An empty act lets work already queued by the tap finish; a route it pushed would then show
    // in the list.
    await act(async () => undefined);
    expect(routeNames()).toEqual(['FirstRoute', 'MenuPage']);
  });

  it('signs out after the confirmation: the token goes too, the login screen replaces the alert', async () => {
    const menu = await openMenu();
    fireEvent.click(menu.getByRole('button', { name: 'Sign Out' }));
    // The first round cancels: the token must survive and the alert must be gone before the second
    // round confirms.
    fireEvent.click(
      within(dom.getByRole('dialog', { name: 'Alert' })).getByRole('button', { name: 'Cancel' }),
    );
    let prefs = await openPrefs();
    expect(prefs.get('token')).toBe('tok-1002');
    expect(routeNames()).toEqual(['FirstRoute', 'MenuPage']);

    fireEvent.click(menu.getByRole('button', { name: 'Sign Out' }));
    fireEvent.click(within(dom.getByRole('dialog', { name: 'Alert' })).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(routeNames()).toEqual(['FirstRoute', 'MenuPage', 'LoginScreen']));
    // Opened again so that the values are read after the sign-out.
    prefs = await openPrefs();
    // The user's name, id and token are gone, while the language and the mobile number stay for
    // the next login. The cast merely satisfies the type of `get`.
    expect(['username', 'userid', 'token', 'lang', 'mobile'].map((key) => prefs.get(key as 'token'))).toEqual(
      [undefined, undefined, undefined, 'E', '99000002'],
    );
    // A back request must not uncover the signed-in page that still lies beneath the login screen.
    act(() => void nav.systemBack());
    expect(routeNames().at(-1)).toBe('LoginScreen');
    // The menu left open on the covered screen hides nothing of the login screen.
    expect(topRouteElement().closest('[aria-hidden="true"]')).toBeNull();
    expect(within(topRouteElement()).getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
  });
});

describe('CustomBarWidget', () => {
  it.each([
    ['en-US', 'en'],
    ['ar-OM', 'ar'],
  ] as const)(
    'in %s the language button opens the language screen with %s ticked',
    async (locale, language) => {
      await renderScreen(screen('FirstRoute', { language: 'en' }), { locale });
      act(() => void nav.push({ build: () => <MenuPage /> }));
      fireEvent.click(within(topRouteElement()).getByRole('button', { name: 'language' }));
      // The second FirstRoute stands where MenuPage was; the one beneath was there from the start.
      expect(routeNames()).toEqual(['FirstRoute', 'FirstRoute']);
      // The route beneath was opened with 'en' in both rows, so 'ar' here can come from the
      // current locale alone.
      expect(nav.top!.element.props).toEqual({ language });
    },
  );
});
