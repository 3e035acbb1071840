import type { ComponentProps, ComponentType, ReactElement } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { bindScreens, type ScreenName } from './utils/navigation/stack';
import { lazyView, preloadWhenIdle, type Preloadable } from './utils/lazyView';
import { FirstRoute } from './firstroute';
import { ratingDialogs } from './Home/ratingPrompt';
import { dateTexts, isRTL } from './lang/langutil';

// Every screen by name. Shared code opens screens through this table (see `screen()`),
// so the navigation helpers never import a screen themselves.
//
// The language screen, the first of a new customer, comes with the app's entry; every
// other screen brings its own code, which is loaded while the screen before it is idle
// (NEXT below), so a tap finds it ready.

function Loading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="loading" thickness={4} />
    </Box>
  );
}

/** A screen with its own code; opened before the code arrived, it shows a progress indicator. */
function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>) {
  return lazyView(name, load, <Loading />);
}

const LoginScreen = lazyScreen('LoginScreen', () => import('./Login/login').then((m) => m.LoginScreen));
const StartScreen = lazyScreen('StartScreen', () => import('./Login/start').then((m) => m.StartScreen));
const OtpScreen = lazyScreen('OtpScreen', () => import('./Login/otp').then((m) => m.OtpScreen));
const NameScreen = lazyScreen('NameScreen', () => import('./Login/name').then((m) => m.NameScreen));
const ProfileScreen = lazyScreen('ProfileScreen', () =>
  import('./Home/profile').then((m) => m.ProfileScreen),
);
const HomeScreen = lazyScreen('HomeScreen', () => import('./Home/home').then((m) => m.HomeScreen));
const OrdersScreen = lazyScreen('OrdersScreen', () => import('./Home/myorders').then((m) => m.OrdersScreen));
const OrderDetailsScreen = lazyScreen('OrderDetailsScreen', () =>
  import('./Home/orderdetail').then((m) => m.OrderDetailsScreen),
);
const OrderDetailsHistoryScreen = lazyScreen('OrderDetailsHistoryScreen', () =>
  import('./Home/orderdetailhistory').then((m) => m.OrderDetailsHistoryScreen),
);
const ReplaceListScreen = lazyScreen('ReplaceListScreen', () =>
  import('./Home/replacelist').then((m) => m.ReplaceListScreen),
);
const ReplaceScreen = lazyScreen('ReplaceScreen', () =>
  import('./Home/replacefree').then((m) => m.ReplaceScreen),
);
const ComplaintListScreen = lazyScreen('ComplaintListScreen', () =>
  import('./Home/complaintList').then((m) => m.ComplaintListScreen),
);
const FeedbackScreen = lazyScreen('FeedbackScreen', () =>
  import('./Home/feedback').then((m) => m.FeedbackScreen),
);
const FAQScreen = lazyScreen('FAQScreen', () => import('./Home/faq').then((m) => m.FAQScreen));
const ProductsScreen = lazyScreen('ProductsScreen', () =>
  import('./Home/products').then((m) => m.ProductsScreen),
);
const Sellback = lazyScreen('Sellback', () => import('./Home/sellback').then((m) => m.Sellback));
// The maps carry Leaflet.
const Mapview = lazyScreen('Mapview', () => import('./Home/mapview').then((m) => m.Mapview));
const MapPage = lazyScreen('MapPage', () => import('./Home/tracker').then((m) => m.MapPage));
const NewOrderScreen = lazyScreen('NewOrderScreen', () =>
  import('./Home/neworder').then((m) => m.NewOrderScreen),
);
const Payment = lazyScreen('Payment', () => import('./Home/payment').then((m) => m.Payment));
const Confirm = lazyScreen('Confirm', () => import('./Home/confirm').then((m) => m.Confirm));
const Thawani = lazyScreen('Thawani', () => import('./Home/thawani').then((m) => m.Thawani));

