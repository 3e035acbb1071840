import en from '../lib/lang/en-US.json' with { type: 'json' };
import ar from '../lib/lang/ar-OM.json' with { type: 'json' };
import {
  expect,
  fieldNames,
  openMenuEntry,
  openWithStore,
  signedInStore,
  storedValue,
  test,
  type RecordedRequest,
  type StandIn,
} from './support';
import type { Page } from '@playwright/test';

// The sign-in road from the language screen to the home screen, for a new and a known
// customer, with the raw sign-up and code-check bodies checked at the stand-in; and the
// ways out again through the profile and the side menu.

type Texts = typeof en;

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

const envelope = (...members: string[]) => [
  ...members.map((member) => `ReqHead[${member}]`),
  ...DEVICE_FIELDS,
];

const EXTRA_LINES = ['content-type: text/plain; charset=utf-8', 'content-transfer-encoding: binary'];

/** The recorded part of a field: its header lines and value as they came over the wire. */
function part(request: RecordedRequest, name: string) {
  const found = request.parts.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no part ${name}`);
  return found;
}

const onlyRequest = async (standIn: StandIn, operation: string) => {
  const requests = await standIn.requests(operation);
  expect(requests).toHaveLength(1);
  return requests[0]!;
};

/** From a first start: pick the language, confirm, type the number and confirm it. */
async function startSignIn(page: Page, texts: Texts, language: 'English' | 'عربى', mobile: string) {
  await page.goto('/');
  await page.getByRole('radio', { name: language }).click();
  await page.getByRole('button', { name: texts.confirm }).click();
  await expect(page.getByText(texts.enter_mob)).toBeVisible();
  await page.getByRole('textbox', { name: texts.mobile }).pressSequentially(mobile);
  await page.getByRole('button', { name: texts.confirm }).click();
  await expect(page.getByText(texts.enter_otp).first()).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mobile', exact: true })).toHaveValue(mobile);
}

async function typeCode(page: Page, texts: Texts, code: string) {
  const field = page.getByRole('textbox', { name: texts.enter_otp });
  await field.fill('');
  await field.pressSequentially(code);
  await page.getByRole('button', { name: texts.done }).click();
}

async function checkSignInBodies(standIn: StandIn, mobile: string, locale: 'E' | 'A') {
  const signup = await onlyRequest(standIn, 'SignupRequest');
  // A browser has no push token: the member is left out altogether.
  expect(fieldNames(signup)).toEqual([
    'mobileno',
    ...envelope('RequestMode', 'UserID', 'UserType', 'BearerKey', 'ServiceId', 'SessionId', 'Locale'),
  ]);
  expect(signup.fields.slice(0, 3)).toEqual([
    ['mobileno', mobile],
    ['ReqHead[RequestMode]', '0'],
    ['ReqHead[UserID]', ''],
  ]);
  expect(part(signup, 'ReqHead[UserID]').headerLines).toEqual([
    'content-disposition: form-data; name="ReqHead[UserID]"',
    ...EXTRA_LINES,
  ]);
  expect(part(signup, 'mobileno').headerLines).toEqual(['content-disposition: form-data; name="mobileno"']);
  expect(part(signup, 'ReqHead[Locale]').value).toBe(locale);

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

test('a new customer signs in, names themselves and lands on the home screen', async ({ page, standIn }) => {
  await startSignIn(page, en, 'English', '99000001');
  await typeCode(page, en, '1234');

  await expect(page.getByText(en.last_step)).toBeVisible();
  await page.getByRole('textbox', { name: en.name }).pressSequentially('Aisha Al Said');
  await page.getByRole('button', { name: en.done }).click();
  const saved = page.getByRole('dialog');
  await expect(saved.getByText('Your name has been saved')).toBeVisible();
  await saved.getByRole('button', { name: en.ok }).click();

  await expect(page.getByText(en.hello)).toBeVisible();
  await expect(page.getByText('Aisha Al Said !')).toBeVisible();
  await checkSignInBodies(standIn, '99000001', 'E');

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
  expect(part(update, 'ReqHead[UserID]').value).toBe('1001');
  expect([
    await storedValue(page, 'userid'),
    await storedValue(page, 'username'),
    await storedValue(page, 'mobile'),
  ]).toEqual(['1001', 'Aisha Al Said', '99000001']);

  // A reload finds the customer signed in.
  await page.reload();
  await expect(page.getByText('Aisha Al Said !')).toBeVisible();
});

test("a wrong code shows the server's message; the right one signs a known customer in", async ({
  page,
  standIn,
}) => {
  await startSignIn(page, en, 'English', '99000002');
  await typeCode(page, en, '9999');
  const refused = page.getByRole('dialog');
  await expect(refused.getByText('Invalid OTP')).toBeVisible();
  await refused.getByRole('button', { name: en.ok }).click();
  await expect(refused).toBeHidden();

  await typeCode(page, en, '1234');
  await expect(page.getByText('Salim Al Harthy !')).toBeVisible();
  expect(await standIn.requests('ValidateOTP')).toHaveLength(2);
  await checkSignInBodies(standIn, '99000002', 'E');
  expect(await standIn.requests('UserNameUpdate')).toHaveLength(0);
  expect(await storedValue(page, 'username')).toBe('Salim Al Harthy');
});

test('offline, the login screen says so and sends nothing', async ({ page, context, standIn }) => {
  await page.goto('/');
  await page.getByRole('button', { name: en.confirm }).click();
  await page.getByRole('textbox', { name: en.mobile }).pressSequentially('99000002');
  await context.setOffline(true);
  await page.getByRole('button', { name: en.confirm }).click();
  await expect(page.getByRole('dialog').getByText('No Internet..!')).toBeVisible();
  await context.setOffline(false);
  expect(await standIn.requests('SignupRequest')).toHaveLength(0);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-OM' });

  test('a known customer signs in with Arabic texts and Locale "A"', async ({ page, standIn }) => {
    await startSignIn(page, ar, 'عربى', '99000002');
    // The sign-in pages stay left to right in Arabic too.
    await expect(page.getByRole('button', { name: 'back' })).toBeVisible();
    const box = await page.getByRole('button', { name: 'back' }).boundingBox();
    expect(box!.x + box!.width).toBeLessThan(page.viewportSize()!.width / 2);
    await typeCode(page, ar, '1234');
    await expect(page.getByText(ar.hello)).toBeVisible();
    await expect(page.getByText('Salim Al Harthy !')).toBeVisible();
    await checkSignInBodies(standIn, '99000002', 'A');
  });
});

const signedIn = signedInStore('99000002', '1002', 'Salim Al Harthy', 'E');

test('the profile saves name and e-mail, then signs out to the start screen', async ({ page, standIn }) => {
  await openWithStore(page, signedIn, 'en_US');
  await expect(page.getByText('Salim Al Harthy !')).toBeVisible();
  await openMenuEntry(page, en.profile);

  await expect(page.getByRole('heading', { name: en.profile })).toBeVisible();
  const name = page.getByRole('textbox', { name: en.enter_name });
  await expect(name).toHaveValue('Salim Al Harthy');
  await name.fill('Salim Al Harthi');
  await page.getByRole('textbox', { name: en.email_hint }).fill('salim@example.com');
  await page.getByRole('button', { name: en.save }).click();
  const done = page.getByRole('dialog');
  await expect(done.getByText(en.name_updated)).toBeVisible();
  await done.getByRole('button', { name: en.ok }).click();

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

  await page.getByRole('button', { name: en.signout }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.ok }).click();
  await expect(page.getByText(en.enter_mob)).toBeVisible();
  // The menu replaced the first route (the home screen named "/") by the profile, so no
  // route of that name is left: the start screen is the only page.
  expect(await page.locator('[data-route-id]').count()).toBe(1);
  const keys = ['username', 'userid', 'lang', 'mobile'];
  expect(await Promise.all(keys.map((key) => storedValue(page, key)))).toEqual([null, null, 'E', '99000002']);
  // The system back request doesn't leave the start screen.
  await page.goBack();
  await expect(page.getByText(en.enter_mob)).toBeVisible();
});

test('the side menu signs out to the login screen; the next start begins at the language screen', async ({
  page,
  standIn,
}) => {
  void standIn;
  await openWithStore(page, signedIn, 'en_US');
  await expect(page.getByText('Salim Al Harthy !')).toBeVisible();
  await openMenuEntry(page, en.sellback);
  const notice = page.getByRole('dialog', { name: en.alert });
  await expect(notice.getByText(en.coming_soon)).toBeVisible();
  await notice.getByRole('button', { name: en.ok }).click();

  await page.getByRole('navigation', { name: 'menu' }).getByRole('button', { name: en.signout }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.ok }).click();
  await expect(page.getByText(en.enter_mob)).toBeVisible();
  expect([
    await storedValue(page, 'username'),
    await storedValue(page, 'userid'),
    await storedValue(page, 'token'),
  ]).toEqual([null, null, null]);
  await page.reload();
  await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
});
