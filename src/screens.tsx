import type { ComponentProps, ComponentType, ReactElement } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { bindScreens, type ScreenName } from './utils/navigation/stack';
import { lazyView, type Preloadable } from './utils/lazyView';
import { FirstRoute } from './firstroute';
import { ratingDialogs } from './Home/ratingPrompt';
import { dateTexts, isRTL } from './lang/langutil';

// Every screen by name. Shared code opens screens through this table (see `screen()`),
// so the navigation helpers never import a screen themselves.
//
// The language screen, the first of a new customer, comes with the app's entry; every
// other screen brings its own code, which is loaded ahead of the taps once the first screen
// is known (`aheadOfTaps`), so a tap finds it ready.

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

// In the order a customer meets them, which is the order their code is loaded in: the
// sign-in, then home and what its buttons open, then the side menu's screens and theirs.
const components = {
  FirstRoute,
  LoginScreen,
  StartScreen,
  OtpScreen,
  NameScreen,
  HomeScreen,
  Mapview,
  NewOrderScreen,
  OrderDetailsScreen,
  MapPage,
  Payment,
  Confirm,
  Thawani,
  ProfileScreen,
  OrdersScreen,
  ReplaceListScreen,
  ComplaintListScreen,
  ProductsScreen,
  FAQScreen,
  OrderDetailsHistoryScreen,
  ReplaceScreen,
  FeedbackScreen,
  Sellback,
};

type Components = typeof components;
type ScreenPropsMap = { [K in keyof Components]: ComponentProps<Components[K]> };

declare module './utils/navigation/stack' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the screen table's types in
  interface ScreenRegistry extends ScreenPropsMap {}
}

/** The ripples' styles, made while the app is idle rather than by the first tap (see rippleWarmUp.tsx). */
const rippleStyles: Preloadable = (() => {
  const warmed = new Set<boolean>();
  return {
    preload: async () => {
      const rtl = isRTL();
      if (warmed.has(rtl)) return;
      warmed.add(rtl);
      const { warmRipples } = await import('./utils/rippleWarmUp');
      await warmRipples(rtl);
    },
    get loaded() {
      return warmed.has(isRTL());
    },
  };
})();

const lazyScreens = Object.values(components).filter((component) => 'preload' in component);

/** The screens a customer signs in through: next after the language screen, last after home. */
const signingIn: readonly Preloadable[] = [LoginScreen, StartScreen, OtpScreen, NameScreen];

/**
 * What the taps after the first screen need, loaded one by one while the page is idle once
 * the first screen is known (`main`): the ripples' styles, then every screen's code in the
 * table's order (the sign-in screens first only on the language screen; with home's, the
 * rating dialog that home may open at once), then the date formatter of the new order's
 * picker. Code that failed to come for want of the network holds the queue until the network
 * may be back, then comes (`preloadWhenIdle`); a view used before asks for it itself.
 */
export function aheadOfTaps({ languageScreen }: { languageScreen: boolean }): Preloadable[] {
  const home = [ratingDialogs, ...lazyScreens.filter((view) => !signingIn.includes(view))];
  const screens = languageScreen ? [...signingIn, ...home] : [...home, ...signingIn];
  return [rippleStyles, ...screens, dateTexts];
}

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
        const Screen = Component as ComponentType<object>;
        return <Screen {...props} />;
      },
    ]),
  ) as Parameters<typeof bindScreens>[0];
  bindScreens(builders);
}
