import en from '../lib/lang/en-US.json' with { type: 'json' };
import ar from '../lib/lang/ar-OM.json' with { type: 'json' };
import {
  AL_KHUWAIR,
  expect,
  expectAccessible,
  fieldNames,
  LANGUAGES,
  openMapFromHome,
  openWithStore,
  storedValue,
  test,
  type StandIn,
} from './support';
import type { Page } from '@playwright/test';

// The place picker: from the home screen's main button to the next screen, on a real map.

const SALALAH = { latitude: 17.0151, longitude: 54.0924 };

/**
 * The language is left out on purpose; callers add `lang` to match the texts they expect.
 */
const signedIn = { username: 'Salim Al Harthy', userid: '1002', mobile: '99000002' };

const stored = storedValue;

/**
 * The locale name is derived from the language letter, so the two can't disagree: 'E' gives en_US
 * and 'A' gives ar_OM.
 */
const openMap = (page: Page, texts: typeof en, lang: 'E' | 'A', at: { latitude: number }) =>
  openMapFromHome(page, { ...signedIn, lang }, texts, lang === 'E' ? 'en_US' : 'ar_OM', at);

const reverseCalls = async (standIn: StandIn) =>
  (await standIn.geocodeRequests()).filter((request) => request.endpoint === 'reverse');

