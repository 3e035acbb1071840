// Complaints and the questions and answers: ComplaintGetByUser, ComplaintInsert, FaqGet.

import { FAQS, type Complaint } from '../seed';
import { locale, ok, signedInCustomer, type Handler } from './common';

/** A complaint as the list carries it: every value a text, the customer left out. */
function complaintRecord({ user_id: _userId, ...complaint }: Complaint): Record<string, string> {
  return complaint;
}

export const ComplaintGetByUser: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);
  return ok('Success', state.complaintsOf(customer.user_id).map(complaintRecord));
};

const COMPLAINT_RECEIVED = {
  E: 'Your complaint has been registered. We will get back to you soon.',
  A: 'تم تسجيل شكواك وسنتواصل معك قريباً.',
};

/** The text is kept as sent (blanks included); the envelope's form is checked before this runs. */
export const ComplaintInsert: Handler = (fields, state) => {
  const customer = signedInCustomer(fields, state);
  state.addComplaint(customer.user_id, fields.get('details') ?? '');
  return ok(COMPLAINT_RECEIVED[locale(fields)]);
};

export const FaqGet: Handler = () => ok('Success', structuredClone(FAQS));
