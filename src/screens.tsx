import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { bindScreens } from './utils/navigation/stack';
import { FirstRoute } from './firstroute';
import { LoginScreen } from './Login/login';
import { StartScreen } from './Login/start';
import { OtpScreen } from './Login/otp';
import { NameScreen } from './Login/name';
import { ProfileScreen } from './Home/profile';
import { HomeScreen } from './Home/home';
import { OrdersScreen } from './Home/myorders';
import { OrderDetailsScreen } from './Home/orderdetail';
import { OrderDetailsHistoryScreen } from './Home/orderdetailhistory';
import { ReplaceListScreen } from './Home/replacelist';
import { ReplaceScreen } from './Home/replacefree';
import { ComplaintListScreen } from './Home/complaintList';
import { FeedbackScreen } from './Home/feedback';
import { FAQScreen } from './Home/faq';
import { ProductsScreen } from './Home/products';
import { Sellback } from './Home/sellback';
import { NewOrderScreen } from './Home/neworder';
import { Payment } from './Home/payment';
import { Confirm } from './Home/confirm';
import { Thawani } from './Home/thawani';

// Every screen by name. Shared code opens screens through this table (see `screen()`),
// so the navigation helpers never import a screen themselves.

function Loading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="loading" thickness={4} />
    </Box>
  );
}

/** A screen loaded with its first opening, under the name of its component. */
function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  const Screen = (props: P) => (
    <Suspense fallback={<Loading />}>
      <Lazy {...props} />
    </Suspense>
  );
  return Object.defineProperty(Screen, 'name', { value: name });
}

// The maps carry Leaflet; they are loaded with their screens so the first screens stay small.
const Mapview = lazyScreen('Mapview', () => import('./Home/mapview').then((module) => module.Mapview));
const MapPage = lazyScreen('MapPage', () => import('./Home/tracker').then((module) => module.MapPage));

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
