import { NotAvailablePage } from './placeholder';

// Not built yet: a plain page with the screen's title.
export function Mapview(_props: { mode: 'N' | 'Y' }) {
  return <NotAvailablePage titleKey="location" />;
}
