// A customer's offer to sell cylinders back, to be collected: SellRequestNew.

import { CYLINDER_TYPES, slotById, type SellRequest } from '../seed';
import { fail, ok, RequestFault, signedInCustomer, type Handler } from './common';
import { checkedLineType, submittedLines } from './lines';
import { regionAt } from './place';

const LIST = 'lstDetails';

export const SellRequestNew: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);

  // The app sends the whole form: for every cylinder type its "New" line, then its "Refill"
  // line, in the catalogue's order, also the lines it never changed.
  const lines = submittedLines(fields, LIST);
  // With the three catalogue types this gives six entries: "1 New", "1 Refill", "2 New", "2
  // Refill", "3 New", "3 Refill".
  const expected = CYLINDER_TYPES.flatMap((type) =>
    (['New', 'Refill'] as const).map((kind) => `${type.cylinder_type_mast_id} ${kind}`),
  );
  const sent = lines.map((line) => `${line.size} ${line.kind}`);
  // Comparing the joined texts catches a missing, extra, repeated or misplaced line in one test.
  if (sent.join(',') !== expected.join(','))
    throw new RequestFault(
      `${LIST} must hold every line of the catalogue in order (${expected.join(', ')}), got (${sent.join(', ')})`,
    );
  for (const line of lines) {
    checkedLineType(line, LIST);
    if (line.kind === 'New' && line.quantity !== 0)
      throw new RequestFault(`${LIST}[${line.index}]: only refills are sold back; a "New" line stays at 0`);
  }
  // A form with every line at 0 is well formed, so it gets a refusal the customer can act on
  // instead of a fault.
  const chosen = lines.filter((line) => line.quantity > 0);
  if (chosen.length === 0) return fail('Please select at least one cylinder');

  const slotId = fields.get('reqested_time');
  if (slotId === undefined || !slotById(slotId)) return fail('Please select a collection time');

  const latitude = fields.get('latitude') ?? '';
  const longitude = fields.get('longitude') ?? '';
  // regionAt gives null for text that is not a number as well as for a point outside the served
  // area, so both end here. The region number itself is not needed.
  if (regionAt(Number(latitude), Number(longitude)) === null)
    return fail('Sorry, we do not collect from this location yet');

  // The id counts the requests already stored, so the first is SB-6001 and the next SB-6002; the
  // push must follow it. total_rate is kept as the app sent it, not worked out again, and the
  // coordinates stay texts.
  const request: SellRequest = {
    sell_request_id: `SB-${6001 + state.sellRequests.length}`,
    user_id: customer.user_id,
    requested_date: fields.get('requested_date') ?? '',
    reqested_time: slotId,
    latitude,
    longitude,
    total_rate: fields.get('total_rate') ?? '',
    payment_type: fields.get('payment_type') ?? '',
    lines: chosen.map((line) => ({
      cylinder_size: line.size,
      cylinder_type: line.kind,
      quantity: line.quantity,
      rate: line.rate,
    })),
    created_at: new Date().toISOString(),
  };
  state.sellRequests.push(request);
  return ok(`Your sell-back request ${request.sell_request_id} has been received`, {
    sell_request_id: request.sell_request_id,
  });
};
