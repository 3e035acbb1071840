import { callServer } from '../api/call';
import { buildReqHead } from '../api/envelope';
import type { PreferenceStore } from '../api/prefs';
import { isRecord, listAt, ReplyError, replyMessage, type ReplyRecord, type ServerReply } from '../api/reply';
import { wireMap, type WireMap } from '../api/wire';
import { fontFamilyFor, getstringvalue, isRTL, keyReadsRTL } from '../lang/langutil';
import { showAlert, standardAlert, successAlert } from '../Model/dialogs/alerts';
import { GREY } from '../theme';
import { closeDialog, goHome } from '../utils/navigation/behaviours';
import { devLog } from '../utils/log';
import { nav, screen } from '../utils/navigation/stack';
import type { ScreenContext } from '../utils/store';
import type { OrderDraft } from './orderdraft';

// The payment-method step: cash or online, and the customer's saved cards. Card records
// and the server's replies about them are printed only in development builds.

/** One saved card as the server sent it ("id", "masked_card", "brand", "nickname"; others ignored). */
export type SavedCard = ReplyRecord;

/** Exactly these texts travel on: lower-case "cash", capitalised "Online"; "" while none is chosen. */
export type PaymentType = '' | 'cash' | 'Online';

export interface PaymentState {
  paymentType: PaymentType;
  useSavedCard: boolean;
  savedCards: SavedCard[];
  /** Position of the card in the middle of the slider; always valid while there are cards. */
  currentCard: number;
}

export const initialPaymentState = (): PaymentState => ({
  paymentType: '',
  useSavedCard: false,
  savedCards: [],
  currentCard: 0,
});

export type PaymentContext = ScreenContext<PaymentState>;

// ---------------------------------------------------------------------------------------
// State updates: each takes the state (and what changed) and returns the next state, with no
// other effect.

export const chooseCash = (state: PaymentState): PaymentState => ({ ...state, paymentType: 'cash' });

export const chooseOnline = (state: PaymentState): PaymentState => ({ ...state, paymentType: 'Online' });

export const toggleSaved = (state: PaymentState): PaymentState => ({
  ...state,
  useSavedCard: !state.useSavedCard,
});

/** The slider's middle card; a page outside the cards changes nothing. */
export function withPage(state: PaymentState, page: number): PaymentState {
  if (page < 0 || page >= state.savedCards.length) return state;
  return { ...state, currentCard: page };
}

/** A loaded card list; a shorter list than before must not leave the slider on a card that is gone. */
export const withCards = (state: PaymentState, cards: SavedCard[]): PaymentState => ({
  ...state,
  savedCards: cards,
  currentCard: state.currentCard < cards.length ? state.currentCard : 0,
});

export const resetSlider = (state: PaymentState): PaymentState => ({ ...state, currentCard: 0 });

/** The toggle, the slider and the delete icon exist only for online payment with cards. */
export const showsCardArea = (state: PaymentState): boolean =>
  state.paymentType === 'Online' && state.savedCards.length > 0;

