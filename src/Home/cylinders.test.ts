/*
 * Checks the arithmetic of an order without opening a screen: reading cylinder types from a reply,
 * building lines, changing quantities, working out the cost and laying a line out for the server.
 * Most tests build lines from made-up types, send presses through `changeQuantity`, then look at
 * the same line records, because quantities and totals are written into them in place. Each test
 * therefore builds its own lines, and costs are asked for only after the presses. The last group
 * checks separately how a picked slot name is turned into a slot ID.
 */
import { describe, expect, it } from 'vitest';
import { flatten, wireMap } from '../api/wire';
import {
  buildCylinderLines,
  calcCost,
  changeQuantity,
  cylinderLineWire,
  readCylinderTypes,
  type CylinderLine,
  type CylinderType,
} from './cylinders';
import { slotIdForName } from './timeslots';

/**
 * The status record takes index 0, so the first argument lands at index 1, the place
 * `readCylinderTypes` reads its list from.
 */
const ok = (...data: unknown[]) => [{ StatusCode: 0, Message: 'Success' }, ...data];

/**
 * Rates are given as texts with their trailing zeros, so a test can tell a rate kept as received
 * ("2.750") from one that was parsed and written again (2.75).
 */
const type = (id: string, newRate: string, refillRate: string): CylinderType => ({
  cylinder_type_mast_id: id,
  cylinder_type_name_en: `Type ${id}`,
  cylinder_type_name_ar: `نوع ${id}`,
  new_rate: newRate,
  refill_rate: refillRate,
});

/** Presses the plus (+) or minus (-) control of the line `id` as often as the steps say. */
function press(lines: CylinderLine[], steps: Array<[id: string, kind: string, step: 1 | -1]>) {
  // `changeQuantity` returns only the change of one press, so the running counts are added up
  // here, starting from zero.
  const counts = { newCount: 0, refillCount: 0 };
  for (const [id, kind, step] of steps) {
    // The lines are changed in place, so each step starts from the quantity the step before left.
    // A press refused at a bound, or one for an unknown ID, returns zeros and leaves the tally
    // alone.
    const change = changeQuantity(lines, id, kind, step);
    counts.newCount += change.newCount;
    counts.refillCount += change.refillCount;
  }
  return counts;
}

describe('cylinder lines', () => {
  it('makes a "New" then a "Refill" line per type, in the order of the types', () => {
    const lines = buildCylinderLines([type('3', '4.500', '2.750'), type('A', '12.000', '1.600')]);
    // The type "A" shows that an identifier need not be numeric: the ID is plain text joining, "A"
    // + "refill".
    expect(lines.map((line) => line.ID)).toEqual(['3new', '3refill', 'Anew', 'Arefill']);
    // The total of an untouched line is empty text, not 0, and `cylinder_size` carries the type
    // identifier.
    expect(lines[1]).toEqual({
      cylinder_type_name_en: 'Type 3',
      cylinder_type_name_ar: 'نوع 3',
      quantity: 0,
      cylinder_type: 'Refill',
      rate: '2.750',
      total_rate: '',
      cylinder_size: '3',
      ID: '3refill',
    });
  });

  it('reads the types of a reply; an identifier that is not a text rejects the reply', () => {
    expect(readCylinderTypes(ok([]))).toEqual([]);
    // Only the five known keys are copied, so `extra` must be gone from the result.
    expect(readCylinderTypes(ok([{ ...type('1', '4.500', '2.750'), extra: true }]))).toEqual([
      type('1', '4.500', '2.750'),
    ]);
    // The number 3 replaces the identifier after the spread. Names and rates would accept a number
    // and keep its text; the identifier alone is strict, because line IDs are built from it.
    expect(() => readCylinderTypes(ok([{ ...type('1', '1', '1'), cylinder_type_mast_id: 3 }]))).toThrow(
      /not a text/,
    );
    // Here index 1 holds a record where a list is expected, which must throw and not read as an
    // empty list.
    expect(() => readCylinderTypes(ok({}))).toThrow();
  });
});

