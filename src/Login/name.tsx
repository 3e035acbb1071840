import { NotAvailablePage } from '../Home/placeholder';

// Not built yet: a plain page with the screen's title.
export function NameScreen(_props: { newUserId: string }) {
  return <NotAvailablePage titleKey="last_step" />;
}
