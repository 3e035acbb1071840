import en from '../lib/lang/en-US.json' with { type: 'json' };
import ar from '../lib/lang/ar-OM.json' with { type: 'json' };
import { expect, fieldNames, openWithStore, pageCount, signedInStore, test, type StandIn } from './support';

// The home screen with the stand-in's sample customers: the current order and its
// cancellation, the rating of the last delivery, and the order status in Arabic.

interface StoredOrder {
  request_mast_id: string;
  order_no: string;
  request_status: string;
  mobile: string | null;
  rate: string;
  feedback: string;
}

const ordersOf = (standIn: StandIn, mobile: string) => standIn.ordersOf<StoredOrder>(mobile);

test('a customer with an open order sees its status and cancels it', async ({ page, standIn }) => {
  await openWithStore(page, signedInStore('99000003', '1003', 'Aisha Al Said', 'E'), 'en_US');
  const [open] = (await ordersOf(standIn, '99000003')).filter((order) => order.request_status === 'Accepted');

  await expect(page.getByText('Aisha Al Said !')).toBeVisible();
  await expect(page.getByTestId('home-status')).toHaveText(`${en.order_status} : Accepted`);
  await page.getByRole('button', { name: en.current_order }).click();

  await expect(page.getByText(open!.order_no)).toBeVisible();
  expect(await pageCount(page)).toBe(1);
  await page.getByRole('button', { name: en.cancel }).click();
  const question = page.getByRole('dialog');
  await expect(question.getByText(en.deleteconfirm)).toBeVisible();
  await question.getByRole('button', { name: en.ok }).click();

  const done = page.getByRole('dialog');
  await expect(done.getByText(`Your order ${open!.order_no} has been cancelled`)).toBeVisible();
  await done.getByRole('button', { name: en.ok }).click();

  await expect(page.getByRole('button', { name: en.new_order })).toBeVisible();
  await expect(page.getByTestId('home-status')).toHaveText('');
  expect(await pageCount(page)).toBe(1);

  const cancels = await standIn.requests('RequestCancel');
  expect(cancels).toHaveLength(1);
  expect(fieldNames(cancels[0]!)[0]).toBe('id');
  expect(cancels[0]!.fields[0]).toEqual(['id', open!.request_mast_id]);
  const after = (await ordersOf(standIn, '99000003')).find(
    (order) => order.request_mast_id === open!.request_mast_id,
  );
  expect(after!.request_status).toBe('Cancelled');

  // Every request of the road passed the stand-in's checks of the form and envelope.
  // The fresh home screen's dashboard call may still be on its way when the button shows.
  await expect
    .poll(async () => (await standIn.requests()).map((request) => request.operation))
    .toContain('GetDashBoardDetails');
  await expect.poll(async () => (await standIn.requests()).length).toBe(9);
  const all = (await standIn.requests()) as Array<{ operation: string; status?: number }>;
  expect(all.filter((request) => request.status !== 200).map((request) => request.operation)).toEqual([]);
  expect(all.map((request) => request.operation)).toEqual([
    'GetMyRequest',
    'GetMyRequestHistory',
    'GetDashBoardDetails',
    'GetMyRequest',
    'GetMyRequestHistory',
    'RequestCancel',
    'GetMyRequest',
    'GetMyRequestHistory',
    'GetDashBoardDetails',
  ]);
});

test('the last delivery is rated from the prompt', async ({ page, standIn }) => {
  await openWithStore(page, signedInStore('99000005', '1005', 'Maryam Al Lawati', 'E'), 'en_US');
  const [delivered] = (await ordersOf(standIn, '99000005')).filter((order) => order.rate === '');

  const prompt = page.getByRole('dialog');
  await expect(prompt.getByText(en.rate_driver)).toBeVisible();
  await prompt.getByRole('button', { name: /^2 stars/ }).click();
  await prompt.getByRole('button', { name: /^4 stars/ }).click();
  await prompt.getByRole('button', { name: en.submit }).click();

  await expect(page.getByRole('dialog').getByText('Thank you for rating your driver')).toBeVisible();
  const sent = await standIn.requests('FeedbackUpdate');
  expect(sent).toHaveLength(1);
  const topLevel = [...new Set(fieldNames(sent[0]!).map((name) => name.replace(/\[.*$/, '')))];
  expect(topLevel).toEqual(['ReqHead', 'request_id', 'rate', 'feedback']);
  const value = (name: string) => sent[0]!.fields.find(([field]) => field === name)?.[1];
  expect(value('request_id')).toBe(delivered!.request_mast_id);
  expect(value('rate')).toBe('4');
  expect(value('feedback')).toBe(' Tes Comments');
  expect(value('ReqHead[UserID]')).toBe('1005');

  const rated = (await ordersOf(standIn, '99000005')).find(
    (order) => order.request_mast_id === delivered!.request_mast_id,
  );
  expect(rated!.rate).toBe('4');
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-OM' });

  test('the order on its way shows its status through the Arabic status texts', async ({ page, standIn }) => {
    void standIn;
    await openWithStore(page, signedInStore('99000004', '1004', 'Hamed Al Busaidi', 'A'), 'ar_OM');
    // The home status line names only three statuses; others stand as the server sent them.
    await expect(page.getByTestId('home-status')).toHaveText(`${ar.order_status} : Delivering Now`);
    await page.getByRole('button', { name: ar.track_order }).click();

    const status = page.getByRole('region', { name: ar.order_status });
    await expect(status.getByText('السائق قيد التوصيل')).toBeVisible();
    await expect(page.getByRole('button', { name: ar.track })).toBeVisible();
    await expect(page.getByRole('button', { name: ar.cancel })).toBeVisible();
  });
});
