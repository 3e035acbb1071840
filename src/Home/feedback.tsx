import { NotAvailablePage } from './placeholder';

// Not built yet: a plain page with the screen's title.
export function FeedbackScreen() {
  return <NotAvailablePage titleKey="complaints" />;
}
