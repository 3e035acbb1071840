// @vitest-environment node
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { CYLINDER_TYPES } from './seed';
import { BOUNDARY, bodyOf, call, envelopeFields, post, standInPerFile, startStandIn } from './testkit';
import type { FieldPair } from './wire';

/**
 * The tests talk to this one service over HTTP and read its address inside each call rather than
 * while the file loads. They share its address but count on starting from the same seeded records:
 * one sell-back test expects SB-6001 to be the sole request, and the refusals after it expect an
 * empty list. A test that relied on records left by an earlier one would break that.
 */
const standIn = standInPerFile();

/**
 * Puts the envelope fields first and the operation's own fields after them. Operations that expect
 * their own fields first, such as RequestCancel, build the list by hand with the envelope at the
 * end.
 */
const signedIn = (userId: string, extra: FieldPair[] = []): FieldPair[] => [
  ...envelopeFields('standard', { UserID: userId, token: 't', Locale: 'E' }),
  ...extra,
];

/**
 * Runs both steps of a sign-in. The sign-up reply carries the session in its second element, and
 * the code is then checked against that session. The raw reply is returned without a check, so a
 * caller can also use this for a wrong code and look at the refusal.
 */
async function signIn(mobile: string, code: string): Promise<unknown[]> {
  const signup = await call(standIn.base, 'SignupRequest', [
    ['mobileno', mobile],
    ...envelopeFields('sign-up', { UserID: '' }),
  ]);
  const sessionId = (signup[1] as { session_id: string }).session_id;
  return call(standIn.base, 'ValidateOTP', [
    ['session_id', sessionId],
    ['otp', code],
    ...envelopeFields('code-check', { UserID: '' }),
  ]);
}

/**
 * Reads the service's own records through its control interface, which shows things the app-facing
 * replies are not asked for here, such as whether an order is paid. The result is a fresh
 * snapshot, so call it again after a change.
 */
async function controlState(): Promise<{
  orders: Record<string, unknown>[];
  customers: Record<string, unknown>[];
}> {
  return (await fetch(`${standIn.base}/__control/state`)).json() as never;
}

/**
 * Writes a number so that it always reads as floating-point text: 36 becomes "36.0", while 5.5
 * stays "5.5" and a number in exponent form is left alone. The service refuses a line total of
 * "36", so totals have to go through here.
 */
const shortest = (n: number): string => (/[.e]/.test(String(n)) ? String(n) : `${n}.0`);

/** One cylinder line as the app writes it under `at` (e.g. mast[lstDetails][0]). */
function lineFields(
  at: string,
  type: (typeof CYLINDER_TYPES)[number],
  kind: 'New' | 'Refill',
  quantity: number,
  totalRate: string,
): FieldPair[] {
  // The order of these fields is part of the form, so keep it when adding one. The rate is copied
  // as the catalogue's text, for example "2.750", whereas the total arrives already formatted by
  // the caller. The last field joins the type id and the kind: type 1 gives "1new" or "1refill",
  // and the service refuses an ID that does not fit its line.
  return [
    [`${at}[cylinder_type_name_en]`, type.cylinder_type_name_en],
    [`${at}[cylinder_type_name_ar]`, type.cylinder_type_name_ar],
    [`${at}[quantity]`, String(quantity)],
    [`${at}[cylinder_type]`, kind],
    [`${at}[rate]`, kind === 'New' ? type.new_rate : type.refill_rate],
    [`${at}[total_rate]`, totalRate],
    [`${at}[cylinder_size]`, type.cylinder_type_mast_id],
    [`${at}[ID]`, `${type.cylinder_type_mast_id}${kind === 'New' ? 'new' : 'refill'}`],
  ];
}

