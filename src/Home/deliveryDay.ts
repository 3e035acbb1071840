import { getstringvalue } from '../lang/langutil';
import { pickFromRadioList } from '../Model/dialogs/pickers';
import { dayItems, type SlotTable } from './cylinders';

/** The delivery-day picker of the order screens: the first day preselected; undefined on cancel. */
export function pickDeliveryDay(table: SlotTable): Promise<string | undefined> {
  const items = dayItems(table);
  return pickFromRadioList({
    title: getstringvalue('pick_delivery_date'),
    items,
    selected: items[0],
    okLabel: getstringvalue('ok'),
    cancelLabel: getstringvalue('cancel'),
  });
}
