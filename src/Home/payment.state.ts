import { callServer } from '../api/call';
import { buildReqHead } from '../api/envelope';
import type { PreferenceStore } from '../api/prefs';
import { isRecord, listAt, ReplyError, replyMessage, type ReplyRecord, type ServerReply } from '../api/reply';
import { wireMap, type WireMap } from '../api/wire';
import { standardAlert, successAlert } from '../Model/dialogs/alerts';
import { goHome } from '../utils/navigation/behaviours';
import { devLog } from '../utils/log';
import type { RouteHandle } from '../utils/navigation/stack';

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

export const initialPaymentState: PaymentState = {
  paymentType: '',
  useSavedCard: false,
  savedCards: [],
  currentCard: 0,
};

export type PaymentAction =
  | { type: 'chooseCash' }
  | { type: 'chooseOnline' }
  | { type: 'toggleSaved' }
  | { type: 'pageChanged'; page: number }
  | { type: 'cardsLoaded'; cards: SavedCard[] }
  | { type: 'resetSlider' };

export function paymentReducer(state: PaymentState, action: PaymentAction): PaymentState {
  switch (action.type) {
    case 'chooseCash':
      return { ...state, paymentType: 'cash' };
    case 'chooseOnline':
      return { ...state, paymentType: 'Online' };
    case 'toggleSaved':
      return { ...state, useSavedCard: !state.useSavedCard };
    case 'pageChanged':
      if (action.page < 0 || action.page >= state.savedCards.length) return state;
      return { ...state, currentCard: action.page };
    case 'cardsLoaded':
      // A shorter list than before must not leave the slider on a card that is gone.
      return {
        ...state,
        savedCards: action.cards,
        currentCard: state.currentCard < action.cards.length ? state.currentCard : 0,
      };
    case 'resetSlider':
      return { ...state, currentCard: 0 };
  }
}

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
 * named). Completes when the load has ended, whatever its outcome; `onCards` runs only on
 * success. A failure reply leads home by both ways out of its alert; an exception only logs.
 */
export async function getTimeSlots(owner: RouteHandle, onCards: (cards: SavedCard[]) => void): Promise<void> {
  const result = await callServer({
    owner,
    operation: 'GetPaymentMethods',
    request: paymentMethodsRequest,
    read: (reply) => {
      devLog(JSON.stringify(reply[1]));
      return readSavedCards(reply);
    },
    onFailure: (message) => void standardAlert(message, { onOk: goHome, onClose: goHome }),
  });
  if (result.ok) onCards(result.value);
}

/**
 * Deletes one card on the server. The confirmation alert is closed by the caller first.
 * Success shows the server's message, whose both ways out run `onDeleted` (the reload);
 * a failure shows the message and leaves the list as it is.
 */
export async function deleteCard(
  owner: RouteHandle,
  paymentMethodId: string,
  onDeleted: () => void,
): Promise<void> {
  const result = await callServer({
    owner,
    operation: 'DeletePaymentMethods',
    request: (prefs) => deletePaymentMethodRequest(prefs, paymentMethodId),
    read: (reply) => {
      devLog(JSON.stringify(reply));
      return replyMessage(reply);
    },
  });
  if (result.ok) void successAlert(result.value, { onOk: onDeleted, onClose: onDeleted });
}
