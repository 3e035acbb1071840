import { callServer } from '../api/call';
import { trustworthyAddress } from '../api/serverAddress';
import { mayHaveReachedServer } from '../api/transport';
import { buildReqHead } from '../api/envelope';
import { openPrefs, type PreferenceStore } from '../api/prefs';
import { isRecord, recordAt, replyMessage, type ServerReply } from '../api/reply';
import { float, formatDouble, wireMap, type WireMap } from '../api/wire';
import { getformateddateDB, getformateddateTomorrowDB, getstringvalue } from '../lang/langutil';
import { alertLeadingTo, standardAlert, successAlert, type AlertActions } from '../Model/dialogs/alerts';
import { pickFromRadioList } from '../Model/dialogs/pickers';
import { ORANGE } from '../theme';
import { goHome } from '../utils/navigation/behaviours';
import { devLog, logError } from '../utils/log';
import { nav, screen } from '../utils/navigation/stack';
import type { ScreenContext } from '../utils/store';
import { cylinderLineWire, type CylinderLine } from './cylinders';
import { showDatePicker as showTimePickers, translatedLabels } from './deliveryTime';
import { isTodayLabel, type SlotTable } from './timeslots';
import type { OrderDraft } from './orderdraft';

// The last look at an order before it is sent: payment type, tip, day and slot can still
// change here; the draft itself never does. The order goes to the server as `mast`.

export interface ConfirmProps {
  draft: OrderDraft;
  /** "cash" or "Online", as chosen on the payment-method screen. */
  paymentType: string;
  /** The saved card to pay with, "" for none; sent as it came, whatever the payment type. */
  savedCardId: string;
}

export const PROMO_CODE_PLACEHOLDER = 'Enter PROMO Code';

/** Shown when the order surely never reached the server (offline, a refused connection). */
export const SUBMIT_ERROR_TEXT = 'Error occured please try again...';

/**
 * Shown when the order may have reached the server but no readable reply came (a time-out, a
 * dropped connection, a reply that can't be read): a retry could place it twice, so the road
 * ends at home, whose current order shows whether it exists. The server may still be writing
 * it, so that home looks for it again for a minute (`lookAgainWhileShown`).
 */
export const SUBMIT_UNKNOWN_TEXT =
  'We could not confirm your order. If it was placed, it shows on the home screen.';

/** Shown when the server took an online order but gave a payment page the app won't open. */
export const PAYMENT_PAGE_ERROR_TEXT = 'The payment page cannot be opened.';

export const TIP_STEP = 0.1;

export interface ConfirmState {
  serverDate: string;
  dayLabel: string;
  slotLabel: string;
  slotId: string | undefined;
  /** The draft's slot table, which the day and slot are picked again from. */
  slotTable: SlotTable;
  deliveryAddress: string | undefined;
  paymentType: string;
  /** The total with VAT and without tip, as sent; never changes. */
  totalText: string;
  /** The total with the tip, as shown; never sent. */
  grandTotalText: string;
  tipSteps: number;
  tipAmount: number;
  promoCode: string;
  /** The server has taken the order and the road ends at home: a later press would place it again. */
  orderPlaced: boolean;
}

export function initialConfirmState({ draft, paymentType }: ConfirmProps): ConfirmState {
  return {
    serverDate: draft.serverDate,
    dayLabel: draft.dayLabel,
    slotLabel: draft.slotLabel,
    slotId: draft.slotId,
    slotTable: draft.slotTable,
    deliveryAddress: draft.deliveryAddress,
    paymentType,
    totalText: draft.totalText,
    grandTotalText: draft.totalText,
    tipSteps: 0,
    tipAmount: 0,
    promoCode: PROMO_CODE_PLACEHOLDER,
    orderPlaced: false,
  };
}

export type ConfirmContext = ScreenContext<ConfirmState>;

// ---------------------------------------------------------------------------------------
// Tip: steps of 0.1 rial, computed as a floating-point product (three steps are
// 0.30000000000000004 on the wire; the screen shows 0.300).

export function recomputeTip(state: ConfirmState, totalAmount: number): ConfirmState {
  const tipAmount = state.tipSteps * TIP_STEP;
  return { ...state, tipAmount, grandTotalText: formatDouble(tipAmount + totalAmount) };
}

