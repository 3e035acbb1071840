import { NotAvailablePage } from './placeholder';

// Not built yet: a plain page with the screen's title.
export function OrdersScreen() {
  return <NotAvailablePage titleKey="orderhistory" />;
}
