import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Snackbar } from '@mui/material';
import { useLocale } from '../lang/useLocale';
import { replaceWithHome } from '../utils/navigation/behaviours';
import { nav } from '../utils/navigation/stack';
import { useRoute } from '../utils/navigation/routeContext';
import { openWebView } from '../utils/platform/webview';
import { createPageWatcher, LOADING_INDICATOR_MS, REFUSED_SCHEMES } from './thawani.state';

// The gateway's checkout page, full screen. The app learns nothing about the payment
// itself: an address containing "Close" only means the gateway is done with the customer.

export interface ThawaniProps {
  /** The order's delivery place; carried along, not read. */
  latitude: string | undefined;
  longitude: string | undefined;
  /** The checkout page's address, already checked by the confirmation screen. */
  url: string;
  /** The server's key of the order; carried along, not read. */
  pkId: string;
}

interface Toast {
  id: number;
  text: string;
}

export function Thawani({ url }: ThawaniProps) {
  useLocale();
  const route = useRoute();
  const hostRef = useRef<HTMLDivElement>(null);
  const [isLoadingPage, setLoadingPage] = useState(true);
  const [toast, setToast] = useState<Toast | null>(null);

  useEffect(() => {
    // The indicator stays its full time, however soon the page loads.
    const timer = window.setTimeout(() => setLoadingPage(false), LOADING_INDICATOR_MS);
    return () => window.clearTimeout(timer);
  }, []);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const watcher = createPageWatcher(() => {
      if (route.isActive()) replaceWithHome();
    });
    let toastId = 0;
    const view = openWebView(
      host,
      url,
      {
        onPageStarted: watcher.started,
        onPageFinished: watcher.finished,
        onNavigationRequest: watcher.navigationRequested,
        onToasterMessage: (text) => setToast({ id: ++toastId, text }),
        onClosedByPlatform: () => {
          if (route.isActive()) nav.pop();
        },
      },
      { refusedSchemes: REFUSED_SCHEMES },
    );
    return () => view.close();
  }, [route, url]);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
      <Box ref={hostRef} data-testid="payment-web-view" sx={{ position: 'absolute', inset: 0 }} />
      {isLoadingPage ? (
        <CircularProgress
          aria-label="loading"
          thickness={4}
          sx={{ position: 'absolute', top: 0, left: 0, color: '#03A9F4' }}
        />
      ) : (
        <Box sx={{ height: 0 }} />
      )}
      <Snackbar
        key={toast?.id}
        open={toast !== null}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setToast(null);
        }}
        autoHideDuration={4000}
        // Shown as text only: whatever the page sends is never read as markup.
        message={toast?.text ?? ''}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}
