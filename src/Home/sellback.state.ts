import { createElement } from 'react';
import { callServer, singleFlight } from '../api/call';
import { buildReqHead } from '../api/envelope';
import type { PreferenceStore } from '../api/prefs';
import { replyMessage, ReplyError, type ServerReply } from '../api/reply';
import { flatten, wireMap, type WireMap } from '../api/wire';
import { getstringvalue } from '../lang/langutil';
import { confirmAlert, standardAlert, successAlert } from '../Model/dialogs/alerts';
import { showSimpleAlert } from '../Model/dialogs/ratings';
import { goHome } from '../utils/navigation/behaviours';
import { nav } from '../utils/navigation/stack';
import { devLog, redactPairs } from '../utils/log';
import type { ScreenContext } from '../utils/store';
import { ORANGE } from '../theme';
import { calcCost, changeQuantity, cylinderLineWire, formatAmount, type CylinderLine } from './cylinders';
import type { SlotTable } from './timeslots';
import {
  changePlaceOnMap,
  failHome,
  formProblem,
  loadOrderForm,
  totalText,
  type FormProblem,
  type MapReturnRules,
} from './orderForm';
import logo from '../../assets/images/qirsa_splash.png';

// The sell-back screen's state and steps: the refill lines with their cost, the collection
// place and time, and the sell-back request. The view only draws what is here and calls these.

export interface SellbackState {
  /** Two lines per cylinder type, "New" then "Refill"; only the refill lines are shown and changed. */
  cylinderLines: CylinderLine[];
  /** The place shown; the "del_location" text or "" mean no place. */
  locationText: string;
  vatPercent: string | undefined;
  subtotal: number;
  vatAmount: number;
  /** Includes VAT; the only amount shown. */
  total: number;
  /** " ", or the text of "today" or "tomorrow" as chosen. */
  dayLabel: string;
  /** The text of "pick_delivery_time" until a slot is chosen. */
  slotLabel: string;
  slotId: string | undefined;
  slotTable: SlotTable;
}

export type SellbackContext = ScreenContext<SellbackState>;

const NO_AMOUNTS = { subtotal: 0, vatAmount: 0, total: 0 };

/** The state as the screen opens with the address the map accepted. */
export function initialSellbackState(pickedAddress: string): SellbackState {
  return {
    cylinderLines: [],
    locationText: pickedAddress,
    vatPercent: undefined,
    ...NO_AMOUNTS,
    dayLabel: ' ',
    slotLabel: getstringvalue('pick_delivery_time'),
    slotId: undefined,
    slotTable: [],
  };
}

// ---------------------------------------------------------------------------------------
// State updates: each takes the state (and what changed) and returns the next state, with no
// other effect.

/** The amounts of the lines; while the VAT percentage is not a number they stay as they were. */
export function withCost(state: SellbackState): SellbackState {
  const cost = calcCost(state.cylinderLines, state.vatPercent);
  devLog('cost cal -- ' + formatAmount(cost.sum));
  if (!cost.amounts) return state;
  const { subTotal, vatAmount, totalAmount } = cost.amounts;
  return { ...state, subtotal: subTotal, vatAmount, total: totalAmount };
}

/** Fresh lines from a load, all at 0: they cost nothing, whatever the VAT. */
export const withNewLines = (state: SellbackState, lines: CylinderLine[]): SellbackState => ({
  ...state,
  cylinderLines: lines,
  ...NO_AMOUNTS,
});

/** The percentage of a load; the amounts follow the lines as they stand. */
export const withVat = (state: SellbackState, vatPercent: string): SellbackState =>
  withCost({ ...state, vatPercent });

/** The plus (+1) or minus (-1) control of a refill line; a quantity stays within 0 to 99. */
export function withQuantityStep(state: SellbackState, id: string, step: 1 | -1): SellbackState {
  const lines = state.cylinderLines.map((line) => ({ ...line }));
  // The sell-back counts no kinds: the letter only names the refill count, which is not kept.
  changeQuantity(lines, id, 'R', step);
  return withCost({ ...state, cylinderLines: lines });
}

export const addCylinder = (state: SellbackState, id: string) => withQuantityStep(state, id, 1);
export const removeCylinder = (state: SellbackState, id: string) => withQuantityStep(state, id, -1);

/** The first reason the request can't be sent: no cylinder, no slot, no place. */
export const placeOrderProblem = (state: SellbackState): FormProblem | undefined => formProblem(state);

