/*
 * Drives the profile screen through its fields and buttons, then checks the alerts, the route
 * stack, the stored preferences and what reached the fake server. openProfile builds a stack of
 * three routes, because sign-out and the back box are judged by which routes they leave behind.
 * The helpers search again at each call, so they follow the top route and the open dialog as these
 * change.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeServerPerTest } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { openPrefs } from '../api/prefs';
import { nav, screen } from '../utils/navigation/stack';
import { alertKindShownBy } from '../../testing/shownAlert';
import { signedInPrefs } from '../../testing/standIn';

const server = fakeServerPerTest((s) => s.useStandIn());

// A name that differs from the server's, so that an update can be told from the stored one.
const signedIn = signedInPrefs('1002', { username: 'Salim', latitude: '23.6' });

/** The language screen as the app's first route, a page above it, then the profile. */
async function openProfile(prefs: Record<string, string> = signedIn) {
  // signOut removes routes down to the one named '/'. This first route is the one that has to
  // survive it.
  await renderScreen(screen('FirstRoute', { language: 'en' }), { prefs });
  // Async, so that the profile's own opening (the stored name) lands inside it.
  await act(async () => {
    // A bare object with a build function is enough for a route; routeNames lists it as 'page'. It
    // lies between the first route and the profile so that sign-out has something more to remove.
    void nav.push({ build: () => <p>home page</p> });
    void nav.push(screen('ProfileScreen', {}));
  });
}

const page = () => within(topRouteElement());
const nameField = () => page().getByRole('textbox', { name: 'Enter your name' });
const emailField = () => page().getByRole('textbox', { name: 'Email address' });
const save = () => fireEvent.click(page().getByRole('button', { name: 'Save' }));
const dialog = () => within(dom.getByRole('dialog'));

describe('ProfileScreen', () => {
  it('opens with the stored name and an empty e-mail, and refuses the system back request', async () => {
    await openProfile();
    await waitFor(() => expect(nameField()).toHaveValue('Salim'));
    expect(emailField()).toHaveValue('');
    // Back is asked for inside act so that any change of route would be drawn before the names are
    // read.
    act(() => void nav.systemBack());
    expect(routeNames().at(-1)).toBe('ProfileScreen');
  });

  it('checks the name, then the address, before sending anything', async () => {
    // No username is stored, so getName falls back to an empty text. The address typed below is
    // valid, which leaves the missing name as the sole reason for the first alert.
    await openProfile({ userid: '1002' });
    await waitFor(() => expect(nameField()).toHaveValue(''));
    fireEvent.change(emailField(), { target: { value: 'salim@example.com' } });
    save();
    // save makes its checks before anything is awaited, so the alert can be read straight after
    // the click.
    expect(dom.getByRole('dialog')).toHaveTextContent('Please enter name');
    // The name alert brings its own button, labelled 'Ok', while the address alert below has the
    // standard 'OK'. A string name is matched exactly, case included, so the two cannot be
    // swapped.
    fireEvent.click(dialog().getByRole('button', { name: 'Ok' }));

    fireEvent.change(nameField(), { target: { value: 'Salim' } });
    // EMAIL_PATTERN wants a dot and at least one letter after the host. Here "salim", "@" and
    // "example" match, then the text ends where the dot is due, so the test fails.
    fireEvent.change(emailField(), { target: { value: 'salim@example' } });
    save();
    expect(dom.getByRole('dialog')).toHaveTextContent('Please enter valid email');
    fireEvent.click(dialog().getByRole('button', { name: 'OK' }));
    // Counts requests of every operation, so this also shows that opening the profile calls no
    // server.
    expect(server.requests).toHaveLength(0);
  });

  it('saves name and address with the envelope without UserType, then stores the name', async () => {
    await openProfile();
    // Typing has to wait for the stored name: getName writes to the same state field when it
    // finishes and would replace text typed earlier.
    await waitFor(() => expect(nameField()).toHaveValue('Salim'));
    fireEvent.change(nameField(), { target: { value: 'Salim Al Harthy' } });
    fireEvent.change(emailField(), { target: { value: 'salim@example.com' } });
    save();
    await waitFor(() => expect(dom.getByRole('dialog')).toHaveTextContent('Your profile has been updated'));
    expect(alertKindShownBy(dom.getByRole('dialog'))).toBe('warning');
    // SendPost stores the name before it raises the alert, so once the alert is visible the
    // preference can be read without another wait.
    expect((await openPrefs()).get('username')).toBe('Salim Al Harthy');
    expect(server.standIn.customerByUserId('1002')).toMatchObject({
      user_name: 'Salim Al Harthy',
      email: 'salim@example.com',
    });

    const request = server.calls('UserNameUpdate')[0]!;
    const names = request.fields.map(([name]) => name);
    expect(names.slice(0, 4)).toEqual(['name', 'email', 'user_id', 'ReqHead[RequestMode]']);
    expect(names).not.toContain('ReqHead[UserType]');
    // The user id goes out twice, as a field of its own and inside the envelope; profileRequest
    // fills both from one read of "userid".
    expect([request.get('user_id'), request.get('ReqHead[UserID]'), request.get('ReqHead[token]')]).toEqual([
      '1002',
      '1002',
      'tok-1002',
    ]);
  });

  it('leaves the stored name alone when the server refuses', async () => {
    // A user id the stand-in does not know.
    await openProfile({ ...signedIn, userid: '4040' });
    await waitFor(() => expect(nameField()).toHaveValue('Salim'));
    fireEvent.change(nameField(), { target: { value: 'Other' } });
    fireEvent.change(emailField(), { target: { value: 'o@example.com' } });
    save();
    await waitFor(() => expect(dom.getByRole('dialog')).toHaveTextContent('User not found'));
    // SendPost returns on a failed result before it reaches prefs.set, so the typed 'Other' stays
    // in the field and is not stored.
    expect((await openPrefs()).get('username')).toBe('Salim');
  });

  it('signs out keeping the token: the start screen sits on the first route', async () => {
    await openProfile();
    fireEvent.click(page().getByRole('button', { name: 'Sign Out' }));
    // Cancel comes first, to show that the sign-out hangs on the confirmation and not on the
    // button that opens it.
    fireEvent.click(dialog().getByRole('button', { name: 'Cancel' }));
    expect(routeNames()).toEqual(['FirstRoute', 'page', 'ProfileScreen']);

    fireEvent.click(page().getByRole('button', { name: 'Sign Out' }));
    fireEvent.click(dialog().getByRole('button', { name: 'OK' }));
    // signOut awaits the preferences before it changes the routes, so the new stack is not there
    // right after the click.
    await waitFor(() => expect(routeNames()).toEqual(['FirstRoute', 'StartScreen']));
    const prefs = await openPrefs();
    // The cast satisfies the typed get for a list of plain strings. Of the six keys, the two that
    // signOut clears come back undefined and the other four keep their values.
    expect(
      ['username', 'userid', 'token', 'lang', 'mobile', 'latitude'].map((key) => prefs.get(key as 'token')),
    ).toEqual([undefined, undefined, 'tok-1002', 'E', '99000002', '23.6']);
    // The start screen must hold its place too: a back request here must not uncover the first
    // route.
    act(() => void nav.systemBack());
    expect(routeNames()).toEqual(['FirstRoute', 'StartScreen']);
  });

  it("the bar's back box replaces the profile by a new home screen", async () => {
    await openProfile();
    fireEvent.click(page().getByRole('button', { name: 'back' }));
    expect(routeNames()).toEqual(['FirstRoute', 'page', 'HomeScreen']);
    // Let the new home screen's own loading reach the fake server before the test ends.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
  });
});
