/*
 * These tests cover the sell-back form from loaded cylinder types to the fields that are sent.
 * Lines and a VAT percentage go into a state, plus and minus steps change quantities and amounts,
 * and the result is read through totalLine, placeOrderProblem or sellRequestForm. Each step
 * returns a new state, so a case is simply a chain of calls on one value. The recurring rule is
 * that amounts stay numbers whatever text arrives as a rate or as VAT, since the check for a
 * chosen cylinder rests on them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLocaleForTest } from '../../testing/renderScreen';
import type { PreferenceStore, PrefKey } from '../api/prefs';
import { flatten } from '../api/wire';
import { buildCylinderLines, type CylinderType } from './cylinders';
import {
  addCylinder,
  initialSellbackState,
  placeOrderProblem,
  removeCylinder,
  sellRequestForm,
  totalLine,
  withNewLines,
  withVat,
  type SellbackState,
} from './sellback.state';

/**
 * Rates are texts, as the tests for unreadable ones need. A type with ID "1" becomes two lines,
 * "1new" and "1refill"; the new rate has a default because no test here raises the quantity of a
 * "New" line.
 */
const type = (id: string, refillRate: string, newRate = '18.500'): CylinderType => ({
  cylinder_type_mast_id: id,
  cylinder_type_name_en: `Type ${id}`,
  cylinder_type_name_ar: `نوع ${id}`,
  new_rate: newRate,
  refill_rate: refillRate,
});

// The expected texts "Total OMR …" and "Select a delivery location" are those of en-US, so the
// locale must be in place before the tests run.
beforeAll(async () => {
  await loadLocaleForTest('en-US');
});

/** The form after a load: the lines of these types at 0 and the VAT percentage (null: none arrived). */
function loaded(types: CylinderType[], vat: string | null = '5'): SellbackState {
  // Lines go in before the VAT, the order the reload test uses too. The address makes the place
  // check pass unless a case overrides it.
  const state = withNewLines(initialSellbackState('Way 3021, Al Khuwair'), buildCylinderLines(types));
  return vat === null ? state : withVat(state, vat);
}

/**
 * Feeds each result into the next step, so `times` of 2 gives step(step(state)) and 0 gives the
 * state itself.
 */
const repeat = (state: SellbackState, times: number, step: (s: SellbackState) => SellbackState) =>
  Array.from({ length: times }).reduce<SellbackState>((current) => step(current), state);
/**
 * The ID comes first and the state second, so that plus('1refill') can be handed to `repeat` or
 * called on a state directly.
 */
const plus = (id: string) => (s: SellbackState) => addCylinder(s, id);
const minus = (id: string) => (s: SellbackState) => removeCylinder(s, id);

