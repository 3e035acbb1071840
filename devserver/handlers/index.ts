// Operation name → handler.

import { SignupRequest, UserNameUpdate, ValidateOTP } from './account';
import { GetCylinderTypes, GetSiteSettings, GetTimeSolts } from './catalogue';
import { DeletePaymentMethods, GetPaymentMethods, RequestNew3 } from './checkout';
import type { Handler } from './common';
import {
  FeedbackUpdate,
  GetDashBoardDetails,
  GetDriverLocation,
  GetInvoice,
  GetMyRequest,
  GetMyRequestHistory,
  RequestCancel,
} from './orders';
import { ValidateDestination } from './place';
import { SellRequestNew } from './sellback';
import { ComplaintGetByUser, ComplaintInsert, FaqGet } from './support';
import { OrderListForReplace, ReplaceOrder } from './replace';

/**
 * The shorthand keys make each handler's own name the operation name a request must carry, so
 * renaming a handler also renames its operation. A handler that is not listed here cannot be found
 * by `handlerFor`.
 */
export const HANDLERS: Readonly<Record<string, Handler>> = {
  SignupRequest,
  ValidateOTP,
  UserNameUpdate,
  ValidateDestination,
  GetTimeSolts,
  GetCylinderTypes,
  GetSiteSettings,
  GetPaymentMethods,
  DeletePaymentMethods,
  RequestNew3,
  GetMyRequest,
  GetMyRequestHistory,
  GetDashBoardDetails,
  FeedbackUpdate,
  RequestCancel,
  ComplaintGetByUser,
  ComplaintInsert,
  FaqGet,
  OrderListForReplace,
  ReplaceOrder,
  SellRequestNew,
  GetInvoice,
  GetDriverLocation,
};

export function handlerFor(operation: string): Handler | undefined {
  // A plain lookup would also find inherited members: "toString" would give back a function that
  // is no handler. With the own-key check it gives undefined, like any unlisted name.
  return Object.hasOwn(HANDLERS, operation) ? HANDLERS[operation] : undefined;
}

/**
 * Has the same shape as a reply from `fail`. It is one shared array, so a caller must not change
 * it.
 */
export const UNKNOWN_OPERATION_REPLY = [{ StatusCode: 1, Message: 'Unknown operation' }];

export type { Handler, ReplyBody } from './common';
export { Refusal, RequestFault } from './common';
