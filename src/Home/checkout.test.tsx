/*
 * Drives the Confirm, Thawani and Payment screens against a fake server, from the first rendered
 * screen through taps to the requests sent and the routes left on the stack. Page content is
 * looked up in the topmost route, dialogs and toasts in the whole document. A reply can be held
 * back, which lets a test act while its request is still under way, and the payment page is played
 * by a web view made in the test.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDraft, SLOT_TABLE } from '../../testing/checkoutFixtures';
import { fakeServerPerTest } from '../../testing/fakeServer';
import { loadLocaleForTest, renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import { nav, screen } from '../utils/navigation/stack';
import { setWebViewImplementation, type WebViewEvents } from '../utils/platform/webview';

const server = fakeServerPerTest((s) => s.useStandIn());
// Buttons are matched by their shown names, so English is loaded before each test; the Arabic test
// passes its own locale to renderScreen.
beforeEach(() => loadLocaleForTest('en-US'));
// The Thawani test installs its own web view, which would otherwise still be in place for the test
// after it.
afterEach(() => setWebViewImplementation(undefined));

// The stand-in's customer with two saved cards.
const prefs = { userid: '1006', token: 'tok', lang: 'E', mobile: '99000006', address: 'Way 3021' };
/**
 * Finds the top route at the moment of the call, so after a push or replace the same helper looks
 * in the new screen.
 */
const button = (name: string) => within(topRouteElement()).getByRole('button', { name });

describe('Confirm', () => {
  it('sends one order for a double tap, none for a later tap, and any close of the success alert goes home', async () => {
    // With the reply held, the order stays under way while the further taps land, so a second send
    // would show in the counts.
    server.hold('RequestNew3');
    await renderScreen(screen('Confirm', { draft: makeDraft(), paymentType: 'cash', savedCardId: '' }), {
      prefs,
    });
    const confirm = button('Confirm');
    // Nothing is awaited between these two taps, so the second lands before the test has seen the
    // first one's request arrive.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(server.heldCount('RequestNew3')).toBe(1));
    fireEvent.click(confirm);

    await act(async () => server.release('RequestNew3'));
    await waitFor(() =>
      expect(dom.getByRole('dialog')).toHaveTextContent('Your order ORD-5101 has been placed successfully'),
    );
    // Closing the alert by its barrier still ends the road on a fresh home screen; the
    // confirmation beneath it sends nothing more.
    act(() => void nav.remove(nav.top!.handle));
    await waitFor(() => expect(routeNames()).toEqual(['Confirm', 'HomeScreen']));
    // Counted again after the reply and the way home, so a send merely put off until the first had
    // ended would show too.
    expect(server.calls('RequestNew3')).toHaveLength(1);
    expect(server.standIn.orders.filter((order) => order.request_status === 'Pending')).toHaveLength(1);
  });

  it('shows the tip row only for online payment; plus and minus move tip and total, and the tip is sent', async () => {
    await renderScreen(screen('Confirm', { draft: makeDraft(), paymentType: 'Online', savedCardId: '' }), {
      prefs,
    });
    const page = within(topRouteElement());
    expect(page.getByTestId('tip-amount')).toHaveTextContent('0.000 OMR');
    // Three steps up and one down make two net steps, so the 0.200 below means 0.1 a step.
    for (const sign of ['+', '+', '+', '-']) fireEvent.click(page.getByRole('button', { name: sign }));
    expect(page.getByTestId('tip-amount')).toHaveTextContent('0.200 OMR');
    // 12.3375 + 0.2 is 12.537499... in floating point, which three decimals write as 12.537.
    expect(page.getByTestId('total-line')).toHaveTextContent('Total cost OMR 12.537');
    // textContent joins the lines with nothing between them: the 2 in "Refill2" is the quantity
    // that opens the second line.
    expect(page.getByTestId('order-lines').textContent).toBe(
      '1 Medium cylinder 12 kg Refill2 Large cylinder 25 kg Refill',
    );
    fireEvent.click(page.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(routeNames()).toEqual(['Confirm', 'Thawani']));
    // Plain floating point gives 0.20000000000000004 for 0.1 added three times and taken off once;
    // the exact text 0.2 shows that no such tail is sent.
    expect(server.calls('RequestNew3')[0]!.get('mast[tip]')).toBe('0.2');
  });
  it("picks the day and slot again from the draft's table, by the slots' English names also in Arabic", async () => {
    const draft = makeDraft({ slotTable: SLOT_TABLE });
    await renderScreen(screen('Confirm', { draft, paymentType: 'cash', savedCardId: '' }), {
      prefs,
      locale: 'ar-OM',
    });
    fireEvent.click(button('تاريخ ووقت التوصيل'));
    // The slot dialog comes only after the day is confirmed, so each dialog is awaited under its
    // own title and not just as any dialog.
    const days = within(await dom.findByRole('dialog', { name: 'اختر يوم التوصيل' }));
    fireEvent.click(days.getByRole('radio', { name: 'غداً' }));
    fireEvent.click(days.getByRole('button', { name: 'موافق' }));
    const slots = within(await dom.findByRole('dialog', { name: 'اختر وقت التوصيل' }));
    // Tomorrow's two slots share one English name; the last of them is the one sent.
    expect(slots.getAllByRole('option').map((option) => option.textContent)).toEqual([
      '8 AM - 11 AM',
      '8 AM - 11 AM',
    ]);
    // The test confirms without tapping an option, so the slot the picker starts on is the one
    // that goes on to the order.
    fireEvent.click(slots.getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(routeNames()).toEqual(['Confirm']));
    expect(within(topRouteElement()).getByTestId('delivery-time')).toHaveTextContent('غداً8 AM - 11 AM');
    fireEvent.click(button('تأكيد'));
    await waitFor(() => expect(server.calls('RequestNew3')).toHaveLength(1));
    // The request spells this key "reqested_time", so it must be matched that way. It carries the
    // slot's id, which tells the two slots of the same name apart.
    expect(server.calls('RequestNew3')[0]!.get('mast[reqested_time]')).toBe('7');
  });
});

