import { createRoot } from 'react-dom/client';
import { FloorApp, Home, ScreenStack } from './parts';
import { ListScreen, NewOrder, OrderDetails, Payment } from './screens';
import en from '../../lib/lang/en-US.json';

// The floor of the pushes (pushes.html?from=…): the screen a push starts from, and the
// screen it opens, as the app opens it. From home: the side menu and its list screens, or
// the current order's details, each in home's place; from the new order: the payment
// screen above it.

const from = new URLSearchParams(location.search).get('from');
const listOf = {
  orderhistory: 'orders',
  complaints: 'complaints',
  proddetails: 'products',
  replaceleak: 'replace',
} as const;

createRoot(document.getElementById('root')!).render(
  <FloorApp>
    <ScreenStack
      first={(screens) =>
        from === 'neworder' ? (
          <NewOrder onPlace={() => screens.push(<Payment />)} />
        ) : (
          <Home
            mainButton={from === 'order' ? en.current_order : en.new_order}
            onMain={() => screens.replace(<OrderDetails />)}
            onEntry={(entry) => {
              const kind = listOf[entry as keyof typeof listOf];
              if (kind) screens.replace(<ListScreen kind={kind} />);
            }}
          />
        )
      }
    />
  </FloorApp>,
);
