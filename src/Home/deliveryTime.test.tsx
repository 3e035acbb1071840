/*
 * Checks the choice of a delivery day and time slot, first through the plain functions that list
 * and match slots, then through the dialogs themselves. In the dialog tests `openFlow` renders a
 * screen, gives it a store and starts `showDatePicker`; the test then presses buttons and reads
 * the store. Confirming a day stores it and leads straight to that day's slots, and confirming a
 * slot stores its name and ID. The promise of the flow settles only when no picker is left open,
 * so tests await it after their last press.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as dom, within } from '@testing-library/react';
import { loadLocaleForTest, renderScreen } from '../../testing/renderScreen';
import type { AppLocale } from '../lang/i18n';
import { nav } from '../utils/navigation/stack';
import { createStore, type ScreenContext } from '../utils/store';
import {
  SetTime,
  showDatePicker,
  slotItems,
  translatedLabels,
  type DeliveryTimeFields,
} from './deliveryTime';
import { dayItems } from './timeslots';

// The one day and slot picker flow of the order, sell-back and replacement screens.

const status = { StatusCode: 0, Message: 'Success' };
/**
 * IDs 3 and 4 belong to today alone, so a result carrying one of them shows which day's list was
 * read.
 */
const TODAY = [
  { ID: 3, name_en: '2:00 PM - 5:00 PM', name_ar: '٢:٠٠ - ٥:٠٠' },
  { ID: 4, name_en: '5:00 PM - 8:00 PM', name_ar: '٥:٠٠ - ٨:٠٠' },
];
// Two slots share an English name; the later one's ID must win.
const TOMORROW = [
  { ID: 1, name_en: '8:00 AM - 11:00 AM', name_ar: '٨:٠٠ - ١١:٠٠' },
  { ID: 5, name_en: 'Evening', name_ar: 'مساءً' },
  { ID: '7', name_en: 'Evening', name_ar: 'المساء' },
];

/**
 * The table has the status at index 0, today's slots at 1 and tomorrow's at 2. By default it is
 * loaded and nothing is chosen yet.
 */
const fields = (overrides: Partial<DeliveryTimeFields> = {}): DeliveryTimeFields => ({
  slotTable: [status, TODAY, TOMORROW],
  dayLabel: null,
  slotLabel: '',
  slotId: undefined,
  ...overrides,
});

describe('the day and slot lists', () => {
  it('offer today only while today has slots, tomorrow always', async () => {
    // The day items are translated texts, so the locale has to be loaded before they are compared.
    await loadLocaleForTest('en-US');
    expect(dayItems([status, TODAY, TOMORROW])).toEqual(['Today', 'Tomorrow']);
    expect(dayItems([status, [], TOMORROW])).toEqual(['Tomorrow']);
    // Tomorrow is offered even when its own list is empty; the flow deals with that after the day
    // is confirmed.
    expect(dayItems([status, [], []])).toEqual(['Tomorrow']);
    expect(slotItems(fields({ dayLabel: 'Today' }), false)).toEqual(TODAY.map((slot) => slot.name_en));
    // Any day text but today's reads tomorrow's list.
    expect(slotItems(fields({ dayLabel: null }), true)).toEqual(TOMORROW.map((slot) => slot.name_ar));
  });

  // A name that is no text still takes its place in the list.
  it.each<[string, unknown, string]>([
    ['null: offered as an empty item', null, ''],
    ['absent: offered as an empty item', undefined, ''],
    ['a number: offered as its digits', 14, '14'],
    ['a text: offered as it is', 'Noon', 'Noon'],
  ])('a slot name that is %s, and picking that item takes its slot', async (_case, name, item) => {
    await loadLocaleForTest('en-US');
    // The odd name is used for both languages, so either direction of the list meets it.
    const today = [{ ID: 3, name_en: name, name_ar: name }, TODAY[1]];
    const state = fields({ slotTable: [status, today, TOMORROW], dayLabel: 'Today' });
    for (const rtl of [false, true]) {
      // The second slot must remain second: leaving out an unnamed slot would shift the items
      // after it.
      expect(slotItems(state, rtl)).toEqual([item, rtl ? TODAY[1]!.name_ar : TODAY[1]!.name_en]);
    }
    // Matching has to use the same text the list offered. A null name is offered as "", so picking
    // "" must find slot 3, also when only English names are matched.
    expect(SetTime(state, item)).toMatchObject({ slotLabel: item, slotId: '3' });
    expect(SetTime(state, item, 'english')).toMatchObject({ slotLabel: item, slotId: '3' });
  });

  it.each<[string, string, string | undefined]>([
    ['an English name', '8:00 AM - 11:00 AM', '1'],
    ['an Arabic name keeps its own slot', '٨:٠٠ - ١١:٠٠', '1'],
    ['a name two slots share takes the later ID', 'Evening', '7'],
    ['the later slot by its Arabic name', 'المساء', '7'],
    ['the earlier slot by its own Arabic name', 'مساءً', '5'],
    ['a name of another day matches nothing', '2:00 PM - 5:00 PM', undefined],
  ])('SetTime: %s', async (_case, name, id) => {
    await loadLocaleForTest('en-US');
    // The state starts with slot ID "4", so the case without a match also proves that an old ID is
    // cleared and doesn't linger beside the new name.
    const state = SetTime(fields({ dayLabel: 'Tomorrow', slotId: '4' }), name);
    expect(state).toMatchObject({ slotLabel: name, slotId: id, dayLabel: 'Tomorrow' });
  });
});

