import { NotAvailablePage } from './placeholder';

// Not built yet: a plain page with the screen's title.
export function Confirm(_props: Record<string, unknown>) {
  return <NotAvailablePage titleKey="confirm" />;
}
