import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { CacheProvider } from '@emotion/react';
import { Box, CircularProgress, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { serverBase } from './api/client';
import { i18n, pickStartLocale, startLocalisation } from './lang/i18n';
import { ltrCache } from './lang/Directional';
import { LocalisationErrorView, LocalisationLayer } from './lang/LocalisationLayer';
import { BusyHost } from './Model/overlays/busy';
import { NotificationBannerHost } from './Model/overlays/banner';
import { NavHost } from './utils/navigation/NavHost';
import { nav, screen } from './utils/navigation/stack';
import { readDeviceLocale } from './utils/platform/device';
import { errorText } from './utils/log';
import { PushNotificationService, pushClient } from './push';
import { showLoginPage } from './nextpage';
import { bindAppScreens } from './screens';
import { ltrTheme } from './theme';
import '../assets/fonts/fonts.css';
import './app.css';

/** Start-up: the locale, then the root. Until the translation file loads the page stays white. */
export async function main(container: HTMLElement = document.getElementById('root')!): Promise<Root> {
  const root = createRoot(container);
  try {
    // Refuse a server address that the build let through but this origin can't use.
    serverBase();
    const locale = await pickStartLocale(await readDeviceLocale());
    await startLocalisation(locale);
  } catch (error) {
    root.render(<LocalisationErrorView text={errorText(error)} />);
    return root;
  }
  bindAppScreens();
  root.render(
    <LocalisationLayer>
      <MyApp />
    </LocalisationLayer>,
  );
  return root;
}

export function MyApp() {
  return <AppRoot />;
}

/** Push set-up and the first-screen test run once, when the root is first built. */
export function AppRoot() {
  const [decided, setDecided] = useState(nav.depth > 0);
  useEffect(() => {
    void new PushNotificationService(pushClient()).initialise().catch(() => undefined);
    let cancelled = false;
    void showLoginPage().then((signedOut) => {
      if (cancelled || nav.depth > 0) return;
      const first = signedOut ? screen('FirstRoute', { language: 'en' }) : screen('HomeScreen', {});
      void nav.push({ ...first, name: '/' });
      setDecided(true);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  return (
    <I18nextProvider i18n={i18n}>
      <CacheProvider value={ltrCache}>
        <ThemeProvider theme={ltrTheme}>
          <CssBaseline />
          {!decided && (
            <Box
              sx={{
                position: 'fixed',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress aria-label="loading" thickness={4} />
            </Box>
          )}
          <NavHost />
          <BusyHost />
          <NotificationBannerHost />
        </ThemeProvider>
      </CacheProvider>
    </I18nextProvider>
  );
}
