/*
 * Walks the last steps of an order, from choosing the payment to confirming and paying online,
 * with the real screens on the navigation stack and a fake server behind them. Most tests open a
 * screen with a ready draft, tap through it and then compare three things: the text shown, the
 * route list and the requests the server recorded. Replies can be held, released, failed or lost
 * on demand, which lets a test act while a request is still open. Several tests end by waiting for
 * the home screen's own request, so that it does not outlive the test.
 */
import { act, fireEvent, screen as dom, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDraft, SLOT_TABLE } from '../../testing/checkoutFixtures';
import { failure, fakeServerPerTest, ok } from '../../testing/fakeServer';
import { loadLocaleForTest, renderScreen, routeNames, topRouteElement } from '../../testing/renderScreen';
import type { AppLocale } from '../lang/i18n';
import { LogoutUser } from '../lang/langutil';
import { nav, screen } from '../utils/navigation/stack';
import { setWebViewImplementation, type WebViewEvents } from '../utils/platform/webview';

const server = fakeServerPerTest((s) => s.useStandIn());
// English texts are loaded before each test because the queries find elements by their visible
// words; tests in Arabic pass their own locale when they render.
beforeEach(() => loadLocaleForTest('en-US'));
// The web view implementation is set for the whole module, so it is taken back after each test and
// a fake one does not reach the next.
afterEach(() => setWebViewImplementation(undefined));

// The stand-in's customer with two saved cards.
const prefs = { userid: '1006', token: 'tok', lang: 'E', mobile: '99000006', address: 'Way 3021' };
/**
 * Searches the top route alone and afresh at each call. A button of the same name on a covered
 * screen is not found, and a redrawn button is not missed.
 */
