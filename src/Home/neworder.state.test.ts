/*
 * Checks the rules of the new-order screen as plain functions on state values, with no rendering.
 * Most tests start from `ready`, apply steps such as `addCylinder`, `SetTime` and
 * `withDeliveryDates`, and examine the resulting state, draft or text. Each step returns the next
 * state, so a test has to pass that result on to the following step.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLocaleForTest } from '../../testing/renderScreen';
import { setDeviceLocaleForTests } from '../utils/platform/device';
import { buildCylinderLines } from './cylinders';
import { dayItems } from './timeslots';
import {
  addCylinder,
  buildOrderDraft,
  initialNewOrderState,
  placeOrderProblem,
  SetTime,
  slotItems,
  vatLine,
  withDeliveryDates,
  withNewLines,
  type NewOrderState,
} from './neworder.state';

/**
 * Builds a reply with the status first and the data after it: `ok(TODAY, TOMORROW)` has today's
 * slots at index 1 and tomorrow's at index 2.
 */
const ok = (...data: unknown[]) => [{ StatusCode: 0, Message: 'Success' }, ...data];

const TODAY = [
  { ID: 3, name_en: '2:00 PM - 5:00 PM', name_ar: '٢ - ٥' },
  { ID: 4, name_en: '5:00 PM - 8:00 PM', name_ar: '٥ - ٨' },
];
/**
 * Slot 1 exists only tomorrow, which lets the tests tell whether a lookup respects the chosen day.
 */
const TOMORROW = [{ ID: 1, name_en: '8:00 AM - 11:00 AM', name_ar: '٨ - ١١' }, ...TODAY];

// The tests compare English texts such as "Today" and "January 1, 2027", so the language and the
// device locale are both fixed first.
beforeAll(async () => {
  await loadLocaleForTest('en-US');
  setDeviceLocaleForTests('en-US');
});

/**
 * One cylinder type with nothing ordered yet and 5% VAT. Its id "1" gives the line keys '1new' and
 * '1refill' used below. Overrides are spread last, so they can also set a field to undefined.
 */
function ready(overrides: Partial<NewOrderState> = {}): NewOrderState {
  const lines = buildCylinderLines([
    {
      cylinder_type_mast_id: '1',
      cylinder_type_name_en: 'Small',
      cylinder_type_name_ar: 'صغيرة',
      new_rate: '4.500',
      refill_rate: '2.750',
    },
  ]);
  return { ...withNewLines(initialNewOrderState('Way 3021'), lines), vatPercent: '5', ...overrides };
}

describe('the checks of "place_order"', () => {
  const withCylinder = () => addCylinder(ready(), '1new', 'N');
  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has loaded the locale. Each row satisfies one more check than the group before it,
  // which pins the order: cylinder, slot, place.
  it.each<[string, () => NewOrderState, string | undefined]>([
    [
      'no cylinder speaks first, even with no slot and no place',
      () => ready({ locationText: 'Select a delivery location' }),
      'select_cylinder',
    ],
    ['then the slot', () => withCylinder(), 'pick_delivery_time'],
    [
      'then the place: the "del_location" text',
      () => ({ ...withCylinder(), slotLabel: '8 - 11', locationText: 'Select a delivery location' }),
      'del_location',
    ],
    [
      'then the place: empty',
      () => ({ ...withCylinder(), slotLabel: '8 - 11', locationText: '' }),
      'del_location',
    ],
    [
      'then the place: absent',
      () => ({ ...withCylinder(), slotLabel: '8 - 11', locationText: undefined }),
      'del_location',
    ],
    ['all set', () => ({ ...withCylinder(), slotLabel: '8 - 11' }), undefined],
  ])('%s', (_name, state, problem) => {
    expect(placeOrderProblem(state())).toBe(problem);
  });

  it('with the VAT percentage missing the amounts stay 0 and the order is refused for want of a cylinder', () => {
    const state = addCylinder(ready({ vatPercent: undefined }), '1new', 'N');
    // The cylinder is counted although no amount can be worked out, so the refusal below comes
    // with a count of 1.
    expect(state.newCount).toBe(1);
    expect(state.totalAmount).toBe(0);
    expect(placeOrderProblem({ ...state, slotLabel: '8 - 11' })).toBe('select_cylinder');
  });
});