describe('Thawani', () => {
  it('leaves for one fresh home screen on the closing address and shows page messages as text', async () => {
    let events: WebViewEvents | undefined;
    let closed = 0;
    // This web view keeps the events it is given, so the test can play the page's part by calling
    // them. It reports the first address as started at once and counts how often it is closed.
    setWebViewImplementation((_host, address, given) => {
      events = given;
      given.onPageStarted(address);
      return { close: () => void closed++ };
    });
    await renderScreen(screen('Confirm', { draft: makeDraft(), paymentType: 'Online', savedCardId: '' }), {
      prefs,
    });
    act(
      () =>
        void nav.push(
          screen('Thawani', { latitude: '23.5', longitude: '58.3', url: 'https://gw.test/c/1', pkId: '9' }),
        ),
    );
    // The events exist only once the screen has created its web view, so the non-null assertions
    // below rely on this wait.
    await waitFor(() => expect(events).toBeDefined());

    // The message carries markup: it has to appear letter for letter, and no img element may come
    // of it.
    act(() => events!.onToasterMessage('<img src=x onerror="alert(1)"> Paid'));
    const toast = await dom.findByRole('alert');
    expect(toast).toHaveTextContent('<img src=x onerror="alert(1)"> Paid');
    expect(toast.querySelector('img')).toBeNull();

    // Neither the start of an address ending in "close" nor the finish of the first page takes the
    // screen away.
    act(() => {
      events!.onPageStarted('https://gw.test/close');
      events!.onPageFinished('https://gw.test/c/1');
    });
    expect(routeNames()).toEqual(['Confirm', 'Thawani']);
    // Now one address with step=Close both starts and finishes. Two events must still give a
    // single home screen in Thawani's place and a single close of the web view.
    act(() => {
      events!.onPageStarted('https://gw.test/done?step=Close');
      events!.onPageFinished('https://gw.test/done?step=Close');
    });
    expect(routeNames()).toEqual(['Confirm', 'HomeScreen']);
    expect(closed).toBe(1);
    // The new home screen loads its data; let it finish before the fake server goes.
    await waitFor(() => expect(server.calls('GetDashBoardDetails')).toHaveLength(1));
  });
});

