import type { Locator, Page } from 'playwright-core';
import en from '../lib/lang/en-US.json' with { type: 'json' };

// The customer's roads that the benchmark times, in English, against the stand-in's sample
// customers (devserver/README.md).

export const texts = en;

const signedIn = (mobile: string, userid: string, username: string) => ({
  username,
  userid,
  token: `tok-${userid}`,
  mobile,
  lang: 'E',
  locale: 'en_US',
});

/** No open order, no saved card. */
export const SALIM = signedIn('99000002', '1002', 'Salim Al Harthy');
/** An open order, "Accepted". */
export const AISHA = signedIn('99000003', '1003', 'Aisha Al Said');

/** The one route the customer sees (covered routes stay in the page, hidden). */
export const topRoute = (page: Page): Locator => page.locator('.nav-route:not([aria-hidden])').last();

/** Waits until no resource has started for `quietMs`. */
export async function quietNetwork(page: Page, quietMs = 1000): Promise<void> {
  let count = -1;
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(quietMs);
  }
}

/** Home drawn by React, its opening chain answered and the position stored: the app is idle. */
export async function homeSettled(page: Page, mainButton: string): Promise<void> {
  await topRoute(page).getByRole('button', { name: mainButton }).waitFor();
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.latitude') !== null, undefined, {
    timeout: 15_000,
  });
  await quietNetwork(page);
}

/** From a settled home without an open order: the map, "next", two refills for tomorrow. */
export async function toPlaceOrder(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: en.new_order }).click();
  await page.getByTestId('map-panel').waitFor();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid=map-address]')?.textContent ?? '') !== '',
  );
  await page.getByTestId('map-details').click();
  const details = page.getByRole('dialog', { name: en.add_title });
  await details.getByLabel(en.flat_bldng).fill('Villa 12');
  await details.getByRole('button', { name: en.save }).click();
  await details.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: en.next.toUpperCase(), exact: true }).click();
  const order = topRoute(page);
  await order.getByRole('heading', { name: en.new_order }).waitFor();
  const medium = order.getByRole('listitem', { name: 'Medium cylinder 12 kg' });
  await medium.getByRole('button', { name: 'add' }).click();
  await medium.getByRole('button', { name: 'add' }).click();
  await order.getByRole('button', { name: en.time, exact: true }).click();
  const dayPicker = page.getByRole('dialog', { name: en.pick_delivery_date });
  await dayPicker.getByRole('radio', { name: en.tomorrow }).check();
  await dayPicker.getByRole('button', { name: en.ok }).click();
  const slotPicker = page.getByRole('dialog', { name: en.pick_delivery_time });
  await slotPicker.getByRole('option', { name: '11:00 AM - 2:00 PM' }).click();
  await slotPicker.getByRole('button', { name: en.ok }).click();
  await slotPicker.waitFor({ state: 'hidden' });
  await order.getByRole('button', { name: en.place_order }).waitFor();
}

/** From the payment screen: cash, the confirmation, the order placed, back on a fresh home. */
export async function payCashAndConfirm(page: Page): Promise<void> {
  const payment = topRoute(page);
  await payment.getByRole('heading', { name: en.select_payment }).waitFor();
  await payment.getByRole('radio', { name: en.cash }).click();
  await payment.getByRole('button', { name: en.next }).click();
  const confirm = topRoute(page);
  await confirm.getByRole('heading', { name: en.confirm }).waitFor();
  await confirm.getByRole('button', { name: en.confirm, exact: true }).click();
  const done = page.getByRole('dialog').filter({ hasText: 'has been placed successfully' });
  await done.getByRole('button', { name: en.ok }).click();
  await topRoute(page).getByTestId('home-status').filter({ hasText: 'Pending' }).waitFor();
}

/**
 * One whole order road from a settled home without an open order: the order placed, then
 * cancelled from its details, which leaves one fresh home on the stack.
 */
export async function orderRoad(page: Page): Promise<void> {
  await toPlaceOrder(page);
  await topRoute(page).getByRole('button', { name: en.place_order }).click();
  await payCashAndConfirm(page);
  await quietNetwork(page);
  await topRoute(page).getByRole('button', { name: en.current_order }).click();
  await topRoute(page).getByRole('button', { name: en.cancel }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.ok }).click();
  const done = page.getByRole('dialog').filter({ hasText: 'has been cancelled' });
  await done.getByRole('button', { name: en.ok }).click();
  await homeSettled(page, en.new_order);
}
