import { NotAvailablePage } from './placeholder';

// Not built yet: a plain page with the screen's title.
export function MapPage(_props: { orders: Record<string, unknown>[]; index: number }) {
  return <NotAvailablePage titleKey="track_order" />;
}