// These cases rest on the seeded customers: 99000001 is user 1001 without a name, and 99000002 is
// user 1002 with one. An unseen number gets an id that the test does not fix, so it accepts any
// text there.
describe('account', () => {
  it.each([
    [
      'a new customer has no name',
      '99000001',
      '1234',
      [{ StatusCode: 0 }, { user_id: '1001', user_name: null }],
    ],
    [
      'a known customer gets the name',
      '99000002',
      '1234',
      [
        { StatusCode: 0, SessionID: expect.any(String) },
        { user_id: '1002', user_name: 'Salim Al Harthy' },
      ],
    ],
    [
      'a number never seen becomes a new customer',
      '99123456',
      '1234',
      [{ StatusCode: 0 }, { user_id: expect.any(String), user_name: null }],
    ],
    ['a wrong code is refused', '99000002', '4321', [{ StatusCode: 1, Message: 'Invalid OTP' }]],
  ])('%s', async (_name, mobile, code, expected) => {
    const reply = await signIn(mobile, code);
    expect(reply).toMatchObject(expected);
    // A refused code must answer the status record alone, with no customer record behind it.
    if (expected.length === 1) expect(reply).toHaveLength(1);
  });

  // Three checks in a fixed order: an invented session fails, the real one succeeds, and the same
  // one then fails again. The middle step has to succeed first, since the last shows that a
  // successful check uses the session up.
  it('a code is checked against a session of a sign-up, once', async () => {
    const signup = await call(standIn.base, 'SignupRequest', [
      ['mobileno', '99000002'],
      ...envelopeFields('sign-up', { UserID: '' }),
    ]);
    const validate = (sessionId: string) =>
      call(standIn.base, 'ValidateOTP', [
        ['session_id', sessionId],
        ['otp', '1234'],
        ...envelopeFields('code-check', { UserID: '' }),
      ]);
    expect((await validate('made-up'))[0]).toMatchObject({ StatusCode: 1 });
    const sessionId = (signup[1] as { session_id: string }).session_id;
    expect((await validate(sessionId))[0]).toMatchObject({ StatusCode: 0 });
    expect((await validate(sessionId))[0]).toMatchObject({ StatusCode: 1 });
  });

  // The refusal comes as an ordinary reply with StatusCode 1 and a message that the app can show,
  // not as an HTTP error.
  it('a mobile number that is not 8 digits is refused by the service', async () => {
    const reply = await call(standIn.base, 'SignupRequest', [
      ['mobileno', '9900'],
      ...envelopeFields('sign-up', { UserID: '' }),
    ]);
    expect(reply).toMatchObject([{ StatusCode: 1, Message: expect.stringContaining('8-digit') }]);
  });

  // One operation serves two screens that send different forms: the name screen sends the id
  // before the name, and the profile form sends name, e-mail and id with a different envelope. The
  // sign-in between the two calls proves the first name was stored before the second call replaces
  // it.
  it('a name given on the name screen is known at the next sign-in; the profile form stores the e-mail', async () => {
    await call(standIn.base, 'UserNameUpdate', [
      ['user_id', '1001'],
      ['name', 'سالم'],
      ...envelopeFields('standard', { UserID: '1001' }),
    ]);
    expect(await signIn('99000001', '1234')).toMatchObject([{ StatusCode: 0 }, { user_name: 'سالم' }]);
    const profile = await call(standIn.base, 'UserNameUpdate', [
      ['name', 'Salim'],
      ['email', 's@example.om'],
      ['user_id', '1001'],
      ...envelopeFields('without UserType', { UserID: '1001' }),
    ]);
    expect(profile).toMatchObject([{ StatusCode: 0 }]);
    expect((await controlState()).customers.find((c) => c.user_id === '1001')).toMatchObject({
      user_name: 'Salim',
      email: 's@example.om',
    });
  });
});

