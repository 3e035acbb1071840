import { NotAvailablePage } from './placeholder';

// Not built yet: a plain page with the screen's title.
export function ProfileScreen() {
  return <NotAvailablePage titleKey="profile" />;
}
