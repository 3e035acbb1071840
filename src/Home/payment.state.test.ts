/*
 * Checks the payment step's state functions without rendering a screen. Most cases fold a list of
 * changes over a fresh `initialPaymentState()` and then look at the resulting state or at what a
 * selector derives from it. The last group feeds hand-made replies to `readSavedCards` and
 * flattens a delete request to see the order of its form fields. Only that request test touches
 * stored preferences, which it seeds before opening them.
 */
import { describe, expect, it } from 'vitest';
import { seedPrefs } from '../../testing/renderScreen';
import { openPrefs } from '../api/prefs';
import { flatten } from '../api/wire';
import {
  cardHolderLine,
  cardNetwork,
  chooseCash,
  chooseOnline,
  deletePaymentMethodRequest,
  initialPaymentState,
  readSavedCards,
  resetSlider,
  savedCardIdFor,
  showsCardArea,
  toggleSaved,
  withCards,
  withPage,
  type PaymentState,
} from './payment.state';

/**
 * The records differ on purpose: `card_2` has no nickname, and `card_3` spells its brand in lower
 * case, which the tile tests below rely on.
 */
const CARDS = [
  { id: 'card_1', masked_card: '4111 **** **** 1111', brand: 'Visa', nickname: 'Salim' },
  { id: 'card_2', masked_card: '5454 **** **** 5454', brand: 'Mastercard' },
  { id: 'card_3', masked_card: '4000 **** **** 0002', brand: 'visa', nickname: 'Work card' },
];

type Change = (state: PaymentState) => PaymentState;
/**
 * Applies the changes left to right, so their order matters: `page(1)` before `loaded` would find
 * no cards and change nothing.
 */
const run = (...changes: Change[]): PaymentState =>
  changes.reduce((state, change) => change(state), initialPaymentState());
const loaded: Change = (state) => withCards(state, CARDS);
const page =
  (index: number): Change =>
  (state) =>
    withPage(state, index);

describe('the card handed to the confirmation', () => {
  // Third row traced: three cards load, `page(1)` passes the range check and sets `currentCard` to
  // 1, the toggle turns on, and index 1 yields `card_2`. Without the toggle, the second row gives
  // the empty text for the same slider position.
  it.each<[string, Change[], string]>([
    ['no cards, toggle on', [chooseOnline, toggleSaved], ''],
    ['toggle off', [loaded, chooseOnline, page(1)], ''],
    ['toggle on, second card in the middle', [loaded, chooseOnline, page(1), toggleSaved], 'card_2'],
    [
      'the same, then cash: the toggle alone decides',
      [loaded, chooseOnline, page(1), toggleSaved, chooseCash],
      'card_2',
    ],
    [
      'the only card deleted: the reload brings no cards',
      [(state) => withCards(state, [CARDS[0]!]), toggleSaved, resetSlider, (state) => withCards(state, [])],
      '',
    ],
  ])('%s', (_name, changes, id) => {
    expect(savedCardIdFor(run(...changes))).toBe(id);
  });

  it('a reload with fewer cards never leaves the slider on a card that is gone', () => {
    // The slider stands at 2 when the list shrinks to two cards; 2 < 2 is false, so `withCards`
    // falls back to 0.
    const state = run(loaded, page(2), (s) => withCards(s, CARDS.slice(0, 2)));
    expect(state.currentCard).toBe(0);
    // Page 5 is outside three cards, so the state keeps its initial position.
    expect(run(loaded, page(5)).currentCard).toBe(0);
  });

  // The first and the last card bound the slider; a page beyond them moves nothing.
  it.each([
    [-1, 1],
    [0, 0],
    [2, 2],
    [3, 1],
  ])('a page change to %i leaves the middle card at %i', (target, middle) => {
    // Starting from page 1 makes a refused change (stays 1) distinguishable from a move to 0 or 2.
    expect(run(loaded, page(1), page(target)).currentCard).toBe(middle);
  });

  it('the card area exists only for online payment with cards', () => {
    expect(showsCardArea(run(loaded, chooseCash))).toBe(false);
    expect(showsCardArea(run(chooseOnline))).toBe(false);
    // Choosing online before the cards arrive works as well, since the selector looks only at the
    // final state.
    expect(showsCardArea(run(chooseOnline, loaded))).toBe(true);
  });
});

describe('the card tile', () => {
  it('shows Visa only for exactly "Visa", and the holder in capitals or not at all', () => {
    // The third card's "visa" fails the exact comparison and therefore counts as Mastercard.
    expect(CARDS.map(cardNetwork)).toEqual(['visa', 'mastercard', 'mastercard']);
    expect(CARDS.map(cardHolderLine)).toEqual(['SALIM', undefined, 'WORK CARD']);
  });
});

describe('the replies and requests', () => {
  it('takes a null card list as no cards and refuses a list of something else', () => {
    expect(readSavedCards([{ StatusCode: 0 }, null])).toEqual([]);
    expect(readSavedCards([{ StatusCode: 0 }, CARDS])).toEqual(CARDS);
    // Here the list is fine but its element is a string, so the per-card check throws; the next
    // line fails earlier, because the element is not a list at all.
    expect(() => readSavedCards([{ StatusCode: 0 }, ['card_1']])).toThrow();
    expect(() => readSavedCards([{ StatusCode: 0 }, { id: 'card_1' }])).toThrow();
  });

  it('the delete form sends payment_method_id before the envelope', async () => {
    await seedPrefs({ userid: 'U-77', token: 'tok', lang: 'en' });
    const names = flatten(deletePaymentMethodRequest(await openPrefs(), 'card_2'));
    expect(names[0]).toEqual(['payment_method_id', 'card_2']);
    // Only the names of the three fields after the card id are compared; their values are left
    // unchecked.
    expect(names.slice(1, 4).map(([name]) => name)).toEqual([
      'ReqHead[RequestMode]',
      'ReqHead[token]',
      'ReqHead[UserID]',
    ]);
  });
});
