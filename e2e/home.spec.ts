import ar from '../lib/lang/ar-OM.json' with { type: 'json' };
import {
  expect,
  expectAccessible,
  fieldNames,
  LANGUAGES,
  openWithStore,
  test,
  untilRoutesTakeInput,
  type StandIn,
} from './support';
import type { Page } from '@playwright/test';

// The home screen with the stand-in's sample customers: the current order and its
// cancellation, the rating of the last delivery, and the order status in Arabic.

interface StoredOrder {
  /**
   * Sent to the server as id when cancelling and as request_id when rating; the texts on screen
   * use order_no.
   */
  request_mast_id: string;
  order_no: string;
  request_status: string;
  mobile: string | null;
  /**
   * Held as text, so the rating is compared with '4' and not with the number 4.
   */
  rate: string;
  feedback: string;
}

const ordersOf = async (standIn: StandIn, mobile: string) =>
  (await standIn.state<{ orders: StoredOrder[] }>()).orders.filter((order) => order.mobile === mobile);

/**
 * The token is built from the user's id: '1003' gives 'tok-1003'.
 */
const customer = (mobile: string, userid: string, username: string, lang: 'E' | 'A') => ({
  username,
  userid,
  token: `tok-${userid}`,
  mobile,
  lang,
});

/** The pages on the stack (dialogs are not pages). */
const pageCount = (page: Page) => page.locator('[data-route-id]').count();

for (const { languageName, texts, lang, locale, storedLocale } of LANGUAGES) {
  test.describe(`in ${languageName}`, () => {
    test.use({ locale });

    test('a customer with an open order sees its status and cancels it', async ({ page, standIn }) => {
      await openWithStore(page, customer('99000003', '1003', 'Aisha Al Said', lang), storedLocale);
      const [open] = (await ordersOf(standIn, '99000003')).filter(
        (order) => order.request_status === 'Accepted',
      );

      await expect(page.getByText('Aisha Al Said !')).toBeVisible();
      await expect(page.getByTestId('home-status')).toHaveText(`${texts.order_status} : Accepted`);
      await expectAccessible(page, 'the home screen');
      await page.getByRole('button', { name: texts.current_order }).click();

      await expect(page.getByText(open!.order_no)).toBeVisible();
      await expectAccessible(page, 'the current order');
      expect(await pageCount(page)).toBe(1);
      await page.getByRole('button', { name: texts.cancel }).click();
      const question = page.getByRole('dialog');
      await expect(question.getByText(texts.deleteconfirm)).toBeVisible();
      // The question reads in its own direction, so an Arabic one ends at the left.
      await expect(question.getByText(texts.deleteconfirm)).toHaveCSS(
        'direction',
        lang === 'A' ? 'rtl' : 'ltr',
      );
      await expectAccessible(page, 'the cancel confirmation');
      await question.getByRole('button', { name: texts.ok }).click();

      const done = page.getByRole('dialog');
      await expect(done.getByText(`Your order ${open!.order_no} has been cancelled`)).toBeVisible();
      await expectAccessible(page, 'the cancelled alert');
      // Its OK in one language, a tap outside it in the other: either way the cancelled
      // order's details are gone and a fresh home screen is the only page.
      if (lang === 'E') await done.getByRole('button', { name: texts.ok }).click();
      else {
        await untilRoutesTakeInput(page);
        await page.mouse.click(5, 5);
      }

      await expect(page.getByRole('button', { name: texts.new_order })).toBeVisible();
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
      await openWithStore(page, customer('99000005', '1005', 'Maryam Al Lawati', lang), storedLocale);
      const [delivered] = (await ordersOf(standIn, '99000005')).filter((order) => order.rate === '');

      const prompt = page.getByRole('dialog');
      await expect(prompt.getByText(texts.rate_driver)).toBeVisible();
      await expectAccessible(page, 'the rating prompt');
      await prompt.getByRole('button', { name: /^2 stars/ }).click();
      await prompt.getByRole('button', { name: /^4 stars/ }).click();
      await prompt.getByRole('button', { name: texts.submit }).click();

      await expect(page.getByRole('dialog').getByText('Thank you for rating your driver')).toBeVisible();
      await expectAccessible(page, 'the rating thanks');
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
  });
}

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-OM' });

  test('the order on its way shows its status through the Arabic status texts', async ({ page, standIn }) => {
    void standIn;
    await openWithStore(page, customer('99000004', '1004', 'Hamed Al Busaidi', 'A'), 'ar_OM');
    // The home status line names only three statuses; others stand as the server sent them.
    await expect(page.getByTestId('home-status')).toHaveText(`${ar.order_status} : Delivering Now`);
    await expectAccessible(page, 'the home screen');
    // An order on its way is opened with track_order, whereas the accepted one above is opened
    // with current_order.
    await page.getByRole('button', { name: ar.track_order }).click();

    // The order's lines read right to left, with a gap between the item and its quantity.
    const line = page.getByRole('table').getByRole('row').nth(1);
    // The wait that follows leaves out animations that repeat for ever, because their finished
    // promise would never settle.
    await expect(line).toBeVisible();
    // Measured once the card has slid into place.
    await line.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished),
      ),
    );
    const itemBox = (await line.getByRole('cell').first().boundingBox())!;
    const quantityBox = (await line.getByRole('cell').last().boundingBox())!;
    // The item's left edge minus the quantity's right edge. An item at 250 and a quantity at 100
    // with a width of 60 leave 90; laid out left to right the result would be negative, so the
    // direction is checked along with the gap.
    expect(itemBox.x - (quantityBox.x + quantityBox.width)).toBeGreaterThanOrEqual(8);

    const status = page.getByRole('region', { name: ar.order_status });
    // Here the status does appear in Arabic, unlike the home status line, which showed the
    // server's 'Delivering Now'.
    await expect(status.getByText('السائق قيد التوصيل')).toBeVisible();
    await expect(page.getByRole('button', { name: ar.track })).toBeVisible();
    // An order already on its way offers cancelling beside tracking.
    await expect(page.getByRole('button', { name: ar.cancel })).toBeVisible();
    await expectAccessible(page, 'the current order');
  });
});
