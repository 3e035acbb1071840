import { NotAvailablePage } from '../Home/placeholder';

// Not built yet: a plain page with the screen's title.
export function LoginScreen() {
  return <NotAvailablePage titleKey="welcome" />;
}