export const addTip = (state: ConfirmState, totalAmount: number): ConfirmState =>
  recomputeTip({ ...state, tipSteps: state.tipSteps + 1 }, totalAmount);

export const subtractTip = (state: ConfirmState, totalAmount: number): ConfirmState =>
  state.tipSteps > 0 ? recomputeTip({ ...state, tipSteps: state.tipSteps - 1 }, totalAmount) : state;

export const clearTip = (state: ConfirmState, totalAmount: number): ConfirmState =>
  recomputeTip({ ...state, tipSteps: 0 }, totalAmount);

/** The picked label of the payment picker: the "cashondelivery" text means cash (and no tip). */
export function changePaymentType(state: ConfirmState, label: string, totalAmount: number): ConfirmState {
  if (label === getstringvalue('cashondelivery'))
    return clearTip({ ...state, paymentType: 'cash' }, totalAmount);
  return { ...state, paymentType: 'Online' };
}

// ---------------------------------------------------------------------------------------
// Payment type, day and slot

/** The delivery day for the server, from the chosen day label and the clock now. */
export const serverDateFor = (dayLabel: string, now: Date = new Date()): string =>
  isTodayLabel(dayLabel) ? getformateddateDB(now) : getformateddateTomorrowDB(now);

/** `getOrderValue`: the address line as stored now. */
export async function getOrderValue(ctx: ConfirmContext): Promise<void> {
  try {
    const prefs = await openPrefs();
    ctx.state.set((state) => ({ ...state, deliveryAddress: prefs.get('address') }));
  } catch (error) {
    logError(error);
  }
}

/** The payment-type picker, preselected with the type of now; cancel changes nothing. */
export async function showPaymentPicker(ctx: ConfirmContext, totalAmount: number): Promise<void> {
  const cash = getstringvalue('cashondelivery');
  const card = getstringvalue('bankcard');
  const picked = await pickFromRadioList({
    title: getstringvalue('select_payment'),
    items: [cash, card],
    selected: ctx.state.get().paymentType === 'cash' ? cash : card,
    headerColor: ORANGE,
  });
  if (picked !== undefined) ctx.state.set((state) => changePaymentType(state, picked, totalAmount));
}

/** The day, then the slot, offered again from the draft's table by their English names. */
export const showDatePicker = (ctx: ConfirmContext): Promise<void> =>
  showTimePickers(ctx, translatedLabels(), 'english');

// ---------------------------------------------------------------------------------------
// The order record

/** Only lines with a quantity go to the server, in list order. */
export const keptLines = (lines: readonly CylinderLine[]): CylinderLine[] =>
  lines.filter((line) => line.quantity > 0);

/** A stored detail that is absent or empty travels as the literal name of its key. */
const detailOrKey = (value: string | undefined, key: string): string =>
  value === undefined || value === '' ? key : value;

export interface MastValues {
  state: ConfirmState;
  draft: OrderDraft;
  savedCardId: string;
  /** Read from the store at submission. */
  stored: { mobile?: string; address?: string; flat?: string; landmark?: string };
}

/** `mast`: its members in the order the server reads them. Absent values are left out. */
export function buildMast({ state, draft, savedCardId, stored }: MastValues): WireMap {
  return wireMap([
    ['requested_date', state.serverDate],
    ['reqested_time', state.slotId],
    ['latitude', draft.latitude],
    ['longitude', draft.longitude],
    ['mobile_number', stored.mobile],
    ['description', stored.address],
    ['street', detailOrKey(stored.flat, 'flat')],
    ['way_no', detailOrKey(stored.landmark, 'landmark')],
    ['total_rate', state.totalText],
    ['tip', float(state.tipAmount)],
    ['payment_type', state.paymentType],
    ['payment_method_id', savedCardId],
    ['promo_code', state.promoCode],
    ['lstDetails', keptLines(draft.cylinderLines).map(cylinderLineWire)],
  ]);
}

export function requestNew3(prefs: PreferenceStore, mast: WireMap): WireMap {
  return wireMap([
    ['mast', mast],
    ['ReqHead', buildReqHead(prefs, 'codecheck', prefs.get('userid'))],
  ]);
}

export type SubmitOutcome =
  { kind: 'cash'; message: string | undefined } | { kind: 'online'; url: string | undefined; pkId: string };