/** The refill lines, the only ones the form shows. */
export const refillLines = (state: SellbackState): CylinderLine[] =>
  state.cylinderLines.filter((line) => line.cylinder_type === 'Refill');

/** The total line: "Total OMR 5.775". */
export const totalLine = (state: SellbackState): string => totalText(state.total);

// ---------------------------------------------------------------------------------------
// The load and the notice

/** Slots, cylinder types and VAT under one overlay; the notice once all three have arrived. */
export async function loadSellback(ctx: SellbackContext): Promise<void> {
  if (await loadOrderForm(ctx, { withLines: withNewLines, withVat })) showMessage();
}

export const SELLBACK_NOTICE = 'You can sell us back any available cylinders.';

/** The sell-back notice: a tap outside does not close it; its button closes it and does nothing else. */
export function showMessage(): void {
  void showSimpleAlert({
    alertTitle: getstringvalue('sellback'),
    alertText: SELLBACK_NOTICE,
    alertButtonLabel: getstringvalue('ok'),
    alertIcon: createElement('img', { src: logo, alt: '', style: { height: 100, objectFit: 'contain' } }),
    alertButtonColor: ORANGE,
    onAlertButton: () => undefined,
  });
}

// ---------------------------------------------------------------------------------------
// The place

/** Asks before the map opens; "ok" leaves this question open beneath the map. */
export function confirmLocationChange(ctx: SellbackContext): void {
  if (!ctx.route.isActive()) return;
  void confirmAlert('locationconfirm', () => void goToSecondScreen(ctx));
}

/**
 * The map in collection mode ends its route without a value once it has gone on by itself
 * (an accepted place comes back as a fresh sell-back screen): that changes nothing here. Only
 * a text is taken, with the question closed first, so that the check answers on the form.
 */
const SELLBACK_MAP_RETURN: MapReturnRules = { checksWithoutText: false, closesQuestion: true };

/** The map in collection mode; an accepted place comes back as a fresh sell-back screen. */
export const goToSecondScreen = (ctx: SellbackContext): Promise<void> =>
  changePlaceOnMap(ctx, 'Y', loadSellback, SELLBACK_MAP_RETURN);

// ---------------------------------------------------------------------------------------
// The request

/** The SellRequestNew form from the state and the stored place; every line travels, also at 0. */
export function sellRequestForm(prefs: PreferenceStore, state: SellbackState): WireMap {
  return wireMap([
    ['ReqHead', buildReqHead(prefs, 'standard', prefs.get('userid'))],
    ['requested_date', state.dayLabel],
    ['reqested_time', state.slotId],
    ['latitude', prefs.get('latitude')],
    ['longitude', prefs.get('longitude')],
    // Fixed texts the service expects from this screen, whatever the lines and the total.
    ['total_rate', '11'],
    ['payment_type', 'Online'],
    ['lstDetails', state.cylinderLines.map(cylinderLineWire)],
  ]);
}

/** "request": the checks in order, then the question, then the request; one at a time. */
export function placeOrder(ctx: SellbackContext): Promise<void> {
  if (!ctx.route.isActive()) return Promise.resolve();
  return singleFlight(ctx.route, 'request', async () => {
    const problem = placeOrderProblem(ctx.state.get());
    if (problem) {
      void standardAlert(getstringvalue(problem));
      return;
    }
    if (await confirmSellBack()) await saveOrder(ctx);
  }).then(() => undefined);
}

/** The question before sending: true once its "ok" closed it; a second tap finds it closed already. */
export async function confirmSellBack(): Promise<boolean> {
  const answer = confirmAlert('sellback_confirm', () => {
    if (question) nav.remove(question, true);
  });
  const question = nav.top?.handle;
  return (await answer) === true;
}

/** Element 1 is written to the console; a success reply without it is not a reply this screen reads. */
function sellReply(reply: ServerReply): string | undefined {
  if (reply.length < 2) throw new ReplyError('reply element 1 is missing');
  devLog(JSON.stringify(reply[1]));
  return replyMessage(reply);
}

/** SellRequestNew with the state of this moment; both alerts lead home, the screen stays beneath. */
export async function saveOrder(ctx: SellbackContext): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'SellRequestNew',
    changesServer: true,
    request: (prefs) => {
      devLog(prefs.get('username'));
      const form = sellRequestForm(prefs, ctx.state.get());
      devLog(redactPairs(flatten(form)).join('&'));
      return form;
    },
    read: sellReply,
    onFailure: failHome,
  });
  if (result.ok) void successAlert(result.value, { onOk: goHome, onClose: goHome });
}