/**
 * Starts the flow on a fresh screen and returns while the day picker is still open, or straight
 * away when nothing opens.
 */
async function openFlow(
  table: DeliveryTimeFields['slotTable'],
  locale: AppLocale = 'en-US',
  labels?: ReturnType<typeof translatedLabels>,
) {
  // The screen must be rendered first, because the route handle below is taken from the top of the
  // navigation stack, and the flow stops as soon as its route is not active.
  await renderScreen({ build: () => <div>screen</div> }, { locale });
  const ctx: ScreenContext<DeliveryTimeFields> = {
    route: nav.top!.handle,
    state: createStore(fields({ slotTable: table, dayLabel: null, slotLabel: '', slotId: undefined })),
  };
  let done!: Promise<void>;
  await act(async () => {
    // The promise is stored and not awaited: it can't settle until the test has answered the
    // pickers, so waiting here would hang.
    done = showDatePicker(ctx, labels ?? {});
  });
  // `done` travels inside an object. Returned bare from an async function, it would be awaited by
  // the caller together with `openFlow` itself.
  return { screen: ctx, done };
}

/**
 * Looked up anew on each use, since the slot picker takes the place of the day picker during a
 * flow. `getByRole` also fails if two dialogs are open at once.
 */
const picker = () => dom.getByRole('dialog');
/**
 * The async `act` lets the code waiting on the picker run on, so after OK on a day the slot picker
 * is already there for the next line.
 */
const press = (name: string) =>
  act(async () => void fireEvent.click(within(picker()).getByRole('button', { name })));

