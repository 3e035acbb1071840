import { isRecord, type ReplyRecord, type ServerReply } from '../api/reply';
import { getstringvalue } from '../lang/langutil';

// The delivery time slots of today and tomorrow as GetTimeSolts sends them, kept whole, and
// the rules the day and slot pickers of every order screen read them by.

/** One decoded slot record: "name_en", "name_ar" and "ID" (any scalar). */
export type TimeSlot = ReplyRecord;

/**
 * The whole GetTimeSolts reply: element 0 the status, element 1 today's slots, element 2
 * tomorrow's. An empty list until the first reply.
 */
export type SlotTable = readonly unknown[];

/**
 * The whole GetTimeSolts reply, kept as it came. A day list that is missing, or an element of
 * it that is no slot record, only leaves the pickers less to offer (`slotsForDay`): the
 * order forms go on loading their lines and VAT.
 */
export const readSlotTable = (reply: ServerReply): SlotTable => reply;

/** Today's slots (element 1) or tomorrow's (element 2): its records; none while the table has no such list. */
export function slotsForDay(table: SlotTable, today: boolean): TimeSlot[] {
  const list = table[today ? 1 : 2];
  return Array.isArray(list) ? (list.filter(isRecord) as TimeSlot[]) : [];
}

/** True when the day picked is the text of "today" in the current language. */
export const isTodayLabel = (dayLabel: string | null): boolean => dayLabel === getstringvalue('today');

/** The day picker's items: both days while today has slots, else only tomorrow. */
export function dayItems(table: SlotTable): string[] {
  return slotsForDay(table, true).length > 0
    ? [getstringvalue('today'), getstringvalue('tomorrow')]
    : [getstringvalue('tomorrow')];
}

/** True once the table holds today's list (GetTimeSolts answered). */
export const hasSlotLists = (table: SlotTable): boolean => Array.isArray(table[1]);

/** A slot's label in the direction of the current language. */
export function slotName(slot: TimeSlot, rtl: boolean): string {
  const value = slot[rtl ? 'name_ar' : 'name_en'];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** A slot's "ID" as text, whatever scalar the server sent (12 → "12"). */
export const slotIdText = (id: unknown): string => String(id);

/**
 * The ID of the slot the customer picked by its shown name. Every slot of the day whose
 * English or Arabic name as shown (`slotName`; only the English one with `englishOnly`)
 * equals the name is a candidate and the last one wins; no match gives undefined.
 */
export function slotIdForName(
  slots: readonly TimeSlot[],
  name: string,
  englishOnly = false,
): string | undefined {
  let found: string | undefined;
  for (const slot of slots) {
    // Matched as offered, so a name the server sent as a number is found by its digits.
    if (slotName(slot, false) === name || (!englishOnly && slotName(slot, true) === name))
      found = slotIdText(slot.ID);
  }
  return found;
}
