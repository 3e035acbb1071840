// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nextDriverPosition } from './handlers/orders';
import { invoiceAddress } from './invoice';
import type { Order } from './seed';
import { bodyOf, call, envelopeFields, post, standInPerFile } from './testkit';
import type { FieldPair } from './wire';

// Past orders' invoices and the position of a driver on the way, from the in-memory orders.

const standIn = standInPerFile();

const standard = (userId: string): FieldPair[] => envelopeFields('standard', { UserID: userId, Locale: 'E' });

/**
 * A reply is an array with the status envelope first and the data second, hence the index 1.
 */
const ordersOf = async (userId: string, operation: 'GetMyRequest' | 'GetMyRequestHistory') =>
  (await call(standIn.base, operation, standard(userId)))[1] as Record<string, string>[];

const invoice = (userId: string, id: string) =>
  call(standIn.base, 'GetInvoice', [['id', id], ...standard(userId)]);

const driverLocation = (userId: string, driverId: string) =>
  call(standIn.base, 'GetDriverLocation', [...standard(userId), ['driver_id', driverId]]);

describe('GetInvoice', () => {
  it('answers the address of each past order’s own invoice page, on the origin asked', async () => {
    const past = await ordersOf('1002', 'GetMyRequestHistory');
    // Newest first: cancelled 5 days ago, then delivered 12 and 40 days ago.
    expect(past.map((order) => order.request_status)).toEqual(['Cancelled', 'Completed', 'Completed']);
    // The oldest order is used because it holds both a new cylinder and a refill, so the page can
    // be checked for two kinds of line.
    const third = past[2]!;
    const reply = await invoice('1002', third.request_mast_id!);
    expect(reply).toEqual([
      { StatusCode: 0, Message: 'Success' },
      `${standIn.base}/invoices/${third.request_mast_id}`,
    ]);

    // The address is fetched as it was answered, which shows that the handler and the page agree
    // on the path.
    const page = await fetch(reply[1] as string);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    expect(html).toContain(`Invoice ${third.order_no}`);
    expect(html).toContain(`OMR ${third.total_rate}`);
    expect(html).toContain('1 × New');
    expect(html).toContain('2 × Refill');
  });

  it('refuses an order that is not the customer’s, and serves no page for an unknown one', async () => {
    // Customer 1003 has one past order. It exists in the store, so the refusal below comes from
    // the ownership check and not from an unknown id.
    const [other] = await ordersOf('1003', 'GetMyRequestHistory');
    expect(await invoice('1002', other!.request_mast_id!)).toEqual([
      { StatusCode: 1, Message: 'Order not found' },
    ]);
    // The sample orders take ids from 5001 and later ones from 5101, so 9999 is free.
    expect((await fetch(`${standIn.base}/invoices/9999`)).status).toBe(404);
  });

  it('takes the order id before the envelope, as the app sends it', async () => {
    // Here the id comes last, the reverse of the invoice helper. post is used because the HTTP
    // status and the raw text are checked.
    const answer = await post(standIn.base, 'GetInvoice', bodyOf([...standard('1002'), ['id', '5001']]));
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('expected "id" at field 1');
  });

  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173/invoices/5001'],
    ['http://localhost:5173', 'http://localhost:5173/invoices/5001'],
    ['http://[::1]:8080', 'http://[::1]:8080/invoices/5001'],
    // Reached by another name (a phone on the network, a TLS tunnel): named with https.
    ['http://192.168.1.20:5173', 'https://192.168.1.20:5173/invoices/5001'],
    ['http://gas-standin.example', 'https://gas-standin.example/invoices/5001'],
  ])('an invoice asked on %s is at %s', (origin, address) => {
    // invoiceAddress reads nothing of the order but its id, so a one-field object with a cast will
    // do. The port survives the change of scheme, as the fourth row shows.
    expect(invoiceAddress(origin, { request_mast_id: '5001' } as Order)).toBe(address);
  });
});

describe('GetDriverLocation', () => {
  it('answers the driver of an order on its way as decimal texts, a little closer at every call', async () => {
    const [order] = await ordersOf('1004', 'GetMyRequest');
    const positions: Array<{ latitude: string; longitude: string }> = [];
    // The counter hides the imported call within this loop; driverLocation still uses the import.
    for (let call = 0; call < 3; call++) {
      const reply = await driverLocation('1004', order!.driver_id!);
      expect(reply[0]).toEqual({ StatusCode: 0, Message: 'Success' });
      const [position] = reply[1] as Array<{ latitude: string; longitude: string }>;
      // Exactly six decimals are required, so a bare number or a text with its trailing zeros cut
      // would fail.
      expect(position!.latitude).toMatch(/^\d+\.\d{6}$/);
      expect(position!.longitude).toMatch(/^\d+\.\d{6}$/);
      positions.push(position!);
    }
    // Adds the distances on both axes. The driver starts 0.018 away on each and gains 0.0015 per
    // call, so the sums are about 0.036, 0.033 and 0.030.
    const distances = positions.map(
      (p) =>
        Math.abs(Number(p.latitude) - Number(order!.latitude)) +
        Math.abs(Number(p.longitude) - Number(order!.longitude)),
    );
    expect(distances[0]).toBeGreaterThan(distances[1]!);
    expect(distances[1]).toBeGreaterThan(distances[2]!);

    // A reset sends the driver back to the start.
    await fetch(`${standIn.base}/__control/reset`, { method: 'POST' });
    // Equality with the first position shows that the reset cleared the stored one; otherwise this
    // would be the fourth point of the way.
    expect(((await driverLocation('1004', order!.driver_id!))[1] as unknown[])[0]).toEqual(positions[0]);
  });

  it('refuses a driver who is not on the customer’s way', async () => {
    const [order] = await ordersOf('1004', 'GetMyRequest');
    const refusal = [{ StatusCode: 1, Message: 'No delivery of this driver is on its way' }];
    // The driver is on the road, but for customer 1004. Customer 1002 has an old delivery by the
    // same driver, which must not be enough.
    expect(await driverLocation('1002', order!.driver_id!)).toEqual(refusal);
    expect(await driverLocation('1004', '')).toEqual(refusal);
    // The driver of a delivered order is not followed any more.
    const [delivered] = await ordersOf('1002', 'GetMyRequestHistory').then((past) =>
      past.filter((o) => o.request_status === 'Completed'),
    );
    expect(await driverLocation('1002', delivered!.driver_id!)).toEqual(refusal);
  });

  it('the driver arrives at the place and stays there', () => {
    const place = { latitude: 23.588, longitude: 58.546 };
    let position = nextDriverPosition(undefined, place);
    // The offset of 0.018 takes about 12 steps of 0.0015, so 20 rounds reach the place and then
    // show that the driver does not move past it.
    for (let step = 0; step < 20; step++) position = nextDriverPosition(position, place);
    // Exact equality works despite floating point steps because the last step returns the target
    // value itself.
    expect(position).toEqual(place);
  });
});
