import en from '../lib/lang/en-US.json' with { type: 'json' };
import ar from '../lib/lang/ar-OM.json' with { type: 'json' };
import {
  AL_KHUWAIR,
  expect,
  expectAccessible,
  fieldNames,
  LANGUAGES,
  openMenuEntry,
  openWithStore,
  signedInStore,
  storedValue,
  test,
  topRoute,
  type StandIn,
} from './support';
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DEBIAN_CHROMIUM, QUIET_CHROMIUM_ARGS, findChromium, lookAround } from '../scripts/chromium';

// Past orders with their invoices, and the map that follows the driver of an order on its way.

// The browser's own pop-up blocker, as a customer's browser has it (Playwright turns it off):
// an invoice must open beside the app however late its address comes.
test.use({
  launchOptions: {
    executablePath: findChromium(lookAround()) ?? DEBIAN_CHROMIUM,
    args: QUIET_CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});

interface StoredOrder {
  /**
   * The key used towards the server: it goes out as id with GetInvoice and ends the invoice's
   * path. The customer sees order_no instead.
   */
  request_mast_id: string;
  order_no: string;
  /**
   * Sorted as text by pastOrdersOf, which gives the order in time only while the values share one
   * format whose text order is also time order.
   */
  created_at: string;
  request_status: string;
  total_rate: string;
  requested_date: string;
  mobile: string | null;
}

/** The customer's past orders as the list shows them: newest first. */
const pastOrdersOf = async (standIn: StandIn, mobile: string) =>
  (await standIn.ordersOf<StoredOrder>(mobile))
    .filter((order) => ['Completed', 'Cancelled'].includes(order.request_status))
    .sort((a, b) => b.created_at.localeCompare(a.created_at));

for (const [texts, lang, locale] of [
  [en, 'E', 'en_US'],
  [ar, 'A', 'ar_OM'],
] as const) {
  test(`${lang}: menu, past orders, the third card, its details and its invoice`, async ({
    page,
    standIn,
  }) => {
    await openWithStore(page, signedInStore('99000002', '1002', 'Salim Al Harthy', lang), locale);
    await openMenuEntry(page, texts.orderhistory);

    const list = topRoute(page);
    await expect(list.getByRole('heading', { name: texts.orderhistory })).toBeVisible();
    const cards = list.getByRole('listitem');
    await expect(cards).toHaveCount(3);
    await expectAccessible(page, 'the past orders');
    const [, , third] = await pastOrdersOf(standIn, '99000002');
    const thirdCard = cards.nth(2);
    await expect(thirdCard).toContainText(third!.order_no);
    await expect(thirdCard).toContainText(`${texts.OMR}  ${third!.total_rate}`);
    // The raw status in both languages.
    await expect(thirdCard).toContainText(third!.request_status);
    // The lines stand at the card's reading edge; the date is laid out left to right.
    const edge = lang === 'A' ? 'right' : 'left';
    const date = thirdCard.getByText(third!.requested_date, { exact: true });
    await expect(date).toHaveAttribute('dir', 'ltr');
    await expect(date).toHaveCSS('text-align', edge);
    const numberLine = thirdCard.getByText(third!.order_no, { exact: false });
    expect(await numberLine.evaluate((line) => getComputedStyle(line).direction)).toBe(
      lang === 'A' ? 'rtl' : 'ltr',
    );
    await thirdCard.click();

    const details = topRoute(page);
    await expect(details.getByRole('heading', { name: texts.order })).toBeVisible();
    await expect(details.getByText(third!.order_no)).toBeVisible();
    const lines = details.getByRole('region', { name: texts.item }).getByRole('row');
    await expect(lines.nth(1)).toContainText(texts.new_cylinder);
    await expect(lines.nth(2)).toContainText(texts.refill);
    if (lang === 'A') await expect(details.getByText('تم اكمال الطلب')).toBeVisible();
    await expectAccessible(page, 'the past order');

    const invoicePage = page.context().waitForEvent('page');
    await details.getByRole('button', { name: texts.invoice }).click();
    const invoice = await invoicePage;
    const address = `${new URL(page.url()).origin}/invoices/${third!.request_mast_id}`;
    await invoice.waitForURL(address);
    await expect(invoice.getByRole('heading', { name: `Invoice ${third!.order_no}` })).toBeVisible();
    await invoice.close();

    const [request] = await standIn.requests('GetInvoice');
    expect(request!.status).toBe(200);
    expect(fieldNames(request!)[0]).toBe('id');
    expect(request!.fields[0]).toEqual(['id', third!.request_mast_id]);
    expect(request!.fields).toContainEqual(['ReqHead[UserID]', '1002']);

    // The bar's back box returns to the list as it was.
    await details.getByRole('button', { name: 'back' }).click();
    await expect(topRoute(page).getByRole('listitem')).toHaveCount(3);
    expect(await standIn.requests('GetMyRequestHistory')).toHaveLength(2); // home chain, then the list
  });
}

test.describe('the invoice beside the app', () => {
  // Longer than the time a browser still counts an opening as the customer's tap.
  const LATE_MS = 6000;

  async function openFirstPastOrder(page: Page, standIn: StandIn) {
    await openWithStore(page, signedInStore('99000002', '1002', 'Salim Al Harthy', 'E'), 'en_US');
    await openMenuEntry(page, en.orderhistory);
    await topRoute(page).getByRole('listitem').first().click();
    const [first] = await pastOrdersOf(standIn, '99000002');
    const address = `${new URL(page.url()).origin}/invoices/${first!.request_mast_id}`;
    return {
      details: topRoute(page),
      invoiceCard: topRoute(page).getByRole('button', { name: en.invoice }),
      address,
    };
  }

  const invoicePages = (page: Page) =>
    page
      .context()
      .pages()
      .filter((other) => other !== page);

  test('a reply after the tap has expired still opens the invoice beside the app', async ({
    page,
    standIn,
  }) => {
    const { invoiceCard, address } = await openFirstPastOrder(page, standIn);
    const appAddress = page.url();
    await standIn.script({ operation: 'GetInvoice', delayMs: LATE_MS });
    await invoiceCard.click();
    await expect
      .poll(() => invoicePages(page).map((other) => other.url()), { timeout: LATE_MS + 5000 })
      .toEqual([address]);
    expect(page.url()).toBe(appAddress);
  });

  test('a double tap opens one invoice, though the reply came between the taps', async ({
    page,
    standIn,
  }) => {
    const { invoiceCard, address } = await openFirstPastOrder(page, standIn);
    await invoiceCard.click();
    // The second tap once the invoice has opened: well within the burst of a double tap.
    await expect
      .poll(() => invoicePages(page).map((other) => other.url()), { intervals: [50] })
      .toEqual([address]);
    await invoiceCard.click();
    // Give a second opening the time to show.
    await page.waitForTimeout(1500);
    expect(invoicePages(page)).toHaveLength(1);
    expect(await standIn.requests('GetInvoice')).toHaveLength(1);
  });

  test('an address with a leading blank opens beside the app, not in its place', async ({
    page,
    standIn,
  }) => {
    const { details, invoiceCard, address } = await openFirstPastOrder(page, standIn);
    const appAddress = page.url();
    await standIn.script({
      operation: 'GetInvoice',
      body: JSON.stringify([{ StatusCode: 0, Message: 'Success' }, ` \t${address}`]),
    });
    await invoiceCard.click();
    await expect.poll(() => invoicePages(page).map((other) => other.url())).toEqual([address]);
    expect(page.url()).toBe(appAddress);
    await expect(details.getByRole('heading', { name: en.order })).toBeVisible();
  });

  test('a late reply after the customer closed the waiting tab: told that it cannot be opened', async ({
    page,
    standIn,
  }) => {
    const { invoiceCard } = await openFirstPastOrder(page, standIn);
    await standIn.script({ operation: 'GetInvoice', delayMs: LATE_MS });
    const waiting = page.context().waitForEvent('page');
    await invoiceCard.click();
    await (await waiting).close();
    // Nothing may touch the page meanwhile: Playwright's own reading of a page counts as a tap.
    await page.waitForTimeout(LATE_MS + 1500);
    await expect(page.getByRole('dialog')).toContainText('The invoice cannot be opened.');
    expect(invoicePages(page)).toEqual([]);
    await expectAccessible(page, 'the invoice that could not be opened');
  });
});

test.describe('an order on its way', () => {
  test.use({ geolocation: AL_KHUWAIR, permissions: ['geolocation'] });

  const truck = (page: Page): Locator => topRoute(page).locator('.leaflet-marker-icon.driver-pin');
  // Gives the count at this moment. Callers wrap it in expect.poll when a request may still be on
  // its way.
  const polls = async (standIn: StandIn) => (await standIn.requests('GetDriverLocation')).length;

  test('track: the truck moves after a refresh, polls come every 30 s, and none after leaving', async ({
    page,
    standIn,
  }) => {
    // Has to come before the app is opened, so that the timers it starts run on the controlled
    // clock.
    await page.clock.install();
    await openWithStore(page, signedInStore('99000004', '1004', 'Hamad Al Kindi', 'E'), 'en_US');
    // Once the home screen has had its position fix, the browser knows a last position.
    await expect.poll(() => storedValue(page, 'latitude')).toBe(String(AL_KHUWAIR.latitude));
    await page.getByRole('button', { name: en.track_order }).click();
    await topRoute(page).getByRole('button', { name: en.track }).click();

    await expect(truck(page)).toHaveCount(1);
    await expect(topRoute(page).locator('.leaflet-marker-icon.source-pin')).toHaveCount(1);
    // The first poll goes out as the map opens, without waiting for an interval to pass.
    await expect.poll(() => polls(standIn)).toBe(1);
    const [first] = await standIn.requests('GetDriverLocation');
    expect(first!.status).toBe(200);
    expect(fieldNames(first!).at(-1)).toBe('driver_id');
    expect(first!.fields.at(-1)).toEqual(['driver_id', '71']);
    await expectAccessible(page, 'the tracking map');
    const before = (await truck(page).boundingBox())!;

    await topRoute(page).getByRole('button', { name: en.refresh }).click();
    await expect.poll(() => polls(standIn)).toBe(2);
    await expect
      .poll(async () => {
        // The request is counted before the marker is redrawn, so the box is read until it differs
        // on either axis. A marker without a box counts as not moved yet.
        const now = await truck(page).boundingBox();
        return now !== null && (now.x !== before.x || now.y !== before.y);
      })
      .toBe(true);
    const after = (await truck(page).boundingBox())!;
    // The driver comes closer to the place in the south-west: left and down on the map.
    expect(after.x).toBeLessThan(before.x);
    // Page coordinates grow downwards, so a larger y lies further south: from 400, 300 to 380, 320
    // is a move to the south-west.
    expect(after.y).toBeGreaterThan(before.y);

    // One interval passes, which takes the count from 2 to 3; the refresh by hand made the second
    // request.
    await page.clock.runFor(30_000);
    await expect.poll(() => polls(standIn)).toBe(3);

    await topRoute(page).getByRole('button', { name: 'back' }).click();
    await expect(topRoute(page).getByRole('button', { name: en.track })).toBeVisible();
    // Four intervals: runFor fires each timer that falls due, so polling still running would take
    // the count from 3 to 7.
    await page.clock.runFor(120_000);
    // Give a stray poll the time to arrive before counting.
    await page.waitForTimeout(300);
    // Read once on purpose. A retrying check would be satisfied at its first look and say nothing
    // about later requests.
    expect(await polls(standIn)).toBe(3);
    const all = await standIn.requests();
    // Comparing the list itself instead of its length makes a failure print the requests
    // concerned.
    expect(all.filter((request) => request.status !== 200)).toEqual([]);
  });
});

/** A point's pixel on a web map at the tracking map's zoom, 13. */
function mapPixel({ latitude, longitude }: { latitude: number; longitude: number }) {
  const world = 256 * 2 ** 13;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: (world * (longitude + 180)) / 360,
    y: world * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

test.describe('an order on its way, its map as it opens', () => {
  test.use({ geolocation: AL_KHUWAIR, permissions: ['geolocation'] });

  const DRIVER = { latitude: 23.59, longitude: 58.435 };
  const MOVED = { latitude: 23.59, longitude: 58.5 };

  test('the place, the truck picture at the driver and the device dot around the customer; my location follows the device', async ({
    page,
    context,
    standIn,
  }) => {
    const driverReply = [
      { StatusCode: 0, Message: 'Success' },
      [{ latitude: String(DRIVER.latitude), longitude: String(DRIVER.longitude) }],
    ];
    await standIn.script({ operation: 'GetDriverLocation', body: JSON.stringify(driverReply), times: 5 });
    await openWithStore(page, signedInStore('99000004', '1004', 'Hamad Al Kindi', 'E'), 'en_US');
    await expect.poll(() => storedValue(page, 'latitude')).toBe(String(AL_KHUWAIR.latitude));
    const [order] = (
      await standIn.ordersOf<{ mobile: string; request_status: string; latitude: string; longitude: string }>(
        '99000004',
      )
    ).filter((o) => o.request_status === 'Delivering Now');
    const place = { latitude: Number(order!.latitude), longitude: Number(order!.longitude) };
    await page.getByRole('button', { name: en.track_order }).click();
    await topRoute(page).getByRole('button', { name: en.track }).click();

    const map = topRoute(page).locator('.leaflet-container');
    const truck = map.locator('img.leaflet-marker-icon.driver-pin');
    // The driver's marker is the truck picture itself (however the build ships it).
    const truckPicture = readFileSync('assets/images/delivery-truck.png').toString('base64');
    const shownPicture = () =>
      truck.evaluate(async (image: HTMLImageElement) => {
        const bytes = new Uint8Array(await (await fetch(image.src)).arrayBuffer());
        return btoa(String.fromCharCode(...bytes));
      });
    await expect.poll(shownPicture).toBe(truckPicture);
    await expectAccessible(page, 'the tracking map');

    /** How far each drawing stands from where it should, in pixels, with `centre` in the middle. */
    const misplacement = async (centre: { latitude: number; longitude: number }) => {
      const view = (await map.boundingBox())!;
      const middle = mapPixel(centre);
      const expected = (point: { latitude: number; longitude: number }) => {
        const pixel = mapPixel(point);
        return {
          x: view.x + view.width / 2 + pixel.x - middle.x,
          y: view.y + view.height / 2 + pixel.y - middle.y,
        };
      };
      const anchor = async (drawing: Locator, at: 'bottom' | 'middle') => {
        const box = (await drawing.boundingBox())!;
        return { x: box.x + box.width / 2, y: at === 'bottom' ? box.y + box.height : box.y + box.height / 2 };
      };
      // Within a pixel and a half counts as in place (Leaflet rounds to whole pixels).
      const off = (a: { x: number; y: number }, b: { x: number; y: number }) => {
        const distance = Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y));
        return distance <= 1.5 ? 0 : Math.round(distance);
      };
      return {
        place: off(await anchor(map.locator('.leaflet-marker-icon.source-pin'), 'bottom'), expected(place)),
        truck: off(await anchor(truck, 'bottom'), expected(DRIVER)),
        dot: off(await anchor(map.locator('.leaflet-overlay-pane path'), 'middle'), expected(centre)),
      };
    };
    const inPlace = { place: 0, truck: 0, dot: 0 };

    // The camera starts on the customer, the device's own position.
    await expect.poll(() => misplacement(AL_KHUWAIR)).toEqual(inPlace);

    await context.setGeolocation(MOVED);
    await topRoute(page).getByRole('button', { name: 'my location' }).click();
    await expect.poll(() => misplacement(MOVED), { timeout: 10_000 }).toEqual(inPlace);
  });
});

