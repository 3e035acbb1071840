// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { muscatDate } from './seed';
import { bodyOf, call, envelopeFields, post, standInPerFile } from './testkit';
import type { FieldPair } from './wire';

// The leak replacement at the stand-in: the orders it lists and the requests it takes.

const standIn = standInPerFile();

/**
 * The token is a fixed filler; the tests vary the customer and the language.
 */
const head = (userId: string, Locale = 'E'): FieldPair[] =>
  envelopeFields('standard', { UserID: userId, token: 't', Locale });

interface Line {
  request_det_id: string;
  quantity: string;
  cylinder_type: string;
  cylinder_size: string;
  cylinder_size_en: string;
  total_rate: string;
  /**
   * Optional because the service leaves the member out for some lines, which differs from sending
   * "false".
   */
  CheckStatus?: string;
}
interface Listed {
  request_mast_id: string;
  requested_date: string;
  request_approved_date: string;
  total_rate: string;
  description: string;
  lstDetails: Line[];
}

/**
 * Checks the status envelope before handing out the list, so a refused call fails here and not
 * later as a puzzling undefined.
 */
async function listFor(userId: string, Locale = 'E'): Promise<Listed[]> {
  const reply = await call(standIn.base, 'OrderListForReplace', head(userId, Locale));
  expect(reply[0]).toEqual({ StatusCode: 0, Message: 'Success' });
  return reply[1] as Listed[];
}

/**
 * Builds a ReplaceOrder request that is valid by default for customer 1005; an override spoils one
 * field at a time. The approved date is passed on as listed, since the handler compares it with
 * the order's own date.
 */
function request(
  order: Listed,
  lines: string[],
  overrides: Partial<Record<string, string>> = {},
): FieldPair[] {
  // The envelope has to come first, and the line indexes have to run from 0 without a gap, because
  // the handler stops reading at the first missing one.
  return [
    ...head('1005'),
    ['mast[request_mast_id]', overrides.request_mast_id ?? order.request_mast_id],
    ['mast[replace_date]', overrides.replace_date ?? order.request_approved_date],
    ['mast[replace_time]', overrides.replace_time ?? '1'],
    ...lines.flatMap((id, k): FieldPair[] => [
      [`mast[lstDetails][${k}][request_det_id]`, id],
      [`mast[lstDetails][${k}][CheckStatus]`, 'true'],
    ]),
  ];
}

/**
 * Reads the store through the control interface, so the tests see what was recorded and not merely
 * what was answered.
 */
const recorded = async () =>
  ((await (await fetch(`${standIn.base}/__control/state`)).json()) as { replaceRequests: unknown[] })
    .replaceRequests;

describe('OrderListForReplace', () => {
  it('lists the recent deliveries, newest first, with each line as the request screen reads it', async () => {
    // The older order comes later in the sample data and has the higher id, so this order of the
    // two shows that the creation time decides.
    const [recent, older] = await listFor('1005');
    expect(recent!.request_approved_date).toBe(muscatDate(-1));
    expect(older).toMatchObject({
      requested_date: muscatDate(-8),
      request_approved_date: muscatDate(-8),
      description: 'Seeb Souq, As Seeb',
    });
    // The three lines cover the three forms of CheckStatus: "true", "false" and left out. The
    // amounts are quantity times rate: 1 × 1.600 and 2 × 2.750.
    expect(older!.lstDetails).toEqual([
      expect.objectContaining({
        cylinder_type: 'Refill',
        quantity: '1',
        total_rate: '1.600',
        CheckStatus: 'true',
      }),
      expect.objectContaining({
        cylinder_type: 'Refill',
        quantity: '2',
        total_rate: '5.500',
        CheckStatus: 'false',
      }),
      expect.not.objectContaining({ CheckStatus: expect.anything() }),
    ]);
    expect(older!.lstDetails[2]).toMatchObject({ cylinder_type: 'New', total_rate: '26.000' });
    // No checks are stored for this order, so both lines fall back to "false".
    expect(recent!.lstDetails.map((line) => line.CheckStatus)).toEqual(['false', 'false']);
  });

  it('names the size in the language asked for, and in English beside it', async () => {
    const [, older] = await listFor('1005', 'A');
    // The first line is a 6 kg cylinder. Its size follows the locale, while cylinder_size_en stays
    // English.
    expect(older!.lstDetails[0]).toMatchObject({
      cylinder_size: 'أسطوانة صغيرة ٦ كجم',
      cylinder_size_en: 'Small cylinder 6 kg',
    });
  });

  // The first customer's delivery is 30 days old, past the 15 allowed; the second has no orders,
  // so both reach an empty list by different ways.
  it.each([
    ['a customer whose only delivery is a month old', '1006'],
    ['a customer with no delivery at all', '1001'],
  ])('gives an empty list to %s', async (_case, userId) => {
    expect(await listFor(userId)).toEqual([]);
  });
});

