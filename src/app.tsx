import { useEffect, useState, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { Box, CircularProgress, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { serverBase } from './api/serverBase';
import { pickStartLocale, startLocalisation, type AppLocale } from './lang/i18n';
import { followLocaleInDocument } from './lang/documentLanguage';
import { ltrCache } from './lang/ltrCache';
import { LocalisationErrorView, LocalisationLayer } from './lang/localisationLayer';
import { BusyHost } from './Model/overlays/busy';
import { LazyBannerView, NotificationBannerHost } from './Model/overlays/banner';
import { LazyAlertDialog } from './Model/dialogs/alerts';
import { NavHost } from './utils/navigation/navHost';
import { nav, screen, type RouteSpec } from './utils/navigation/stack';
import { preloadWhenIdle } from './utils/lazyView';
import { readDeviceLocale } from './utils/platform/device';
import { errorText, logError } from './utils/log';
import { PushNotificationService, pushClient } from './push';
import { showLoginPage } from './nextpage';
import { beginTakeover, DRAWN_SCREEN, endTakeover, PRERENDERED } from './takeover';
import { aheadOfTaps, bindAppScreens, preloadScreen } from './screens';
import { ltrTheme } from './theme';
import '../assets/fonts/fonts.css';
import './app.css';

/** How long the start waits for the first-screen test before it draws the progress indicator. */
export const FIRST_SCREEN_WAIT_MS = 1000;

/**
 * Start-up: the locale and the first-screen test side by side, push set-up, then the root.
 * Until the root is drawn the page stays white, or shows the first screen that the build drew
 * into it (index.html), which React then takes over as it is.
 */
export async function main(container: HTMLElement = document.getElementById('root')!): Promise<Root> {
  bindAppScreens();
  // The store's reads (native on the phones, each a round trip) are all asked at once, so
  // home's code comes while the locale is read and its texts loaded, not after.
  const firstScreen = chooseFirstScreen();
  firstScreen.catch(() => undefined);
  let locale: AppLocale;
  try {
    // Refuse a server address that the build let through but this origin can't use.
    serverBase();
    locale = await pickStartLocale(readDeviceLocale());
    await startLocalisation(locale);
    followLocaleInDocument();
  } catch (error) {
    return drawFresh(container, <LocalisationErrorView text={errorText(error)} />);
  }
  void new PushNotificationService(pushClient()).initialise().catch(() => undefined);
  // Answered at once on every start that can read its store: then no progress indicator
  // is drawn before the first screen.
  const first = await answerWithin(firstScreen, FIRST_SCREEN_WAIT_MS);
  if (first) void nav.push(first.route);
  const app = appTree(firstScreen);
  // The screen the start script showed, when it is this start's first screen in its locale.
  const drawn =
    container.getAttribute(PRERENDERED) === locale &&
    container.getAttribute(DRAWN_SCREEN) === (first?.languageScreen ? 'language' : 'home');
  // The app's language screen ends the takeover when it is drawn; home takes none of its taps.
  beginTakeover(container);
  if (first && !first.languageScreen) endTakeover();
  const root =
    first && drawn
      ? hydrateRoot(container, app, { ...REPORTING, onRecoverableError: logError })
      : drawFresh(container, app);
  // The dialogs and the banner can open on any screen: their code comes while it is idle,
  // and beside it every screen's code, those the first screen leads to first.
  preloadWhenIdle([LazyAlertDialog, LazyBannerView]);
  void firstScreen.then(
    (screen) => preloadWhenIdle(aheadOfTaps(screen)),
    () => undefined,
  );
  return root;
}

/** A route's failure, caught by its boundary (NavHost), is printed as the exception path prints. */
const REPORTING = { onCaughtError: logError };

function drawFresh(container: HTMLElement, app: ReactNode): Root {
  container.replaceChildren();
  const root = createRoot(container, REPORTING);
  root.render(app);
  return root;
}

export interface FirstScreen {
  route: RouteSpec;
  languageScreen: boolean;
}

/**
 * The first screen, named "/": the language screen with English ticked when no "username"
 * is stored, else a fresh home screen, whose code is loaded before it is drawn.
 */
async function chooseFirstScreen(): Promise<FirstScreen> {
  if (await showLoginPage())
    return { route: firstRoute(screen('FirstRoute', { language: 'en' })), languageScreen: true };
  await preloadScreen('HomeScreen').catch(logError);
  return { route: firstRoute(screen('HomeScreen', {})), languageScreen: false };
}

/** The first screen shows as a page does when it opens: no slide, as nothing opened it. */
export const firstRoute = (route: RouteSpec): RouteSpec => ({ ...route, name: '/', still: true });

/** The whole app; the build draws the same tree for the language screen into index.html. */
export function appTree(firstScreen: Promise<FirstScreen>): ReactNode {
  return (
    <LocalisationLayer>
      <MyApp firstScreen={firstScreen} />
    </LocalisationLayer>
  );
}

/** The answer when it comes within `ms`; undefined when it is later, or never comes. */
function answerWithin<T>(answer: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        // A store that can't be opened leaves the progress indicator up; nothing is reported.
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export function MyApp({ firstScreen }: { firstScreen: Promise<FirstScreen> }) {
  return <AppRoot firstScreen={firstScreen} />;
}

/**
 * The app frame. Shows the progress indicator only while the first-screen test has not
 * answered (a slow store, or one that can't be opened), then opens the first screen.
 */
export function AppRoot({ firstScreen }: { firstScreen: Promise<FirstScreen> }) {
  const [decided, setDecided] = useState(nav.depth > 0);
  useEffect(() => {
    if (decided) return;
    let cancelled = false;
    firstScreen.then(
      (first) => {
        if (cancelled || nav.depth > 0) return;
        void nav.push(first.route);
        setDecided(true);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [decided, firstScreen]);
  return <AppFrame>{!decided && <StartProgress />}</AppFrame>;
}

function StartProgress() {
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="loading" thickness={4} />
    </Box>
  );
}

/** What every page sits in: styles, theme, the stack, the busy layer and the banner. */
export function AppFrame({ children }: { children?: ReactNode }) {
  return (
    <CacheProvider value={ltrCache}>
      <ThemeProvider theme={ltrTheme}>
        <CssBaseline />
        {children}
        <NavHost />
        <BusyHost />
        <NotificationBannerHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
