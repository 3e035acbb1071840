import { singleFlight } from '../api/call';
import { openPrefs } from '../api/prefs';
import { formatDouble } from '../api/wire';
import {
  fontFamilyFor,
  getformateddate,
  getformateddateDB,
  getformateddateTomorrow,
  getformateddateTomorrowDB,
  getstringvalue,
  isRTL,
} from '../lang/langutil';
import { showAlert, standardAlert, type AlertButton } from '../Model/dialogs/alerts';
import { GREY } from '../theme';
import { closeDialog } from '../utils/navigation/behaviours';
import { devLog } from '../utils/log';
import { nav, screen } from '../utils/navigation/stack';
import type { ScreenContext } from '../utils/store';
import {
  calcCost,
  changeQuantity,
  formatAmount,
  ZERO_AMOUNTS,
  type CylinderLine,
  type KindLetter,
} from './cylinders';
import { isTodayLabel, type SlotTable } from './timeslots';
import { SetTime, showDatePicker as showTimePickers, slotItems, translatedLabels } from './deliveryTime';
import {
  changePlaceOnMap,
  formProblem,
  loadOrderForm,
  totalText,
  validateLocation as validateStoredPlace,
  type FormProblem,
  type MapReturnRules,
} from './orderForm';
import type { OrderDraft } from './orderdraft';

export { SetTime, slotItems };

// The new-order screen's state and steps: the catalogue chain, the quantities and cost,
// the day and slot, the place change and the hand-over of the draft. The view only draws
// what is here and calls these.

export interface NewOrderState {
  totalAmount: number;
  subTotal: number;
  vatAmount: number;
  newCount: number;
  refillCount: number;
  /** Shared with the later screens and changed in place; see `linesVersion`. */
  cylinderLines: CylinderLine[];
  /** Moves on every change of the lines, which keep their identity when a quantity changes. */
  linesVersion: number;
  /** The place shown; the "del_location" text, "" or undefined mean no place. */
  locationText: string | undefined;
  /** 0 refills, 1 new cylinders. */
  selectedTab: 0 | 1;
  displayDate: string;
  serverDate: string | undefined;
  vatPercent: string | undefined;
  /** " ", or the text of "today" or "tomorrow" as chosen. */
  dayLabel: string;
  slotId: string | undefined;
  slotTable: SlotTable;
  /** The text of "pick_delivery_time" until a slot is chosen. */
  slotLabel: string;
}

/** The state as the screen opens with the accepted address. */
export function initialNewOrderState(pickedAddress: string | undefined): NewOrderState {
  return {
    ...ZERO_AMOUNTS,
    newCount: 0,
    refillCount: 0,
    cylinderLines: [],
    linesVersion: 0,
    locationText: pickedAddress,
    selectedTab: 0,
    displayDate: ' ',
    serverDate: undefined,
    vatPercent: undefined,
    dayLabel: ' ',
    slotId: undefined,
    slotTable: [],
    slotLabel: getstringvalue('pick_delivery_time'),
  };
}

/** What the new-order steps take: the screen's route and its state. */
export type NewOrderContext = ScreenContext<NewOrderState>;

// ---------------------------------------------------------------------------------------
// State updates: each takes the state (and what changed) and returns the next state. A quantity
// step also changes the cylinder lines in place, since the later screens share those records;
// `linesVersion` tells the view that they changed.

/** Fresh lines from a catalogue load: every count and amount back at 0. */
export function withNewLines(state: NewOrderState, lines: CylinderLine[]): NewOrderState {
  return {
    ...state,
    cylinderLines: lines,
    linesVersion: state.linesVersion + 1,
    newCount: 0,
    refillCount: 0,
    ...ZERO_AMOUNTS,
  };
}

/**
 * The plus (+1) or minus (-1) control of a line. The shared lines change in place; the
 * counts follow the kind letter, and the amounts follow while the VAT percentage is a number.
 */
export function withQuantityStep(
  state: NewOrderState,
  id: string,
  kind: KindLetter,
  step: 1 | -1,
): NewOrderState {
  const change = changeQuantity(state.cylinderLines, id, kind, step);
  const next: NewOrderState = {
    ...state,
    newCount: state.newCount + change.newCount,
    refillCount: state.refillCount + change.refillCount,
    linesVersion: state.linesVersion + 1,
  };
  const cost = calcCost(next.cylinderLines, next.vatPercent);
  devLog('cost cal -- ' + formatAmount(cost.sum));
  return cost.amounts ? { ...next, ...cost.amounts } : next;
}

export const addCylinder = (state: NewOrderState, id: string, kind: KindLetter) =>
  withQuantityStep(state, id, kind, 1);
export const removeCylinder = (state: NewOrderState, id: string, kind: KindLetter) =>
  withQuantityStep(state, id, kind, -1);

/** The first reason the order can't go on: no cylinder, no slot, no place. */
export const placeOrderProblem = (state: NewOrderState): FormProblem | undefined =>
  formProblem({ total: state.totalAmount, slotLabel: state.slotLabel, locationText: state.locationText });

