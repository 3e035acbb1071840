import en from '../lib/lang/en-US.json' with { type: 'json' };
import ar from '../lib/lang/ar-OM.json' with { type: 'json' };
import {
  AL_KHUWAIR,
  expect,
  expectAccessible,
  fieldNames,
  LANGUAGES,
  openMapFromHome,
  signedInStore,
  test,
  topRoute,
  untilRoutesTakeInput,
  type RecordedRequest,
  type StandIn,
} from './support';
import type { Page } from '@playwright/test';
import { ORDER_LINE_MEMBERS } from '../devserver/envelope';
import { RELOOK_EVERY_MS } from '../src/Home/unconfirmedOrder';

// The end of the order road: payment method, confirmation, the submitted order, and for
// online payment the gateway's checkout page, back to a home screen with the open order.

const NO_CARDS = signedInStore('99000002', '1002', 'Salim Al Harthy', 'E');
/**
 * The online tests use this customer because the payment screen then offers two saved cards, which
 * gives the slider something to swipe between.
 */
const TWO_CARDS = signedInStore('99000006', '1006', 'Yousuf Al Farsi', 'E');

// The browser reports this fixed position without a permission prompt. The same coordinates are
// expected later in mast[latitude] and mast[longitude].
test.use({ geolocation: AL_KHUWAIR, permissions: ['geolocation'] });

const top = topRoute;

/**
 * The members of a stored order that these tests rely on. The tip is text, such as '0.1', while
 * paid is a real boolean.
 */
interface StoredOrder {
  request_mast_id: string;
  mobile: string | null;
  request_status: string;
  payment_type: string;
  payment_method_id: string;
  paid: boolean;
  tip: string;
}
/**
 * The type argument only tells the compiler what to expect; nothing here checks the stored orders
 * against StoredOrder at run time.
 */
const ordersOf = (standIn: StandIn, mobile: string) => standIn.ordersOf<StoredOrder>(mobile);

/** What the road reads on screen in one language. */
const ENGLISH_ROAD = {
  texts: en,
  lang: 'E',
  locale: 'en_US',
  medium: 'Medium cylinder 12 kg',
  small: 'Small cylinder 6 kg',
  slot: '11:00 AM - 2:00 PM',
} as const;
/**
 * Item names and the slot carry Arabic-Indic digits here, while the totals asserted in toPayment
 * keep Western digits in both languages.
 */
const ARABIC_ROAD = {
  texts: ar,
  lang: 'A',
  locale: 'ar_OM',
  medium: 'أسطوانة متوسطة ١٢ كجم',
  small: 'أسطوانة صغيرة ٦ كجم',
  slot: '١١:٠٠ صباحاً - ٢:٠٠ مساءً',
} as const;
type Road = typeof ENGLISH_ROAD | typeof ARABIC_ROAD;
/**
 * Keyed by the app's language letter, so the tests generated from LANGUAGES can pick their road
 * with ROAD_IN[lang].
 */
const ROAD_IN = { E: ENGLISH_ROAD, A: ARABIC_ROAD } as const;

/**
 * Home → map (with a flat typed, no landmark) → new order with two medium refills and one
 * small new cylinder, tomorrow 11:00 AM - 2:00 PM → the payment screen.
 */
