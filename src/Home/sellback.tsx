import { NotAvailablePage } from './placeholder';

// Not built yet: a plain page with the screen's title.
export function Sellback(_props: { pickedAddress: string }) {
  return <NotAvailablePage titleKey="sellback" />;
}