describe('ReplaceOrder', () => {
  it('records the ticked lines, then takes the order off the list and refuses it again', async () => {
    const [, order] = await listFor('1005');
    // Skips the middle line: the positions 0 and 2 need not be neighbours, they only have to rise.
    const lines = [order!.lstDetails[0]!.request_det_id, order!.lstDetails[2]!.request_det_id];
    const reply = await call(standIn.base, 'ReplaceOrder', request(order!, lines));
    // The reply holds the status envelope alone, without a data element.
    expect(reply).toEqual([
      {
        StatusCode: 0,
        Message: `Your replacement request for order ORD-${order!.request_mast_id} has been received`,
      },
    ]);
    // Both the slot and the date must be stored as sent, and the lines in the order they came.
    expect(await recorded()).toEqual([
      expect.objectContaining({
        request_mast_id: order!.request_mast_id,
        user_id: '1005',
        replace_date: muscatDate(-8),
        replace_time: '1',
        lines,
      }),
    ]);
    expect((await listFor('1005')).map((listed) => listed.request_mast_id)).not.toContain(
      order!.request_mast_id,
    );
    // The order is gone from the list, so the earlier copy is sent again, as an app with an
    // outdated screen might. The answer is a normal refusal with StatusCode 1, not an HTTP 400.
    const again = await call(standIn.base, 'ReplaceOrder', request(order!, lines));
    expect(again).toEqual([
      { StatusCode: 1, Message: 'A replacement for this order has already been requested' },
    ]);
    expect(await recorded()).toHaveLength(1);
  });

  // Each row holds a case name, a function that builds the faulty request and a part of the
  // expected reason. Functions are needed because the order is not known until the test has
  // fetched the list.
  it.each<[string, (order: Listed) => FieldPair[], string]>([
    [
      'a picked day instead of the approved date',
      (order) => request(order, [order.lstDetails[0]!.request_det_id], { replace_date: muscatDate(1) }),
      "must be the order's approved date",
    ],
    [
      'a slot the service does not have',
      (order) => request(order, [order.lstDetails[0]!.request_det_id], { replace_time: '9' }),
      'is not a slot ID',
    ],
    ['no line', (order) => request(order, []), 'no line to replace'],
    ['a line of another order', (order) => request(order, ['90001']), 'is not a line of order'],
    [
      'lines out of the order’s own order',
      (order) => request(order, [order.lstDetails[2]!.request_det_id, order.lstDetails[0]!.request_det_id]),
      "breaks the order's own order",
    ],
    [
      'an order of another customer',
      (order) => request(order, [order.lstDetails[0]!.request_det_id], { request_mast_id: '5001' }),
      "is not one of this customer's orders",
    ],
    [
      'a line sent unticked',
      (order) =>
        request(order, [order.lstDetails[0]!.request_det_id]).map(([name, value]): FieldPair =>
          name.endsWith('[CheckStatus]') ? [name, 'false'] : [name, value],
        ),
      'must be "true"',
    ],
    [
      'the envelope after the request',
      (order) => {
        // Moves the ReqHead fields behind the others without changing a value, so the order of the
        // fields is the one thing wrong.
        const fields = request(order, [order.lstDetails[0]!.request_det_id]);
        const envelope = fields.filter(([name]) => name.startsWith('ReqHead'));
        return [...fields.filter(([name]) => !name.startsWith('ReqHead')), ...envelope];
      },
      'expected "ReqHead[RequestMode]"',
    ],
  ])('refuses %s with HTTP 400 and records nothing', async (_case, build, reason) => {
    // Takes the older order because some rows use its third line; the recent one has two.
    const [, order] = await listFor('1005');
    // post exposes the HTTP status and the raw text, which the checks below need.
    const answer = await post(standIn.base, 'ReplaceOrder', bodyOf(build(order!)));
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(reason);
    // An empty list also requires that the request recorded by the earlier test is gone, so these
    // tests depend on the store starting afresh between them.
    expect(await recorded()).toEqual([]);
  });

  it('says no to an order past the replacement days', async () => {
    // Written by hand because the list no longer offers this order: it was delivered 20 days ago.
    // Order, date and line match the sample data, so age is the one reason left to refuse it.
    const fields: FieldPair[] = [
      ...head('1003'),
      ['mast[request_mast_id]', '5004'],
      ['mast[replace_date]', muscatDate(-20)],
      ['mast[replace_time]', '1'],
      ['mast[lstDetails][0][request_det_id]', '90005'],
      ['mast[lstDetails][0][CheckStatus]', 'true'],
    ];
    // Being too late is a refusal for the customer, so it comes with StatusCode 1 and not as a
    // fault.
    expect(await call(standIn.base, 'ReplaceOrder', fields)).toEqual([
      { StatusCode: 1, Message: 'This order can no longer be replaced' },
    ]);
  });
});

describe('GetTimeSolts', () => {
  it('answers the plain envelope of the replacement screen as well as the one with the position', async () => {
    // Sends the region and no coordinates, in contrast to the other form of this request named in
    // the title. Region 2 is Seeb, where customer 1005's orders go.
    const plain = await call(standIn.base, 'GetTimeSolts', [...head('1005'), ['region', '2']]);
    expect(plain[0]).toMatchObject({ StatusCode: 0 });
    // The status envelope is followed by two more elements, even without a position in the
    // request.
    expect(plain).toHaveLength(3);
  });
});