test.describe('on a phone at Al Khuwair', () => {
  // Both settings are needed: the browser hands the simulated position to the page only when the
  // permission is granted.
  test.use({ geolocation: AL_KHUWAIR, permissions: ['geolocation'] });

  test('drag, search, details and "next" lead to the new-order screen with the place stored', async ({
    page,
    standIn,
  }) => {
    await openMap(page, en, 'E', AL_KHUWAIR);
    const address = page.getByTestId('map-address');
    await expect(address).toHaveText('Al Khuwair, Bawshar, Muscat, Oman');
    await expect(page.getByRole('heading', { name: en.deliver_here })).toBeVisible();
    await expectAccessible(page, 'the map');
    // The address is already on screen, so the reverse lookup that filled it has been recorded by
    // now. Query values are texts, hence the `String()` around the coordinates.
    const [first] = await reverseCalls(standIn);
    expect(first!.query).toMatchObject({
      lat: String(AL_KHUWAIR.latitude),
      lon: String(AL_KHUWAIR.longitude),
      lang: 'en',
      format: 'json',
      apiKey: 'standin-reverse-key',
    });

    // Dragging empties the address, keeps the one pin on the map's centre, and asks nothing.
    const map = page.locator('.leaflet-container');
    // The map's centre is measured once and used twice: as the point where the drag starts and as
    // the spot the pin must return to.
    const box = (await map.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Counts lookups of every endpoint, so the comparison after the drag catches a search as well
    // as a reverse call.
    const before = (await standIn.geocodeRequests()).length;
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // The drag ends 120 pixels left of and 80 below its start. `steps` splits each leg into 8
    // mouse moves, so the map sees a gradual drag instead of one jump.
    await page.mouse.move(centre.x - 60, centre.y + 40, { steps: 8 });
    await page.mouse.move(centre.x - 120, centre.y + 80, { steps: 8 });
    await page.mouse.up();
    await expect(address).toHaveText('');
    const pins = page.locator('.leaflet-marker-icon.place-marker');
    await expect(pins).toHaveCount(1);
    // The pin's tip on the centre, once the map has come to rest (a loaded machine may lag a frame).
    const pinOffset = async () => {
      // The tip is the middle of the pin's bottom edge, and the larger of the two distances
      // counts. With the centre at (195, 300) and a 40 by 50 pin at (176, 249), the tip is at
      // (196, 299) and the offset is 1, which passes the limit of 2.
      const pin = (await pins.boundingBox())!;
      return Math.max(Math.abs(pin.x + pin.width / 2 - centre.x), Math.abs(pin.y + pin.height - centre.y));
    };
    await expect.poll(pinOffset).toBeLessThan(2);
    expect((await standIn.geocodeRequests()).length).toBe(before);

    // Search: the panel gives way to the keyboard; the list is biased around the map's place.
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.click();
    await expect(page.getByTestId('map-panel')).toBeHidden();
    await search.fill('Ruwi');
    await expect(page.getByRole('option', { name: 'Ruwi High Street, Ruwi, Muscat, Oman' })).toBeVisible();
    await expectAccessible(page, 'the place search');
    await page.getByRole('option', { name: 'Ruwi High Street, Ruwi, Muscat, Oman' }).click();
    await expect(page.getByTestId('map-panel')).toBeVisible();
    const autocomplete = (await standIn.geocodeRequests()).filter(
      (request) => request.endpoint === 'autocomplete',
    );
    expect(autocomplete.at(-1)!.query).toMatchObject({
      text: 'Ruwi',
      lang: 'en',
      format: 'json',
      apiKey: 'standin-search-key',
    });
    // The circle lists longitude first, then latitude, then the radius, so group 1 is compared
    // with longitudes. The strict comparisons below would fail if the search were biased around
    // the phone's position instead of the dragged map's centre.
    const bias = /^circle:([\d.]+),([\d.]+),30000$/.exec(autocomplete.at(-1)!.query.bias!)!;
    // The map followed the finger left and down: the new centre lies east and north of the start.
    expect(Number(bias[1])).toBeGreaterThan(AL_KHUWAIR.longitude);
    expect(Number(bias[1])).toBeLessThan(AL_KHUWAIR.longitude + 0.05);
    expect(Number(bias[2])).toBeGreaterThan(AL_KHUWAIR.latitude);

    // Details: the row shows them as typed, flat, two spaces, landmark.
    await page.getByTestId('map-details').click();
    const dialog = page.getByRole('dialog', { name: en.add_title });
    await dialog.getByRole('textbox', { name: en.flat_bldng }).fill('Villa 7');
    await dialog.getByRole('textbox', { name: en.landmark }).fill('Near the bank');
    await expectAccessible(page, 'the address details');
    await dialog.getByRole('button', { name: en.save }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('map-details-line')).toHaveText('Villa 7  Near the bank', {
      useInnerText: false,
    });

    // `exact` makes the name match case-sensitive and whole, so the text is put in capitals first.
    // Arabic has no capitals, so the same call works for both languages.
    await page.getByRole('button', { name: en.next.toUpperCase(), exact: true }).click();
    // The new-order screen covers the map (which stays beneath it).
    await expect(page.getByRole('heading', { name: en.new_order })).toBeVisible();
    await expect(page.getByTestId('map-panel')).toBeHidden();
    await expect(page.locator('.leaflet-container')).toHaveCount(1);
    // The address is polled because storing may finish after the new screen appears. The reads
    // after it get a single attempt and count on their values being there by then.
    await expect.poll(() => stored(page, 'address')).toBe('Ruwi High Street, Ruwi, Muscat, Oman');
    expect(await stored(page, 'region')).toBe('1');
    expect(await stored(page, 'flat')).toBe('Villa 7');
    expect(await stored(page, 'landmark')).toBe('Near the bank');

    const [check] = await standIn.requests('ValidateDestination');
    expect(check!.status).toBe(200);
    // Leaves out the header fields and expects exactly these two, in this order; an extra body
    // field would fail the test.
    expect(fieldNames(check!).filter((name) => !name.startsWith('ReqHead['))).toEqual([
      'latitude',
      'longitude',
    ]);
    expect(fieldNames(check!)[0]).toBe('ReqHead[RequestMode]');
    // Turns the name and value pairs into a lookup. A field that wasn't sent reads as undefined,
    // which is why the token check below turns a stored null into undefined.
    const sent = Object.fromEntries(check!.fields);
    expect(sent['ReqHead[UserID]']).toBe('1002');
    // The token is the push token, which a browser doesn't have: sent as stored, or left out.
    expect(sent['ReqHead[token]']).toBe((await stored(page, 'token')) ?? undefined);
    expect(sent['ReqHead[Locale]']).toBe('E');
    // The point checked is the point stored, as shortest decimal texts near the chosen place.
    expect(sent.latitude).toMatch(/^-?\d+\.\d+$/);
    expect(sent.latitude).toBe(await stored(page, 'latitude'));
    expect(sent.longitude).toBe(await stored(page, 'longitude'));
    // A hundredth of a degree of latitude is about 1.1 km, enough to tell the chosen place in Ruwi
    // from the starting point in Al Khuwair.
    expect(Math.abs(Number(sent.latitude) - 23.588)).toBeLessThan(0.01);
    expect(Math.abs(Number(sent.longitude) - 58.546)).toBeLessThan(0.01);
    const latitudePart = check!.parts.find((part) => part.name === 'latitude')!;
    // The number part must carry this one header line alone; a content type or length line beside
    // it would fail the comparison.
    expect(latitudePart.headerLines).toEqual(['content-disposition: form-data; name="latitude"']);
  });
});

for (const { languageName, texts, lang } of LANGUAGES) {
  test.describe(`on a phone in Salalah, in ${languageName}`, () => {
    test.use({ geolocation: SALALAH, permissions: ['geolocation'] });

    test('an unserved place shows "no_delivery", keeps the map, and the back box leads home', async ({
      page,
      standIn,
    }) => {
      await openMap(page, texts, lang, SALALAH);
      await expect(page.getByTestId('map-address')).toHaveText('Salalah, Dhofar, Oman');
      await page.getByRole('button', { name: texts.next.toUpperCase(), exact: true }).click();
      const alert = page.getByRole('dialog');
      await expect(alert.getByText(texts.no_delivery)).toBeVisible();
      await expectAccessible(page, 'the no-delivery alert');
      await alert.getByRole('button', { name: texts.ok }).click();
      await expect(alert).toBeHidden();
      await expect(page.getByTestId('map-panel')).toBeVisible();
      // Both reads come after the alert is closed, so they show that neither the refusal nor its
      // OK button stored the place.
      expect(await stored(page, 'region')).toBeNull();
      expect(await stored(page, 'address')).toBeNull();
      expect(await standIn.requests('ValidateDestination')).toHaveLength(1);

      await page.getByRole('button', { name: 'back' }).click();
      await expect(page.getByRole('button', { name: texts.new_order })).toBeVisible();
      // Going back removes the map from the page, whereas "next" in the first test leaves it in
      // place beneath the new screen.
      await expect(page.locator('.leaflet-container')).toHaveCount(0);
    });
  });
}

test.describe('in Arabic', () => {
  test.use({ geolocation: AL_KHUWAIR, permissions: ['geolocation'] });

  test('the details row runs right to left while the back box and search stay on the left', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openMap(page, ar, 'A', AL_KHUWAIR);
    await expect(page.getByRole('heading', { name: ar.deliver_here })).toBeVisible();
    await expectAccessible(page, 'the map');
    await expect(page.getByTestId('map-details')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('map-details')).toContainText(ar.add_info);
    // The computed font family can list several fonts, so a pattern looks for the one name within
    // it.
    await expect(page.getByRole('button', { name: ar.next, exact: true })).toHaveCSS(
      'font-family',
      /Tajawal/,
    );

    const icon = (await page.getByTestId('map-details-add').boundingBox())!;
    const text = (await page.getByTestId('map-details-text').boundingBox())!;
    // The icon must start where the text ends or further right, with one pixel allowed for
    // rounding: text at 40 that is 200 wide needs an icon beyond 239.
    expect(icon.x).toBeGreaterThan(text.x + text.width - 1);
    const back = (await page.getByRole('button', { name: 'back' }).boundingBox())!;
    const search = (await page.getByRole('textbox', { name: 'Search' }).boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(back.x).toBeLessThan(1);
    // The search box must begin in the left third of the screen, so before 130 on a screen 390
    // wide.
    expect(search.x).toBeLessThan(width / 3);

    await page.getByRole('textbox', { name: 'Search' }).fill('Ruwi');
    const found = page.getByRole('option', { name: 'Ruwi High Street, Ruwi, Muscat, Oman' });
    await expect(found).toBeVisible();
    await expectAccessible(page, 'the place search');
    await found.click();
    await page.getByTestId('map-details').click();
    await expect(page.getByRole('dialog', { name: ar.add_title })).toBeVisible();
    await expectAccessible(page, 'the address details');
  });
});

test('with location never allowed for the page, the main button still opens the map', async ({
  page,
  standIn,
}) => {
  void standIn;
  await openWithStore(page, { ...signedIn, lang: 'E' }, 'en_US');
  // The home screen's own position fetch asked, and the browser answered for the page.
  const permission = () =>
    page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);
  // The state changes only once the browser has answered, so the test waits for it. Tapping
  // earlier would try the case of a question still open, not of a refusal.
  await expect.poll(permission, { timeout: 10_000 }).toBe('denied');
  await page.getByRole('button', { name: en.new_order }).click();
  // The map opens on its own terms (no position to show yet): not the "enable_location" alert.
  await expect(page.getByRole('button', { name: 'back' })).toBeVisible();
  // A count of zero passes at once, so it's only telling after the wait for the back box has shown
  // that the map opened.
  await expect(page.getByText(en.enable_location)).toHaveCount(0);
  await expectAccessible(page, 'the map without a position');
});