const components = {
  FirstRoute,
  LoginScreen,
  StartScreen,
  OtpScreen,
  NameScreen,
  ProfileScreen,
  HomeScreen,
  OrdersScreen,
  OrderDetailsScreen,
  OrderDetailsHistoryScreen,
  MapPage,
  ReplaceListScreen,
  ReplaceScreen,
  ComplaintListScreen,
  FeedbackScreen,
  FAQScreen,
  ProductsScreen,
  Sellback,
  Mapview,
  NewOrderScreen,
  Payment,
  Confirm,
  Thawani,
};

type Components = typeof components;
type ScreenPropsMap = { [K in keyof Components]: ComponentProps<Components[K]> };

declare module './utils/navigation/stack' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the screen table's types in
  interface ScreenRegistry extends ScreenPropsMap {}
}

/**
 * The ripples' styles, made while the app is idle rather than by the first tap (see
 * rippleWarmUp.tsx). Only where the platform tells idle time: elsewhere (and in tests) the
 * first ripple makes them, as it would without this.
 */
const rippleStyles: Preloadable = (() => {
  const warmed = new Set<boolean>();
  const idle = typeof window !== 'undefined' && 'requestIdleCallback' in window;
  return {
    preload: async () => {
      const rtl = isRTL();
      if (!idle || warmed.has(rtl)) return;
      warmed.add(rtl);
      const { warmRipples } = await import('./utils/rippleWarmUp');
      await warmRipples(rtl);
    },
    get loaded() {
      return !idle || warmed.has(isRTL());
    },
  };
})();

// The side menu's screens, open from home and every inner screen that has the menu.
const MENU = [ProfileScreen, OrdersScreen, ReplaceListScreen, ComplaintListScreen, ProductsScreen, FAQScreen];

/** What a screen's next tap may open, most likely first: loaded while the screen is idle. */
const NEXT: Partial<Record<ScreenName, Preloadable[]>> = {
  FirstRoute: [rippleStyles, LoginScreen, OtpScreen, NameScreen, StartScreen, HomeScreen],
  LoginScreen: [OtpScreen, NameScreen, HomeScreen],
  StartScreen: [OtpScreen, NameScreen, HomeScreen],
  OtpScreen: [NameScreen, HomeScreen],
  NameScreen: [HomeScreen],
  HomeScreen: [
    rippleStyles,
    ratingDialogs,
    Mapview,
    NewOrderScreen,
    OrderDetailsScreen,
    MapPage,
    Payment,
    Confirm,
    Thawani,
    ...MENU,
  ],
  Mapview: [NewOrderScreen, Sellback, HomeScreen],
  NewOrderScreen: [dateTexts, Payment, Confirm, Mapview],
  Payment: [Confirm, Thawani],
  Confirm: [Thawani, HomeScreen],
  Thawani: [HomeScreen],
  OrderDetailsScreen: [MapPage, HomeScreen],
  OrdersScreen: [OrderDetailsHistoryScreen, HomeScreen, ...MENU],
  OrderDetailsHistoryScreen: [HomeScreen],
  ReplaceListScreen: [ReplaceScreen, HomeScreen, ...MENU],
  ReplaceScreen: [HomeScreen],
  ComplaintListScreen: [FeedbackScreen, HomeScreen, ...MENU],
  FeedbackScreen: [HomeScreen],
  ProfileScreen: [HomeScreen, LoginScreen, StartScreen, ...MENU],
  ProductsScreen: [HomeScreen, ...MENU],
  FAQScreen: [HomeScreen, ...MENU],
  Sellback: [HomeScreen, Mapview],
};

/** Loads one screen's code, so the first screen of a start is drawn without waiting. */
export function preloadScreen(name: ScreenName): Promise<void> {
  const component: unknown = components[name];
  return (component as Partial<Preloadable>).preload?.() ?? Promise.resolve();
}

export function bindAppScreens(): void {
  const builders = Object.fromEntries(
    Object.entries(components).map(([name, Component]) => [
      name,
      (props: object): ReactElement => {
        const next = NEXT[name as ScreenName];
        if (next) preloadWhenIdle(next);
        const Screen = Component as ComponentType<object>;
        return <Screen {...props} />;
      },
    ]),
  ) as Parameters<typeof bindScreens>[0];
  bindScreens(builders);
}
