/*
 * Builds order and rating records for tests from fixed defaults, so that a test spells out just
 * the values it cares about.
 */
import type { OrderRecord } from '../src/Home/orders';

// Orders as GetMyRequest and GetMyRequestHistory send them: every scalar a text.

export function makeOrder(overrides: Record<string, unknown> = {}): OrderRecord {
  // Overrides are spread last and shallowly: passing lstDetails replaces both default lines
  // instead of merging with them. Each call builds a new object.
  return {
    request_mast_id: '5001',
    order_no: 'ORD-5001',
    request_status: 'Assigned',
    total_rate: '3.5',
    requested_date: '2026-12-21',
    reqested_time_en: '8 AM - 12 PM',
    reqested_time_ar: '٨ ص - ١٢ م',
    driver_id: '77',
    driver_name: 'Salim Al Harthy',
    driver_mobile: '+96891234567',
    latitude: '23.588',
    longitude: '58.3829',
    lstDetails: [
      { cylinder_type: 'New', cylinder_size_en: 'Medium', cylinder_size_ar: 'متوسط', quantity: '2' },
      { cylinder_type: 'Refill', cylinder_size_en: 'Large', cylinder_size_ar: 'كبير', quantity: '1' },
    ],
    ...overrides,
  };
}

/** The dashboard reply's element 3 with one rating record. */
export const ratingRecord = (rate: unknown, requestId: unknown = '4001'): Record<string, unknown> => ({
  request_mast_id: requestId,
  rate,
});
