import en from '../lib/lang/en-US.json' with { type: 'json' };
import ar from '../lib/lang/ar-OM.json' with { type: 'json' };
import {
  expect,
  expectAccessible,
  fieldNames,
  openMenuEntry,
  openWithStore,
  pageCount,
  signedInStore,
  type StandIn,
  test,
  topRoute,
} from './support';
import type { Page } from '@playwright/test';

// The free replacement of leaking cylinders: from the side menu to the list of orders open to
// it, the request for one of them, and back to one home screen.

interface StoredOrder {
  /**
   * Declares just the fields these tests use; the ids serve to predict what the request must
   * contain.
   */
  request_mast_id: string;
  requested_date: string;
  mobile: string | null;
  lstDetails: Array<{ request_det_id: string }>;
}
interface ReplaceRequest {
  request_mast_id: string;
  replace_date: string;
  /**
   * The slot's number as text, not its times.
   */
  replace_time: string;
  lines: string[];
}

/**
 * The region is put in the store by hand because this road never passes the map. The slots request
 * sends it along.
 */
const customer = (mobile: string, userid: string, username: string, lang: 'E' | 'A') => ({
  ...signedInStore(mobile, userid, username, lang),
  region: '2',
});

const MARYAM = customer('99000005', '1005', 'Maryam Al Lawati', 'E');

/**
 * Call it again after an action, since an earlier result doesn't follow later changes. The type
 * argument describes the answer to the compiler and checks nothing at run time.
 */
async function stored(standIn: StandIn) {
  return standIn.state<{ orders: StoredOrder[]; replaceRequests: ReplaceRequest[] }>();
}

