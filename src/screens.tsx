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
import { MapPage } from './Home/tracker';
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
import type { Mapview as MapviewType } from './Home/mapview';

// Every screen by name. Shared code opens screens through this table (see `screen()`),
// so the navigation helpers never import a screen themselves.

function Loading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="loading" thickness={4} />
    </Box>
  );
}

/** The map carries Leaflet; it is loaded with its screen so the first screens stay small. */
const LazyMapview = lazy(() => import('./Home/mapview').then((module) => ({ default: module.Mapview })));
function Mapview(props: ComponentProps<typeof MapviewType>) {
  return (
    <Suspense fallback={<Loading />}>
      <LazyMapview {...props} />
    </Suspense>
  );
}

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
