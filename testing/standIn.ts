import { checkForm } from '../devserver/envelope';
import { handlerFor, Refusal, RequestFault, UNKNOWN_OPERATION_REPLY } from '../devserver/handlers';
import { orderRecord } from '../devserver/handlers/orders';
import { StandInState } from '../devserver/seed';
import { checkWireBytes, Fields } from '../devserver/wire';
import type { PrefKey } from '../src/api/prefs';
import type { OrderRecord } from '../src/Home/orders';
import type { AppLocale } from '../src/lang/i18n';

// The stand-in's own handlers and seed behind the unit tests' fake server, so that a reply
// shape exists once: the same answers as `npm start` and the end-to-end roads give. Each
// request is checked as the stand-in checks it; a request it would refuse is recorded and
// fails the test (see fakeServerPerTest).

export class StandInAnswers {
  readonly state = new StandInState();
  /** Why each refused request was refused (a correct app never sends one). */
  readonly refusals: string[] = [];

  answer(operation: string, body: Uint8Array, contentType: string): unknown[] {
    const wire = checkWireBytes(contentType, String(body.length), body);
    if (!wire.ok) return this.refuse(`${operation}: ${wire.reason}`);
    const problem = checkForm(operation, wire.fields);
    if (problem) return this.refuse(problem);
    const handler = handlerFor(operation);
    if (!handler) return UNKNOWN_OPERATION_REPLY;
    try {
      return handler(new Fields(wire.fields), this.state, { origin: globalThis.location?.origin ?? '' });
    } catch (error) {
      if (error instanceof Refusal) return [{ StatusCode: 1, Message: error.message }];
      if (error instanceof RequestFault) return this.refuse(`${operation}: ${error.message}`);
      throw error;
    }
  }

  private refuse(reason: string): never {
    this.refusals.push(reason);
    throw new Error(`the stand-in refuses the request: ${reason}`);
  }
}

/**
 * A seeded order as GetMyRequest and GetMyRequestHistory send it (every scalar a text), for
 * the screens that are handed orders; `overrides` change or add values.
 */
export function seededOrder(orderNo: string, overrides: Record<string, unknown> = {}): OrderRecord {
  const order = new StandInState().orders.find((candidate) => candidate.order_no === orderNo);
  if (!order) throw new Error(`the seed has no order ${orderNo}`);
  return { ...orderRecord(order), ...overrides };
}

/**
 * The store of one of the seed's customers once signed in, as sign-in leaves it (the name as the
 * server knows it, the user id, a push token, the mobile number) with the language of `locale`;
 * `overrides` change or add keys (a stored place, another name, no token).
 */
export function signedInPrefs(
  userId: string,
  overrides: Partial<Record<PrefKey, string | undefined>> = {},
  locale: AppLocale = 'en-US',
): Partial<Record<PrefKey, string>> {
  const customer = new StandInState().customerByUserId(userId);
  if (!customer) throw new Error(`the seed has no customer ${userId}`);
  const prefs: Partial<Record<PrefKey, string | undefined>> = {
    username: customer.user_name ?? undefined,
    userid: userId,
    token: `tok-${userId}`,
    lang: locale === 'en-US' ? 'E' : 'A',
    mobile: customer.mobile,
    ...overrides,
  };
  return Object.fromEntries(Object.entries(prefs).filter(([, value]) => value !== undefined));
}