describe('orders', () => {
  // Both list helpers take the second element of the reply; the first is the status record. They
  // ask the service anew on each call, so a test can compare the lists before and after an action.
  const openOrders = async (userId: string) =>
    (await call(standIn.base, 'GetMyRequest', signedIn(userId)))[1] as Record<string, unknown>[];
  const pastOrders = async (userId: string) =>
    (await call(standIn.base, 'GetMyRequestHistory', signedIn(userId)))[1] as Record<string, unknown>[];

  it('order records carry every value as text and the lines as a list', async () => {
    const [order] = await openOrders('1004');
    expect(order).toMatchObject({
      request_status: 'Delivering Now',
      driver_mobile: '+96891234567',
      driver_name: 'Khalid Al Balushi',
    });
    // These are checked one by one for type alone, because their values are not the point: ids,
    // totals and coordinates must arrive as text and not as JSON numbers. The key is passed as the
    // message so that a failure names the field.
    for (const key of [
      'request_mast_id',
      'order_no',
      'total_rate',
      'requested_date',
      'reqested_time_en',
      'reqested_time_ar',
      'driver_id',
      'latitude',
      'longitude',
    ]) {
      expect(typeof order[key], key).toBe('string');
    }
    const [line] = order.lstDetails as Record<string, unknown>[];
    for (const key of ['cylinder_type', 'cylinder_size_en', 'cylinder_size_ar', 'quantity'])
      expect(typeof line[key], key).toBe('string');
  });

  // Status decides whether an order can be cancelled. The "Accepted" order of 1003 leaves the open
  // list and heads the past one under the same id, while the "Delivering Now" order of 1004 is
  // refused.
  it('RequestCancel moves the open order to the past orders; an order on its way is not cancelled', async () => {
    const [order] = await openOrders('1003');
    expect(order.request_status).toBe('Accepted');
    const reply = await call(standIn.base, 'RequestCancel', [
      ['id', order.request_mast_id as string],
      ...envelopeFields('standard', { UserID: '1003' }),
    ]);
    expect(reply).toMatchObject([{ StatusCode: 0, Message: expect.any(String) }]);
    expect(await openOrders('1003')).toEqual([]);
    expect((await pastOrders('1003'))[0]).toMatchObject({
      request_mast_id: order.request_mast_id,
      request_status: 'Cancelled',
    });

    const [onTheWay] = await openOrders('1004');
    const refused = await call(standIn.base, 'RequestCancel', [
      ['id', onTheWay.request_mast_id as string],
      ...envelopeFields('standard', { UserID: '1004' }),
    ]);
    expect(refused).toMatchObject([{ StatusCode: 1 }]);
    // The refusal alone would not show that the order was left as it was, so the open list is read
    // again.
    expect((await openOrders('1004'))[0].request_status).toBe('Delivering Now');
  });

  it('the dashboard asks for a rating until FeedbackUpdate records one', async () => {
    // The delivery awaiting a rating sits in the fourth element of the dashboard reply, as a list
    // whose first record is used. Reading it afresh each time lets the test see the rate change to
    // "4" after the feedback is sent.
    const dashboard = async () =>
      (await call(standIn.base, 'GetDashBoardDetails', signedIn('1005')))[3] as {
        rate: string;
        request_mast_id: string;
      }[];
    const [record] = await dashboard();
    expect(record.rate).toBe('');
    const reply = await call(
      standIn.base,
      'FeedbackUpdate',
      signedIn('1005', [
        ['request_id', record.request_mast_id],
        ['rate', '4'],
        ['feedback', ' Tes Comments'],
      ]),
    );
    expect(reply).toMatchObject([{ StatusCode: 0 }]);
    expect((await dashboard())[0].rate).toBe('4');
    // A customer without any delivery is never asked.
    expect(
      ((await call(standIn.base, 'GetDashBoardDetails', signedIn('1001')))[3] as { rate: string }[])[0].rate,
    ).not.toBe('');
  });

  // The control interface finds the order by mobile number, not by user id: 99000003 belongs to
  // user 1003. That order starts as "Accepted", and moving it to "Delivering Now" must also bring
  // the driver's details into the app's reply.
  it('the control interface sets the status of the current order', async () => {
    const set = await fetch(`${standIn.base}/__control/state`, {
      method: 'POST',
      body: JSON.stringify({ orderStatus: { mobile: '99000003', status: 'Delivering Now' } }),
    });
    expect(set.status).toBe(200);
    expect((await openOrders('1003'))[0]).toMatchObject({
      request_status: 'Delivering Now',
      driver_mobile: '+96891234567',
    });
  });
});

describe('catalogue', () => {
  // The second element of the reply holds today's slots and the third tomorrow's. The same fields
  // are sent twice, so the empty list for today in the second reply comes from the control switch
  // and not from a different request.
  it('time slots: today and tomorrow, today empty in the evening case', async () => {
    const fields = [
      ...envelopeFields('with position', { UserID: '1002', latitude: '23.6193', longitude: '58.565' }),
      ['region', '1'],
    ] as FieldPair[];
    const reply = await call(standIn.base, 'GetTimeSolts', fields);
    expect((reply[1] as unknown[]).length).toBeGreaterThan(0);
    expect(reply[2]).toContainEqual({ ID: 1, name_en: expect.any(String), name_ar: expect.any(String) });
    await fetch(`${standIn.base}/__control/state`, {
      method: 'POST',
      body: JSON.stringify({ todaySlotsEmpty: true }),
    });
    expect((await call(standIn.base, 'GetTimeSolts', fields))[1]).toEqual([]);
  });

  // The answer is the text "True" or "False", not a boolean, followed by the region number when
  // the place is served. The two served points lie in different regions, 1 and 2, so a service
  // that always answered one region would fail here.
  it('a place is served inside Muscat with its region, not in Salalah', async () => {
    const validate = (lat: string, lon: string) =>
      call(
        standIn.base,
        'ValidateDestination',
        signedIn('1002', [
          ['latitude', lat],
          ['longitude', lon],
        ]),
      );
    expect(await validate('23.6193', '58.565')).toMatchObject([{ StatusCode: 0 }, 'True', 1]);
    expect(await validate('23.67', '58.189')).toMatchObject([{ StatusCode: 0 }, 'True', 2]);
    expect((await validate('17.0151', '54.0924'))[1]).toBe('False');
  });
});