async function toPayment(page: Page, who: Record<string, string>, road: Road = ENGLISH_ROAD) {
  const texts = road.texts;
  // lang comes after the spread, so the road's language replaces one already in the customer's
  // store. That lets the same two customers serve the Arabic tests.
  await openMapFromHome(page, { ...who, lang: road.lang }, texts, road.locale);
  await expect(page.getByTestId('map-address')).not.toHaveText('');
  await page.getByTestId('map-details').click();
  const details = page.getByRole('dialog', { name: texts.add_title });
  await details.getByLabel(texts.flat_bldng).fill('Villa 12');
  await details.getByRole('button', { name: texts.save }).click();
  await expect(details).toBeHidden();
  // This button's name is the upper-cased text, and exact makes the match case-sensitive.
  // Upper-casing leaves Arabic letters as they are, so one line serves both languages.
  await page.getByRole('button', { name: texts.next.toUpperCase(), exact: true }).click();
  await expect(page.getByRole('heading', { name: texts.new_order })).toBeVisible();

  const order = top(page);
  const row = (name: string) => order.getByRole('listitem', { name });
  // Each tap adds one cylinder, so the two taps give the quantity 2 that the confirmation and the
  // submitted order line show.
  await row(road.medium).getByRole('button', { name: 'add' }).click();
  await row(road.medium).getByRole('button', { name: 'add' }).click();
  // The small cylinder is bought new, so the tab has to change before its row is used; the medium
  // refills stay in the basket. The label becomes a pattern, so the tab's name may hold more text
  // around it, but regular expression characters in a translation would act as syntax.
  await order.getByRole('tab', { name: new RegExp(texts.new_cylinder) }).click();
  await row(road.small).getByRole('button', { name: 'add' }).click();
  // Two refills at 2.750 make 5.500 and one new cylinder adds 12.000, giving 17.500. The VAT of
  // 0.875 brings that to 18.375. A change to the basket above also changes the totals, lines and
  // request fields expected by the tests below.
  await expect(order.getByTestId('total-line')).toHaveText(`${texts.total} ${texts.OMR} 18.375`);
  await order.getByRole('button', { name: texts.time, exact: true }).click();
  const dayPicker = page.getByRole('dialog', { name: texts.pick_delivery_date });
  // The day picked here has to agree with the tomorrow helper, which supplies the expected
  // mast[requested_date].
  await dayPicker.getByRole('radio', { name: texts.tomorrow }).check();
  await dayPicker.getByRole('button', { name: texts.ok }).click();
  const slotPicker = page.getByRole('dialog', { name: texts.pick_delivery_time });
  await slotPicker.getByRole('option', { name: road.slot }).click();
  await slotPicker.getByRole('button', { name: texts.ok }).click();
  await order.getByRole('button', { name: texts.place_order }).click();
  await expect(page.getByRole('heading', { name: texts.select_payment })).toBeVisible();
}