describe('the refill lines and their cost', () => {
  // In the first row 2 × 2.750 is 5.5, 5 % of it 0.275, together 5.775. In the second 3.75 and
  // 0.1875 make 3.9375, which only the shown text rounds, to 3.938. In the third 100 presses stop
  // at 99, and 99 + 4.95 is 103.95.
  it.each<[string, SellbackState, Partial<SellbackState>, string]>([
    [
      '2 × 2.750 at 5 %',
      repeat(loaded([type('1', '2.750')]), 2, plus('1refill')),
      { subtotal: 5.5, vatAmount: 0.275 },
      'Total OMR 5.775',
    ],
    [
      '3 × 1.250 at 5 %: the VAT and the total are not rounded, only shown with three decimals',
      repeat(loaded([type('1', '1.250')]), 3, plus('1refill')),
      { subtotal: 3.75, vatAmount: 0.1875, total: 3.9375 },
      'Total OMR 3.938',
    ],
    [
      'plus at 99 leaves 99',
      repeat(loaded([type('1', '1.000')]), 100, plus('1refill')),
      { subtotal: 99, total: 103.95 },
      'Total OMR 103.950',
    ],
    [
      'minus at 0 leaves 0',
      minus('1refill')(loaded([type('1', '1.000')])),
      { subtotal: 0, vatAmount: 0, total: 0 },
      'Total OMR 0.000',
    ],
  ])('%s', (_name, state, amounts, shown) => {
    // Numbers are compared exactly here, so an amount rounded too early would fail even where the
    // shown text is right.
    expect(state).toMatchObject(amounts);
    expect(totalLine(state)).toBe(shown);
  });

  it('a line holds quantity × rate: back to 1 as if taken straight there, back to 0 the number 0', () => {
    const there = plus('1refill')(loaded([type('1', '2.750')]));
    const backTo1 = minus('1refill')(repeat(loaded([type('1', '2.750')]), 2, plus('1refill')));
    const refill = (s: SellbackState) => s.cylinderLines.find((line) => line.ID === '1refill')!;
    // Two presses up and one down must equal one press up. A cost worked out from the quantity
    // gives that for certain; adding and subtracting the rate could leave a floating-point
    // remainder.
    expect(refill(backTo1).total_rate).toBe(refill(there).total_rate);
    // An untouched line holds the empty text as its cost, but one brought back to 0 holds the
    // number 0.
    expect(refill(minus('1refill')(there))).toMatchObject({ quantity: 0, total_rate: 0 });
    // The "New" line is never touched.
    expect(there.cylinderLines[0]).toMatchObject({ ID: '1new', quantity: 0, total_rate: '' });
  });

  it('a step changes a copy: the state before keeps its lines', () => {
    const before = loaded([type('1', '2.750')]);
    plus('1refill')(before);
    expect(before.cylinderLines[1]!.quantity).toBe(0);
  });

  it('a reload brings the amounts back to 0 with the lines, so the check asks for a cylinder again', () => {
    // The slot is filled in so that the check passes before the reload; afterwards only the
    // missing cylinder can be what it reports.
    const chosen = { ...repeat(loaded([type('1', '2.750')]), 2, plus('1refill')), slotLabel: '8 - 11' };
    expect(placeOrderProblem(chosen)).toBeUndefined();
    const reloaded = withVat(withNewLines(chosen, buildCylinderLines([type('1', '2.750')])), '5');
    // The new lines stand at quantity 0, so the earlier 5.5 and 5.775 must go with the old ones.
    // Left behind, they would let an order without cylinders pass.
    expect(reloaded).toMatchObject({ subtotal: 0, vatAmount: 0, total: 0 });
    expect(totalLine(reloaded)).toBe('Total OMR 0.000');
    expect(placeOrderProblem(reloaded)).toBe('select_cylinder');
    // Also when the reload's VAT can't be read.
    const noVat = withNewLines(
      { ...chosen, vatPercent: undefined },
      buildCylinderLines([type('1', '2.750')]),
    );
    expect(noVat.total).toBe(0);
  });

  it.each([[null], [''], ['2.5x'], ['five']])(
    'with the VAT %j the amounts stay as they were: never NaN, never past the check',
    (vat) => {
      // The null case never sets a VAT; the others set one that can't be read. "2.5x" shows that
      // the whole text must be a number, where parseFloat would accept the leading 2.5.
      const state = repeat(loaded([type('1', '2.750')], vat), 2, plus('1refill'));
      expect(state.cylinderLines[1]!.quantity).toBe(2);
      expect(state).toMatchObject({ subtotal: 0, vatAmount: 0, total: 0 });
      expect(totalLine(state)).toBe('Total OMR 0.000');
      // With a slot and a place given, the total of 0 alone stops the request, although the line's
      // quantity is 2.
      expect(placeOrderProblem({ ...state, slotLabel: '8 - 11' })).toBe('select_cylinder');
      // A VAT that arrives unreadable later leaves amounts already worked out alone.
      const worked = repeat(loaded([type('1', '2.750')]), 2, plus('1refill'));
      expect(withVat(worked, vat ?? '')).toMatchObject({ subtotal: 5.5, total: 5.775 });
    },
  );

  it('a rate that is not strictly a decimal text costs nothing', () => {
    const state = repeat(loaded([type('1', '2.5x')]), 2, plus('1refill'));
    // The quantity still moves to 2, but the line's cost is the number 0, which keeps NaN out of
    // the total.
    expect(state.cylinderLines[1]).toMatchObject({ quantity: 2, total_rate: 0 });
    expect(state.total).toBe(0);
  });
});

