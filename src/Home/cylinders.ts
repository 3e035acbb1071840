import {
  listAt,
  isRecord,
  parseDecimal,
  textOf,
  ReplyError,
  type ReplyRecord,
  type ServerReply,
} from '../api/reply';
import { float, wireMap, type WireMap } from '../api/wire';

// What an order is built from (the cylinder types) and the order's lines with
// their cost. Plain data and functions: the new-order screen, the later checkout screens
// and the side services share them.

/** One record of the GetCylinderTypes list, the keys the app reads. */
export interface CylinderType {
  cylinder_type_mast_id: string;
  cylinder_type_name_en: string;
  cylinder_type_name_ar: string;
  /** Unit prices in rials as the server wrote them ("4.500"); parsed only to compute costs. */
  new_rate: string;
  refill_rate: string;
}

export type CylinderKind = 'New' | 'Refill';

/**
 * One line of an order being built. Mutable on purpose: the same records are shared with
 * the screens after the new-order screen, which see later changes. The key order is the
 * order in which the line travels to the server.
 */
export interface CylinderLine {
  cylinder_type_name_en: string;
  cylinder_type_name_ar: string;
  /** Integer, 0 to 99. */
  quantity: number;
  cylinder_type: CylinderKind;
  rate: string;
  /** "" until the quantity is first changed, then quantity × rate (floating point). */
  total_rate: number | '';
  /** The type identifier, whatever the key's name says. */
  cylinder_size: string;
  /** Type identifier followed by "new" or "refill". */
  ID: string;
}

export const MAX_QUANTITY = 99;

/** The letter the plus and minus controls pass: "N" for a new-cylinder line, anything else counts as refill. */
export type KindLetter = string;

// ---------------------------------------------------------------------------------------
// Reading the replies

/** A server text kept as received; a JSON number is kept in its decimal text, absent as "". */
function looseText(record: ReplyRecord, key: string): string {
  const value = record[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** data[1] of GetCylinderTypes. The identifier must be a text; otherwise the reply is rejected. */
export function readCylinderTypes(reply: ServerReply): CylinderType[] {
  return listAt(reply, 1).map((entry, index) => {
    if (!isRecord(entry)) throw new ReplyError(`cylinder type ${index} is not a record`);
    return {
      cylinder_type_mast_id: textOf(entry, 'cylinder_type_mast_id'),
      cylinder_type_name_en: looseText(entry, 'cylinder_type_name_en'),
      cylinder_type_name_ar: looseText(entry, 'cylinder_type_name_ar'),
      new_rate: looseText(entry, 'new_rate'),
      refill_rate: looseText(entry, 'refill_rate'),
    };
  });
}

// ---------------------------------------------------------------------------------------
// Lines and cost

/** Two lines per type, "New" first, in the order of the types. */
export function buildCylinderLines(types: readonly CylinderType[]): CylinderLine[] {
  const lines: CylinderLine[] = [];
  for (const type of types) {
    for (const kind of ['New', 'Refill'] as const) {
      lines.push({
        cylinder_type_name_en: type.cylinder_type_name_en,
        cylinder_type_name_ar: type.cylinder_type_name_ar,
        quantity: 0,
        cylinder_type: kind,
        rate: kind === 'New' ? type.new_rate : type.refill_rate,
        total_rate: '',
        cylinder_size: type.cylinder_type_mast_id,
        ID: type.cylinder_type_mast_id + (kind === 'New' ? 'new' : 'refill'),
      });
    }
  }
  return lines;
}

/**
 * A line's total: quantity × rate. A rate that is not a decimal text lies outside what the
 * server sends; such a line costs 0 rather than spreading NaN into the amounts.
 */
function lineTotal(quantity: number, rate: string): number {
  const parsed = parseDecimal(rate);
  return Number.isFinite(parsed) ? quantity * parsed : 0;
}

export interface CountChange {
  newCount: number;
  refillCount: number;
}

/**
 * The plus (+1) or minus (-1) control of a line: changes every line with this ID that is
 * not yet at its bound (0 or 99), in place, and returns how the two counts change. The
 * kind letter decides which count moves: "N" the new-cylinder count, anything else refills.
 */
export function changeQuantity(
  lines: CylinderLine[],
  id: string,
  kind: KindLetter,
  step: 1 | -1,
): CountChange {
  const change: CountChange = { newCount: 0, refillCount: 0 };
  for (const line of lines) {
    if (line.ID !== id) continue;
    if (step > 0 ? line.quantity >= MAX_QUANTITY : line.quantity <= 0) continue;
    line.quantity += step;
    if (kind === 'N') change.newCount += step;
    else change.refillCount += step;
    line.total_rate = lineTotal(line.quantity, line.rate);
  }
  return change;
}

export interface Amounts {
  subTotal: number;
  vatAmount: number;
  totalAmount: number;
}

export const ZERO_AMOUNTS: Amounts = { subTotal: 0, vatAmount: 0, totalAmount: 0 };

/** Shown money the app computes: exactly three decimals. */
export const formatAmount = (amount: number): string => amount.toFixed(3);

/**
 * The cost of the lines. `sum` is the plain floating-point sum of quantity × rate;
 * `amounts` is undefined while the VAT percentage is absent or not a number, and the
 * caller then keeps the amounts it had. Only the subtotal is rounded (through its text).
 */
export function calcCost(
  lines: readonly CylinderLine[],
  vatPercent: string | undefined,
): { sum: number; amounts?: Amounts } {
  let sum = 0.0;
  for (const line of lines) {
    if (line.quantity > 0) sum += lineTotal(line.quantity, line.rate);
  }
  const vat = parseDecimal(vatPercent);
  if (Number.isNaN(vat)) return { sum };
  const subTotal = Number(formatAmount(sum));
  const vatAmount = (vat * subTotal) / 100;
  return { sum, amounts: { subTotal, vatAmount, totalAmount: subTotal + vatAmount } };
}

/** A line as it travels inside the order's "lstDetails": every key, in order; the line total as floating point. */
export function cylinderLineWire(line: CylinderLine): WireMap {
  return wireMap([
    ['cylinder_type_name_en', line.cylinder_type_name_en],
    ['cylinder_type_name_ar', line.cylinder_type_name_ar],
    ['quantity', line.quantity],
    ['cylinder_type', line.cylinder_type],
    ['rate', line.rate],
    ['total_rate', line.total_rate === '' ? '' : float(line.total_rate)],
    ['cylinder_size', line.cylinder_size],
    ['ID', line.ID],
  ]);
}