/** Tomorrow as the server receives it, by the phone's clock and zone. */
const tomorrow = (page: Page) =>
  page.evaluate(() => {
    // This runs inside the page, so the browser's clock and time zone decide the date, not those
    // of the test process. Months count from 0, hence the + 1, and two() pads single digits:
    // January gives 0 + 1 and then '01'.
    const day = new Date(Date.now() + 24 * 60 * 60 * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  });

/**
 * Returns the first field with this name, or undefined when the request has none, so a missing
 * field fails the comparison instead of throwing here.
 */
const valueOf = (request: RecordedRequest, name: string) =>
  request.fields.find(([field]) => field === name)?.[1];

test('cash: the order is placed with its record as the server reads it, and home shows it open', async ({
  page,
  standIn,
}) => {
  await toPayment(page, NO_CARDS);
  const payment = top(page);
  await expect(payment.getByTestId('total-line')).toHaveText(`${en.total_cost} OMR 18.375`);
  await payment.getByRole('radio', { name: en.cash }).click();
  await expectAccessible(page, 'the payment screen');
  await payment.getByRole('button', { name: en.next }).click();

  const confirm = top(page);
  await expect(confirm.getByRole('heading', { name: en.confirm })).toBeVisible();
  await expectAccessible(page, 'the confirmation');
  // The new cylinder is listed first although the refills were added first, and the submitted
  // lines keep that order too. The two rows are matched as one run of text, which is why the 2
  // follows the first row's label without a space.
  await expect(confirm.getByTestId('order-lines')).toHaveText(
    `1 Small cylinder 6 kg ${en.new_cylinder}2 Medium cylinder 12 kg ${en.refill}`,
  );
  await expect(confirm.getByTestId('payment-type')).toHaveText(en.cashondelivery);
  await expect(confirm.getByTestId('delivery-time')).toHaveText(`${en.tomorrow}11:00 AM - 2:00 PM`);
  await expect(confirm.getByTestId('tip-row')).toHaveCount(0);
  // 5% of the 17.500 net amount is 0.875.
  await expect(confirm.getByTestId('vat-line')).toHaveText('VAT : OMR 0.875');
  await expect(confirm.getByTestId('total-line')).toHaveText(`${en.total_cost} OMR 18.375`);
  // Capacitor's Preferences plugin keeps its web values in localStorage under the CapacitorStorage
  // prefix. The stored address is compared with the screen here and with mast[description] further
  // down.
  const address = await page.evaluate(() => localStorage.getItem('CapacitorStorage.address'));
  await expect(confirm.getByTestId('delivery-address')).toHaveText(address!);
  await confirm.getByRole('button', { name: en.confirm, exact: true }).click();

  const done = page.getByRole('dialog');
  await expect(done).toContainText('has been placed successfully');
  await expectAccessible(page, 'the success alert');
  await done.getByRole('button', { name: en.ok }).click();
  await expect(top(page).getByTestId('home-status')).toHaveText(`${en.order_status} : Pending`);
  await expect(top(page).getByRole('button', { name: en.current_order })).toBeVisible();

  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  // The rest element collects further submissions, so its zero length proves the order was sent
  // once.
  const [submitted, ...more] = await standIn.requests('RequestNew3');
  expect(more).toHaveLength(0);
  expect([submitted!.status, submitted!.reason]).toEqual([200, undefined]);
  // Pairs the values with ORDER_LINE_MEMBERS by position, so they must be listed in that table's
  // order. For i = 0 the names begin with mast[lstDetails][0]. A table longer than the values
  // would give undefined entries and fail the comparison, while surplus values would be dropped
  // unnoticed.
  const line = (i: number, values: string[]) =>
    ORDER_LINE_MEMBERS.map(({ name }, k) => [`mast[lstDetails][${i}][${name}]`, values[k]!]);
  // The list is in wire order, and the comparison below is by position, so moving an entry breaks
  // the test. toPayment types no landmark and no promo code, and the request is expected to carry
  // 'landmark' and 'Enter PROMO Code' for them. In the lines, the rate has three decimals but the
  // amount is shorter: 2 × 2.750 is sent as '5.5'.
  const expected: Array<[string, string]> = [
    ['mast[requested_date]', await tomorrow(page)],
    ['mast[reqested_time]', '2'],
    ['mast[latitude]', String(AL_KHUWAIR.latitude)],
    ['mast[longitude]', String(AL_KHUWAIR.longitude)],
    ['mast[mobile_number]', '99000002'],
    ['mast[description]', address!],
    ['mast[street]', 'Villa 12'],
    ['mast[way_no]', 'landmark'],
    ['mast[total_rate]', '18.375'],
    ['mast[tip]', '0.0'],
    ['mast[payment_type]', 'cash'],
    ['mast[payment_method_id]', ''],
    ['mast[promo_code]', 'Enter PROMO Code'],
    ...(line(0, [
      'Small cylinder 6 kg',
      'أسطوانة صغيرة ٦ كجم',
      '1',
      'New',
      '12.000',
      '12.0',
      '1',
      '1new',
    ]) as Array<[string, string]>),
    ...(line(1, [
      'Medium cylinder 12 kg',
      'أسطوانة متوسطة ١٢ كجم',
      '2',
      'Refill',
      '2.750',
      '5.5',
      '2',
      '2refill',
    ]) as Array<[string, string]>),
    ['ReqHead[RequestMode]', '0'],
    ['ReqHead[UserID]', '1002'],
    ['ReqHead[UserType]', 'USER'],
    // The push set-up decides the device token; absent, the member is left out.
    ...(token === null ? [] : ([['ReqHead[token]', token]] as Array<[string, string]>)),
    ['ReqHead[BearerKey]', 'Mobile'],
    ['ReqHead[ServiceId]', 'HPBB!'],
    ['ReqHead[SessionId]', 'null'],
    ['ReqHead[Locale]', 'E'],
  ];
  // Only the leading fields are compared by value. What follows must be device details, checked by
  // name alone because the values depend on the browser; with no fields left over, every() passes
  // as well.
  expect(submitted!.fields.slice(0, expected.length)).toEqual(expected);
  expect(
    fieldNames(submitted!)
      .slice(expected.length)
      .every((name) => name.startsWith('ReqHead[DeviceDet]')),
  ).toBe(true);

  const orders = await ordersOf(standIn, '99000002');
  // Filtering by status leaves out orders of this customer that are no longer pending.
  expect(orders.filter((order) => order.request_status === 'Pending')).toHaveLength(1);
});

test('online: a saved card and a tip, the checkout page, and back home after paying', async ({
  page,
  standIn,
}) => {
  await toPayment(page, TWO_CARDS);
  const payment = top(page);
  await payment.getByRole('radio', { name: en.online }).click();
  const slider = payment.getByRole('region', { name: 'saved cards' });
  await expect(slider.getByTestId('credit-card')).toHaveCount(2);
  await expect(slider.getByTestId('credit-card').first()).toContainText('4242 42** **** 4242');
  await expect(slider.getByTestId('credit-card').first()).toContainText('YOUSUF AL FARSI');
  await expectAccessible(page, 'the payment screen with saved cards');
  // Swipe to the second card: it snaps into the middle and becomes the selected one.
  await slider.evaluate((element) => element.scrollBy({ left: element.clientWidth, behavior: 'instant' }));
  await expect(slider.locator('[data-page="1"]')).toHaveAttribute('aria-current', 'true');
  // The keyboard reaches the slider too: its arrow keys move from card to card.
  await slider.focus();
  // Pages count from 0 and the second card is current, so left goes to page 0 and right returns to
  // page 1. Ending on the second card matters: the gateway text and payment_method_id asserted
  // below belong to it.
  await page.keyboard.press('ArrowLeft');
  await expect(slider.locator('[data-page="0"]')).toHaveAttribute('aria-current', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(slider.locator('[data-page="1"]')).toHaveAttribute('aria-current', 'true');
  // Cash and back to online: the slider comes back with the second card in the middle.
  await payment.getByRole('radio', { name: en.cash }).click();
  // The slider leaves the page altogether, so its scroll position has to be restored when online
  // is chosen again.
  await expect(slider).toHaveCount(0);
  await payment.getByRole('radio', { name: en.online }).click();
  await expect(slider.locator('[data-page="1"]')).toHaveAttribute('aria-current', 'true');
  // aria-current only tells which card is selected; this checks that it is also scrolled into
  // place. One card step is taken as 0.8 of the slider's width: at 400 px wide a step is 320 px,
  // and a scrollLeft of 320 gives 1. Rounding absorbs small offsets, and polling allows for the
  // scroll to settle.
  await expect
    .poll(() => slider.evaluate((element) => Math.round(element.scrollLeft / (element.clientWidth * 0.8))))
    .toBe(1);
  await payment.getByRole('checkbox', { name: en.use_saved }).click();
  await payment.getByRole('button', { name: en.next }).click();

  const confirm = top(page);
  await expect(confirm.getByTestId('payment-type')).toHaveText(en.bankcard);
  await confirm.getByRole('button', { name: '+' }).click();
  await expect(confirm.getByTestId('tip-amount')).toHaveText(`0.100  ${en.OMR}`);
  // The tip is added on screen, 18.375 + 0.100 = 18.475, but the request keeps them apart:
  // total_rate stays 18.375 and the tip travels in its own field.
  await expect(confirm.getByTestId('total-line')).toHaveText(`${en.total_cost} OMR 18.475`);
  await expectAccessible(page, 'the confirmation with a tip');
  await confirm.getByRole('button', { name: en.confirm, exact: true }).click();

  const gateway = page.frameLocator('iframe[title="payment page"]');
  await expect(gateway.getByRole('heading', { name: 'Secure checkout' })).toBeVisible();
  await expectAccessible(page, 'the payment page');
  await expect(gateway.getByText('Mastercard 5123 45** **** 0008')).toBeVisible();
  // Links that would run code or leave the web page go nowhere.
  const frame = page.frame({ url: /\/gateway\/checkout\// })!;
  // page.frame looks the frame up at once and gives null when it is not there, so this has to come
  // after the checkout heading is visible. A Frame is needed because a frame locator has no
  // evaluate.
  await frame.evaluate(() => {
    // Each link would leave its own trace: the first would set the title to 'ran', the second
    // would replace the checkout document.
    for (const href of ["javascript:document.title='ran'", 'data:text/html,<h1>elsewhere</h1>']) {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = href;
      document.body.append(link);
      link.click();
    }
  });
  // A blocked link gives no event to wait for. Without this pause the check below could pass
  // before a navigation had time to take effect.
  await page.waitForTimeout(300);
  expect(
    await frame.evaluate(() => [document.title, location.pathname.startsWith('/gateway/checkout/')]),
  ).toEqual(['Secure checkout', true]);
  await gateway.getByRole('button', { name: /^Pay OMR/ }).click();

  await expect(top(page).getByTestId('home-status')).toHaveText(`${en.order_status} : Pending`);
  await expect(page.locator('iframe[title="payment page"]')).toHaveCount(0);

  const [submitted] = await standIn.requests('RequestNew3');
  expect([
    valueOf(submitted!, 'mast[payment_type]'),
    valueOf(submitted!, 'mast[payment_method_id]'),
    valueOf(submitted!, 'mast[tip]'),
    valueOf(submitted!, 'mast[total_rate]'),
  ]).toEqual(['Online', 'pm_8b33d7e1', '0.1', '18.375']);
  const [order] = (await ordersOf(standIn, '99000006')).filter((o) => o.request_status === 'Pending');
  // toMatchObject ignores the order's other members. The paid flag shows that the gateway's
  // payment reached the stored order, beyond the app merely returning home.
  expect(order).toMatchObject({
    payment_type: 'Online',
    payment_method_id: 'pm_8b33d7e1',
    paid: true,
    tip: '0.1',
  });
});

test('a double tap on "confirm" creates one order', async ({ page, standIn }) => {
  await toPayment(page, NO_CARDS);
  await top(page).getByRole('radio', { name: en.cash }).click();
  await top(page).getByRole('button', { name: en.next }).click();
  // The customer may already have orders, so the test counts from here instead of expecting a
  // fixed total.
  const before = (await ordersOf(standIn, '99000002')).length;
  // A slow reply keeps the first submission in flight while the second tap lands.
  await standIn.script({ operation: 'RequestNew3', delayMs: 1500 });
  await top(page).getByRole('button', { name: en.confirm, exact: true }).dblclick();
  await expect(page.getByRole('dialog')).toContainText('has been placed successfully');

  // The two counts cover different failures: a second request leaving the app, and a second order
  // being stored.
  expect(await standIn.requests('RequestNew3')).toHaveLength(1);
  expect(await ordersOf(standIn, '99000002')).toHaveLength(before + 1);
});

test('back while "confirm" is being sent: the order still ends with its success and home, placed once', async ({
  page,
  standIn,
}) => {
  await toPayment(page, NO_CARDS);
  await top(page).getByRole('radio', { name: en.cash }).click();
  await top(page).getByRole('button', { name: en.next }).click();
  // A tap made while the confirmation is still coming in may be ignored, as the test with two
  // quick taps on "Next" relies on. Waiting here makes the single tap below count.
  await untilRoutesTakeInput(page);
  const before = (await ordersOf(standIn, '99000002')).length;
  await standIn.script({ operation: 'RequestNew3', delayMs: 2500 });
  await top(page).getByRole('button', { name: en.confirm, exact: true }).click();
  // The overlay shows that the submission is under way, so going back really happens during the
  // 2.5 second delay.
  await expect(page.getByTestId('busy-overlay')).toBeVisible();
  await page.goBack();
  // The customer is on the payment screen again before the reply is in, so the success alert has
  // to appear without the confirmation that sent the order.
  await expect(top(page).getByRole('heading', { name: en.select_payment })).toBeVisible();

  const success = page.getByRole('dialog');
  await expect(success).toContainText('has been placed successfully');
  await success.getByRole('button', { name: en.ok }).click();
  await expect(top(page).getByTestId('home-status')).toHaveText(`${en.order_status} : Pending`);
  expect(await standIn.requests('RequestNew3')).toHaveLength(1);
  expect(await ordersOf(standIn, '99000002')).toHaveLength(before + 1);
});

for (const { languageName, locale, lang, texts } of LANGUAGES) {
  test.describe(`an order written late, in ${languageName}`, () => {
    test.use({ locale });

    test('the server acts after the app stopped waiting: the home screen the alert opens finds the order', async ({
      page,
      standIn,
    }) => {
      // The clock has to be installed before the app loads, so that the app's timers are created
      // on it and runFor can move them.
      await page.clock.install();
      await toPayment(page, NO_CARDS, ROAD_IN[lang]);
      await top(page).getByRole('radio', { name: texts.cash }).click();
      await top(page).getByRole('button', { name: texts.next }).click();
      await untilRoutesTakeInput(page);
      const before = (await ordersOf(standIn, '99000002')).length;
      // The request stays unanswered until release is called below, and no order is stored in the
      // meantime.
      await standIn.script({ operation: 'RequestNew3', hold: true });
      await top(page).getByRole('button', { name: texts.confirm, exact: true }).click();
      await expect.poll(async () => (await standIn.requests('RequestNew3')).length).toBe(1);

      // The app stops waiting at its 20 s time-out, before the server has acted.
      await page.clock.runFor(20_000);
      const alert = page.getByRole('dialog');
      await expect(alert).toContainText(
        'We could not confirm your order. If it was placed, it shows on the home screen.',
      );
      await expectAccessible(page, 'the alert of an order nobody could confirm');
      // Counted before the alert is closed, so the one extra load expected below can only come
      // from opening home.
      const loads = (await standIn.requests('GetMyRequest')).length;
      await alert.getByRole('button', { name: texts.ok }).click();
      const home = top(page);
      await expect.poll(async () => (await standIn.requests('GetMyRequest')).length).toBe(loads + 1);
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
      await expect(home.getByRole('button', { name: texts.new_order })).toBeVisible();
      await expect(home.getByTestId('home-status')).toHaveText('');

      // The server writes the order now; home's next look finds it.
      await standIn.release('RequestNew3');
      // The order must be stored before the clock moves on. Otherwise home's next look could come
      // too early and find nothing.
      await expect.poll(async () => (await ordersOf(standIn, '99000002')).length).toBe(before + 1);
      // Using the app's own interval keeps this step in line with the app when that interval
      // changes.
      await page.clock.runFor(RELOOK_EVERY_MS);
      await expect(home.getByTestId('home-status')).toHaveText(`${texts.order_status} : ${texts.pending}`);
      await expect(home.getByRole('button', { name: texts.current_order })).toBeVisible();
      await expectAccessible(page, 'the home screen with the order written late');
      // The late order was found by looking again, not by sending it a second time.
      expect(await standIn.requests('RequestNew3')).toHaveLength(1);
    });
  });
}

test('two quick taps on "Next" leave the customer on the confirmation, with no order sent', async ({
  page,
  standIn,
}) => {
  await toPayment(page, NO_CARDS);
  await top(page).getByRole('radio', { name: en.cash }).click();
  // The confirmation's "Confirm" comes in under the finger, where "Next" was.
  await top(page).getByRole('button', { name: en.next }).dblclick();
  await expect(top(page).getByRole('heading', { name: en.confirm })).toBeVisible();
  // Once the routes take input, the second tap has already landed, so the checks below would see a
  // submission or an alert it had caused.
  await untilRoutesTakeInput(page);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await standIn.requests('RequestNew3')).toHaveLength(0);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-OM' });

  test('online with a saved card and a tip, through the checkout page, back home', async ({
    page,
    standIn,
  }) => {
    // Naming standIn among the parameters makes Playwright set the fixture up; void merely counts
    // as a use of it.
    void standIn;
    await toPayment(page, TWO_CARDS, ARABIC_ROAD);
    const payment = top(page);
    await payment.getByRole('radio', { name: ar.online }).click();
    await expect(payment.getByRole('region', { name: 'saved cards' }).getByTestId('credit-card')).toHaveCount(
      2,
    );
    await payment.getByRole('checkbox', { name: ar.use_saved }).click();
    await expectAccessible(page, 'the payment screen with saved cards');
    await payment.getByRole('button', { name: ar.next }).click();

    const confirm = top(page);
    await expect(confirm.getByTestId('payment-type')).toHaveText(ar.bankcard);
    await confirm.getByRole('button', { name: '+' }).click();
    // The tip keeps Western digits in Arabic too; only the currency label changes.
    await expect(confirm.getByTestId('tip-amount')).toHaveText(`0.100  ${ar.OMR}`);
    await expectAccessible(page, 'the confirmation with a tip');
    await confirm.getByRole('button', { name: ar.confirm, exact: true }).click();

    const gateway = page.frameLocator('iframe[title="payment page"]');
    await expect(gateway.getByRole('heading', { name: 'Secure checkout' })).toBeVisible();
    await expectAccessible(page, 'the payment page');
    await gateway.getByRole('button', { name: /^Pay OMR/ }).click();
    await expect(top(page).getByTestId('home-status')).toHaveText(`${ar.order_status} : ${ar.pending}`);
    await expectAccessible(page, 'the home screen with the new order');
  });

  test('cash: the confirmation and its success alert', async ({ page, standIn }) => {
    void standIn;
    await toPayment(page, NO_CARDS, ARABIC_ROAD);
    await top(page).getByRole('radio', { name: ar.cash }).click();
    await expectAccessible(page, 'the payment screen');
    await top(page).getByRole('button', { name: ar.next }).click();
    await expect(top(page).getByTestId('payment-type')).toHaveText(ar.cashondelivery);
    await expectAccessible(page, 'the confirmation');
    await top(page).getByRole('button', { name: ar.confirm, exact: true }).click();
    const done = page.getByRole('dialog');
    // The success message is expected in English here as well, although the button labels on this
    // road are Arabic.
    await expect(done).toContainText('has been placed successfully');
    await expectAccessible(page, 'the success alert');
  });
});