/**
 * What a successful RequestNew3 reply tells. The order exists once the status says so, so a
 * page address that is missing or not a text is not an error here: it is a page that cannot
 * be opened. The order key is only carried along.
 */
export function readSubmitReply(reply: ServerReply, paymentType: string): SubmitOutcome {
  if (paymentType === 'cash') return { kind: 'cash', message: replyMessage(reply) };
  const status = recordAt(reply, 0);
  const page = reply[1];
  const url = isRecord(page) && typeof page.url === 'string' ? page.url : undefined;
  const pk = status.PK_ID;
  const pkId = typeof pk === 'string' ? pk : typeof pk === 'number' ? String(pk) : '';
  return { kind: 'online', url, pkId };
}

/** "confirm": nothing once the order has been placed; otherwise the submission. */
export function confirmOrder(ctx: ConfirmContext, props: ConfirmProps): void {
  if (ctx.state.get().orderPlaced) return;
  void saveOrder(ctx, props);
}

/**
 * Submits the order (RequestNew3) with the state at the press, the date recomputed then so it
 * follows the clock past midnight. Returns what the server accepted, or undefined. A second
 * press while it is under way sends nothing (the call's guard). Every outcome hides the
 * overlay. An exception prints nothing: when the order surely never left, the fixed error text
 * shows and the screen stays for a retry; when it may have reached the server, the road ends at
 * home with a text that says so. An accepted non-cash order opens the payment page, when its
 * address may be opened; otherwise the road ends at home as after a cash order. A success, or
 * an outcome nobody knows, plays out even when the customer left this screen meanwhile.
 */
export async function saveOrder(
  ctx: ConfirmContext,
  props: ConfirmProps,
  now: () => Date = () => new Date(),
): Promise<SubmitOutcome | undefined> {
  const state = ctx.state.get();
  const result = await callServer({
    owner: ctx.route,
    operation: 'RequestNew3',
    request: (prefs) => {
      const serverDate = serverDateFor(state.dayLabel, now());
      ctx.state.set((current) => ({ ...current, serverDate }));
      const mast = buildMast({
        state: { ...state, serverDate },
        draft: props.draft,
        savedCardId: props.savedCardId,
        stored: {
          mobile: prefs.get('mobile'),
          address: prefs.get('address'),
          flat: prefs.get('flat'),
          landmark: prefs.get('landmark'),
        },
      });
      return requestNew3(prefs, mast);
    },
    read: (reply) => {
      devLog(JSON.stringify(reply));
      return readSubmitReply(reply, state.paymentType);
    },
    silentError: true,
    changesServer: true,
    onError: (error) => {
      if (!mayHaveReachedServer(error)) void standardAlert(SUBMIT_ERROR_TEXT);
      else endAtHome(ctx, (actions) => standardAlert(SUBMIT_UNKNOWN_TEXT, actions), homeLookingForOrder);
    },
  });
  if (!result.ok) return undefined;
  const outcome = result.value;
  if (outcome.kind === 'cash') {
    endAtHome(ctx, (actions) => successAlert(outcome.message, actions));
  } else if (outcome.url !== undefined && trustworthyAddress(outcome.url) !== null) {
    const { latitude, longitude } = props.draft;
    void nav.push(screen('Thawani', { latitude, longitude, url: outcome.url, pkId: outcome.pkId }));
  } else {
    // No address, or one the app won't open (plain HTTP to another host, another scheme). The
    // order exists all the same: a retry here would place a second one, so the road ends at home,
    // where the order shows.
    endAtHome(ctx, (actions) => standardAlert(PAYMENT_PAGE_ERROR_TEXT, actions));
  }
  return outcome;
}

/** A fresh home screen that looks for an order whose reply never came until it shows. */
const homeLookingForOrder = () => nav.push(screen('HomeScreen', { unconfirmedOrder: true }));

/**
 * The order is placed (or may be) and the alert `show` opens says so: every way out of it
 * leads `home`, also when the customer left this screen while the order was being sent.
 */
function endAtHome(
  ctx: ConfirmContext,
  show: (actions: Required<AlertActions>) => Promise<unknown>,
  home: () => Promise<unknown> = goHome,
): void {
  ctx.state.set((current) => ({ ...current, orderPlaced: true }));
  alertLeadingTo(home, show);
}
