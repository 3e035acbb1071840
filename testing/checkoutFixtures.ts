import { GetTimeSolts } from '../devserver/handlers/catalogue';
import { CYLINDER_TYPES, StandInState } from '../devserver/seed';
import { Fields } from '../devserver/wire';
import { buildCylinderLines, type CylinderLine } from '../src/Home/cylinders';
import type { OrderDraft } from '../src/Home/orderdraft';
import { getstringvalue } from '../src/lang/langutil';

// An order draft as the new-order screen hands it on, built from the stand-in's catalogue and
// time slots, so that the stand-in accepts the order it becomes.

/** The catalogue's six lines (1new, 1refill, … 3refill); the quantities given set quantity and line total. */
export function makeLines(quantities: Record<string, number> = {}): CylinderLine[] {
  const lines = buildCylinderLines(CYLINDER_TYPES.map((type) => ({ ...type })));
  for (const line of lines) {
    const quantity = quantities[line.ID];
    if (quantity !== undefined) {
      line.quantity = quantity;
      line.total_rate = quantity * Number(line.rate);
    }
  }
  return lines;
}

/** The stand-in's GetTimeSolts reply: today slots 3 and 4, tomorrow slots 1 to 4. */
export const STAND_IN_SLOTS: readonly unknown[] = GetTimeSolts(new Fields([]), new StandInState(), {
  origin: '',
});

/** A table built to show the fault of matching by name: tomorrow has two slots of one English name (IDs 4 and 7). */
export const SLOT_TABLE = [
  { StatusCode: 0 },
  [{ ID: 3, name_en: '2 PM - 5 PM', name_ar: '٢ - ٥' }],
  [
    { ID: 4, name_en: '8 AM - 11 AM', name_ar: '٨ - ١١' },
    { ID: 7, name_en: '8 AM - 11 AM', name_ar: '٨ - ١١ ب' },
  ],
];

/**
 * 1 medium refill at 2.750 and 2 large refills at 4.500 with VAT 5 %: total 12.3375, VAT
 * 0.588; today 2:00 PM - 5:00 PM. Call after the locale is loaded.
 */
export function makeDraft(overrides: Partial<OrderDraft> = {}): OrderDraft {
  return {
    totalAmount: 12.3375,
    cylinderLines: makeLines({ '2refill': 1, '3refill': 2 }),
    displayDate: 'December 21, 2026',
    serverDate: '2026-12-21',
    slotLabel: '2:00 PM - 5:00 PM',
    slotId: '3',
    latitude: '23.588',
    longitude: '58.3829',
    totalText: '12.3375',
    slotTable: STAND_IN_SLOTS,
    deliveryAddress: 'Way 3021, Muscat',
    dayLabel: getstringvalue('today'),
    vatText: '0.588',
    ...overrides,
  };
}