describe('order submission', () => {
  /** The mast record as the confirmation screen writes it, lines with a quantity only. */
  function orderFields(
    payment: 'cash' | 'Online',
    lines: [typeIndex: number, kind: 'New' | 'Refill', quantity: number][],
    cardId = '',
  ): FieldPair[] {
    // The lines are collected first because their sum is needed for the total, yet they go into
    // the form after the mast fields. The service checks names by position, so the final order
    // matters more than the order in which they are built.
    const fields: FieldPair[] = [];
    let sum = 0;
    lines.forEach(([typeIndex, kind, quantity], i) => {
      const type = CYLINDER_TYPES[typeIndex];
      const rate = kind === 'New' ? type.new_rate : type.refill_rate;
      sum += quantity * Number(rate);
      fields.push(
        ...lineFields(`mast[lstDetails][${i}]`, type, kind, quantity, shortest(quantity * Number(rate))),
      );
    });
    // Rounding to three decimals removes the drift of binary addition before the 5 percent is
    // added; GetSiteSettings answers the same figure as its VAT. For one refill at 2.75 and two
    // new cylinders at 18.5 the sum is 39.75, and the total is 39.75 + 1.9875 = 41.7375.
    const subTotal = Number(sum.toFixed(3));
    // The tip for online payment is the text that 0.1 + 0.2 gives in floating point. It stands
    // here to show that the service accepts and keeps such a value unrounded. The envelope goes
    // last in this form, unlike in the sell-back form.
    return [
      ['mast[requested_date]', '2030-01-02'],
      ['mast[reqested_time]', '3'],
      ['mast[latitude]', '23.6145'],
      ['mast[longitude]', '58.48'],
      ['mast[mobile_number]', '99000006'],
      ['mast[description]', 'Shatti Al Qurum, Qurum, Muscat, Oman'],
      ['mast[street]', 'flat'],
      ['mast[way_no]', 'landmark'],
      ['mast[total_rate]', shortest(subTotal + (5 * subTotal) / 100)],
      ['mast[tip]', payment === 'cash' ? '0.0' : '0.30000000000000004'],
      ['mast[payment_type]', payment],
      ['mast[payment_method_id]', cardId],
      ['mast[promo_code]', 'Enter PROMO Code'],
      ...fields,
      ...envelopeFields('code-check', { UserID: '1006', token: 't', Locale: 'E' }),
    ];
  }

  it('a cash order is created and listed first among the open orders', async () => {
    const reply = await call(
      standIn.base,
      'RequestNew3',
      orderFields('cash', [
        [1, 'Refill', 1],
        [1, 'New', 2],
      ]),
    );
    // A cash order answers one element holding the new order's id. An online order adds a second
    // element with the checkout address, so the exact match here also shows that none is sent for
    // cash.
    expect(reply).toEqual([{ StatusCode: 0, Message: expect.any(String), PK_ID: expect.any(String) }]);
    const [order] = (await call(standIn.base, 'GetMyRequest', signedIn('1006')))[1] as Record<
      string,
      unknown
    >[];
    // The service turns what was sent into what it shows. The total of 41.7375 comes back with
    // three decimals as "41.738", and slot "3" comes back as its hours. Matching the id from the
    // first reply proves that the head of the list is this order and not a seeded one.
    expect(order).toMatchObject({
      request_mast_id: (reply[0] as { PK_ID: string }).PK_ID,
      request_status: 'Pending',
      total_rate: '41.738',
      requested_date: '2030-01-02',
      reqested_time_en: '2:00 PM - 5:00 PM',
      lstDetails: [
        { cylinder_type: 'Refill', quantity: '1', cylinder_size_en: 'Medium cylinder 12 kg' },
        { cylinder_type: 'New', quantity: '2' },
      ],
    });
  });

  it('an online order answers the checkout address; paying there marks the order paid', async () => {
    const reply = await call(
      standIn.base,
      'RequestNew3',
      orderFields('Online', [[2, 'Refill', 1]], 'pm_4f1c9a20'),
    );
    const { url } = reply[1] as { url: string };
    // The address must lie on the service itself, since the test goes on to open it and to pay
    // there.
    expect(url.startsWith(`${standIn.base}/gateway/checkout/`)).toBe(true);
    const page = await fetch(url);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // An X-Frame-Options header could stop a browser from showing the checkout inside a frame, so
    // its absence is required.
    expect(page.headers.get('x-frame-options')).toBeNull();
    const html = await page.text();
    expect(html).toContain('window.Toaster.postMessage');
    expect(html).toContain('Visa 4242 42** **** 4242');
    // Redirects are left unfollowed because fetch would otherwise go on to the next page and hide
    // both the 303 status and the Location header checked below.
    const paid = await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toContain('Close');
    // The payment is confirmed in the service's own records, found by the id from the order reply.
    // The tip and card id must still be exactly the texts that were sent.
    const order = (await controlState()).orders.find(
      (o) => o.request_mast_id === (reply[0] as { PK_ID: string }).PK_ID,
    );
    expect(order).toMatchObject({
      paid: true,
      payment_type: 'Online',
      tip: '0.30000000000000004',
      payment_method_id: 'pm_4f1c9a20',
    });
  });

  // An app that has timed out cannot know whether its order went through. The test plays both
  // endings: released after the app gave up, the order is still written; after a reset, the held
  // order is gone and a release finds nothing. The count of orders for 1006 is compared with the
  // one taken at the start.
  it('an order held past the time the app waits is written when the service acts, unless a reset came first', async () => {
    const ordersOf1006 = async () => (await controlState()).orders.filter((o) => o.user_id === '1006').length;
    const control = (action: string, data: object) =>
      fetch(`${standIn.base}/__control/${action}`, { method: 'POST', body: JSON.stringify(data) });
    const before = await ordersOf1006();
    /** Sends an order that the service holds, and gives up on it as the app does at its time-out. */
    async function sendAndGiveUp() {
      await control('script', { operation: 'RequestNew3', hold: true });
      const app = new AbortController();
      // The request is sent with plain fetch so that an abort signal can be attached. The promise
      // is not awaited yet, because the service is holding the reply and waiting here would block
      // the test. The boundary in the header must be the one bodyOf wrote into the body.
      const sent = fetch(`${standIn.base}/Mobile/RequestNew3`, {
        method: 'POST',
        body: new Uint8Array(bodyOf(orderFields('cash', [[1, 'Refill', 1]]))),
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        signal: app.signal,
      });
      // The abort must wait until the service has recorded the request. Cutting the connection
      // sooner could leave nothing held, and the later release would then count 0 instead of 1.
      await vi.waitFor(async () =>
        expect(
          await (await fetch(`${standIn.base}/__control/requests?operation=RequestNew3`)).json(),
        ).toHaveLength(1),
      );
      app.abort();
      await expect(sent).rejects.toThrow();
      // The order must not be written on arrival, nor because the app hung up.
      expect(await ordersOf1006()).toBe(before);
    }

    await sendAndGiveUp();
    expect(await (await control('release', { operation: 'RequestNew3' })).json()).toEqual({ released: 1 });
    expect(await ordersOf1006()).toBe(before + 1);

    // This reset is needed before the second round: the helper expects exactly one recorded
    // request and the original number of orders, and the first round has just left one order more.
    // The reset after that round is the one under test, as it comes while an order is held.
    await fetch(`${standIn.base}/__control/reset`, { method: 'POST' });
    await sendAndGiveUp();
    await fetch(`${standIn.base}/__control/reset`, { method: 'POST' });
    expect(await ordersOf1006()).toBe(before);
    expect(await (await control('release', { operation: 'RequestNew3' })).json()).toEqual({ released: 0 });
  });

  // Each case starts from a correct form and spoils one thing, so the reason in the answer can be
  // tied to that change. These refusals are HTTP errors with plain text, unlike the StatusCode
  // replies meant for the customer.
  it('values a correct app never sends are refused with the reason', async () => {
    const badTotal = orderFields('cash', [[0, 'New', 3]]).map(([n, v]): FieldPair => [
      n,
      n === 'mast[lstDetails][0][total_rate]' ? '36' : v,
    ]);
    const answer = await post(standIn.base, 'RequestNew3', bodyOf(badTotal));
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('must be a floating-point text');

    const wrongId = orderFields('cash', [[0, 'New', 3]]).map(([n, v]): FieldPair => [
      n,
      n === 'mast[lstDetails][0][ID]' ? '1refill' : v,
    ]);
    expect((await post(standIn.base, 'RequestNew3', bodyOf(wrongId))).text).toContain(
      'must be the type id and the kind, "1new"',
    );

    // Swapping the first two fields keeps every name and value valid and changes the order alone.
    // Positions in the message count from 1. The swap works in place, which is fine because
    // orderFields builds a new list on each call.
    const swapped = orderFields('cash', [[0, 'New', 3]]);
    [swapped[0], swapped[1]] = [swapped[1], swapped[0]];
    expect((await post(standIn.base, 'RequestNew3', bodyOf(swapped))).text).toContain(
      'expected "mast[requested_date]" at field 1',
    );
    // User 1006 has one order before these three posts, so a count of one shows that none of them
    // was stored.
    expect((await controlState()).orders.filter((o) => o.user_id === '1006')).toHaveLength(1);
  });
});

