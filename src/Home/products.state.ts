import { shownValue, type ReplyRecord } from '../api/reply';
import { getstringvalue } from '../lang/langutil';
import type { ListLoad } from './listScreen.state';

// The price list: every cylinder type with its refill and new-cylinder price, loaded with the
// plain envelope and no region, and shown exactly as the server wrote it.

/** One cylinder type as GetCylinderTypes sends it, kept as decoded. */
export type PriceRecord = ReplyRecord;

export const priceListLoad: ListLoad<PriceRecord> = { operation: 'GetCylinderTypes' };

export interface PriceTexts {
  name: string;
  refill: string;
  newCylinder: string;
}

/** A card's three lines; the rates are the server's texts, never rounded or padded. */
export function priceTexts(type: PriceRecord, rtl: boolean): PriceTexts {
  const omr = getstringvalue('OMR');
  return {
    name: shownValue(type, rtl ? 'cylinder_type_name_ar' : 'cylinder_type_name_en'),
    refill: `${getstringvalue('refill')} : ${omr} ${shownValue(type, 'refill_rate')}`,
    newCylinder: `${getstringvalue('new_cylinder')} : ${omr} ${shownValue(type, 'new_rate')}`,
  };
}
