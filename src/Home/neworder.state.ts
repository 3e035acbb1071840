import { callServer, singleFlight, withOverlay } from '../api/call';
import { buildReqHead } from '../api/envelope';
import { openPrefs, type PreferenceStore } from '../api/prefs';
import { recordAt, renderedTextAt, textOf } from '../api/reply';
import { flatten, formatDouble, wireMap, type WireMap } from '../api/wire';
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
import { closeDialog, goHome, openNewOrderMap } from '../utils/navigation/behaviours';
import { devLog, redactPairs } from '../utils/log';
import { nav, screen } from '../utils/navigation/stack';
import type { ScreenContext } from '../utils/store';
import { devicePosition } from '../utils/platform/position';
import {
  buildCylinderLines,
  calcCost,
  changeQuantity,
  formatAmount,
  readCylinderTypes,
  ZERO_AMOUNTS,
  type CylinderLine,
  type KindLetter,
} from './cylinders';
import { isTodayLabel, readSlotTable, type SlotTable } from './timeslots';
import { SetTime, showDatePicker as showTimePickers, slotItems, translatedLabels } from './deliveryTime';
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
// Pure state changes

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

export const clearLocation = (state: NewOrderState): NewOrderState => ({
  ...state,
  locationText: getstringvalue('del_location'),
});

export type OrderProblem = 'select_cylinder' | 'pick_delivery_time' | 'del_location';

/** The first reason the order can't go on, in the order the customer is told them. */
export function placeOrderProblem(state: NewOrderState): OrderProblem | undefined {
  if (state.totalAmount === 0) return 'select_cylinder';
  if (state.slotLabel === getstringvalue('pick_delivery_time')) return 'pick_delivery_time';
  const place = state.locationText;
  if (place === undefined || place === '' || place === getstringvalue('del_location')) return 'del_location';
  return undefined;
}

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

const positionRequest = (prefs: PreferenceStore): WireMap =>
  wireMap([
    ['ReqHead', buildReqHead(prefs, 'ReqHeadWithPosition', prefs.get('userid'))],
    ['region', prefs.get('region')],
  ]);

/** A failed link: the server's message, and both ways out of it lead home. */
const failHome = (message: string | undefined): void =>
  void standardAlert(message, { onOk: goHome, onClose: goHome });

/** The three links under one overlay. */
export function loadCatalogue(ctx: NewOrderContext): Promise<void> {
  return withOverlay(ctx.route, () => getTimeSlots(ctx));
}

export async function getTimeSlots(ctx: NewOrderContext): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'GetTimeSolts',
    request: positionRequest,
    read: readSlotTable,
    onFailure: failHome,
  });
  if (!result.ok) return;
  devLog(JSON.stringify(result.value[1]));
  ctx.state.set((state) => ({ ...state, slotTable: result.value }));
  await getCylinders(ctx);
}

export async function getCylinders(ctx: NewOrderContext): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'GetCylinderTypes',
    request: (prefs) => {
      const request = positionRequest(prefs);
      devLog(redactPairs(flatten(request)).join('&'));
      return request;
    },
    read: (reply) => {
      devLog(JSON.stringify(reply));
      return buildCylinderLines(readCylinderTypes(reply));
    },
    onFailure: failHome,
  });
  if (!result.ok) return;
  ctx.state.set((state) => withNewLines(state, result.value));
  await getVat(ctx);
}

export async function getVat(ctx: NewOrderContext): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'GetSiteSettings',
    request: (prefs) => wireMap([['ReqHead', buildReqHead(prefs, 'standard', prefs.get('userid'))]]),
    read: (reply) => {
      devLog(JSON.stringify(reply));
      return textOf(recordAt(reply, 1), 'vat');
    },
    onFailure: failHome,
  });
  if (!result.ok) return;
  ctx.state.set((state) => ({ ...state, vatPercent: result.value }));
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
 * Opens the map for a new place and waits for it. The map goes on to a fresh new-order
 * screen by itself; when its route ends, this screen checks the stored place again, but
 * only while the customer still sees it: hidden beneath the home screen that replaced the
 * map, its check and reply would land on a screen that has nothing to do with them.
 */
export function goToSecondScreen(ctx: NewOrderContext): Promise<void> {
  const { route } = ctx;
  return singleFlight(route, 'place change', async () => {
    if (!(await devicePosition.isServiceEnabled())) {
      void standardAlert(getstringvalue('enable_location'));
      return;
    }
    const result = await nav.push({ ...openNewOrderMap(), kind: 'fullscreenDialog' });
    if (!route.isActive()) return;
    if (result === getstringvalue('del_location')) {
      ctx.state.set(clearLocation);
      return;
    }
    await validateLocation(ctx, typeof result === 'string' ? result : undefined);
  }).then(() => undefined);
}

/** Checks the stored place; accepted, it shows `address` and loads the catalogue again. */
export async function validateLocation(ctx: NewOrderContext, address: string | undefined): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'ValidateDestination',
    request: (prefs) => {
      devLog(prefs.get('username'));
      return wireMap([
        ['ReqHead', buildReqHead(prefs, 'standard', prefs.get('userid'))],
        ['latitude', prefs.get('latitude')],
        ['longitude', prefs.get('longitude')],
      ]);
    },
    // Element 1 as text; only the exact text "True" accepts the place.
    read: (reply) => renderedTextAt(reply, 1),
    onFailure: failHome,
  });
  if (!result.ok) return;
  devLog(result.value);
  if (result.value === 'True') {
    ctx.state.set((state) => ({ ...state, locationText: address }));
    void loadCatalogue(ctx);
  } else {
    ctx.state.set(clearLocation);
    void standardAlert(getstringvalue('no_delivery'));
  }
}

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