describe('day and slot', () => {
  it('offers today only while today has slots', () => {
    expect(dayItems(ok(TODAY, TOMORROW))).toEqual(['Today', 'Tomorrow']);
    expect(dayItems(ok([], TOMORROW))).toEqual(['Tomorrow']);
  });

  it('lists the chosen day in the language direction and finds the slot by either name', () => {
    const state = ready({ slotTable: ok(TODAY, TOMORROW), dayLabel: 'Tomorrow' });
    // The second argument picks the names: false lists the English ones, true the Arabic ones.
    expect(slotItems(state, false)).toEqual(TOMORROW.map((slot) => slot.name_en));
    expect(slotItems({ ...state, dayLabel: 'Today' }, true)).toEqual(['٢ - ٥', '٥ - ٨']);
    // The Arabic name finds the slot just as the English one would, and the numeric ID 1 is kept
    // as the text '1'.
    expect(SetTime(state, '٨ - ١١')).toMatchObject({ slotLabel: '٨ - ١١', slotId: '1' });
    // The same name on a day that has no such slot: the label is kept, the id is gone.
    expect(SetTime({ ...state, dayLabel: 'Today' }, '8:00 AM - 11:00 AM')).toMatchObject({
      slotLabel: '8:00 AM - 11:00 AM',
      slotId: undefined,
    });
  });
});

describe('the draft', () => {
  // Months count from 0, so 11 is December: the last evening of 2026, where one day more changes
  // day, month and year.
  const now = new Date(2026, 11, 31, 22, 30);

  it('dates a "tomorrow" order on the day after, crossing the year', () => {
    const state = withDeliveryDates(ready({ dayLabel: 'Tomorrow' }), now);
    expect(state.serverDate).toBe('2027-01-01');
    expect(state.displayDate).toBe('January 1, 2027');
    const today = withDeliveryDates(ready({ dayLabel: 'Today' }), now);
    expect([today.serverDate, today.displayDate]).toEqual(['2026-12-31', 'December 31, 2026']);
  });

  it('carries the 13 values, with the two lists shared', () => {
    // One refill at 2.750 and two new at 4.500 make 11.750; 5% VAT adds 0.5875, for a total of
    // 12.3375. The draft's total text keeps all four decimals, while the VAT text is rounded to
    // 0.588.
    let state = ready({ slotTable: ok(TODAY, TOMORROW), dayLabel: 'Tomorrow' });
    state = addCylinder(state, '1refill', 'R');
    state = addCylinder(state, '1new', 'N');
    state = addCylinder(state, '1new', 'N');
    state = withDeliveryDates(SetTime(state, '8:00 AM - 11:00 AM'), now);
    const draft = buildOrderDraft(state, {
      latitude: '23.588',
      longitude: '58.3829',
      address: 'Way 3021, Muscat',
    });
    expect(draft).toEqual({
      totalAmount: 12.3375,
      cylinderLines: state.cylinderLines,
      displayDate: 'January 1, 2027',
      serverDate: '2027-01-01',
      slotLabel: '8:00 AM - 11:00 AM',
      slotId: '1',
      latitude: '23.588',
      longitude: '58.3829',
      totalText: '12.3375',
      slotTable: state.slotTable,
      deliveryAddress: 'Way 3021, Muscat',
      dayLabel: 'Tomorrow',
      vatText: '0.588',
    });
    // `toBe` demands the same object, which the `toEqual` above would not notice if the draft held
    // copies.
    expect(draft.cylinderLines).toBe(state.cylinderLines);
    expect(draft.slotTable).toBe(state.slotTable);
    // The single cylinder type yields two lines, one for new and one for refill.
    expect(draft.cylinderLines).toHaveLength(2);
  });

  it('writes a whole total with one decimal zero and hands absent stored values on absent', () => {
    // Two new at 4.500 with 0% VAT make exactly 9, written "9.0", while the VAT text still has
    // three decimals.
    const state = addCylinder(addCylinder(ready({ vatPercent: '0' }), '1new', 'N'), '1new', 'N');
    const draft = buildOrderDraft(state, { latitude: undefined, longitude: undefined, address: undefined });
    expect(draft.totalText).toBe('9.0');
    expect(draft.vatText).toBe('0.000');
    expect([draft.latitude, draft.longitude, draft.deliveryAddress]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the VAT line', () => {
  it('is a blank until the percentage arrives, then shows it as received and the amount with three decimals', () => {
    // The blank depends on the missing percentage; the amount of 0 is not shown in its place.
    expect(vatLine({ vatPercent: undefined, vatAmount: 0 })).toBe(' ');
    expect(vatLine({ vatPercent: '5', vatAmount: 0.5875 })).toBe('VAT [5%] :  OMR 0.588');
  });
});
