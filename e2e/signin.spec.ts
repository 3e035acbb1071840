import en from '../lib/lang/en-US.json' with { type: 'json' };
import ar from '../lib/lang/ar-OM.json' with { type: 'json' };
import {
  expect,
  expectAccessible,
  fieldNames,
  LANGUAGES,
  openWithStore,
  test,
  type RecordedRequest,
  type StandIn,
} from './support';
import type { Page } from '@playwright/test';

// The sign-in road from the language screen to the home screen, for a new and a known
// customer, with the raw sign-up and code-check bodies checked at the stand-in; and the
// ways out again through the profile and the side menu.

type Texts = typeof en;

/**
 * Order matters: these names are compared as an array, in wire order. Each short name becomes a
 * nested one, so 'imei' turns into `ReqHead[DeviceDet][imei]`.
 */
const DEVICE_FIELDS = [
  'imei',
  'deviceOSVersion',
  'uuid',
  'deviceModel',
  'deviceManufacturer',
  'serviceProvider',
  'deviceOS',
  'ipAddress',
].map((member) => `ReqHead[DeviceDet][${member}]`);

/**
 * Builds the expected header names of a body: the given members first, in the order given, then
 * the eight device fields. With the seven members used for the sign-up that makes 15 names, and 16
 * with 'mobileno' in front. The members are a parameter because the requests don't all carry the
 * same ones.
 */
const envelope = (...members: string[]) => [
  ...members.map((member) => `ReqHead[${member}]`),
  ...DEVICE_FIELDS,
];

/**
 * Compared in this order, directly after a part's content-disposition line.
 */
const EXTRA_LINES = ['content-type: text/plain; charset=utf-8', 'content-transfer-encoding: binary'];

