import { NotAvailablePage } from '../Home/placeholder';

// Not built yet: a plain page with the screen's title.
export function StartScreen() {
  return <NotAvailablePage titleKey="welcome" />;
}