describe('quantities and cost', () => {
  // Each case is a run of presses with the expected cost and counts. `amounts` is left out where
  // the VAT percentage can't be parsed, and the result must then have no amounts either. In the
  // case with the letter "X" the cost is still 4.5, since the price comes from the line and the
  // letter only decides which count moves.
  const cases: Array<{
    name: string;
    steps: Array<[string, string, 1 | -1]>;
    vat: string | undefined;
    sum: number;
    amounts?: { subTotal: number; vatAmount: number; totalAmount: number };
    counts: { newCount: number; refillCount: number };
  }> = [
    {
      name: 'two new at 4.500 with VAT 5',
      steps: [
        ['1new', 'N', 1],
        ['1new', 'N', 1],
      ],
      vat: '5',
      sum: 9,
      amounts: { subTotal: 9, vatAmount: 0.45, totalAmount: 9.45 },
      counts: { newCount: 2, refillCount: 0 },
    },
    {
      name: 'one refill at 2.750 and two new at 4.500 with VAT 5',
      steps: [
        ['1refill', 'R', 1],
        ['1new', 'N', 1],
        ['1new', 'N', 1],
      ],
      vat: '5',
      sum: 11.75,
      amounts: { subTotal: 11.75, vatAmount: 0.5875, totalAmount: 12.3375 },
      counts: { newCount: 2, refillCount: 1 },
    },
    {
      name: 'three at 1.100: the floating-point sum is rounded in the subtotal only',
      steps: [
        ['2new', 'N', 1],
        ['2new', 'N', 1],
        ['2new', 'N', 1],
      ],
      vat: '5',
      sum: 3.3000000000000003,
      amounts: { subTotal: 3.3, vatAmount: 0.165, totalAmount: 3.465 },
      counts: { newCount: 3, refillCount: 0 },
    },
    {
      name: 'two new at 12.500 (two digits before the point) with VAT 5',
      steps: [
        ['3new', 'N', 1],
        ['3new', 'N', 1],
      ],
      vat: '5',
      sum: 25,
      amounts: { subTotal: 25, vatAmount: 1.25, totalAmount: 26.25 },
      counts: { newCount: 2, refillCount: 0 },
    },
    {
      name: 'VAT absent: counts move, amounts are not worked out',
      steps: [['1new', 'N', 1]],
      vat: undefined,
      sum: 4.5,
      counts: { newCount: 1, refillCount: 0 },
    },
    {
      name: 'VAT not a number: likewise',
      steps: [['1new', 'N', 1]],
      vat: 'five',
      sum: 4.5,
      counts: { newCount: 1, refillCount: 0 },
    },
    {
      name: 'a kind letter other than "N" counts as refill',
      steps: [['1new', 'X', 1]],
      vat: '0',
      sum: 4.5,
      amounts: { subTotal: 4.5, vatAmount: 0, totalAmount: 4.5 },
      counts: { newCount: 0, refillCount: 1 },
    },
    {
      name: 'minus at 0 and an unknown id change nothing',
      steps: [
        ['1new', 'N', -1],
        ['9new', 'N', 1],
      ],
      vat: '5',
      sum: 0,
      amounts: { subTotal: 0, vatAmount: 0, totalAmount: 0 },
      counts: { newCount: 0, refillCount: 0 },
    },
  ];

  it.each(cases)('$name', ({ steps, vat, sum, amounts, counts }) => {
    const lines = buildCylinderLines([
      type('1', '4.500', '2.750'),
      type('2', '1.100', '0.500'),
      type('3', '12.500', '6.000'),
    ]);
    // The presses have to come before `calcCost`, which reads the quantities they leave in the
    // lines.
    expect(press(lines, steps)).toEqual(counts);
    const cost = calcCost(lines, vat);
    // `toBe` compares exactly, so the sum must stay unrounded: 3 × 1.1 gives 3.3000000000000003,
    // and a rounded 3.3 would fail.
    expect(cost.sum).toBe(sum);
    // Only the subtotal is rounded to three decimals. For 11.75 at 5 percent the VAT is 5 × 11.75
    // / 100 = 0.5875 and the total 12.3375, both with four decimals.
    expect(cost.amounts).toEqual(amounts);
  });

  it('stops at 99 and at 0; a line brought back to 0 carries the line total 0', () => {
    const lines = buildCylinderLines([type('1', '4.500', '2.750')]);
    // The hundredth press finds the quantity at 99 and is skipped, so it must not move the
    // new-cylinder count either.
    const counts = press(
      lines,
      Array.from({ length: 100 }, () => ['1new', 'N', 1] as [string, string, 1]),
    );
    expect(lines[0]!.quantity).toBe(99);
    expect(counts.newCount).toBe(99);
    // 99 × 4.5 = 445.5, compared loosely because line totals are floating point.
    expect(lines[0]!.total_rate).toBeCloseTo(445.5);

    const back = buildCylinderLines([type('1', '4.500', '2.750')]);
    press(back, [
      ['1new', 'N', 1],
      ['1new', 'N', 1],
      ['1new', 'N', 1],
      ['1new', 'N', -1],
    ]);
    // Three up and one down leave 2, and the total is worked out afresh as 2 × 4.5 = 9.
    expect(back[0]).toMatchObject({ quantity: 2, total_rate: 9 });
    // Starting from 2, the first two presses reach 0 and the third is refused.
    press(back, [
      ['1new', 'N', -1],
      ['1new', 'N', -1],
      ['1new', 'N', -1],
    ]);
    expect(back[0]).toMatchObject({ quantity: 0, total_rate: 0 });
    // The refill line was never pressed, so it keeps its empty text while the new line now holds
    // the number 0.
    expect(back[1]!.total_rate).toBe('');
  });

  it('sends a line with the line total as floating point and an untouched total as empty text', () => {
    const lines = buildCylinderLines([type('1', '4.500', '2.750')]);
    press(lines, [
      ['1new', 'N', 1],
      ['1new', 'N', 1],
    ]);
    // Flattening gives key and value pairs with bracketed paths, the form in which the order of
    // the keys can be checked.
    const fields = flatten(wireMap([['l', lines.map(cylinderLineWire)]]));
    // The first eight pairs are the whole first line, in sending order. The total 9 must travel as
    // "9.0" because it is wrapped as floating point, while the quantity stays a plain "2".
    expect(fields.slice(0, 8)).toEqual([
      ['l[0][cylinder_type_name_en]', 'Type 1'],
      ['l[0][cylinder_type_name_ar]', 'نوع 1'],
      ['l[0][quantity]', '2'],
      ['l[0][cylinder_type]', 'New'],
      ['l[0][rate]', '4.500'],
      ['l[0][total_rate]', '9.0'],
      ['l[0][cylinder_size]', '1'],
      ['l[0][ID]', '1new'],
    ]);
    expect(fields).toContainEqual(['l[1][total_rate]', '']);
  });
});

describe('slot id of a picked name', () => {
  // Slots 4 and 7 share an English name but differ in Arabic, so an English pick is ambiguous and
  // an Arabic one is not.
  const slots = [
    { ID: 4, name_en: '8 - 11', name_ar: '٨ - ١١' },
    { ID: 12, name_en: '11 - 2', name_ar: '١١ - ٢' },
    { ID: 7, name_en: '8 - 11', name_ar: 'صباحاً' },
  ];
  it.each([
    ['the last of two slots with the same English name wins', '8 - 11', '7'],
    ['a numeric ID is taken as its text', '11 - 2', '12'],
    ['an Arabic name finds its slot', '١١ - ٢', '12'],
    ['a name of no slot gives no id', 'noon', undefined],
  ])('%s', (_name, picked, id) => {
    // IDs are numbers in the table but come back as text, hence "12" and not 12.
    expect(slotIdForName(slots, picked)).toBe(id);
  });
});
