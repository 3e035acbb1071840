// Saved cards and the order submission: GetPaymentMethods, DeletePaymentMethods, RequestNew3.

import { VAT_PERCENT, money, newToken, orderTotal, slotById, type Order, type OrderItem } from '../seed';
import { fail, ok, signedInCustomer, type Handler } from './common';
import { checkedLineType, submittedLines } from './lines';

/**
 * The cards are cloned so that the reply does not share objects with the stored customer. A
 * request without a known customer never gets this far, because signedInCustomer throws a Refusal.
 */
export const GetPaymentMethods: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);
  return ok('Success', structuredClone(customer.cards));
};

export const DeletePaymentMethods: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);
  const id = fields.get('payment_method_id');
  const index = customer.cards.findIndex((card) => card.id === id);
  // This test must come before the splice: splice(-1, 1) would delete the customer's last card.
  if (index === -1) return fail('Card not found');
  customer.cards.splice(index, 1);
  return ok('Card deleted successfully');
};

/**
 * Checks the lines, the slot, the total and the card in turn, and stores the order only after
 * them, so a refused submission leaves no order behind. Online orders also get a checkout, which
 * the gateway page later settles.
 */
export const RequestNew3: Handler = (fields, state, context) => {
  const customer = signedInCustomer(fields, state);
  const mast = (key: string): string | undefined => fields.get(`mast[${key}]`);

  const lines = submittedLines(fields, 'mast[lstDetails]');
  if (lines.length === 0) return fail('Please add at least one cylinder to your order');
  const items: OrderItem[] = [];
  // One bad line ends the whole submission, since checkedLineType throws instead of returning a
  // failure.
  for (const line of lines) {
    const type = checkedLineType(line, 'mast[lstDetails]');
    items.push({
      request_det_id: state.takeLineId(),
      cylinder_type: line.kind,
      cylinder_size_en: type.cylinder_type_name_en,
      cylinder_size_ar: type.cylinder_type_name_ar,
      quantity: String(line.quantity),
      rate: line.rate,
    });
  }

  const slot = slotById(mast('reqested_time') ?? '');
  if (!slot) return fail('Please select a delivery time');

  const total = Number(mast('total_rate'));
  // The margin absorbs floating-point differences: against a computed 10.5, a submitted 10.5003
  // passes and 10.501 is refused.
  if (Math.abs(total - orderTotal(lines, VAT_PERCENT)) > 0.0005)
    return fail('The order total does not match the current prices');

  // Only the exact word `cash` means cash; a missing or different value is treated as Online.
  const paymentType = mast('payment_type') === 'cash' ? 'cash' : 'Online';
  const cardId = mast('payment_method_id') ?? '';
  if (paymentType === 'Online' && cardId !== '' && !customer.cards.some((card) => card.id === cardId)) {
    return fail('The selected card was not found');
  }
  const tip = Number(mast('tip'));

  const id = state.takeOrderId();
  const order: Order = {
    request_mast_id: id,
    order_no: `ORD-${id}`,
    user_id: customer.user_id,
    request_status: 'Pending',
    total_rate: money(total),
    requested_date: mast('requested_date') ?? '',
    reqested_time_en: slot.name_en,
    reqested_time_ar: slot.name_ar,
    driver_id: '',
    driver_name: '',
    driver_mobile: '',
    driver_vehicle: '',
    latitude: mast('latitude') ?? '',
    longitude: mast('longitude') ?? '',
    lstDetails: items,
    payment_type: paymentType,
    payment_method_id: cardId,
    paid: false,
    tip: mast('tip') ?? '0.0',
    address: mast('description') ?? '',
    street: mast('street') ?? '',
    way_no: mast('way_no') ?? '',
    rate: '',
    feedback: '',
    created_at: new Date().toISOString(),
  };
  // The order is stored as Pending and unpaid before any payment. finishCheckout later finds it by
  // request_mast_id to mark it paid or cancelled, so the checkout must carry the same id.
  state.orders.push(order);

  if (paymentType === 'cash') {
    return [
      { StatusCode: 0, Message: `Your order ${order.order_no} has been placed successfully`, PK_ID: id },
    ];
  }
  const checkoutId = `chk_${newToken(8)}`;
  // The tip is not part of the total checked above and is added only to the amount charged: a
  // total of 10.5 with a tip of 0.5 opens a checkout for 11.
  state.checkouts.set(checkoutId, {
    id: checkoutId,
    request_mast_id: id,
    amount: money(total + tip),
    payment_method_id: cardId,
    status: 'open',
  });
  // The payment address starts with the origin the request came in on, so the device that placed
  // the order can reach the page the same way.
  return [
    { StatusCode: 0, Message: `Order ${order.order_no} created, please complete the payment`, PK_ID: id },
    { url: `${context.origin}/gateway/checkout/${checkoutId}` },
  ];
};
