import { callServer } from '../api/call';
import { buildReqHead } from '../api/envelope';
import type { PreferenceStore } from '../api/prefs';
import { recordAt, textOf, type ServerReply } from '../api/reply';
import { float, formatDouble, wireMap, type WireMap } from '../api/wire';
import { getformateddateDB, getformateddateTomorrowDB, getstringvalue } from '../lang/langutil';
import { standardAlert, successAlert } from '../Model/dialogs/alerts';
import { goHome } from '../utils/navigation/behaviours';
import { devLog } from '../utils/log';
import type { RouteHandle } from '../utils/navigation/stack';
import { cylinderLineWire, type CylinderLine } from './cylinders';
import { isTodayLabel, slotIdText, slotsForDay, type SlotTable } from './timeslots';
import type { OrderDraft } from './orderdraft';
import { isAllowedPaymentAddress } from './thawani.state';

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

/** Shown when the order's outcome is unknown (no reply, a reply that can't be read). */
export const SUBMIT_ERROR_TEXT = 'Error occured please try again...';

export const TIP_STEP = 0.1;

export interface ConfirmState {
  serverDate: string;
  dayLabel: string;
  slotLabel: string;
  slotId: string | undefined;
  deliveryAddress: string | undefined;
  paymentType: string;
  /** The total with VAT and without tip, as sent; never changes. */
  totalText: string;
  /** The total with the tip, as shown; never sent. */
  grandTotalText: string;
  tipSteps: number;
  tipAmount: number;
  promoCode: string;
}

export function initialConfirmState({ draft, paymentType }: ConfirmProps): ConfirmState {
  return {
    serverDate: draft.serverDate,
    dayLabel: draft.dayLabel,
    slotLabel: draft.slotLabel,
    slotId: draft.slotId,
    deliveryAddress: draft.deliveryAddress,
    paymentType,
    totalText: draft.totalText,
    grandTotalText: draft.totalText,
    tipSteps: 0,
    tipAmount: 0,
    promoCode: PROMO_CODE_PLACEHOLDER,
  };
}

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
// Day and slot

/** The delivery day for the server, from the chosen day label and the clock now. */
export const serverDateFor = (dayLabel: string, now: Date = new Date()): string =>
  isTodayLabel(dayLabel) ? getformateddateDB(now) : getformateddateTomorrowDB(now);

/** The slot picker's items: the English names of the chosen day's slots, whatever the language. */
export function slotPickerItems(slotTable: SlotTable, dayLabel: string): string[] {
  return slotsForDay(slotTable, isTodayLabel(dayLabel)).map((slot) =>
    typeof slot.name_en === 'string' ? slot.name_en : String(slot.name_en ?? ''),
  );
}

/** A newly picked day; the date follows it at once, the slot stays until one is picked. */
export const pickDay = (state: ConfirmState, dayLabel: string, now?: Date): ConfirmState => ({
  ...state,
  dayLabel,
  serverDate: serverDateFor(dayLabel, now),
});

/** `SetTime`: the slot of the chosen day by its English name; the last equal slot wins. */
export function SetTime(state: ConfirmState, slotTable: SlotTable, name: string): ConfirmState {
  const slots = slotsForDay(slotTable, isTodayLabel(state.dayLabel));
  let candidate: string | undefined;
  for (const slot of slots) {
    if (slot.name_en === name) candidate = slotIdText(slot.ID);
  }
  return { ...state, slotLabel: name, slotId: candidate };
}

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
  { kind: 'cash'; message: string | undefined } | { kind: 'online'; url: string; pkId: string };

/**
 * What a successful RequestNew3 reply tells. A non-cash order needs the page address as a
 * text (its absence throws, taking the error path); the order key is only carried along.
 */
export function readSubmitReply(reply: ServerReply, paymentType: string): SubmitOutcome {
  const status = recordAt(reply, 0);
  if (paymentType === 'cash') return { kind: 'cash', message: textOf(status, 'Message', true) ?? undefined };
  const url = textOf(recordAt(reply, 1), 'url');
  const pk = status.PK_ID;
  const pkId = typeof pk === 'string' ? pk : typeof pk === 'number' ? String(pk) : '';
  return { kind: 'online', url, pkId };
}

export interface SaveOrderSpec {
  owner: RouteHandle;
  props: ConfirmProps;
  /** The state as it is at the press of "confirm". */
  state: ConfirmState;
  /** The date recomputed at submission, so it follows the clock past midnight. */
  onServerDate: (serverDate: string) => void;
  /** A non-cash order accepted with an address that may be opened. */
  openPaymentPage: (page: { url: string; pkId: string }) => void;
  now?: () => Date;
}

/**
 * Submits the order (RequestNew3). Returns what the server accepted, or undefined. A second
 * press while it is under way sends nothing (the call's guard). Every outcome hides the
 * overlay; an exception shows the fixed error text and prints nothing.
 */
export async function saveOrder(spec: SaveOrderSpec): Promise<SubmitOutcome | undefined> {
  const { owner, props, state } = spec;
  const result = await callServer({
    owner,
    operation: 'RequestNew3',
    request: (prefs) => {
      const serverDate = serverDateFor(state.dayLabel, spec.now?.() ?? new Date());
      spec.onServerDate(serverDate);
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
    onError: () => void standardAlert(SUBMIT_ERROR_TEXT),
  });
  if (!result.ok) return undefined;
  const outcome = result.value;
  if (outcome.kind === 'cash') {
    void successAlert(outcome.message, { onOk: goHome, onClose: goHome });
  } else if (isAllowedPaymentAddress(outcome.url)) {
    spec.openPaymentPage({ url: outcome.url, pkId: outcome.pkId });
  } else {
    // An address the app won't open (plain HTTP to another host, another scheme): the
    // customer stays here, as after any other failed submission.
    void standardAlert(SUBMIT_ERROR_TEXT);
  }
  return outcome;
}
