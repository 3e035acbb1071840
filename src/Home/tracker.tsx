import { NotAvailablePage } from './placeholder';

// Not built yet: a plain page with the screen's title.
export function MapPage(_props: { trackedDriverId: string; orderLatitude: string; orderLongitude: string }) {
  return <NotAvailablePage titleKey="track_order" />;
}
