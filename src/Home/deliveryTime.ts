import { getstringvalue, isRTL } from '../lang/langutil';
import { pickFromRadioList, pickFromScrollList } from '../Model/dialogs/pickers';
import type { ScreenContext } from '../utils/store';
import {
  dayItems,
  hasSlotLists,
  isTodayLabel,
  slotIdForName,
  slotName,
  slotsForDay,
  type SlotTable,
} from './timeslots';

// The delivery day and time-slot pickers of the order screens: a day picker, then at once
// the slot picker of that day; the confirmed name is mapped back to its slot's ID.
//
// The new-order screen offers the slot names in the language's direction and takes either
// name back; the confirmation offers the English names in every language and matches only
// those ('english').

/** The pickers' button texts; none gives the dialogs' own "OK" and "CANCEL" in every language. */
export interface PickerLabels {
  okLabel?: string;
  cancelLabel?: string;
}

/** The new-order screens' pickers speak the app's language. */
export const translatedLabels = (): PickerLabels => ({
  okLabel: getstringvalue('ok'),
  cancelLabel: getstringvalue('cancel'),
});

/** The delivery-day picker: the first day preselected (never the day chosen before); undefined on cancel. */
export function pickDeliveryDay(table: SlotTable, labels: PickerLabels = {}): Promise<string | undefined> {
  const items = dayItems(table);
  return pickFromRadioList({
    title: getstringvalue('pick_delivery_date'),
    items,
    selected: items[0],
    ...labels,
  });
}

/** Which slot names the pickers offer and match. */
export type SlotNames = 'language' | 'english';

/** The fields a screen keeps its delivery-time choice in. */
export interface DeliveryTimeFields {
  slotTable: SlotTable;
  /** The text of "today" or "tomorrow" as last confirmed; anything else reads as tomorrow. */
  dayLabel: string | null;
  slotLabel: string;
  slotId: string | undefined;
}

/** The slot names of the chosen day, first to last, in the direction of the language. */
export function slotItems(state: DeliveryTimeFields, rtl: boolean = isRTL()): string[] {
  return slotsForDay(state.slotTable, isTodayLabel(state.dayLabel)).map((slot) => slotName(slot, rtl));
}

/** `SetTime`: the picked name, and the ID of the day's last slot of that name (unset when none). */
export function SetTime<S extends DeliveryTimeFields>(
  state: S,
  name: string,
  names: SlotNames = 'language',
): S {
  const slots = slotsForDay(state.slotTable, isTodayLabel(state.dayLabel));
  return { ...state, slotLabel: name, slotId: slotIdForName(slots, name, names === 'english') };
}

/** `showDatePicker`: opens nothing before the slots have loaded; the day is kept even when its slot picker is cancelled. */
export async function showDatePicker<S extends DeliveryTimeFields>(
  ctx: ScreenContext<S>,
  labels: PickerLabels = {},
  names: SlotNames = 'language',
): Promise<void> {
  const { route, state } = ctx;
  if (!route.isActive() || !hasSlotLists(state.get().slotTable)) return;
  const day = await pickDeliveryDay(state.get().slotTable, labels);
  if (day === undefined || !route.isActive()) return;
  state.set((current) => ({ ...current, dayLabel: day }));
  await showSlotPicker(ctx, labels, names);
}

/** The slot picker of the day in `dayLabel`; a day without slots opens nothing. */
export async function showSlotPicker<S extends DeliveryTimeFields>(
  ctx: ScreenContext<S>,
  labels: PickerLabels = {},
  names: SlotNames = 'language',
): Promise<void> {
  const { route, state } = ctx;
  const items = slotItems(state.get(), names === 'english' ? false : isRTL());
  if (items.length === 0) return;
  const name = await pickFromScrollList({
    title: getstringvalue('pick_delivery_time'),
    items,
    selected: items[0],
    ...labels,
  });
  if (name === undefined || !route.isActive()) return;
  state.set((current) => SetTime(current, name, names));
}
