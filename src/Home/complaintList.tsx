import { NotAvailablePage } from './placeholder';

// Not built yet: a plain page with the screen's title.
export function ComplaintListScreen() {
  return <NotAvailablePage titleKey="complaints" />;
}
