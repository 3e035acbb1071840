import { NotAvailablePage } from '../Home/placeholder';

// Not built yet: a plain page with the screen's title.
export function OtpScreen(_props: { sessionId: string; mobile: string }) {
  return <NotAvailablePage titleKey="enter_otp" />;
}