/** Home, past the rating prompt a customer with an unrated delivery meets, then the menu's entry. */
async function openReplaceList(page: Page, texts: typeof en, unratedPrompt: boolean) {
  // The caller must know whether the prompt will come. With true and no prompt, the click waits
  // until it times out; with false, an open prompt is left in the way of the menu.
  if (unratedPrompt) {
    await page.getByRole('dialog').getByRole('button', { name: texts.did_not_receive }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await openMenuEntry(page, texts.replaceleak);
}

async function pickTomorrow(page: Page, texts: typeof en, slot: string) {
  await topRoute(page).getByRole('button', { name: texts.pick_delivery_time }).click();
  const days = page.getByRole('dialog');
  // Both pickers are found simply as "dialog", so each heading is awaited before anything is
  // pressed. Without that, a step meant for the slot picker could act on the day picker as it
  // closes.
  await expect(days.getByRole('heading', { name: texts.pick_delivery_date })).toBeVisible();
  await days.getByRole('radio', { name: texts.tomorrow }).check();
  await expectAccessible(page, 'the day picker');
  // The pickers' buttons read "OK" and "CANCEL" in both languages, unlike the alerts, whose button
  // comes from the language texts.
  await days.getByRole('button', { name: 'OK', exact: true }).click();
  const slots = page.getByRole('dialog');
  await expect(slots.getByRole('heading', { name: texts.pick_delivery_time })).toBeVisible();
  await expect(slots.getByRole('button', { name: 'CANCEL', exact: true })).toBeVisible();
  await slots.getByRole('option', { name: slot }).click();
  await expectAccessible(page, 'the slot picker');
  await slots.getByRole('button', { name: 'OK', exact: true }).click();
  // Callers look for the next alert as "dialog" too, so the picker must be gone before this
  // returns.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('two lines of a delivery are sent for replacement, with the approved date and the slot picked', async ({
  page,
  standIn,
}) => {
  await openWithStore(page, MARYAM, 'en_US');
  await openReplaceList(page, en, true);
  // The expected ids come from the server's state, so the test holds no fixed order number. This
  // customer's order is recognised by its three lines.
  const order = (await stored(standIn)).orders.find(
    (candidate) => candidate.mobile === '99000005' && candidate.lstDetails.length === 3,
  )!;

  await expect(topRoute(page).getByRole('heading', { name: en.replace_cylinder })).toBeVisible();
  const cards = topRoute(page).getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await expectAccessible(page, 'the replaceable orders');
  // Ties the second card to the order found above; the later checks on lines and fields rely on
  // the two being the same.
  await expect(cards.nth(1)).toContainText(`${en.order_id} :  ${order.request_mast_id}`);
  await cards.nth(1).click();

  const lines = topRoute(page).getByRole('checkbox');
  await expect(lines).toHaveCount(3);
  await expect(lines.nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(topRoute(page).getByText(order.requested_date, { exact: true })).toBeVisible();
  await expectAccessible(page, 'the replacement request');
  // Untick the first; tick the second; the third arrives without a tick state and takes two taps.
  await lines.nth(0).click();
  await lines.nth(1).click();
  await lines.nth(2).click();
  await expect(lines.nth(2)).toHaveAttribute('aria-checked', 'false');
  await lines.nth(2).click();
  await expect(lines.nth(2)).toHaveAttribute('aria-checked', 'true');
  await pickTomorrow(page, en, '2:00 PM - 5:00 PM');
  await expect(topRoute(page).getByTestId('slot-line')).toHaveText(' 2:00 PM - 5:00 PM', {
    useInnerText: true,
  });

  await topRoute(page).getByRole('button', { name: en.request }).click();
  const done = page.getByRole('dialog');
  await expect(
    done.getByText(`Your replacement request for order ORD-${order.request_mast_id} has been received`),
  ).toBeVisible();
  await expectAccessible(page, 'the request alert');

  // The rest pattern gathers any further requests, so the empty list proves that exactly one was
  // sent.
  const [sent, ...more] = await standIn.requests('ReplaceOrder');
  expect(more).toEqual([]);
  expect(sent!.status).toBe(200);
  const names = fieldNames(sent!);
  expect(names.slice(0, 8)).toEqual([
    'ReqHead[RequestMode]',
    // No token: a browser's push set-up never gets one.
    'ReqHead[UserID]',
    'ReqHead[UserType]',
    'ReqHead[BearerKey]',
    'ReqHead[ServiceId]',
    'ReqHead[SessionId]',
    'ReqHead[Locale]',
    'ReqHead[DeviceDet][imei]',
  ]);
  expect(sent!.fields.filter(([name]) => name.startsWith('mast'))).toEqual([
    ['mast[request_mast_id]', order.request_mast_id],
    // The order's approved date as listed, not the day picked.
    ['mast[replace_date]', order.requested_date],
    ['mast[replace_time]', '3'],
    ['mast[lstDetails][0][request_det_id]', order.lstDetails[1]!.request_det_id],
    ['mast[lstDetails][0][CheckStatus]', 'true'],
    ['mast[lstDetails][1][request_det_id]', order.lstDetails[2]!.request_det_id],
    ['mast[lstDetails][1][CheckStatus]', 'true'],
  ]);
  // The order's fields must start right after the last device field, with nothing in between.
  expect(names.indexOf('mast[request_mast_id]')).toBe(names.indexOf('ReqHead[DeviceDet][ipAddress]') + 1);
  expect(sent!.parts.find((part) => part.name === 'mast[replace_time]')!.headerLines).toEqual([
    'content-disposition: form-data; name="mast[replace_time]"',
  ]);
  const slots = await standIn.requests('GetTimeSolts');
  // Here the slots are requested without a position, unlike on the new-order road, and the region
  // still comes last.
  expect(fieldNames(slots[0]!)).not.toContain('ReqHead[latitude]');
  expect(slots[0]!.fields.at(-1)).toEqual(['region', '2']);

  await done.getByRole('button', { name: en.ok }).click();
  await expect(page.getByRole('button', { name: en.new_order })).toBeVisible();
  // One page left means OK went back to the existing home screen and didn't stack a second one on
  // top.
  expect(await pageCount(page)).toBe(1);
  expect((await stored(standIn)).replaceRequests).toHaveLength(1);
});

test('a double tap on the request button records one request', async ({ page, standIn }) => {
  await openWithStore(page, MARYAM, 'en_US');
  await openReplaceList(page, en, true);
  await topRoute(page).getByRole('listitem').nth(1).click();
  await pickTomorrow(page, en, '8:00 AM - 11:00 AM');
  // The reply takes its time, so the second tap lands while the first request is under way.
  await standIn.script({ operation: 'ReplaceOrder', delayMs: 1500 });
  await topRoute(page).getByRole('button', { name: en.request }).dblclick();
  await expect(page.getByRole('dialog').getByText(/has been received/)).toBeVisible();
  // Both counts matter: the first shows that the second tap sent nothing, the second that the
  // server stored one replacement.
  expect(await standIn.requests('ReplaceOrder')).toHaveLength(1);
  expect((await stored(standIn)).replaceRequests).toHaveLength(1);
});

test('a customer without orders open to a replacement is told so; OK goes home', async ({
  page,
  standIn,
}) => {
  void standIn;
  // This customer meets no rating prompt, hence the false in the next call.
  await openWithStore(page, customer('99000006', '1006', 'Yousuf Al Farsi', 'E'), 'en_US');
  await openReplaceList(page, en, false);
  const alert = page.getByRole('dialog');
  await expect(alert.getByText(en.no_order)).toBeVisible();
  await expectAccessible(page, 'the no-order alert');
  await expect(topRoute(page).getByRole('listitem')).toHaveCount(0);
  await alert.getByRole('button', { name: en.ok }).click();
  await expect(page.getByRole('button', { name: en.new_order })).toBeVisible();
});

test.describe('in Arabic', () => {
  // Sets the browser's own locale; the app's language comes from the 'A' and ar_OM given to the
  // store below.
  test.use({ locale: 'ar-OM' });

  test('the list and the request read right to left; the pickers keep "OK" and "CANCEL"', async ({
    page,
    standIn,
  }) => {
    await openWithStore(page, customer('99000002', '1002', 'Salim Al Harthy', 'A'), 'ar_OM');
    await openReplaceList(page, ar as typeof en, false);
    const card = topRoute(page).getByRole('listitem');
    await expect(card).toHaveCount(1);
    await expectAccessible(page, 'the replaceable orders');
    // The date stays left to right, at the card's right edge.
    const date = card.getByTestId('order-date');
    await expect(date).toHaveAttribute('dir', 'ltr');
    await expect(date).toHaveCSS('text-align', 'right');
    await card.click();

    // Used without an index, this also requires a single line: Playwright refuses to click when a
    // locator matches several elements.
    const line = topRoute(page).getByRole('checkbox');
    await expect(line).toHaveAttribute('aria-checked', 'false');
    await expectAccessible(page, 'the replacement request');
    // The line starts explicitly unticked, so one tap is enough, unlike the third line in the
    // English test.
    await line.click();
    await pickTomorrow(page, ar as typeof en, '١١:٠٠ صباحاً - ٢:٠٠ مساءً');
    await topRoute(page).getByRole('button', { name: ar.request }).click();
    const done = page.getByRole('dialog');
    await expect(done.getByText(/has been received/)).toBeVisible();
    await expectAccessible(page, 'the request alert');
    const [request] = (await stored(standIn)).replaceRequests;
    // `toMatchObject` compares array lengths, so exactly one line must be recorded. The 11 to 2
    // slot is the second of the day, hence '2'.
    expect(request).toMatchObject({ replace_time: '2', lines: [expect.any(String)] });
    await done.getByRole('button', { name: ar.ok }).click();
    await expect(page.getByRole('button', { name: ar.new_order })).toBeVisible();
    expect(await pageCount(page)).toBe(1);
  });
});
