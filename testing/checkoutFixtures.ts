import { buildCylinderLines, type CylinderLine } from '../src/Home/cylinders';
import type { OrderDraft } from '../src/Home/orderdraft';
import { getstringvalue } from '../src/lang/langutil';

// An order draft as the new-order screen hands it on, with two cylinder types.

/** Four lines (1new, 1refill, 2new, 2refill); the quantities given set quantity and line total. */
export function makeLines(quantities: Record<string, number> = {}): CylinderLine[] {
  const lines = buildCylinderLines([
    {
      cylinder_type_mast_id: '1',
      cylinder_type_name_en: 'Small',
      cylinder_type_name_ar: 'صغيرة',
      new_rate: '4.500',
      refill_rate: '2.750',
    },
    {
      cylinder_type_mast_id: '2',
      cylinder_type_name_en: 'Large',
      cylinder_type_name_ar: 'كبيرة',
      new_rate: '9.000',
      refill_rate: '5.250',
    },
  ]);
  for (const line of lines) {
    const quantity = quantities[line.ID];
    if (quantity !== undefined) {
      line.quantity = quantity;
      line.total_rate = quantity * Number(line.rate);
    }
  }
  return lines;
}

/** Today one slot; tomorrow two slots with the same English name (IDs 4 and 7). */
export const SLOT_TABLE = [
  { StatusCode: 0 },
  [{ ID: 3, name_en: '2 PM - 5 PM', name_ar: '٢ - ٥' }],
  [
    { ID: 4, name_en: '8 AM - 11 AM', name_ar: '٨ - ١١' },
    { ID: 7, name_en: '8 AM - 11 AM', name_ar: '٨ - ١١ ب' },
  ],
];

/** 1 refill at 2.750 and 2 new at 4.500 with VAT 5 %: total 12.3375, VAT 0.588. Call after the locale is loaded. */
export function makeDraft(overrides: Partial<OrderDraft> = {}): OrderDraft {
  return {
    totalAmount: 12.3375,
    cylinderLines: makeLines({ '1refill': 1, '1new': 2 }),
    displayDate: 'December 21, 2026',
    serverDate: '2026-12-21',
    slotLabel: '2 PM - 5 PM',
    slotId: '3',
    latitude: '23.588',
    longitude: '58.3829',
    totalText: '12.3375',
    slotTable: SLOT_TABLE,
    deliveryAddress: 'Way 3021, Muscat',
    dayLabel: getstringvalue('today'),
    vatText: '0.588',
    ...overrides,
  };
}