/** The recorded part of a field: its header lines and value as they came over the wire. */
function part(request: RecordedRequest, name: string) {
  // Takes the first part of that name. A missing one throws with its name, which reads better in a
  // report than a property access on undefined.
  const found = request.parts.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no part ${name}`);
  return found;
}

/**
 * Reads the record once, without retrying, so call it only after the page has shown the result of
 * the request. Both no request and a repeated one fail the length check, which is what makes the
 * `!` on the first element hold.
 */
const onlyRequest = async (standIn: StandIn, operation: string) => {
  const requests = await standIn.requests(operation);
  expect(requests).toHaveLength(1);
  return requests[0]!;
};

/** From a first start: pick the language, confirm, type the number and confirm it. */
async function startSignIn(page: Page, texts: Texts, language: 'English' | 'عربى', mobile: string) {
  // Each accessibility check comes after a wait for a text of the new screen; without that wait it
  // could examine the screen before.
  await page.goto('/');
  await page.getByRole('radio', { name: language }).click();
  await expect(page.getByText(texts.welcome)).toBeVisible();
  await expectAccessible(page, 'the language screen');
  await page.getByRole('button', { name: texts.confirm }).click();
  await expect(page.getByText(texts.enter_mob)).toBeVisible();
  await expectAccessible(page, 'the login screen');
  // Types key by key, so the field's handling of single keystrokes is exercised too; `fill` would
  // set the value in one go.
  await page.getByRole('textbox', { name: texts.mobile }).pressSequentially(mobile);
  await page.getByRole('button', { name: texts.confirm }).click();
  await expect(page.getByText(texts.enter_otp).first()).toBeVisible();
  await expectAccessible(page, 'the code screen');
  // The number must have been carried over to the code screen. The label is the English 'Mobile'
  // in both languages, and `exact` keeps longer labels containing that word from matching.
  await expect(page.getByRole('textbox', { name: 'Mobile', exact: true })).toHaveValue(mobile);
}

async function typeCode(page: Page, texts: Texts, code: string) {
  const field = page.getByRole('textbox', { name: texts.enter_otp });
  // Clears what an earlier attempt may have left. Typing alone doesn't replace existing text, so
  // '1234' after a refused '9999' could end up mixed with it.
  await field.fill('');
  await field.pressSequentially(code);
  await page.getByRole('button', { name: texts.done }).click();
}

/**
 * Expects exactly one sign-up and at least one code check, the last with code '1234'. Call it once
 * the home screen shows, since neither record is waited for.
 */
async function checkSignInBodies(standIn: StandIn, mobile: string, locale: 'E' | 'A') {
  const signup = await onlyRequest(standIn, 'SignupRequest');
  // A browser has no push token: the member is left out altogether.
  expect(fieldNames(signup)).toEqual([
    'mobileno',
    ...envelope('RequestMode', 'UserID', 'UserType', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'),
  ]);
  // The user ID is sent empty rather than left out, because no customer is known yet at this
  // point.
  expect(signup.fields.slice(0, 3)).toEqual([
    ['mobileno', mobile],
    ['ReqHead[RequestMode]', '0'],
    ['ReqHead[UserID]', ''],
  ]);
  expect(part(signup, 'ReqHead[UserID]').headerLines).toEqual([
    'content-disposition: form-data; name="ReqHead[UserID]"',
    ...EXTRA_LINES,
  ]);
  // An exact match: unlike the header member above, this part must carry no further header lines.
  expect(part(signup, 'mobileno').headerLines).toEqual(['content-disposition: form-data; name="mobileno"']);
  expect(part(signup, 'ReqHead[Locale]').value).toBe(locale);

  // The last check is the one that counts: after a refused code there are two on record, and only
  // the second carries '1234'.
  const check = (await standIn.requests('ValidateOTP')).at(-1)!;
  expect(fieldNames(check)).toEqual([
    'session_id',
    'otp',
    ...envelope('RequestMode', 'UserID', 'UserType', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'),
  ]);
  const sessionId = (signup as RecordedRequest & { reply: [unknown, { session_id: string }] }).reply[1]
    .session_id;
  expect(check.fields.slice(0, 2)).toEqual([
    ['session_id', sessionId],
    ['otp', '1234'],
  ]);
  expect(part(check, 'ReqHead[UserID]')).toEqual({
    name: 'ReqHead[UserID]',
    headerLines: ['content-disposition: form-data; name="ReqHead[UserID]"', ...EXTRA_LINES],
    value: '',
  });
}

/**
 * The callback runs in the browser and can't see this scope, so the key is passed in as an
 * argument. A key that isn't stored gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

for (const { languageName, texts, row, lang, locale } of LANGUAGES) {
  test.describe(`in ${languageName}`, () => {
    test.use({ locale });

    test('a new customer signs in, names themselves and lands on the home screen', async ({
      page,
      standIn,
    }) => {
      await startSignIn(page, texts, row, '99000001');
      await typeCode(page, texts, '1234');

      await expect(page.getByText(texts.last_step)).toBeVisible();
      await expectAccessible(page, 'the name screen');
      await page.getByRole('textbox', { name: texts.name }).pressSequentially('Aisha Al Said');
      await page.getByRole('button', { name: texts.done }).click();
      const saved = page.getByRole('dialog');
      await expect(saved.getByText('Your name has been saved')).toBeVisible();
      await expectAccessible(page, 'the success alert');
      await saved.getByRole('button', { name: texts.ok }).click();

      await expect(page.getByText(texts.hello)).toBeVisible();
      await expect(page.getByText('Aisha Al Said !')).toBeVisible();
      await expectAccessible(page, 'the home screen');
      await checkSignInBodies(standIn, '99000001', lang);

      // Exactly one update: saving the name must not send it twice.
      const update = await onlyRequest(standIn, 'UserNameUpdate');
      expect(fieldNames(update)).toEqual([
        'user_id',
        'name',
        ...envelope('RequestMode', 'UserID', 'UserType', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'),
      ]);
      expect(update.fields.slice(0, 2)).toEqual([
        ['user_id', '1001'],
        ['name', 'Aisha Al Said'],
      ]);
      // The header now carries the ID too, where the two earlier requests sent it empty.
      expect(part(update, 'ReqHead[UserID]').value).toBe('1001');
      expect([
        await stored(page, 'userid'),
        await stored(page, 'username'),
        await stored(page, 'mobile'),
      ]).toEqual(['1001', 'Aisha Al Said', '99000001']);

      // A reload finds the customer signed in.
      await page.reload();
      await expect(page.getByText('Aisha Al Said !')).toBeVisible();
    });
  });
}

test("a wrong code shows the server's message; the right one signs a known customer in", async ({
  page,
  standIn,
}) => {
  await startSignIn(page, en, 'English', '99000002');
  await typeCode(page, en, '9999');
  const refused = page.getByRole('dialog');
  await expect(refused.getByText('Invalid OTP')).toBeVisible();
  await expectAccessible(page, 'the failure alert');
  await refused.getByRole('button', { name: en.ok }).click();
  // Waits for the alert to go before the code field is used again.
  await expect(refused).toBeHidden();

  await typeCode(page, en, '1234');
  await expect(page.getByText('Salim Al Harthy !')).toBeVisible();
  expect(await standIn.requests('ValidateOTP')).toHaveLength(2);
  await checkSignInBodies(standIn, '99000002', 'E');
  // A known customer already has a name, so the name screen is skipped and no update is sent.
  expect(await standIn.requests('UserNameUpdate')).toHaveLength(0);
  expect(await stored(page, 'username')).toBe('Salim Al Harthy');
});

test('offline, the login screen says so and sends nothing', async ({ page, context, standIn }) => {
  await page.goto('/');
  // Confirms without picking a row, which relies on English being preselected under the configured
  // en-US locale.
  await page.getByRole('button', { name: en.confirm }).click();
  await page.getByRole('textbox', { name: en.mobile }).pressSequentially('99000002');
  await context.setOffline(true);
  await page.getByRole('button', { name: en.confirm }).click();
  await expect(page.getByRole('dialog').getByText('No Internet..!')).toBeVisible();
  await expectAccessible(page, 'the no-internet alert');
  await context.setOffline(false);
  // Counted after the connection is back, so the refused attempt must have left nothing on record.
  expect(await standIn.requests('SignupRequest')).toHaveLength(0);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-OM' });

  test('a known customer signs in with Arabic texts and Locale "A"', async ({ page, standIn }) => {
    await startSignIn(page, ar, 'عربى', '99000002');
    // The sign-in pages stay left to right in Arabic too.
    await expect(page.getByRole('button', { name: 'back' })).toBeVisible();
    // `boundingBox` gives null for an element that isn't visible, so the wait above has to come
    // first. The button's right edge must lie in the left half: at x 10 and width 40 in a viewport
    // 412 wide, 50 is below 206.
    const box = await page.getByRole('button', { name: 'back' }).boundingBox();
    expect(box!.x + box!.width).toBeLessThan(page.viewportSize()!.width / 2);
    await typeCode(page, ar, '1234');
    await expect(page.getByText(ar.hello)).toBeVisible();
    await expect(page.getByText('Salim Al Harthy !')).toBeVisible();
    await expectAccessible(page, 'the home screen');
    await checkSignInBodies(standIn, '99000002', 'A');
  });
});

const signedIn = {
  username: 'Salim Al Harthy',
  userid: '1002',
  token: 'tok-1002',
  mobile: '99000002',
  lang: 'E',
};

async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.getByRole('navigation', { name: 'menu' })).toBeVisible();
  await expectAccessible(page, 'the side menu');
  await page.getByRole('navigation', { name: 'menu' }).getByRole('button', { name: entry }).click();
}

for (const { languageName, texts, lang, locale, storedLocale } of LANGUAGES) {
  test.describe(`in ${languageName}`, () => {
    test.use({ locale });

    test('the profile saves name and e-mail, then signs out to the start screen', async ({
      page,
      standIn,
    }) => {
      await openWithStore(page, { ...signedIn, lang }, storedLocale);
      await expect(page.getByText('Salim Al Harthy !')).toBeVisible();
      await openMenuEntry(page, texts.profile);

      await expect(page.getByRole('heading', { name: texts.profile })).toBeVisible();
      const name = page.getByRole('textbox', { name: texts.enter_name });
      await expect(name).toHaveValue('Salim Al Harthy');
      await expectAccessible(page, 'the profile screen');
      await name.fill('Salim Al Harthi');
      await page.getByRole('textbox', { name: texts.email_hint }).fill('salim@example.com');
      await page.getByRole('button', { name: texts.save }).click();
      const done = page.getByRole('dialog');
      await expect(done.getByText(texts.name_updated)).toBeVisible();
      await expectAccessible(page, 'the profile saved alert');
      await done.getByRole('button', { name: texts.ok }).click();

      const update = await onlyRequest(standIn, 'UserNameUpdate');
      expect(fieldNames(update)).toEqual([
        'name',
        'email',
        'user_id',
        // No UserType; and no token, which a browser's push set-up never gets.
        ...envelope('RequestMode', 'UserID', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'),
      ]);
      const customers = (
        await standIn.state<{ customers: Array<{ user_id: string; user_name: string; email?: string }> }>()
      ).customers;
      expect(customers.find((customer) => customer.user_id === '1002')).toMatchObject({
        user_name: 'Salim Al Harthi',
        email: 'salim@example.com',
      });

      await page.getByRole('button', { name: texts.signout }).click();
      await expect(page.getByRole('dialog').getByText(texts.signout_confirm)).toBeVisible();
      await expectAccessible(page, 'the sign-out confirmation');
      await page.getByRole('dialog').getByRole('button', { name: texts.ok }).click();
      await expect(page.getByText(texts.enter_mob)).toBeVisible();
      await expectAccessible(page, 'the start screen');
      // The menu replaced the first route (the home screen named "/") by the profile, so no
      // route of that name is left: the start screen is the only page.
      expect(await page.locator('[data-route-id]').count()).toBe(1);
      const keys = ['username', 'userid', 'lang', 'mobile'];
      // Signing out removes the name and ID but keeps the language and the mobile number.
      expect(await Promise.all(keys.map((key) => stored(page, key)))).toEqual([null, null, lang, '99000002']);
      // The system back request doesn't leave the start scretexts.
      await page.goBack();
      await expect(page.getByText(texts.enter_mob)).toBeVisible();
    });

    test('the side menu signs out to the login screen; the next start begins at the language screen', async ({
      page,
      standIn,
    }) => {
      void standIn;
      await openWithStore(page, { ...signedIn, lang }, storedLocale);
      await expect(page.getByText('Salim Al Harthy !')).toBeVisible();
      await openMenuEntry(page, texts.sellback);
      const notice = page.getByRole('dialog', { name: texts.alert });
      await expect(notice.getByText(texts.coming_soon)).toBeVisible();
      await expectAccessible(page, 'the coming-soon notice');
      await notice.getByRole('button', { name: texts.ok }).click();

      // The menu is still open once the notice is closed, so the entry is clicked without opening
      // it again.
      await page
        .getByRole('navigation', { name: 'menu' })
        .getByRole('button', { name: texts.signout })
        .click();
      await page.getByRole('dialog').getByRole('button', { name: texts.ok }).click();
      await expect(page.getByText(texts.enter_mob)).toBeVisible();
      // Reachable by assistive technology: the menu left open beneath hides nothing of it.
      await expect(page.getByRole('textbox', { name: texts.mobile })).toBeVisible();
      await expectAccessible(page, 'the login screen after the sign-out');
      expect([
        await stored(page, 'username'),
        await stored(page, 'userid'),
        await stored(page, 'token'),
      ]).toEqual([null, null, null]);
      // The seeding script runs again on a reload, but its 'seeded' mark in session storage makes
      // it return early. The app therefore starts from the signed-out store, not from a freshly
      // seeded one.
      await page.reload();
      await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
    });
  });
}