describe('the picker flow', () => {
  it('today empty: only tomorrow, preselected; OK opens its slots, the first preselected', async () => {
    const { screen, done } = await openFlow([status, [], TOMORROW]);
    expect(within(picker()).getByRole('heading')).toHaveTextContent('Pick a delivery day');
    expect(
      within(picker())
        .getAllByRole('radio')
        .map((radio) => radio.closest('label')!.textContent),
    ).toEqual(['Tomorrow']);
    expect(within(picker()).getByRole('radio', { name: 'Tomorrow' })).toBeChecked();
    await press('OK');
    // The day is in the store before a slot is picked.
    expect(screen.state.get().dayLabel).toBe('Tomorrow');
    const options = within(picker()).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(TOMORROW.map((slot) => slot.name_en));
    expect(options[0]).toHaveAttribute('aria-selected', 'true');
    // The third option is the later "Evening". The picker hands back only the name, so ID "7"
    // comes from the last-match rule and not from the row that was clicked.
    await act(async () => void fireEvent.click(options[2]!));
    await press('OK');
    await done;
    expect(screen.state.get()).toMatchObject({ dayLabel: 'Tomorrow', slotLabel: 'Evening', slotId: '7' });
    expect(dom.queryByRole('dialog')).toBeNull();
  });

  it('in Arabic the pickers list Arabic names and keep "OK" and "CANCEL" without labels', async () => {
    const { screen, done } = await openFlow([status, TODAY, TOMORROW], 'ar-OM');
    expect(within(picker()).getByRole('radio', { name: 'اليوم' })).toBeChecked();
    expect(within(picker()).getByRole('button', { name: 'CANCEL' })).toBeInTheDocument();
    await press('OK');
    expect(
      within(picker())
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(TODAY.map((slot) => slot.name_ar));
    // Checked again on the second dialog, because the labels are passed to each picker separately.
    expect(within(picker()).getByRole('button', { name: 'CANCEL' })).toBeInTheDocument();
    await press('OK');
    await done;
    // The Arabic name is enough to find ID 3, as both names are matched unless English only is
    // asked for.
    expect(screen.state.get()).toMatchObject({ dayLabel: 'اليوم', slotLabel: '٢:٠٠ - ٥:٠٠', slotId: '3' });
  });

  it('with the translated labels the buttons speak the language', async () => {
    // `translatedLabels()` is evaluated as an argument, before `openFlow` loads any locale, so
    // Arabic has to be loaded here already.
    await loadLocaleForTest('ar-OM');
    const { done } = await openFlow([status, TODAY, TOMORROW], 'ar-OM', translatedLabels());
    expect(within(picker()).getByRole('button', { name: 'موافق' })).toBeInTheDocument();
    expect(within(picker()).getByRole('button', { name: 'إلغاء' })).toBeInTheDocument();
    await press('إلغاء');
    await done;
  });

  it('cancelling the day picker changes nothing; cancelling the slot picker keeps only the new day', async () => {
    const first = await openFlow([status, TODAY, TOMORROW]);
    const before = first.screen.state.get();
    await press('CANCEL');
    await first.done;
    // `toBe` asks for the very same object, so even writing equal values to the store would fail.
    expect(first.screen.state.get()).toBe(before);

    // An earlier, complete choice is put in place so that the second cancel has something to keep.
    first.screen.state.set((state) => ({
      ...state,
      dayLabel: 'Today',
      slotLabel: '2:00 PM - 5:00 PM',
      slotId: '3',
    }));
    let again!: Promise<void>;
    await act(async () => {
      // The flow is started again on the same context, since `openFlow` would render a new screen
      // with an empty store.
      again = showDatePicker(first.screen);
    });
    // The day picker preselects the first day, not the stored one, so tomorrow has to be clicked.
    await act(async () => void fireEvent.click(within(picker()).getByRole('radio', { name: 'Tomorrow' })));
    await press('OK');
    await press('CANCEL');
    await again;
    // The day was written before the slot picker opened, and a cancelled slot picker returns
    // before writing, so only `dayLabel` differs.
    expect(first.screen.state.get()).toMatchObject({
      dayLabel: 'Tomorrow',
      slotLabel: '2:00 PM - 5:00 PM',
      slotId: '3',
    });
  });

  it.each<[string, DeliveryTimeFields['slotTable']]>([
    ['before the slots have loaded', []],
    ['after a reply without lists', [status]],
  ])('opens nothing %s', async (_case, table) => {
    const { screen, done } = await openFlow(table);
    // Without slot lists the flow returns before any dialog, so the promise settles with no press.
    await done;
    expect(dom.queryByRole('dialog')).toBeNull();
    expect(screen.state.get().dayLabel).toBeNull();
  });

  it('a chosen day without slots opens no slot picker and keeps the earlier slot', async () => {
    const { screen, done } = await openFlow([status, TODAY, []]);
    // The earlier slot is written while the day picker is already open. The flow updates the state
    // that is current when the day is confirmed, so this slot is not lost.
    screen.state.set((state) => ({ ...state, slotLabel: '2:00 PM - 5:00 PM', slotId: '3' }));
    await act(async () => void fireEvent.click(within(picker()).getByRole('radio', { name: 'Tomorrow' })));
    await press('OK');
    await done;
    expect(dom.queryByRole('dialog')).toBeNull();
    expect(screen.state.get()).toMatchObject({
      dayLabel: 'Tomorrow',
      slotLabel: '2:00 PM - 5:00 PM',
      slotId: '3',
    });
  });
});