describe('sell-back', () => {
  type Line = [typeIndex: number, kind: 'New' | 'Refill', quantity: number];

  /** The form as the sell-back screen writes it: every line of the catalogue, these with a quantity. */
  function sellFields(chosen: Line[], fields: Record<string, string | undefined> = {}): FieldPair[] {
    const lines: FieldPair[] = [];
    let i = 0;
    CYLINDER_TYPES.forEach((type, typeIndex) => {
      for (const kind of ['New', 'Refill'] as const) {
        const quantity = chosen.find(([t, k]) => t === typeIndex && k === kind)?.[2] ?? 0;
        const rate = kind === 'New' ? type.new_rate : type.refill_rate;
        const total = quantity === 0 ? '' : shortest(quantity * Number(rate));
        lines.push(...lineFields(`lstDetails[${i++}]`, type, kind, quantity, total));
      }
    });
    // A field given by the caller replaces the default but keeps its place in the object, so the
    // form's order survives. Passing undefined overwrites the default too, and the filter below
    // then drops the field entirely; this is how a test leaves out the collection time.
    const own: Record<string, string | undefined> = {
      requested_date: 'Tomorrow',
      reqested_time: '1',
      latitude: '23.5961',
      longitude: '58.4312',
      total_rate: '11',
      payment_type: 'Online',
      ...fields,
    };
    return [
      ...envelopeFields('standard', { UserID: '1002', token: 't', Locale: 'E' }),
      ...Object.entries(own).filter((pair): pair is FieldPair => pair[1] !== undefined),
      ...lines,
    ];
  }

  // The form carries every catalogue line, but the record keeps just the one with a quantity, now
  // as the number 2. The mobile number is not in the form; it comes from user 1002. The total
  // stays "11" although 2 × 2.750 is 5.5, since the service requires that fixed text. The Arabic
  // day word is stored as sent.
  it('records the request with the refills to collect, seen in the control state', async () => {
    const reply = await call(
      standIn.base,
      'SellRequestNew',
      sellFields([[1, 'Refill', 2]], { requested_date: 'غداً' }),
    );
    expect(reply).toEqual([
      { StatusCode: 0, Message: 'Your sell-back request SB-6001 has been received' },
      { sell_request_id: 'SB-6001' },
    ]);
    const { sellRequests } = (await (await fetch(`${standIn.base}/__control/state`)).json()) as {
      sellRequests: unknown[];
    };
    expect(sellRequests).toMatchObject([
      {
        sell_request_id: 'SB-6001',
        mobile: '99000002',
        requested_date: 'غداً',
        reqested_time: '1',
        total_rate: '11',
        payment_type: 'Online',
        lines: [{ cylinder_size: '2', cylinder_type: 'Refill', quantity: 2, rate: '2.750' }],
      },
    ]);
  });

  it.each<[string, FieldPair[], string]>([
    [
      'a date for the day word',
      sellFields([[0, 'Refill', 1]], { requested_date: '2030-01-02' }),
      'must be one of',
    ],
    ['a total other than "11"', sellFields([[0, 'Refill', 1]], { total_rate: '1.68' }), 'must be "11"'],
    [
      'only the chosen lines',
      sellFields([[0, 'Refill', 1]])
        .filter(([name]) => !name.startsWith('lstDetails') || name.startsWith('lstDetails[1]'))
        .map(([name, value]): FieldPair => [name.replace('lstDetails[1]', 'lstDetails[0]'), value]),
      'every line of the catalogue in order',
    ],
    ['a "New" line with a quantity', sellFields([[0, 'New', 1]]), 'only refills are sold back'],
    [
      'an empty total beside a quantity',
      sellFields([[0, 'Refill', 1]]).map(([n, v]): FieldPair => [
        n,
        n === 'lstDetails[1][total_rate]' ? '' : v,
      ]),
      'must be quantity × rate',
    ],
    [
      'a quantity above 99',
      sellFields([[0, 'Refill', 1]]).map(([n, v]): FieldPair => [
        n,
        n === 'lstDetails[1][quantity]' ? '100' : v,
      ]),
      'a whole number from 0 to 99',
    ],
  ])('refuses %s (HTTP 400) and records nothing', async (_name, fields, reason) => {
    // The post helper is used because the answer is an HTTP error whose status and text both
    // matter.
    const answer = await post(standIn.base, 'SellRequestNew', bodyOf(fields));
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(reason);
    expect((await (await fetch(`${standIn.base}/__control/state`)).json()).sellRequests).toEqual([]);
  });

  // These forms are well made, so the service answers with StatusCode 1 and a message for the
  // customer instead of HTTP 400. Leaving out the time, choosing nothing, or naming a place out of
  // reach are things a correct app can send.
  it.each<[string, FieldPair[], string]>([
    ['nothing chosen', sellFields([]), 'Please select at least one cylinder'],
    [
      'no slot matched',
      sellFields([[0, 'Refill', 1]], { reqested_time: undefined }),
      'Please select a collection time',
    ],
    [
      'a place outside the served area',
      sellFields([[0, 'Refill', 1]], { latitude: '17.0151', longitude: '54.0924' }),
      'Sorry, we do not collect from this location yet',
    ],
  ])('says no to %s', async (_name, fields, message) => {
    expect(await call(standIn.base, 'SellRequestNew', fields)).toEqual([{ StatusCode: 1, Message: message }]);
  });
});

