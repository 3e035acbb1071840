import type { CylinderLine } from './cylinders';
import type { SlotTable } from './timeslots';

// The order being built, as the new-order screen hands it to the payment-method screen,
// which passes it on unchanged to the confirmation screen. The two lists are the new-order
// screen's own objects (shared, not copied), so a later change of a line shows everywhere;
// every other value is fixed when the draft is made.

export interface OrderDraft {
  /** Order total in rials, VAT included, not rounded. */
  totalAmount: number;
  /** Every line, those at quantity 0 included. */
  cylinderLines: CylinderLine[];
  /** Delivery day as the customer sees it ("yMMMMd" of the device's locale). */
  displayDate: string;
  /** Delivery day as the server receives it ("yyyy-MM-dd"). */
  serverDate: string;
  /** The chosen slot's name as it was shown (English or Arabic). */
  slotLabel: string;
  /** Text of the chosen slot's "ID"; absent when the name matched no slot. */
  slotId: string | undefined;
  /** Stored delivery place (decimal texts); absent when not stored. */
  latitude: string | undefined;
  longitude: string | undefined;
  /** Shortest decimal text of `totalAmount`, not rounded; a whole number keeps ".0". */
  totalText: string;
  /** Today's and tomorrow's slots as loaded for this place. */
  slotTable: SlotTable;
  /** The stored address line. */
  deliveryAddress: string | undefined;
  /** The text of "today" or of "tomorrow" as chosen. */
  dayLabel: string;
  /** VAT amount in rials with exactly three decimals. */
  vatText: string;
}

/** What the payment-method screen is constructed with. */
export interface PaymentProps {
  draft: OrderDraft;
}