for (const { languageName, texts, lang } of LANGUAGES) {
  test.describe(`with places offered, in ${languageName}`, () => {
    test.use({ geolocation: AL_KHUWAIR, permissions: ['geolocation'] });

    test('the map\'s buttons stay clear of the list and "+" still zooms', async ({ page, standIn }) => {
      void standIn;
      await openMap(page, texts, lang, AL_KHUWAIR);
      // Every place the stand-in knows lies in Muscat: the longest list it offers.
      await page.getByRole('textbox', { name: 'Search' }).fill('Muscat');
      await expect(page.getByRole('option')).toHaveCount(5);
      const list = (await page.getByRole('listbox', { name: 'Search' }).boundingBox())!;
      const searchBox = (await page.getByRole('textbox', { name: 'Search' }).boundingBox())!;
      const zoomIn = page.locator('.leaflet-control-zoom-in');
      const buttons = [zoomIn, page.locator('.leaflet-control-zoom-out'), page.getByLabel('my location')];
      const apart = (a: Box, b: Box) =>
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      for (const button of buttons) {
        const box = (await button.boundingBox())!;
        expect(apart(box, list), `${await button.evaluate((e) => e.outerHTML)} beside the list`).toBe(true);
        expect(apart(box, searchBox)).toBe(true);
      }
      // What a tap on the middle of "+" meets is "+" itself, nothing drawn above it.
      const plus = (await zoomIn.boundingBox())!;
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.leaflet-control-zoom-in') !== null,
        { x: plus.x + plus.width / 2, y: plus.y + plus.height / 2 },
      );
      expect(hit).toBe(true);

      // The zoom levels of the tiles on show, read from the addresses that name one. Under load a
      // tile marked loaded once carried an address without a level (as the empty picture that
      // the map puts in a tile it drops does): it says nothing of the level, so the check skips
      // it and waits for tiles it can read; it fails only when no tile of the level shows.
      const tileZooms = () =>
        page
          .locator('.leaflet-tile-loaded')
          .evaluateAll((tiles) =>
            tiles.flatMap((tile) => /\/tiles\/(\d+)\//.exec(tile.getAttribute('src') ?? '')?.[1] ?? []),
          );
      await expect.poll(tileZooms).toContain('13');
      await zoomIn.click();
      await expect.poll(tileZooms).toContain('14');
    });
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
