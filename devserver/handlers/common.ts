// What every operation handler shares: the reply list, the two ways a request is turned
// down, and the signed-in customer behind a request.

import type { Customer, StandInState } from '../seed';
import type { Fields } from '../wire';

/** A JSON list: element 0 the status record, the operation's data from element 1. */
export type ReplyBody = unknown[];

export interface HandlerContext {
  /** Scheme, host and port the request came in on; addresses handed back are built on it. */
  origin: string;
}

export type Handler = (fields: Fields, state: StandInState, context: HandlerContext) => ReplyBody;

export function ok(message: string, ...data: unknown[]): ReplyBody {
  return [{ StatusCode: 0, Message: message }, ...data];
}

export function fail(message: string): ReplyBody {
  return [{ StatusCode: 1, Message: message }];
}

/** The service says no (StatusCode 1 with this message), as it would to a real customer. */
export class Refusal extends Error {}

/**
 * The request is one a correct app never sends (values that contradict each other).
 * Answered with HTTP 400 and the reason, like a fault of the wire form.
 */
export class RequestFault extends Error {}

export function locale(fields: Fields): 'E' | 'A' {
  return fields.get('ReqHead[Locale]') === 'A' ? 'A' : 'E';
}

/** The customer named by the envelope's UserID, or a refusal. */
export function signedInCustomer(fields: Fields, state: StandInState): Customer {
  const userId = fields.get('ReqHead[UserID]');
  if (userId === undefined || userId === '') throw new Refusal('Please sign in again');
  const customer = state.customerByUserId(userId);
  if (!customer) throw new Refusal('User not found');
  return customer;
}
