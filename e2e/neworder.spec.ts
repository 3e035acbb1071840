/*
 * Fills in an order on the new-order screen and checks the sums, the day and slot pickers, and the
 * request that fetches the slots. Both tests reach the screen through home and the map, so the
 * position and region in use are the ones that road has stored. The English test goes on to the
 * payment screen and then examines the recorded requests. The Arabic one looks at layout, names
 * and digits, and at an evening when today has no slots left.
 */
import en from '../lib/lang/en-US.json' with { type: 'json' };
import ar from '../lib/lang/ar-OM.json' with { type: 'json' };
import {
  AL_KHUWAIR,
  expect,
  expectAccessible,
  fieldNames,
  openMapFromHome,
  signedInStore,
  test,
  topRoute,
} from './support';
import type { Page } from '@playwright/test';

// The new-order screen on the order road: from the map's "next" to the payment screen.

test.use({ geolocation: AL_KHUWAIR, permissions: ['geolocation'] });

/** Home, its main button, the map at the phone's place, and "next". */
async function openNewOrder(page: Page, texts: typeof en, lang: 'E' | 'A') {
  await openMapFromHome(
    page,
    signedInStore('99000002', '1002', 'Salim Al Harthy', lang),
    texts,
    lang === 'E' ? 'en_US' : 'ar_OM',
  );
  // Waits for the address lookup to finish, so "next" is pressed with a place already shown.
  await expect(page.getByTestId('map-address')).not.toHaveText('');
  await page.getByRole('button', { name: texts.next.toUpperCase(), exact: true }).click();
  await expect(page.getByRole('heading', { name: texts.new_order })).toBeVisible();
}

/**
 * Screens stack and a covered one stays in the page, so lookups go through the uppermost screen to
 * avoid matching controls beneath it.
 */
const top = topRoute;

test('two refills and a new cylinder for a slot tomorrow reach the payment screen with their total', async ({
  page,
  standIn,
}) => {
  await openNewOrder(page, en, 'E');
  const screen = top(page);
  // A locator is looked up anew at each use, so this helper finds rows of whichever tab is open at
  // that moment.
  const row = (name: string) => screen.getByRole('listitem', { name });

  // Refill tab first, rates as the server wrote them.
  await expect(row('Medium cylinder 12 kg')).toContainText('OMR 2.750');
  await expect(screen.getByTestId('vat-line')).toHaveText('VAT [5%] :  OMR 0.000');
  await expectAccessible(page, 'the new order');
  await row('Medium cylinder 12 kg').getByRole('button', { name: 'add' }).click();
  await row('Medium cylinder 12 kg').getByRole('button', { name: 'add' }).click();
  // The tab also contains its count, so the label is matched as part of the name and not as the
  // whole of it.
  await screen.getByRole('tab', { name: new RegExp(en.new_cylinder) }).click();
  await expect(row('Small cylinder 6 kg')).toContainText('OMR 12.000');
  await row('Small cylinder 6 kg').getByRole('button', { name: 'add' }).click();

  // 2 × 2.750 + 12.000 = 17.5; VAT 5 % = 0.875.
  await expect(screen.getByRole('tab').first().getByTestId('tab-count')).toHaveText('2');
  await expect(screen.getByRole('tab').last().getByTestId('tab-count')).toHaveText('1');
  await expect(screen.getByTestId('vat-line')).toHaveText('VAT [5%] :  OMR 0.875');
  // The total includes the VAT: 17.500 + 0.875 = 18.375.
  await expect(screen.getByTestId('total-line')).toHaveText('Total OMR 18.375');

  await screen.getByRole('button', { name: en.time, exact: true }).click();
  const dayPicker = page.getByRole('dialog', { name: en.pick_delivery_date });
  await dayPicker.getByRole('radio', { name: en.tomorrow }).check();
  await expectAccessible(page, 'the day picker');
  await dayPicker.getByRole('button', { name: en.ok }).click();
  const slotPicker = page.getByRole('dialog', { name: en.pick_delivery_time });
  await expect(slotPicker.getByRole('option')).toHaveCount(4);
  await expectAccessible(page, 'the slot picker');
  await slotPicker.getByRole('option', { name: '11:00 AM - 2:00 PM' }).click();
  await slotPicker.getByRole('button', { name: en.ok }).click();
  // Once a slot is chosen, the button's name is the label followed by the choice. The pattern asks
  // for at least one more character, so the bare label no longer matches.
  await expect(screen.getByRole('button', { name: new RegExp(`^${en.time}.+`) })).toContainText(
    `${en.tomorrow} 11:00 AM - 2:00 PM`,
  );

  await screen.getByRole('button', { name: en.place_order }).click();
  const payment = top(page);
  await expect(payment.getByTestId('total-line')).toHaveText(`${en.total_cost} OMR 18.375`);
  await expect(payment.getByTestId('vat-line')).toHaveText('VAT : OMR 0.875');
  await expectAccessible(page, 'the payment screen');

  // The raw slots request: the position right after UserType, then the stored region.
  const [slots] = await standIn.requests('GetTimeSolts');
  const names = fieldNames(slots!);
  // If the field were missing, `indexOf` would give -1 and the slice would come out empty, so the
  // comparison below would fail too.
  const userType = names.indexOf('ReqHead[UserType]');
  expect(names.slice(userType, userType + 4)).toEqual([
    'ReqHead[UserType]',
    'ReqHead[latitude]',
    'ReqHead[longitude]',
    'ReqHead[BearerKey]',
  ]);
  expect(names.at(-1)).toBe('region');
  const part = (name: string) => slots!.parts.find((p) => p.name === name)!;
  // The map wasn't dragged on the way here, so the position sent must equal the phone's own, digit
  // for digit.
  expect(part('ReqHead[latitude]').value).toBe(String(AL_KHUWAIR.latitude));
  expect(part('ReqHead[longitude]').value).toBe(String(AL_KHUWAIR.longitude));
  expect(part('ReqHead[latitude]').headerLines).toEqual([
    'content-disposition: form-data; name="ReqHead[latitude]"',
  ]);
  // Looks at all operations of the run, not only the slots request: none may have been rejected
  // for its form.
  expect((await standIn.requests()).filter((r) => r.status === 400)).toEqual([]);
});

