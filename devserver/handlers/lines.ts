// The cylinder lines of a submission (an order's, a sell-back's) as the app sends them, and
// the checks a correct app always passes: the line's key, the catalogue's names, its total.

import { cylinderTypeById, type CylinderType } from '../seed';
import type { Fields } from '../wire';
import { Refusal, RequestFault } from './common';

export interface SubmittedLine {
  index: number;
  nameEn: string;
  nameAr: string;
  quantity: number;
  kind: string;
  rate: string;
  totalRate: string;
  size: string;
  id: string;
}

/** The lines under `list[i][member]`, i from 0, as long as they come. */
export function submittedLines(fields: Fields, list: string): SubmittedLine[] {
  const lines: SubmittedLine[] = [];
  for (let index = 0; fields.has(`${list}[${index}][ID]`); index++) {
    const member = (key: string): string => fields.get(`${list}[${index}][${key}]`) ?? '';
    lines.push({
      index,
      nameEn: member('cylinder_type_name_en'),
      nameAr: member('cylinder_type_name_ar'),
      quantity: Number(member('quantity')),
      kind: member('cylinder_type'),
      rate: member('rate'),
      totalRate: member('total_rate'),
      size: member('cylinder_size'),
      id: member('ID'),
    });
  }
  return lines;
}

const shortestDouble = (value: number): string => (/[.e]/.test(String(value)) ? String(value) : `${value}.0`);

/**
 * The catalogue's type of a line, once the line is one the app could have built from it:
 * its key, its names and its total (quantity × rate; empty only while the quantity never
 * changed). An unknown type or a changed price is the service's refusal.
 */
export function checkedLineType(line: SubmittedLine, list: string): CylinderType {
  const type = cylinderTypeById(line.size);
  if (!type) throw new Refusal('This cylinder type is no longer available');
  const where = `${list}[${line.index}]`;
  const expectedId = `${line.size}${line.kind === 'New' ? 'new' : 'refill'}`;
  if (line.id !== expectedId)
    throw new RequestFault(
      `${where}[ID] must be the type id and the kind, "${expectedId}", got "${line.id}"`,
    );
  if (line.nameEn !== type.cylinder_type_name_en || line.nameAr !== type.cylinder_type_name_ar)
    throw new RequestFault(`${where}: the type names are not those of cylinder type ${line.size}`);
  if (line.rate !== (line.kind === 'New' ? type.new_rate : type.refill_rate))
    throw new Refusal('Prices have changed, please review your order');
  const lineTotal = line.quantity * Number(line.rate);
  const totalOk = line.totalRate === '' ? line.quantity === 0 : Number(line.totalRate) === lineTotal;
  if (!totalOk)
    throw new RequestFault(
      `${where}[total_rate] must be quantity × rate, ${shortestDouble(lineTotal)}, got "${line.totalRate}"`,
    );
  return type;
}