describe('the checks of "request"', () => {
  // One refill, an address and no slot, so without overrides the slot would be reported. The
  // overrides are spread last and can replace even the worked-out total.
  const withCylinder = (overrides: Partial<SellbackState> = {}) => ({
    ...plus('1refill')(loaded([type('1', '2.750')])),
    ...overrides,
  });
  // Each row clears the obstacle of the row before, which fixes the order of the messages. The NaN
  // row matters because NaN compares false with every number: a check written as "total is 0 or
  // less" would let it through.
  it.each<[string, () => SellbackState, string | undefined]>([
    [
      'no cylinder speaks first, even with no slot and no place',
      () => loaded([type('1', '2.750')]),
      'select_cylinder',
    ],
    ['then the slot', () => withCylinder({ locationText: '' }), 'pick_delivery_time'],
    ['then an empty place', () => withCylinder({ slotLabel: '8 - 11', locationText: '' }), 'del_location'],
    [
      'or the "del_location" text',
      () => withCylinder({ slotLabel: '8 - 11', locationText: 'Select a delivery location' }),
      'del_location',
    ],
    [
      'a slot whose name matched no slot still passes',
      () => withCylinder({ slotLabel: 'gone', slotId: undefined }),
      undefined,
    ],
    [
      'a total that is not a number never passes',
      () => withCylinder({ total: Number.NaN }),
      'select_cylinder',
    ],
  ])('%s', (_name, state, problem) => {
    // The state is built only now, inside the test, and so after the locale has been loaded.
    expect(placeOrderProblem(state())).toBe(problem);
  });
});

describe('the SellRequestNew form', () => {
  const stored: Partial<Record<PrefKey, string>> = {
    userid: '1002',
    token: 'push-token',
    lang: 'E',
    latitude: '23.588',
    longitude: '58.3829',
  };
  const prefs: PreferenceStore = {
    get: (key) => stored[key],
    set: () => undefined,
    flush: async () => undefined,
  };

  it('sends the fixed texts, the day word and every line: two types with one refill give four lines', () => {
    // Only the first type gets a refill, leaving three of the four lines untouched, so the test
    // can show that lines with quantity 0 are sent too.
    const state: SellbackState = {
      ...plus('1refill')(loaded([type('1', '2.750'), type('2', '4.5')])),
      dayLabel: 'Tomorrow',
      slotLabel: '8 - 11',
      slotId: '1',
    };
    const fields = flatten(sellRequestForm(prefs, state));
    const names = fields.map(([name]) => name);
    // With the envelope and the lines taken out, the remaining names must match in exact order.
    // The position travels here, as fields of the form itself, and `ReqHead[latitude]` is ruled
    // out below.
    expect(names.filter((name) => !name.startsWith('ReqHead') && !name.startsWith('lstDetails'))).toEqual([
      'requested_date',
      'reqested_time',
      'latitude',
      'longitude',
      'total_rate',
      'payment_type',
    ]);
    expect(names[0]).toBe('ReqHead[RequestMode]');
    expect(names).not.toContain('ReqHead[latitude]');
    // Gives undefined for a field that was not sent, so a missing field fails the comparison
    // instead of passing as an empty text.
    const value = (name: string) => fields.find(([field]) => field === name)?.[1];
    // The time is the slot's ID, not its label "8 - 11". The total "11" and "Online" don't follow
    // the state, whose own total is 2.8875.
    expect([
      value('requested_date'),
      value('reqested_time'),
      value('total_rate'),
      value('payment_type'),
    ]).toEqual(['Tomorrow', '1', '11', 'Online']);
    const lines = [0, 1, 2, 3].map((i) =>
      ['cylinder_type', 'quantity', 'total_rate', 'ID'].map((member) => value(`lstDetails[${i}][${member}]`)),
    );
    // An untouched line sends its cost as an empty text, while the refill's number 2.75 leaves as
    // "2.75".
    expect(lines).toEqual([
      ['New', '0', '', '1new'],
      ['Refill', '1', '2.75', '1refill'],
      ['New', '0', '', '2new'],
      ['Refill', '0', '', '2refill'],
    ]);
    // Each line travels in its own member order.
    expect(names.filter((name) => name.startsWith('lstDetails[1]'))).toEqual(
      Object.keys(state.cylinderLines[1]!).map((member) => `lstDetails[1][${member}]`),
    );
  });

  it('leaves out "reqested_time" while no slot matched, and a whole total travels as a floating-point text', () => {
    // 2 × 2.000 makes the line's cost exactly 4, the whole number this case needs. The undefined
    // slot ID must drop its field altogether, not send it empty.
    const state = { ...repeat(loaded([type('1', '2.000')]), 2, plus('1refill')), slotId: undefined };
    const fields = flatten(sellRequestForm(prefs, state));
    expect(fields.map(([name]) => name)).not.toContain('reqested_time');
    // Plain conversion of the number 4 to text would give "4". Quantities do travel that way, as
    // "1" or "0", so the ending ".0" belongs to the cost alone.
    expect(fields.find(([name]) => name === 'lstDetails[1][total_rate]')?.[1]).toBe('4.0');
  });
});
