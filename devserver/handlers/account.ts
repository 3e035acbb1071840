// Sign-in and the customer's name: SignupRequest, ValidateOTP, UserNameUpdate.

import { ONE_TIME_CODE, newToken } from '../seed';
import { fail, ok, type Handler } from './common';

/**
 * Files the number under a new session token, which ValidateOTP needs to find it again. The number
 * is exactly eight digits without the country code; a missing one fails the same test.
 */
export const SignupRequest: Handler = (fields, state) => {
  const mobile = fields.get('mobileno') ?? '';
  if (!/^\d{8}$/.test(mobile)) return fail('Please enter a valid 8-digit mobile number');
  const sessionId = newToken();
  state.signups.set(sessionId, mobile);
  return ok(`A verification code has been sent to +968 ${mobile}`, { session_id: sessionId });
};

export const ValidateOTP: Handler = (fields, state) => {
  const sessionId = fields.get('session_id') ?? '';
  const mobile = state.signups.get(sessionId);
  if (mobile === undefined) return fail('Your code has expired, please request a new one');
  if (fields.get('otp') !== ONE_TIME_CODE) return fail('Invalid OTP');
  // A code signs in once; a wrong code leaves the session open for another try.
  state.signups.delete(sessionId);
  const customer = state.customerForSignup(mobile);
  // The SessionID handed out here is a fresh token, not the sign-up session, which has just been
  // deleted. It travels in the status record itself, with the customer as element 1.
  return [
    { StatusCode: 0, Message: 'OTP verified successfully', SessionID: newToken(16) },
    { user_id: customer.user_id, user_name: customer.user_name, mobile_no: customer.mobile },
  ];
};

export const UserNameUpdate: Handler = (fields, state) => {
  const customer = state.customerByUserId(fields.get('user_id'));
  if (!customer) return fail('User not found');
  customer.user_name = fields.get('name') ?? '';
  // A request without an email field leaves the stored address alone, while a field sent empty
  // overwrites it. The reply's message differs between the two cases.
  const email = fields.get('email');
  if (email === undefined) return ok('Your name has been saved');
  customer.email = email;
  return ok('Profile updated successfully');
};