/** The delivery day in its two forms, from the chosen day and the clock now. */
export function withDeliveryDates(state: NewOrderState, now: Date): NewOrderState {
  return isTodayLabel(state.dayLabel)
    ? { ...state, displayDate: getformateddate(now), serverDate: getformateddateDB(now) }
    : { ...state, displayDate: getformateddateTomorrow(now), serverDate: getformateddateTomorrowDB(now) };
}

/** "VAT [5%] :  OMR 0.588", or a single blank until the percentage has arrived. */
export function vatLine(state: Pick<NewOrderState, 'vatPercent' | 'vatAmount'>): string {
  if (state.vatPercent === undefined) return ' ';
  return `${getstringvalue('VAT')} [${state.vatPercent}%] :  ${getstringvalue('OMR')} ${formatAmount(state.vatAmount)}`;
}

/** The total line: "Total OMR 26.880". */
export const totalLine = (state: Pick<NewOrderState, 'totalAmount'>): string => totalText(state.totalAmount);

export interface StoredPlace {
  latitude: string | undefined;
  longitude: string | undefined;
  address: string | undefined;
}

/** The draft handed on; the two lists are the state's own, not copies. */
export function buildOrderDraft(state: NewOrderState, stored: StoredPlace): OrderDraft {
  return {
    totalAmount: state.totalAmount,
    cylinderLines: state.cylinderLines,
    displayDate: state.displayDate,
    serverDate: state.serverDate ?? '',
    slotLabel: state.slotLabel,
    slotId: state.slotId,
    latitude: stored.latitude,
    longitude: stored.longitude,
    totalText: formatDouble(state.totalAmount),
    slotTable: state.slotTable,
    deliveryAddress: stored.address,
    dayLabel: state.dayLabel,
    vatText: formatAmount(state.vatAmount),
  };
}

// ---------------------------------------------------------------------------------------
// The catalogue chain: slots, then cylinder types, then VAT, under one overlay.

/** The percentage as received; the amounts wait for the next change of a quantity. */
const withVatPercent = (state: NewOrderState, vatPercent: string): NewOrderState => ({
  ...state,
  vatPercent,
});

export async function loadCatalogue(ctx: NewOrderContext): Promise<void> {
  await loadOrderForm(ctx, { withLines: withNewLines, withVat: withVatPercent });
}

// ---------------------------------------------------------------------------------------
// Day and slot

/** Opens the day picker, then the slot picker for the chosen day, in the app's language. */
export const showDatePicker = (ctx: NewOrderContext): Promise<void> =>
  showTimePickers(ctx, translatedLabels());

// ---------------------------------------------------------------------------------------
// Place change

/** Asks before the map opens again; "ok" leaves this alert open beneath the map. */
export function confirmLocationChange(ctx: NewOrderContext): void {
  if (!ctx.route.isActive()) return;
  const rtl = isRTL();
  const ok: AlertButton = { label: getstringvalue('ok'), action: () => void goToSecondScreen(ctx) };
  const cancel: AlertButton = { label: getstringvalue('cancel'), action: closeDialog };
  void showAlert({
    kind: 'info',
    title: getstringvalue('alert'),
    message: getstringvalue('locationconfirm'),
    buttons: rtl ? [cancel, ok] : [ok, cancel],
    fontFamily: rtl ? 'Tajawal' : undefined,
    textStyle: { color: GREY, fontSize: 20, fontFamily: fontFamilyFor(rtl) },
  });
}

/**
 * The map route of the new order ends without a value: the map goes on to a fresh new-order
 * screen by itself. When it ends, this screen checks the stored place again (with no address
 * when there is none), with the question left open beneath the map.
 */
const NEW_ORDER_MAP_RETURN: MapReturnRules = { checksWithoutText: true, closesQuestion: false };

/** Opens the map in delivery mode for a new place and waits for it. */
export const goToSecondScreen = (ctx: NewOrderContext): Promise<void> =>
  changePlaceOnMap(ctx, 'N', loadCatalogue, NEW_ORDER_MAP_RETURN);

/** Checks the stored place; accepted, it shows `address` and loads the catalogue again. */
export const validateLocation = (ctx: NewOrderContext, address: string | undefined): Promise<void> =>
  validateStoredPlace(ctx, address, loadCatalogue);

// ---------------------------------------------------------------------------------------
// Hand-over

/** "place_order": the checks in order, then the draft for the payment screen. */
export function placeOrder(ctx: NewOrderContext): void {
  if (!ctx.route.isActive()) return;
  const problem = placeOrderProblem(ctx.state.get());
  if (problem) {
    void standardAlert(getstringvalue(problem));
    return;
  }
  void singleFlight(ctx.route, 'place_order', () => saveOrder(ctx));
}

/** Opens one payment screen with the draft of this moment; the new-order screen stays beneath. */
export async function saveOrder(ctx: NewOrderContext, now: () => Date = () => new Date()): Promise<void> {
  const prefs = await openPrefs();
  const stored: StoredPlace = {
    longitude: prefs.get('longitude'),
    latitude: prefs.get('latitude'),
    address: prefs.get('address'),
  };
  // A second tap that got this far finds the payment screen already above.
  if (!ctx.route.isActive()) return;
  ctx.state.set((state) => withDeliveryDates(state, now()));
  const draft = buildOrderDraft(ctx.state.get(), stored);
  void nav.push(screen('Payment', { draft }));
}
