import { useEffect, useState } from 'react';
import { createStore, useStore } from '../../utils/externalStore';
import { lazyView } from '../../utils/lazyView';

// The in-app notification banner: slides in from the top above every page and leaves
// after its display time unless closed earlier. Its view comes with its own code.

export interface BannerContent {
  title: string;
  body: string;
}

export interface BannerState {
  id: number;
  content: BannerContent;
  durationMs: number;
}

const shown = createStore<BannerState | null>(null);
let nextId = 1;

export const notificationBanner = {
  show(content: BannerContent, durationMs = 4000): void {
    shown.set({ id: nextId++, content, durationMs });
  },
  dismiss(): void {
    shown.set(null);
  },
  subscribe: shown.subscribe,
  getSnapshot: shown.get,
};

export const LazyBannerView = lazyView('BannerView', () => import('./bannerView').then((m) => m.BannerView));

export function NotificationBannerHost() {
  const banner = useStore(shown);
  // Drawn from the first banner on, so that each one can slide out again.
  const [drawn, setDrawn] = useState(false);
  if (banner !== null && !drawn) setDrawn(true);
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => {
      if (notificationBanner.getSnapshot()?.id === banner.id) notificationBanner.dismiss();
    }, banner.durationMs);
    return () => clearTimeout(timer);
  }, [banner]);
  return drawn || banner !== null ? <LazyBannerView banner={banner} /> : null;
}