describe('Payment', () => {
  it('asks for a method, shows the saved cards for online payment, and hands the card to use on', async () => {
    await renderScreen(screen('Payment', { draft: makeDraft() }), { prefs });
    await waitFor(() => expect(server.calls('GetPaymentMethods')).toHaveLength(1));

    // No method is chosen yet, so Next has to ask for one instead of opening Confirm.
    fireEvent.click(button('Next'));
    expect(dom.getByRole('dialog')).toHaveTextContent('Please select a payment method');
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));

    const page = () => within(topRouteElement());
    expect(page().queryByTestId('credit-card')).toBeNull();
    fireEvent.click(page().getByRole('radio', { name: 'Online' }));
    const tiles = page().getAllByTestId('credit-card');
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      expect.stringContaining('4242 42** **** 4242YOUSUF AL FARSI'),
      expect.stringContaining('5123 45** **** 0008'),
    ]);
    expect(within(tiles[0]!).getByRole('img', { name: 'Visa' })).toBeInTheDocument();
    expect(within(tiles[1]!).getByRole('img', { name: 'Mastercard' })).toBeInTheDocument();
    // The draft's 12.3375 without a tip is written as 12.338, while the Confirm test's sum with a
    // tip falls just under the half and ends in 7.
    expect(page().getByTestId('total-line')).toHaveTextContent('Total cost OMR 12.338');

    // The saved card is ticked under Online before the method changes to Cash. The tiles go, but
    // the choice is kept and handed on to Confirm with the cash payment.
    fireEvent.click(page().getByRole('checkbox', { name: 'Use a saved card' }));
    fireEvent.click(page().getByRole('radio', { name: 'Cash' }));
    expect(page().queryByTestId('credit-card')).toBeNull();
    await act(async () => void fireEvent.click(button('Next')));
    expect(routeNames()).toEqual(['Payment', 'Confirm']);
    // This id belongs to the card ending in 4242: the next test deletes it, and the card ending in
    // 0008 is what remains.
    expect(nav.top!.element.props).toMatchObject({ paymentType: 'cash', savedCardId: 'pm_4f1c9a20' });
  });

  it('deletes the middle card after the question, then loads the cards again', async () => {
    await renderScreen(screen('Payment', { draft: makeDraft() }), { prefs });
    await waitFor(() => expect(server.calls('GetPaymentMethods')).toHaveLength(1));
    fireEvent.click(within(topRouteElement()).getByRole('radio', { name: 'Online' }));
    // getByRole throws on more than one match, so this also shows that two cards on the page share
    // a single delete button.
    fireEvent.click(button('delete card'));
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(server.calls('DeletePaymentMethods')).toHaveLength(1));
    expect(server.calls('DeletePaymentMethods')[0]!.get('payment_method_id')).toBe('pm_4f1c9a20');

    const success = await dom.findByRole('dialog');
    expect(success).toHaveTextContent('Card deleted successfully');
    fireEvent.click(within(success).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(within(topRouteElement()).getAllByTestId('credit-card')).toHaveLength(1));
    expect(within(topRouteElement()).getByTestId('credit-card')).toHaveTextContent('5123 45** **** 0008');
    // One load on opening and one after the deletion, so the shorter list is the server's and not
    // just the old one with a card cut out.
    expect(server.calls('GetPaymentMethods')).toHaveLength(2);
    expect(routeNames()).toEqual(['Payment']);
  });
});
