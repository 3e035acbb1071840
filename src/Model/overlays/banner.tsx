import { Component, useEffect, useState, type ReactNode } from 'react';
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

/**
 * Keeps a banner whose view failed (its code could not be fetched: offline before the page
 * was idle) to itself: nothing shows in its place, and the pages go on. The root logs it.
 */
class QuietBoundary extends Component<{ onFailure: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(): void {
    this.props.onFailure();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function NotificationBannerHost() {
  const banner = useStore(shown);
  // Drawn from the first banner on, so that each one can slide out again.
  const [drawn, setDrawn] = useState(false);
  if (banner !== null && !drawn) setDrawn(true);
  // The banner whose view failed, and how many have: the next banner is drawn afresh, which
  // asks for the view's code again.
  const [failed, setFailed] = useState<{ id: number | undefined; count: number }>({
    id: undefined,
    count: 0,
  });
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => {
      if (notificationBanner.getSnapshot()?.id === banner.id) notificationBanner.dismiss();
    }, banner.durationMs);
    return () => clearTimeout(timer);
  }, [banner]);
  if (!drawn && banner === null) return null;
  if (failed.count > 0 && (banner === null || banner.id === failed.id)) return null;
  return (
    <QuietBoundary
      key={failed.count}
      onFailure={() =>
        setFailed(({ count }) => ({ id: notificationBanner.getSnapshot()?.id, count: count + 1 }))
      }
    >
      <LazyBannerView banner={banner} />
    </QuietBoundary>
  );
}
