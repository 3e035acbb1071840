/*
 * Drives the complaint page through its rendered controls against a fake server, from typing to
 * the alert and the route that follows. Small helpers open the page and find its controls again at
 * each use, so no test holds on to an element from an earlier render. The cases cover what is sent
 * and how often, what stays in the field after a failure, the length limit, the keyboard's effect
 * on the panel and the way back.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { failure, fakeServerPerTest } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { setTransport, type Timeouts } from '../api/client';
import { busyOverlay } from '../Model/overlays/busy';
import { screen } from '../utils/navigation/stack';
import { signedInPrefs } from '../../testing/standIn';

// Home is reached through the success alert's OK; a plain page in its place keeps home's own
// opening loads out of these tests.
vi.mock('./home', () => ({
  HomeScreen: function HomeScreen() {
    return <div>home page</div>;
  },
}));

const server = fakeServerPerTest((s) => s.useStandIn());

const SALIM = signedInPrefs('1002');

const open = () => renderScreen(screen('FeedbackScreen', {}), { prefs: SALIM });
/**
 * Looks inside the top route alone, while dialog() searches the whole document, because an alert
 * is a route of its own above the page.
 */
const page = () => within(topRouteElement());
const field = () => page().getByRole('textbox', { name: 'Write your complaint here' });
/**
 * Replaces the field's whole value in one change event, so each call is one edit from the old text
 * to the new, like a paste, and not a series of keystrokes.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.click(page().getByRole('button', { name: 'Submit' }));
const dialog = () => within(dom.getByRole('dialog'));

describe('FeedbackScreen', () => {
  it('an empty field is told "enter_com" and sends nothing; blanks alone are sent as typed', async () => {
    await open();
    submit();
    expect(dialog().getByText('Please enter your complaint')).toBeVisible();
    fireEvent.click(dialog().getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(dom.queryByRole('dialog')).toBeNull());
    expect(server.calls('ComplaintInsert')).toHaveLength(0);

    // Three blanks have length 3, and the empty check compares the untrimmed length with 0, so
    // they pass it.
    type('   ');
    submit();
    await waitFor(() => expect(server.calls('ComplaintInsert')).toHaveLength(1));
    expect(server.calls('ComplaintInsert')[0]!.get('details')).toBe('   ');
  });

  it("sends the text once with the token-less envelope; the success alert's OK leads home above it", async () => {
    await open();
    type('The driver was late.\nTwice.');
    submit();
    const alert = within(await dom.findByRole('dialog'));
    expect(alert.getByText('Alert')).toBeVisible();
    expect(
      alert.getByText('Your complaint has been registered. We will get back to you soon.'),
    ).toBeVisible();

    const [sent] = server.calls('ComplaintInsert');
    // The envelope's whole member order is checked beside its builder; here, what a stored token must not change.
    const names = sent!.fields.map(([name]) => name);
    // The text has to come after the whole envelope, so its position is checked and not just its
    // presence.
    expect(names.at(-1)).toBe('details');
    expect(names).not.toContain('ReqHead[token]');
    expect(names).not.toContain('ReqHead[UserType]');
    expect(sent!.get('ReqHead[DeviceDet][deviceOS]')).toBe('ANDROID');
    expect(server.standIn.complaintsOf('1002')[0]!.details).toBe('The driver was late.\nTwice.');

    fireEvent.click(alert.getByRole('button', { name: 'OK' }));
    // The alert is still in the stack beneath home: OK puts home on top of it and removes nothing
    // first.
    expect(routeNames()).toEqual(['FeedbackScreen', 'AlertDialog', 'HomeScreen']);
  });

  it('a second submit while the first is on its way sends nothing more; the short time-outs go with it', async () => {
    const seen: Timeouts[] = [];
    // Notes the time-outs of each post and passes it on to the fake server, so holding and
    // counting calls work as before.
    setTransport({
      post: (url, body, contentType, timeouts) => {
        seen.push(timeouts);
        return server.post(url, body, contentType, timeouts);
      },
    });
    server.hold('ComplaintInsert');
    await open();
    type('Gas smell at the door');
    submit();
    // Waits until the request has reached the server and is held there; clicks made earlier would
    // not prove that a call under way blocks them.
    await waitFor(() => expect(server.heldCount('ComplaintInsert')).toBe(1));
    expect(busyOverlay.isUp).toBe(true);
    // fireEvent dispatches on the button itself, so a busy layer lying over the page does not
    // catch these two clicks.
    submit();
    submit();
    await act(async () => server.release('ComplaintInsert', [{ StatusCode: 0, Message: 'Registered' }]));
    expect(await dom.findByText('Registered')).toBeVisible();
    expect(server.calls('ComplaintInsert')).toHaveLength(1);
    expect(seen).toEqual([{ connect: 6000, receive: 3000 }]);
    expect(busyOverlay.isUp).toBe(false);
  });

  it('keeps the text after a refusal (fixed " ALERT" and "OK") and after a time-out (nothing shown)', async () => {
    // Keeps the log out of the test output and gives the time-out step below something to wait
    // for.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.on('ComplaintInsert', failure('Please try later'));
    await open();
    type('No refill today');
    submit();
    const alert = within(await dom.findByRole('dialog'));
    expect(alert.getByText('Please try later')).toBeVisible();
    // A plain string would be compared with trimmed text and lose the leading blank; the function
    // compares textContent as it is.
    expect(alert.getByText((_, element) => element?.textContent === ' ALERT')).toBeVisible();
    fireEvent.click(alert.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(dom.queryByRole('dialog')).toBeNull());
    expect(field()).toHaveValue('No refill today');

    server.on('ComplaintInsert', new Error('receive time-out'));
    submit();
    // A time-out puts nothing on the screen, so the log line is the sign that the call has ended
    // and the checks below mean something.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error: Error: receive time-out'));
    expect(busyOverlay.isUp).toBe(false);
    expect(dom.queryByRole('dialog')).toBeNull();
    expect(field()).toHaveValue('No refill today');
    expect(routeNames()).toEqual(['FeedbackScreen']);
  });

  it('holds the field to 200 characters: the 201st is refused, a paste of 250 keeps 200', async () => {
    await open();
    type('x'.repeat(250));
    expect(field()).toHaveValue('x'.repeat(200));
    // The first 200 characters match the old text, which leaves room 200 - 200 = 0 for the "y", so
    // the field stays as it was.
    type(`${'x'.repeat(200)}y`);
    expect(field()).toHaveValue('x'.repeat(200));
    submit();
    await waitFor(() => expect(server.calls('ComplaintInsert')).toHaveLength(1));
    expect(server.calls('ComplaintInsert')[0]!.get('details')).toBe('x'.repeat(200));
  });

  it('the panel turns orange with a smaller label while the keyboard is up; a background tap closes it', async () => {
    await open();
    const label = page().getByText('Submit');
    const panel = () => label.closest('button')!.parentElement!;
    expect(label).toHaveStyle({ fontSize: '20px' });
    expect(panel()).toHaveStyle({ backgroundColor: '#fff' });

    act(() => field().focus());
    expect(label).toHaveStyle({ fontSize: '17.5px' });
    expect(panel()).toHaveStyle({ backgroundColor: '#FF7500' });

    // This click bubbles to the body's handler too, which must leave the focus alone because the
    // field lies inside the marked box.
    fireEvent.click(field());
    expect(field()).toHaveFocus();
    // The parent of the marked box is outside the mark but still within the body that listens for
    // clicks, so it counts as background.
    const background = field().closest('[data-keeps-keyboard]')!.parentElement!;
    await act(async () => fireEvent.click(background));
    expect(field()).not.toHaveFocus();
    expect(label).toHaveStyle({ fontSize: '20px' });
    expect(panel()).toHaveStyle({ backgroundColor: '#fff' });
  });

  it('the back box opens a fresh complaint list in its place', async () => {
    await open();
    type('draft');
    fireEvent.click(page().getByRole('button', { name: 'back' }));
    expect(routeNames()).toEqual(['ComplaintListScreen']);
    await waitFor(() => expect(server.calls('ComplaintGetByUser')).toHaveLength(1));
    // Lets the list's load finish, so that it does not run on past the end of the test.
    await waitFor(() => expect(busyOverlay.isUp).toBe(false));
  });
});