describe('control interface', () => {
  // The scripted body is JSON text labelled as HTML, and it must come back with that label and
  // those exact characters. The same request sent again gets the normal settings, which shows that
  // a script is used up by one reply.
  it('a script replaces the next reply as it stands, then the service answers again', async () => {
    await fetch(`${standIn.base}/__control/script`, {
      method: 'POST',
      body: JSON.stringify({
        operation: 'GetSiteSettings',
        contentType: 'text/html',
        body: '[{"StatusCode":0}]',
      }),
    });
    const first = await post(standIn.base, 'GetSiteSettings', bodyOf(signedIn('1002')));
    expect(first).toMatchObject({ status: 200, contentType: 'text/html', text: '[{"StatusCode":0}]' });
    const second = await post(standIn.base, 'GetSiteSettings', bodyOf(signedIn('1002')));
    expect(second.json).toEqual([
      { StatusCode: 0, Message: 'Success' },
      { vat: '5', currency: 'OMR' },
    ]);
  });

  // A request is recorded even when its operation is unknown, which makes a misspelt name easy to
  // find. Each text part must carry a single header line, so an added content type would fail
  // here. Equal lengths show that the declared size matches the bytes received.
  it('requests are recorded with their parts; an unknown operation gets the service refusal', async () => {
    expect(await call(standIn.base, 'NoSuchThing', signedIn('1002'))).toEqual([
      { StatusCode: 1, Message: 'Unknown operation' },
    ]);
    const [record] = (await (
      await fetch(`${standIn.base}/__control/requests?operation=NoSuchThing`)
    ).json()) as {
      fields: FieldPair[];
      parts: { name: string; headerLines: string[] }[];
      contentLength: number;
      bodyLength: number;
    }[];
    expect(record.fields[0]).toEqual(['ReqHead[RequestMode]', '0']);
    expect(record.parts[0].headerLines).toEqual([
      'content-disposition: form-data; name="ReqHead[RequestMode]"',
    ]);
    expect(record.contentLength).toBe(record.bodyLength);
  });

  it('is not there without the control option', async () => {
    // The shared service has the control interface switched on, so this needs a second one of its
    // own. The finally block closes it even when the check fails, or its port would stay open.
    const plain = await startStandIn({ control: false });
    try {
      expect((await fetch(`${plain.base}/__control/state`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('mapping service and files', () => {
  // Search and reverse lookup each have a key, and using the reverse key for a search answers 401.
  // The refused search is recorded as well, so the log holds two autocomplete entries and the
  // reverse lookup is at index 2.
  it('geocoding takes its own key per endpoint and is recorded', async () => {
    const search = (key: string) =>
      fetch(
        `${standIn.base}/geo/v1/geocode/autocomplete?text=muttrah&lang=en&bias=circle:58.5,23.6,30000&format=json&apiKey=${key}`,
      );
    expect((await search('standin-reverse-key')).status).toBe(401);
    const found = (await (await search('standin-search-key')).json()) as {
      results: Record<string, unknown>[];
    };
    expect(found.results[0]).toMatchObject({
      address_line1: 'Muttrah Corniche',
      bbox: { lon1: expect.any(Number) },
    });
    const reverse = await fetch(
      `${standIn.base}/geo/v1/geocode/reverse?lat=23.5839&lon=58.3885&lang=en&format=json&apiKey=standin-reverse-key`,
    );
    const near = (await reverse.json()) as { results: Record<string, unknown>[] };
    // A reverse lookup returns the queried coordinates as numbers and, unlike a search result, has
    // no bounding box. Code that reads bbox has to allow for its absence.
    expect(near.results[0]).toMatchObject({
      formatted: expect.stringContaining('Grand Mosque'),
      lat: 23.5839,
      lon: 58.3885,
    });
    expect(near.results[0].bbox).toBeUndefined();
    const recorded = (await (await fetch(`${standIn.base}/__control/geocode`)).json()) as {
      endpoint: string;
      query: Record<string, string>;
    }[];
    expect(recorded.map((r) => r.endpoint)).toEqual(['autocomplete', 'autocomplete', 'reverse']);
    expect(recorded[2].query).toMatchObject({ lat: '23.5839', lang: 'en' });
  });

  it('map tiles are PNG images', async () => {
    const tile = await fetch(`${standIn.base}/tiles/12/2680/1780.png`);
    expect(tile.headers.get('content-type')).toBe('image/png');
    // These eight bytes are the signature that opens every PNG file, so the test checks the
    // content and not just the declared type.
    expect(Buffer.from(await tile.arrayBuffer()).subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(tile.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('serves the build as a web host would: its compressed copy by Accept-Encoding, hashed assets cached for good', async () => {
    // The folder holds one script with a hashed name and both compressed copies beside it, and one
    // with a plain name and no copies. That pair separates the two rules under test: which
    // encoding is chosen, and how long a browser may keep the file.
    const root = mkdtempSync(path.join(tmpdir(), 'standin-'));
    const dist = path.join(root, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    const script = 'console.log("the entry");'.repeat(50);
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist, 'assets', 'index-AbC_12-z.js'), script);
    writeFileSync(path.join(dist, 'assets', 'index-AbC_12-z.js.br'), brotliCompressSync(script));
    writeFileSync(path.join(dist, 'assets', 'index-AbC_12-z.js.gz'), gzipSync(script));
    writeFileSync(path.join(dist, 'assets', 'only-plain.js'), script);
    const app = await startStandIn({ distDir: dist });
    const get = (address: string, acceptEncoding: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        // node's fetch would decode the body itself; the raw bytes show what was sent.
        http
          .get(`${app.base}${address}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          })
          .on('error', reject);
      });
    try {
      // Each row gives the Accept-Encoding sent, a label, the expected encoding and the way to
      // decode the body. Brotli wins when several are allowed, "br;q=0" forbids it and leaves
      // gzip, "*" allows any, and "identity" gets the file as it is with no encoding header.
      const cases: [string, string, string | undefined, (body: Buffer) => string][] = [
        ['gzip, deflate, br', 'br', 'br', (body) => brotliDecompressSync(body).toString()],
        ['gzip, br;q=0', 'gzip', 'gzip', (body) => gunzipSync(body).toString()],
        ['*', 'br', 'br', (body) => brotliDecompressSync(body).toString()],
        ['identity', 'none', undefined, (body) => body.toString()],
      ];
      for (const [accepted, label, encoding, decode] of cases) {
        const { headers, body } = await get('/assets/index-AbC_12-z.js', accepted);
        // The label is compared with itself so that a failing row shows its name in the output.
        // Decoding the body proves that the bytes really are in the encoding the header names.
        expect([label, headers['content-encoding'], decode(body)]).toEqual([label, encoding, script]);
        expect(headers['content-type']).toBe('text/javascript; charset=utf-8');
        // The length must count the bytes sent, compressed or not, while the content type above
        // still describes the script. A year of caching suits a hashed name, because changed
        // content gets a new name. Vary keeps a shared cache from giving a compressed copy to a
        // client that cannot read it.
        expect(headers['content-length']).toBe(String(body.length));
        expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
        expect(headers.vary).toBe('accept-encoding');
      }
      // Without compressed copies the file goes out as it is, even to a client that accepts them.
      // Its name has no hash, so it may be cached for an hour and not for good.
      const plain = await get('/assets/only-plain.js', 'br, gzip');
      expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, script]);
      expect(plain.headers['cache-control']).toBe('public, max-age=3600');
      // The index must be checked with the server before each reuse, since it names the current
      // hashed assets. The route /orders/5 falls back to that same page and needs the same header.
      for (const address of ['/', '/index.html', '/orders/5'])
        expect((await get(address, 'br')).headers['cache-control'], address).toBe('no-cache');
    } finally {
      await app.close();
    }
  });

  it('the built app is served with content types, routes fall back to the index, nothing outside dist', async () => {
    // The secret file lies in the parent of dist, one step outside the folder being served, so a
    // path that climbs out would find real content to return.
    const root = mkdtempSync(path.join(tmpdir(), 'standin-'));
    const dist = path.join(root, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
    writeFileSync(path.join(root, 'secret.txt'), 'secret');
    const app = await startStandIn({ distDir: dist });
    try {
      const js = await fetch(`${app.base}/assets/main.js`);
      expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      // An app route without a file gets the index page so that the app can handle it, but an
      // absent script must answer 404. Sending the page in place of a script would hide the broken
      // address behind an HTML body.
      expect(await (await fetch(`${app.base}/orders/5`)).text()).toContain('<title>app</title>');
      expect((await fetch(`${app.base}/assets/missing.js`)).status).toBe(404);
      // The encoded slashes matter: fetch resolves a plain "../" before sending, whereas "..%2f"
      // reaches the service unresolved. The body is checked and not the status, so either an error
      // or the index page is an acceptable answer.
      for (const sneaky of ['/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt']) {
        expect(await (await fetch(`${app.base}${sneaky}`)).text(), sneaky).not.toContain('secret');
      }
    } finally {
      await app.close();
    }
  });
});
