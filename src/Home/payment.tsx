import { NotAvailablePage } from './placeholder';

// Not built yet: a plain page with the screen's title.
export function Payment(_props: Record<string, unknown>) {
  return <NotAvailablePage titleKey="payment" />;
}
