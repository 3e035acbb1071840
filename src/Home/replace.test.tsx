import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { failure, fakeServerPerTest, ok } from '../../testing/fakeServer';
import { renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { muscatDate } from '../../devserver/seed';
import type { AppLocale } from '../lang/i18n';
import { busyOverlay } from '../Model/overlays/busy';
import { screen } from '../utils/navigation/stack';

// The leak replacement from the list to the request, against the stand-in's own answers.

vi.mock('./home', () => ({
  // Takes the place of the real home screen, so that arriving there draws one line of text and
  // sends no requests of its own. Vitest lifts the mock above the imports, so the screens under
  // test get this version too.
  HomeScreen: function HomeScreen() {
    return <div>home page</div>;
  },
}));

const server = fakeServerPerTest((s) => s.useStandIn());

// A stored place too: the replacement's slot request must leave it out all the same.
const customer = (userid: string, lang: 'E' | 'A' = 'E') => ({
  userid,
  token: `tok-${userid}`,
  lang,
  username: 'Maryam Al Lawati',
  region: '2',
  latitude: '23.6705',
  longitude: '58.1892',
});

/**
 * The locale and the stored language have to agree, so the 'E' or 'A' in the prefs is derived from
 * the locale here and not passed separately.
 */
async function openList(userid = '1005', locale: AppLocale = 'en-US') {
  await renderScreen(screen('ReplaceListScreen', {}), {
    prefs: customer(userid, locale === 'ar-OM' ? 'A' : 'E'),
    locale,
  });
  // Waits for the request and not for cards, because some callers expect an empty list or a
  // failure. Each test then waits for the outcome it needs.
  await waitFor(() => expect(server.calls('OrderListForReplace')).toHaveLength(1));
}

const page = () => topRouteElement();
/**
 * The async form of act also runs promise callbacks that the click sets off, so a dialog or route
 * opened after a short await is normally there when tap resolves.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const cards = () => within(page()).queryAllByRole('listitem');
const dialog = () => dom.getByRole('dialog');
/**
 * getByRole throws when there is no dialog or more than one, so press also confirms that exactly
 * one is open.
 */
const press = (name: string) => tap(within(dialog()).getByRole('button', { name }));

/** The list of 99000005, then the request for its three-line order of 8 days ago. */
async function openThreeLineOrder(locale: AppLocale = 'en-US') {
  await openList('1005', locale);
  await waitFor(() => expect(cards()).toHaveLength(2));
  // The second card is the older order, the one with three lines; the first is dated yesterday.
  await tap(within(cards()[1]!).getByRole('button'));
  await waitFor(() => expect(server.calls('GetTimeSolts')).toHaveLength(1));
  // A recorded call means that the request arrived, not that its reply was handled. Without this
  // pause the slot picker could be tapped while it still has nothing to offer.
  await settle();
}

/** Lets the replies already on their way arrive. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const lineBoxes = () => within(page()).getAllByRole('checkbox');

/**
 * Goes through the picker's two steps: the first OK confirms the day and brings up the slots, the
 * second confirms the slot. The slots must have been loaded before this is called.
 */
async function pickTomorrowSlot(slotName: string) {
  await tap(within(page()).getByRole('button', { name: 'Pick a delivery time' }));
  await tap(within(dialog()).getByRole('radio', { name: 'Tomorrow' }));
  await press('OK');
  await tap(within(dialog()).getByRole('option', { name: slotName }));
  await press('OK');
}

describe('the replaceable-order list', () => {
  it('shows one card per order as received; a tap opens the request for that position of the same list', async () => {
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [recent, older] = server.standIn.ordersOf('1005');
    // textContent joins the elements without separators, so the date runs straight into "Order
    // No.". Comparing the whole text with toBe also rules out any extra line on the card.
    expect(cards()[0]!.textContent).toBe(
      `${muscatDate(-1)}Order No. :  ${recent!.request_mast_id}Total cost : OMR  ${recent!.total_rate}`,
    );
    // The date carries its own left-to-right mark, independent of the direction of the card around
    // it.
    expect(within(cards()[1]!).getByTestId('order-date')).toHaveAttribute('dir', 'ltr');
    // Two blanks between the label and the number, and between "OMR" and the total as sent.
    expect(cards()[1]!.textContent).toContain(`Order No. :  ${older!.request_mast_id}`);
    expect(cards()[1]!.textContent).toContain(`Total cost : OMR  ${older!.total_rate}`);
    const envelope = server.calls('OrderListForReplace')[0]!;
    expect(envelope.fields.map(([name]) => name).filter((name) => !name.startsWith('ReqHead'))).toEqual([]);
    expect(envelope.get('ReqHead[UserID]')).toBe('1005');

    await tap(within(cards()[1]!).getByRole('button'));
    expect(routeNames()).toEqual(['ReplaceListScreen', 'ReplaceScreen']);
    const summary =
      '1x Refill (Small cylinder 6 kg) 2x Refill (Medium cylinder 12 kg) 1x New (Large cylinder 25 kg) ';
    // The summary ends in a blank. Testing Library trims and collapses white space in the page's
    // text by default, which would keep this string from matching, so the normalizer returns the
    // text unchanged.
    expect(within(page()).getByText(summary, { normalizer: (text) => text })).toBeInTheDocument();
  });

  it('an empty list says so over an empty screen; its OK pushes a fresh home screen above', async () => {
    await openList('1006');
    expect(dialog()).toHaveTextContent('No records found');
    expect(cards()).toHaveLength(0);
    await press('OK');
    // The alert is still in the stack: OK pushes home on top of it and closes neither the alert
    // nor the list.
    expect(routeNames()).toEqual(['ReplaceListScreen', 'AlertDialog', 'HomeScreen']);
  });

  it('closed, the alert leaves the empty list, whose back box goes home when it is the only screen', async () => {
    await openList('1006');
    // The close button takes a different path from OK: it removes just the alert and opens
    // nothing.
    await tap(within(dialog()).getByRole('button', { name: 'close' }));
    expect(routeNames()).toEqual(['ReplaceListScreen']);
    await tap(within(page()).getByRole('button', { name: 'back' }));
    // With a single route there is nothing beneath to go back to, so home takes the place of the
    // list.
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('a status given as the text "0" is a failure: its message shows and no card', async () => {
    server.on('OrderListForReplace', [
      { StatusCode: '0', Message: 'Try again later' },
      [{ request_mast_id: '1' }],
    ]);
    await openList();
    expect(await dom.findByRole('dialog')).toHaveTextContent('Try again later');
    // The reply did carry one order. That no card appears shows that the status decides before the
    // rows are used.
    expect(cards()).toHaveLength(0);
  });
});

describe('the replacement request', () => {
  it('ticks two lines, picks tomorrow and a slot, and sends exactly those; OK leaves one home screen', async () => {
    await openThreeLineOrder();
    const slots = server.calls('GetTimeSolts')[0]!;
    // customer() does store a latitude, so its absence here is the request's doing and not a gap
    // in the prefs.
    expect(slots.fields.map(([name]) => name)).not.toContain('ReqHead[latitude]');
    // The region, '2' in the prefs, travels as a plain field after the envelope.
    expect(slots.fields.at(-1)).toEqual(['region', '2']);
    // The line holds a single blank until a slot is chosen; the blank then stays in front of the
    // slot's name.
    expect(within(page()).getByTestId('slot-line').textContent).toBe(' ');
    // Of the three lines the first comes ticked, so a customer can send the request without
    // touching the boxes.
    expect(lineBoxes().map((box) => box.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);

    await tap(lineBoxes()[0]!);
    await tap(within(lineBoxes()[1]!).getByTestId('tick-box'));
    await tap(lineBoxes()[2]!);
    await tap(lineBoxes()[2]!);
    expect(lineBoxes().map((box) => box.getAttribute('aria-checked'))).toEqual(['false', 'true', 'true']);
    await pickTomorrowSlot('11:00 AM - 2:00 PM');
    expect(within(page()).getByTestId('slot-line').textContent).toBe(' 11:00 AM - 2:00 PM');

    await tap(within(page()).getByRole('button', { name: 'Send Request' }));
    await waitFor(() => expect(dom.getByRole('dialog')).toHaveTextContent('has been received'));
    // The customer has two orders, and the date of eight days ago singles out the one that was
    // opened.
    const [order] = server.standIn.ordersOf('1005').filter((o) => o.requested_date === muscatDate(-8));
    expect(server.standIn.replaceRequests).toEqual([
      expect.objectContaining({
        request_mast_id: order!.request_mast_id,
        replace_date: muscatDate(-8),
        replace_time: '2',
        lines: [order!.lstDetails[1]!.request_det_id, order!.lstDetails[2]!.request_det_id],
      }),
    ]);
    // The overlay has to be down once the answer shows, or it would still cover the screen under
    // the alert.
    expect(busyOverlay.isUp).toBe(false);
    await press('OK');
    // The list and the request are both gone, so going back from home cannot reach a request
    // already sent.
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('a second press while the request is under way sends nothing more', async () => {
    await openThreeLineOrder();
    await pickTomorrowSlot('8:00 AM - 11:00 AM');
    // Holding the reply keeps the first request under way, so that the second tap really falls
    // into that time.
    server.hold('ReplaceOrder');
    const send = within(page()).getByRole('button', { name: 'Send Request' });
    await tap(send);
    await tap(send);
    // The wait makes sure the request has reached the server before it is released; there must be
    // something held to answer.
    await waitFor(() => expect(server.heldCount('ReplaceOrder')).toBe(1));
    await act(async () => server.release('ReplaceOrder', failure('Please try again')));
    expect(await dom.findByRole('dialog')).toHaveTextContent('Please try again');
    // Counted after the reply has been handled, so a second request that had merely been waiting
    // for the first would show up as well.
    expect(server.calls('ReplaceOrder')).toHaveLength(1);
    // The failure keeps the ticks and the slot for another try.
    await press('OK');
    expect(lineBoxes()[0]).toHaveAttribute('aria-checked', 'true');
    expect(within(page()).getByTestId('slot-line').textContent).toBe(' 8:00 AM - 11:00 AM');
  });

  it('checks the slot, then a tick; a slot reply that comes under the alert still counts', async () => {
    // The hold must be in place before the order is tapped, since the request screen asks for its
    // slots as it opens.
    server.hold('GetTimeSolts');
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await tap(within(cards()[0]!).getByRole('button'));
    await waitFor(() => expect(server.heldCount('GetTimeSolts')).toBe(1));
    // Before the slots have come the edit icon opens nothing.
    await tap(within(page()).getByRole('button', { name: 'Pick a delivery time' }));
    expect(dom.queryByRole('dialog')).toBeNull();
    await tap(within(page()).getByRole('button', { name: 'Send Request' }));
    // No slot has been picked yet, and the alert names the slot: this check comes before the one
    // on the ticks.
    expect(dialog()).toHaveTextContent('Pick a delivery time');
    // The reply carries two lists, today's and tomorrow's. Today's is empty and tomorrow's has one
    // slot. It arrives while the alert is still open, and the screen beneath must take it in all
    // the same.
    await act(async () =>
      server.release('GetTimeSolts', ok([], [{ ID: 5, name_en: 'Evening', name_ar: 'مساءً' }])),
    );
    await press('OK');

    // Today has no slots: only tomorrow is offered, preselected.
    await tap(within(page()).getByRole('button', { name: 'Pick a delivery time' }));
    expect(within(dialog()).getAllByRole('radio')).toHaveLength(1);
    // Both steps are confirmed as they stand: this OK accepts the preselected day, the next one
    // the slot.
    await press('OK');
    await press('OK');
    await tap(within(page()).getByRole('button', { name: 'Send Request' }));
    expect(dialog()).toHaveTextContent('Please select at least one cylinder');
    expect(server.calls('ReplaceOrder')).toHaveLength(0);
  });

  it('an index outside the list leads home instead of a broken screen', async () => {
    // Position 0 of an empty list has no order. The screen can be opened this way, so it has to
    // cope without reading one.
    await renderScreen(screen('ReplaceScreen', { orders: [], index: 0 }), { prefs: customer('1005') });
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
    // The way home is taken before the slots are asked for, so a screen without an order costs no
    // request.
    expect(server.calls('GetTimeSolts')).toHaveLength(0);
  });

  it('in Arabic the summary names the Arabic sizes and the slot picker the Arabic slots', async () => {
    // This locale also stores the language as 'A', so the labels, sizes and slots below are looked
    // up in Arabic.
    await openThreeLineOrder('ar-OM');
    expect(within(page()).getByText(/1x Refill \(أسطوانة صغيرة ٦ كجم\)/)).toBeInTheDocument();
    // The line cards keep the English size in every language.
    expect(lineBoxes()[0]).toHaveAccessibleName('Refill Small cylinder 6 kg');
    await tap(within(page()).getByRole('button', { name: 'اختر وقت التوصيل' }));
    await tap(within(dialog()).getByRole('radio', { name: 'غداً' }));
    await press('OK');
    expect(within(dialog()).getAllByRole('option')[0]).toHaveTextContent('٨:٠٠ صباحاً - ١١:٠٠ صباحاً');
    // The picker's own buttons keep their English labels in Arabic, which is why press('OK') works
    // here as well.
    expect(within(dialog()).getByRole('button', { name: 'CANCEL' })).toBeInTheDocument();
    await press('OK');
    await tap(within(page()).getByRole('button', { name: 'إرسال الطلب' }));
    await waitFor(() => expect(server.standIn.replaceRequests).toHaveLength(1));
    // No option was tapped before OK, so the slot sent is the preselected one. It goes out as the
    // id '1', not as the Arabic text that was shown.
    expect(server.standIn.replaceRequests[0]!.replace_time).toBe('1');
  });
});
