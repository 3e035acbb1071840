import { NotAvailablePage } from './placeholder';

// Not built yet: a plain page with the screen's title.
export function Thawani(_props: { url: string }) {
  return <NotAvailablePage titleKey="payment" />;
}