/** A card member read as text; absent (or not a scalar) as undefined. */
function memberText(card: SavedCard, key: string): string | undefined {
  const value = card[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export const cardId = (card: SavedCard): string => memberText(card, 'id') ?? '';

/** Only the exact text "Visa" is Visa; any other brand shows the Mastercard logo. */
export const cardNetwork = (card: SavedCard): 'visa' | 'mastercard' =>
  card.brand === 'Visa' ? 'visa' : 'mastercard';

export const cardNumberLine = (card: SavedCard): string => memberText(card, 'masked_card') ?? '';

/** The holder line in capitals; undefined (no line) when the card has no nickname. */
export function cardHolderLine(card: SavedCard): string | undefined {
  const nickname = memberText(card, 'nickname');
  return nickname === undefined ? undefined : nickname.toUpperCase();
}

/**
 * The card to pay with: the middle card while the toggle is on and that card exists, else "".
 * The toggle alone decides, so a card picked under "Online" still goes on after "cash".
 */
export function savedCardIdFor(state: PaymentState): string {
  if (!state.useSavedCard) return '';
  const card = state.savedCards[state.currentCard];
  return card === undefined ? '' : cardId(card);
}

// ---------------------------------------------------------------------------------------
// Server steps

export function paymentMethodsRequest(prefs: PreferenceStore): WireMap {
  return wireMap([['ReqHead', buildReqHead(prefs, 'ReqHeadWithPosition', prefs.get('userid'))]]);
}

export function deletePaymentMethodRequest(prefs: PreferenceStore, paymentMethodId: string): WireMap {
  return wireMap([
    ['payment_method_id', paymentMethodId],
    ['ReqHead', buildReqHead(prefs, 'standard', prefs.get('userid'))],
  ]);
}

/** data[1] of GetPaymentMethods: a list of card records; null counts as no cards. */
export function readSavedCards(reply: ServerReply): SavedCard[] {
  if (reply[1] === null) return [];
  return listAt(reply, 1).map((card, index) => {
    if (!isRecord(card)) throw new ReplyError(`saved card ${index} is not a record`);
    return card;
  });
}

/**
 * Loads the saved cards (`getTimeSlots`, as the loaders of the other order screens are
 * named). Completes when the load has ended, whatever its outcome; the cards change only on
 * success. A failure reply leads home by both ways out of its alert; an exception only logs.
 */
export async function getTimeSlots(ctx: PaymentContext): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'GetPaymentMethods',
    request: paymentMethodsRequest,
    read: (reply) => {
      devLog(JSON.stringify(reply[1]));
      return readSavedCards(reply);
    },
    onFailure: (message) => void standardAlert(message, { onOk: goHome, onClose: goHome }),
  });
  if (result.ok) ctx.state.set((state) => withCards(state, result.value));
}

/** The delete icon: asks first; "ok" deletes the middle card. */
export function confirmDelete(ctx: PaymentContext): void {
  const ok = { label: getstringvalue('ok'), action: () => runDelete(ctx) };
  const cancel = { label: getstringvalue('cancel'), action: closeDialog };
  void showAlert({
    kind: 'info',
    title: getstringvalue('alert'),
    message: getstringvalue('delete_card_confirm'),
    buttons: isRTL() ? [cancel, ok] : [ok, cancel],
    fontFamily: fontFamilyFor(keyReadsRTL('news')),
    textStyle: { color: GREY, fontSize: 20, fontFamily: fontFamilyFor(isRTL()) },
  });
}

/** Closes the question, then deletes the card in the middle of the slider as it is now. */
export function runDelete(ctx: PaymentContext): void {
  closeDialog();
  const { savedCards, currentCard } = ctx.state.get();
  const card = savedCards[currentCard];
  if (card === undefined) return;
  void deleteCard(ctx, cardId(card));
}

/** After a deletion: the slider back to its first card, the success alert closed, the cards again. */
export function ReloadCards(ctx: PaymentContext): void {
  ctx.state.set(resetSlider);
  closeDialog();
  void getTimeSlots(ctx);
}

/**
 * Deletes one card on the server. The confirmation alert is closed first. Success shows the
 * server's message, whose both ways out reload the cards; a failure shows the message and
 * leaves the list as it is.
 */
export async function deleteCard(ctx: PaymentContext, paymentMethodId: string): Promise<void> {
  const result = await callServer({
    owner: ctx.route,
    operation: 'DeletePaymentMethods',
    changesServer: true,
    request: (prefs) => deletePaymentMethodRequest(prefs, paymentMethodId),
    read: (reply) => {
      devLog(JSON.stringify(reply));
      return replyMessage(reply);
    },
  });
  if (!result.ok) return;
  const reload = () => ReloadCards(ctx);
  void successAlert(result.value, { onOk: reload, onClose: reload });
}

/** "next": a payment type must be chosen; then the confirmation with the card to use. */
export function placeOrder(ctx: PaymentContext, draft: OrderDraft): void {
  const current = ctx.state.get();
  if (current.paymentType === '') {
    void standardAlert(getstringvalue('no_payment'));
    return;
  }
  // A second tap lands on a covered page; this keeps it from opening a second screen.
  if (!ctx.route.isActive()) return;
  void nav.push(
    screen('Confirm', { draft, paymentType: current.paymentType, savedCardId: savedCardIdFor(current) }),
  );
}