test.describe('an order on its way, in Arabic', () => {
  test.use({ locale: 'ar-OM', geolocation: AL_KHUWAIR, permissions: ['geolocation'] });

  test('the tracking map reads well to assistive technology', async ({ page, standIn }) => {
    void standIn;
    await openWithStore(page, signedInStore('99000004', '1004', 'Hamad Al Kindi', 'A'), 'ar_OM');
    await page.getByRole('button', { name: ar.track_order }).click();
    await topRoute(page).getByRole('button', { name: ar.track }).click();
    // The marker is awaited so that the check sees the map with its truck in place.
    await expect(topRoute(page).locator('.leaflet-marker-icon.driver-pin')).toHaveCount(1);
    await expectAccessible(page, 'the tracking map');
  });
});

// Location refused: the map has nothing to show, so it says so and leads home. Chromium answers
// the map's query for a cached position with a time-out even then (a device that knows no
// position, which the map takes as such); a browser that reports the refusal, as the phones'
// plugin does, shows the alert.
const REFUSING_BROWSER = () => {
  const refused = {
    code: 1,
    message: 'User denied Geolocation',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  };
  navigator.geolocation.getCurrentPosition = (_found, failed) =>
    void setTimeout(() => failed?.(refused as GeolocationPositionError), 0);
};

for (const { texts, lang, storedLocale } of LANGUAGES) {
  test(`${lang}: track with location refused asks to turn it on, leads home and polls nothing`, async ({
    page,
    standIn,
  }) => {
    await page.addInitScript(REFUSING_BROWSER);
    await page.clock.install();
    await openWithStore(page, signedInStore('99000004', '1004', 'Hamad Al Kindi', lang), storedLocale);
    await page.getByRole('button', { name: texts.track_order }).click();
    await topRoute(page).getByRole('button', { name: texts.track }).click();

    const alert = page.getByRole('dialog');
    await expect(alert).toContainText(texts.enable_location);
    await expectAccessible(page, 'the location alert of the tracking map');
    await alert.getByRole('button', { name: texts.ok }).click();
    await expect(topRoute(page).getByRole('button', { name: texts.track_order })).toBeVisible();

    await page.clock.runFor(120_000);
    // Give a stray poll the time to arrive before counting.
    await page.waitForTimeout(300);
    expect(await standIn.requests('GetDriverLocation')).toEqual([]);
  });
}
