import { NotAvailablePage } from './placeholder';

// Not built yet: a plain page with the screen's title.
export function NewOrderScreen(_props: { address: string }) {
  return <NotAvailablePage titleKey="new_order" />;
}