const button = (name: string) => within(topRouteElement()).getByRole('button', { name });
/**
 * A zero timeout lets promise callbacks that are already queued run inside act. It is used before
 * checks that nothing more happened, where there is no change to wait for.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('Confirm', () => {
  it('sends one order for a double tap, none for a later tap, and any close of the success alert goes home', async () => {
    // Holding the reply keeps the order under way, so the taps below land before the server has
    // answered.
    server.hold('RequestNew3');
    await renderScreen(screen('Confirm', { draft: makeDraft(), paymentType: 'cash', savedCardId: '' }), {
      prefs,
    });
    const confirm = button('Confirm');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // The double tap has produced one request. The next tap comes when that request is known to
    // have reached the server, which is a different moment from two taps in a row.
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
    // Three taps and one closed alert have led to one request; the next line checks the same from
    // the server's list of orders.
    expect(server.calls('RequestNew3')).toHaveLength(1);
    expect(server.standIn.orders.filter((order) => order.request_status === 'Pending')).toHaveLength(1);
  });

  // The alert of a placed order leads home once, and only when the customer closes it.
  it.each<[string, () => unknown, string[]]>([
    [
      'a double tap on its OK leads to one home screen',
      () => {
        // The button is looked up once and pressed twice, so the second press reaches the same
        // element even when the first has already started the way home.
        const ok = within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' });
        fireEvent.click(ok);
        fireEvent.click(ok);
      },
      ['Confirm', 'AlertDialog', 'HomeScreen'],
    ],
    ['a sign-out while it shows leads nowhere', () => LogoutUser(), ['Confirm', 'LoginScreen']],
    [
      'a stack cleared under it leads nowhere',
      () => nav.pushAndRemoveUntil(screen('LoginScreen', {}), () => false),
      ['LoginScreen'],
    ],
  ])('the alert of a placed order: %s', async (_case, meanwhile, routes) => {
    await renderScreen(screen('Confirm', { draft: makeDraft(), paymentType: 'cash', savedCardId: '' }), {
      prefs,
    });
    fireEvent.click(button('Confirm'));
    await waitFor(() => expect(dom.getByRole('dialog')).toHaveTextContent('has been placed successfully'));
    // The action's result is dropped, so act does not wait for its promise; the settling after it
    // gives the rest of the work time to run.
    await act(async () => void meanwhile());
    await settle();
    // After OK the alert is still listed beneath the home screen, whereas the close by removal in
    // the test above leaves no trace of it.
    expect(routeNames()).toEqual(routes);
    // One dashboard request matches one home screen; a second screen would load its own data.
    if (routes.includes('HomeScreen'))
      await waitFor(() => expect(server.calls('GetDashBoardDetails')).toHaveLength(1));
  });

  it('shows the tip row only for online payment; plus and minus move tip and total, and the tip is sent', async () => {
    await renderScreen(screen('Confirm', { draft: makeDraft(), paymentType: 'Online', savedCardId: '' }), {
      prefs,
    });
    const page = within(topRouteElement());
    expect(page.getByTestId('tip-amount')).toHaveTextContent('0.000 OMR');
    // Three plus and one minus leave two steps up, and 0.200 for two steps makes a step 0.1.
    for (const sign of ['+', '+', '+', '-']) fireEvent.click(page.getByRole('button', { name: sign }));
    expect(page.getByTestId('tip-amount')).toHaveTextContent('0.200 OMR');
    // 12.3375 + 0.2 is 12.537499... in floating point, which three decimals write as 12.537.
    expect(page.getByTestId('total-line')).toHaveTextContent('Total cost OMR 12.537');
    // The text of the two lines is joined without a space, which is why "Refill" runs straight
    // into "2 Large".
    expect(page.getByTestId('order-lines').textContent).toBe(
      '1 Medium cylinder 12 kg Refill2 Large cylinder 25 kg Refill',
    );
    fireEvent.click(page.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(routeNames()).toEqual(['Confirm', 'Thawani']));
    // The request carries '0.2', not the three decimals shown on the screen.
    expect(server.calls('RequestNew3')[0]!.get('mast[tip]')).toBe('0.2');
  });
  it("picks the day and slot again from the draft's table, by the slots' English names also in Arabic", async () => {
    // The slot table is passed in the draft, since the dialogs for day and time are filled from
    // it.
    const draft = makeDraft({ slotTable: SLOT_TABLE });
    await renderScreen(screen('Confirm', { draft, paymentType: 'cash', savedCardId: '' }), {
      prefs,
      locale: 'ar-OM',
    });
    fireEvent.click(button('تاريخ ووقت التوصيل'));
    const days = within(await dom.findByRole('dialog', { name: 'اختر يوم التوصيل' }));
    fireEvent.click(days.getByRole('radio', { name: 'غداً' }));
    fireEvent.click(days.getByRole('button', { name: 'موافق' }));
    const slots = within(await dom.findByRole('dialog', { name: 'اختر وقت التوصيل' }));
    // Tomorrow's two slots share one English name; the last of them is the one sent.
    expect(slots.getAllByRole('option').map((option) => option.textContent)).toEqual([
      '8 AM - 11 AM',
      '8 AM - 11 AM',
    ]);
    // No option is tapped before OK, so the slot that is sent comes from the choice the dialog
    // opens with.
    fireEvent.click(slots.getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(routeNames()).toEqual(['Confirm']));
    // The day and the time stand in one element, and their texts join without a space.
    expect(within(topRouteElement()).getByTestId('delivery-time')).toHaveTextContent('غداً8 AM - 11 AM');
    fireEvent.click(button('تأكيد'));
    await waitFor(() => expect(server.calls('RequestNew3')).toHaveLength(1));
    // The order carries '7' for the slot, not the time text that the customer sees.
    expect(server.calls('RequestNew3')[0]!.get('mast[reqested_time]')).toBe('7');
  });
});

describe('Confirm: what may still change', () => {
  // The screen opens on a fresh draft with no saved card; the tests vary the payment type and what
  // is stored on the device.
  const openConfirm = (paymentType: string, stored: Record<string, string> = prefs) =>
    renderScreen(screen('Confirm', { draft: makeDraft(), paymentType, savedCardId: '' }), { prefs: stored });
  // A function rather than a value, because the top route changes as dialogs open and close.
  const page = () => within(topRouteElement());

  // Cash first, the type of now marked; only the picker's OK changes it, and cash drops the tip row.
  it.each<[string, string, string, string, string, boolean]>([
    ['online, then cash', 'Online', 'Cash on delivery', 'OK', 'Cash on delivery', false],
    ['cash, then the card', 'cash', 'Credit / debit card', 'OK', 'Credit / debit card', true],
    [
      'cash, the card picked but cancelled',
      'cash',
      'Credit / debit card',
      'CANCEL',
      'Cash on delivery',
      false,
    ],
  ])('the payment type: %s', async (_case, from, picked, press, shown, tipRow) => {
    // In each row the values are the type at the start, the type picked, the button pressed, the
    // type shown afterwards and whether the tip row is there.
    await openConfirm(from);
    fireEvent.click(button('Payment'));
    const picker = dom.getByRole('dialog', { name: 'Payment Method' });
    const items = within(picker).getAllByRole('radio');
    // The visible name is read from the label around each radio button, and comparing the whole
    // list fixes the order as well.
    expect(items.map((item) => item.closest('label')!.textContent)).toEqual([
      'Cash on delivery',
      'Credit / debit card',
    ]);
    // The two conditions are opposites, so one item is marked: 'cash' gives true, false and
    // 'Online' gives false, true.
    expect(items.map((item) => (item as HTMLInputElement).checked)).toEqual([
      from === 'cash',
      from !== 'cash',
    ]);
    fireEvent.click(within(picker).getByRole('radio', { name: picked }));
    fireEvent.click(within(picker).getByRole('button', { name: press }));
    await settle();
    // The picker is gone from the stack after OK and after CANCEL alike, so the text below is read
    // from the Confirm screen.
    expect(routeNames()).toEqual(['Confirm']);
    expect(page().getByTestId('payment-type')).toHaveTextContent(shown);
    expect(page().queryByTestId('tip-row') !== null).toBe(tipRow);
  });

  it.each([
    ['the address stored now', { ...prefs, address: 'Al Khuwair 33' }, 'Al Khuwair 33'],
    ['nothing, with no address stored', { userid: '1006', token: 'tok', lang: 'E' }, ''],
  ])("the location card shows %s in place of the draft's", async (_case, stored, shown) => {
    await openConfirm('cash', stored);
    // Gives the screen time to read the stored address before the text is compared.
    await settle();
    // Compared as exact text because the second row expects an empty string, and a check for
    // contained text would accept anything there.
    expect(page().getByTestId('delivery-address').textContent).toBe(shown);
  });

  // The server took the order, or may have: a later press would place it again.
  it.each<[string, () => void, string]>([
    ['was placed', () => server.release('RequestNew3'), 'Your order ORD-5101 has been placed successfully'],
    [
      'may have been placed, its reply lost',
      () => server.loseReply('RequestNew3', new TypeError('Failed to fetch')),
      'We could not confirm your order',
    ],
  ])('"Confirm" sends nothing more once the order %s', async (_case, answer, said) => {
    server.hold('RequestNew3');
    await openConfirm('cash');
    const confirm = button('Confirm');
    fireEvent.click(confirm);
    // The request must be waiting at the server before it can be answered or its reply lost.
    await waitFor(() => expect(server.heldCount('RequestNew3')).toBe(1));
    await act(async () => answer());
    // Both outcomes tell the customer something, but with different words: a lost reply is
    // reported as unconfirmed, not as a failed order.
    await waitFor(() => expect(dom.getByRole('dialog')).toHaveTextContent(said));
    // The event goes straight to the button found earlier, so the alert lying over the screen does
    // not stop it. What is tested is the screen's own guard, not the cover.
    fireEvent.click(confirm);
    await settle();
    expect(server.calls('RequestNew3')).toHaveLength(1);
  });
});

describe('Thawani', () => {
  it('leaves for one fresh home screen on the closing address and shows page messages as text', async () => {
    let events: WebViewEvents | undefined;
    let closed = 0;
    // The fake view keeps the callbacks it is given so that the test can play the payment page's
    // part. It reports the first page as started at once and counts how often it is closed.
    setWebViewImplementation((_host, address, given) => {
      events = given;
      given.onPageStarted(address);
      return { close: () => void closed++ };
    });
    await renderScreen(screen('Confirm', { draft: makeDraft(), paymentType: 'Online', savedCardId: '' }), {
      prefs,
    });
    // The payment screen is pushed directly with a known address, so no order has to be placed
    // first.
    act(
      () =>
        void nav.push(
          screen('Thawani', { latitude: '23.5', longitude: '58.3', url: 'https://gw.test/c/1', pkId: '9' }),
        ),
    );
    // The callbacks exist once the screen has created its view; calling them earlier would fail on
    // undefined.
    await waitFor(() => expect(events).toBeDefined());

    act(() => events!.onToasterMessage('<img src=x onerror="alert(1)"> Paid'));
    const toast = await dom.findByRole('alert');
    expect(toast).toHaveTextContent('<img src=x onerror="alert(1)"> Paid');
    // The message shows its markup as plain characters, and no image element was made from it.
    expect(toast.querySelector('img')).toBeNull();

    // A page that merely starts at an address ending in "close", followed by the finish of the
    // ordinary page, does not leave the payment screen. The second round, with `step=Close` both
    // started and finished, does.
    act(() => {
      events!.onPageStarted('https://gw.test/close');
      events!.onPageFinished('https://gw.test/c/1');
    });
    expect(routeNames()).toEqual(['Confirm', 'Thawani']);
    act(() => {
      events!.onPageStarted('https://gw.test/done?step=Close');
      events!.onPageFinished('https://gw.test/done?step=Close');
    });
    expect(routeNames()).toEqual(['Confirm', 'HomeScreen']);
    // Leaving the screen must release the view, and do so once.
    expect(closed).toBe(1);
    // The new home screen loads its data; let it finish before the fake server goes.
    await waitFor(() => expect(server.calls('GetDashBoardDetails')).toHaveLength(1));
  });
});

describe('Payment', () => {
  // Searches the whole document, so the cards are counted even when a dialog or the home screen
  // covers the payment screen.
  const tiles = () => dom.queryAllByTestId('credit-card');
  /** The card the slider holds in its middle. */
  const middleCard = () =>
    within(topRouteElement()).getByRole('region', { name: 'saved cards' }).querySelector('[aria-current]');

  /** The payment screen with the customer's two cards on show for online payment. */
  async function openWithCards(locale: AppLocale = 'en-US') {
    await renderScreen(screen('Payment', { draft: makeDraft() }), { prefs, locale });
    // The call may not exist yet on the first tries, hence the optional step; a defined reply
    // means that the request was made and answered.
    await waitFor(() => expect(server.calls('GetPaymentMethods')[0]?.reply).toBeDefined());
    // The online choice is taken by its position, the second radio button, so that the same line
    // works in Arabic.
    fireEvent.click(within(topRouteElement()).getAllByRole('radio')[1]!);
    await waitFor(() => expect(tiles()).toHaveLength(2));
  }

  /** A swipe to `page`; jsdom lays nothing out, so the slider is given its width first. */
  function swipeTo(page: number) {
    const slider = within(topRouteElement()).getByRole('region', { name: 'saved cards' });
    // Without a layout the width would read as 0, and no page could be worked out from the scroll
    // position.
    Object.defineProperty(slider, 'clientWidth', { configurable: true, value: 400 });
    // One page is 0.8 of the slider's width: page 1 lies at 1 × 400 × 0.8 = 320.
    slider.scrollLeft = page * 400 * 0.8;
    // Setting the position in jsdom raises no event, so the slider has to be told.
    fireEvent.scroll(slider);
  }

  // The load runs again after a deletion; its failure leaves the road, and the list it had.
  it.each(['OK', 'close'])(
    "a failed load shows the server's message whose %s leads home once; the cards stay as they were",
    async (way) => {
      // The hold stays in force after a release: the first load is let through with its usual
      // answer, and the reload after the deletion is caught again without a second call here.
      server.hold('GetPaymentMethods');
      await renderScreen(screen('Payment', { draft: makeDraft() }), { prefs });
      await waitFor(() => expect(server.heldCount('GetPaymentMethods')).toBe(1));
      await act(async () => server.release('GetPaymentMethods'));
      fireEvent.click(within(topRouteElement()).getByRole('radio', { name: 'Online' }));
      fireEvent.click(button('delete card'));
      fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(dom.getByRole('dialog')).toHaveTextContent('Card deleted successfully'));
      fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(server.heldCount('GetPaymentMethods')).toBe(1));
      // This time the held request is answered with a failure, so the deletion has succeeded while
      // the new list has not arrived.
      await act(async () => server.release('GetPaymentMethods', failure('Cards are not available now')));

      const alert = await dom.findByRole('dialog');
      expect(alert).toHaveTextContent('Cards are not available now');
      // The dialog can be left by its OK or by its close button; both must lead to the same list
      // of routes.
      fireEvent.click(within(alert).getByRole('button', { name: way }));
      await settle();
      expect(routeNames()).toEqual(['Payment', 'AlertDialog', 'HomeScreen']);
      // Both cards are still drawn on the covered screen, the deleted one included, because the
      // failed load gave no list to replace them with.
      expect(tiles()).toHaveLength(2);
      await waitFor(() => expect(server.calls('GetDashBoardDetails')).toHaveLength(1));
    },
  );

  it('a failed deletion shows its message only; the cards and the slider stay as they were', async () => {
    // Every deletion in this test is refused, while the other requests keep their usual answers.
    server.on('DeletePaymentMethods', failure('The card could not be deleted'));
    await openWithCards();
    // Moving to the second card first makes the test tell the middle card from the first one.
    swipeTo(1);
    expect(middleCard()).toHaveTextContent('5123 45** **** 0008');
    fireEvent.click(button('delete card'));
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(server.calls('DeletePaymentMethods')[0]?.reply).toBeDefined());
    await settle();
    // The id belongs to the second card, so the deletion follows the slider's position.
    expect(server.calls('DeletePaymentMethods')[0]!.get('payment_method_id')).toBe('pm_8b33d7e1');
    const alert = dom.getByRole('dialog');
    expect(alert).toHaveTextContent('The card could not be deleted');
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await settle();
    expect(routeNames()).toEqual(['Payment']);
    expect(tiles()).toHaveLength(2);
    expect(middleCard()).toHaveTextContent('5123 45** **** 0008');
    // Just the load from the opening: a refused deletion does not ask for the list again.
    expect(server.calls('GetPaymentMethods')).toHaveLength(1);
  });

  // The empty first text is the close button, which has no words. The other two come in opposite
  // orders: OK before Cancel in English, cancel before OK in Arabic.
  it.each<[AppLocale, string, string, string[], string]>([
    ['en-US', 'Alert', 'Do you want to delete this card?', ['', 'OK', 'Cancel'], 'Cancel'],
    ['ar-OM', 'تنبيه', 'هل تريد حذف هذه البطاقة؟', ['', 'إلغاء', 'موافق'], 'إلغاء'],
  ])('%s: the delete question asks its question, and its cancel changes nothing', async (...row) => {
    const [locale, title, question, buttons, cancel] = row;
    await openWithCards(locale);
    fireEvent.click(button('delete card'));
    const dialog = dom.getByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(question);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    fireEvent.click(within(dialog).getByRole('button', { name: cancel }));
    // Time for a wrongly sent deletion to show up before the requests are counted.
    await settle();
    expect(routeNames()).toEqual(['Payment']);
    expect(tiles()).toHaveLength(2);
    expect(server.calls('DeletePaymentMethods')).toHaveLength(0);
  });

  it('a card id sent as a JSON number reaches the deletion and the order as its text', async () => {
    // The id is a number here, where the cards in the other tests have text ids such as
    // 'pm_4f1c9a20'.
    server.on('GetPaymentMethods', ok([{ id: 42, masked_card: '4111 11** **** 1111', brand: 'Visa' }]));
    await renderScreen(screen('Payment', { draft: makeDraft() }), { prefs });
    await waitFor(() => expect(server.calls('GetPaymentMethods')[0]?.reply).toBeDefined());
    fireEvent.click(within(topRouteElement()).getByRole('radio', { name: 'Online' }));
    fireEvent.click(button('delete card'));
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(server.calls('DeletePaymentMethods')[0]?.reply).toBeDefined());
    // The field holds the text '42'. The same card is then followed through the order, so both
    // ways out of the list are covered.
    expect(server.calls('DeletePaymentMethods')[0]!.get('payment_method_id')).toBe('42');
    // The stand-in knows no card 42.
    fireEvent.click(within(await dom.findByRole('dialog')).getByRole('button', { name: 'OK' }));

    fireEvent.click(within(topRouteElement()).getByRole('checkbox', { name: 'Use a saved card' }));
    // Going on is wrapped in an async act so that the Confirm screen is in place before its button
    // is looked up.
    await act(async () => void fireEvent.click(button('Next')));
    fireEvent.click(button('Confirm'));
    await waitFor(() => expect(server.calls('RequestNew3')[0]?.reply).toBeDefined());
    expect(server.calls('RequestNew3')[0]!.get('mast[payment_method_id]')).toBe('42');
  });

  it('asks for a method, shows the saved cards for online payment, and hands the card to use on', async () => {
    await renderScreen(screen('Payment', { draft: makeDraft() }), { prefs });
    await waitFor(() => expect(server.calls('GetPaymentMethods')).toHaveLength(1));

    // No method is chosen yet, so the tap brings a message and no new screen.
    fireEvent.click(button('Next'));
    expect(dom.getByRole('dialog')).toHaveTextContent('Please select a payment method');
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));

    const page = () => within(topRouteElement());
    // The cards have been asked for already but stay out of sight until online payment is chosen.
    expect(page().queryByTestId('credit-card')).toBeNull();
    fireEvent.click(page().getByRole('radio', { name: 'Online' }));
    const tiles = page().getAllByTestId('credit-card');
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      expect.stringContaining('4242 42** **** 4242YOUSUF AL FARSI'),
      expect.stringContaining('5123 45** **** 0008'),
    ]);
    expect(within(tiles[0]!).getByRole('img', { name: 'Visa' })).toBeInTheDocument();
    expect(within(tiles[1]!).getByRole('img', { name: 'Mastercard' })).toBeInTheDocument();
    // The draft's 12.3375 is shown with three decimals as 12.338.
    expect(page().getByTestId('total-line')).toHaveTextContent('Total cost OMR 12.338');

    // The saved card is ticked first and the method changed to cash afterwards, which hides the
    // cards.
    fireEvent.click(page().getByRole('checkbox', { name: 'Use a saved card' }));
    fireEvent.click(page().getByRole('radio', { name: 'Cash' }));
    expect(page().queryByTestId('credit-card')).toBeNull();
    await act(async () => void fireEvent.click(button('Next')));
    expect(routeNames()).toEqual(['Payment', 'Confirm']);
    // The ticked card is handed on even though cash was chosen. It is the first card, since the
    // slider was not moved.
    expect(nav.top!.element.props).toMatchObject({ paymentType: 'cash', savedCardId: 'pm_4f1c9a20' });
  });

  it('deletes the middle card after the question, then loads the cards again', async () => {
    await renderScreen(screen('Payment', { draft: makeDraft() }), { prefs });
    await waitFor(() => expect(server.calls('GetPaymentMethods')).toHaveLength(1));
    fireEvent.click(within(topRouteElement()).getByRole('radio', { name: 'Online' }));
    fireEvent.click(button('delete card'));
    fireEvent.click(within(dom.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(server.calls('DeletePaymentMethods')).toHaveLength(1));
    // Without a swipe the first card is in the middle, so its id is the one sent.
    expect(server.calls('DeletePaymentMethods')[0]!.get('payment_method_id')).toBe('pm_4f1c9a20');

    const success = await dom.findByRole('dialog');
    expect(success).toHaveTextContent('Card deleted successfully');
    fireEvent.click(within(success).getByRole('button', { name: 'OK' }));
    // The number of cards drops after the second load has been answered, so it is waited for.
    await waitFor(() => expect(within(topRouteElement()).getAllByTestId('credit-card')).toHaveLength(1));
    expect(within(topRouteElement()).getByTestId('credit-card')).toHaveTextContent('5123 45** **** 0008');
    // One load at the opening and one after the success message was closed.
    expect(server.calls('GetPaymentMethods')).toHaveLength(2);
    expect(routeNames()).toEqual(['Payment']);
  });
});