test('in Arabic the body reads right to left with Arabic names; an evening offers tomorrow only', async ({
  page,
  standIn,
}) => {
  // Set before the app opens, so the slots are already gone for today when the order screen asks
  // for them.
  await standIn.setState({ todaySlotsEmpty: true });
  await openNewOrder(page, ar, 'A');
  const screen = top(page);
  // Built from the page and not from the screen because `has` below searches inside each candidate
  // element; a locator that began at the screen would find nothing there.
  const medium = page.getByRole('listitem', { name: 'أسطوانة متوسطة ١٢ كجم' });
  const row = screen.locator(medium);
  await expect(row).toContainText(`${ar.OMR} 2.750`);
  // Right-to-left blocks may be nested, so any number of them around the row will do, as long as
  // there is one.
  await expect(screen.locator('[dir="rtl"]').filter({ has: medium })).not.toHaveCount(0);
  await expect(screen.locator('header')).toHaveAttribute('dir', 'ltr');
  await expect(screen.getByRole('heading', { name: ar.new_order })).toBeVisible();
  await expectAccessible(page, 'the new order');

  // Mirrored: the plus control stands at the left end of the row.
  const plus = (await row.getByRole('button', { name: 'add' }).boundingBox())!;
  const minus = (await row.getByRole('button', { name: 'remove' }).boundingBox())!;
  expect(plus.x).toBeLessThan(minus.x);

  await screen.getByRole('button', { name: ar.time, exact: true }).click();
  const dayPicker = page.getByRole('dialog', { name: ar.pick_delivery_date });
  // Tomorrow is the only day and comes already ticked, so OK can be pressed without choosing.
  await expect(dayPicker.getByRole('radio')).toHaveCount(1);
  await expect(dayPicker.getByRole('radio', { name: ar.tomorrow })).toBeChecked();
  await expectAccessible(page, 'the day picker');
  await dayPicker.getByRole('button', { name: ar.ok }).click();
  const slotPicker = page.getByRole('dialog', { name: ar.pick_delivery_time });
  // Slot times use Arabic digits, while the rate checked above keeps Western ones.
  await expect(slotPicker.getByRole('option').first()).toHaveText('٨:٠٠ صباحاً - ١١:٠٠ صباحاً');
  await expectAccessible(page, 'the slot picker');
});
