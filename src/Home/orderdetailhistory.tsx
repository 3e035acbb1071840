/*
 * Renders one order chosen by `index` from a list the caller supplies. Both go into the screen
 * state through `initialHistoryDetailsState`, and `shownOrder` reads the order back from that
 * state for the cards. Texts taken with `shownText` come out empty when a field is missing or not
 * a string, so such a record still renders. The status text also feeds `detailLayout`, which
 * decides whether the driver card appears. Tapping the invoice card hands the screen context to
 * `onInvoiceCard`, and the view does not wait for the outcome.
 */
import { Box, ButtonBase } from '@mui/material';
import { keyframes } from '@emotion/react';
import DownloadIcon from '@mui/icons-material/Download';
import EventIcon from '@mui/icons-material/Event';
import PersonIcon from '@mui/icons-material/Person';
import { LazyNavDrawer } from '../Drawer/lazyMenu';
import { PageFrame } from '../Drawer/pageFrame';
import { PopBarWidget } from '../Drawer/PopBarWidget';
import { useBarHeightText } from '../Drawer/barHeight';
import { Directional } from '../lang/directional';
import { getstringvalue, isRTL, keyReadsRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { devLog } from '../utils/log';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { GREY, ORANGE } from '../theme';
import {
  CardColumn,
  CardText,
  InfoCard,
  LinesCard,
  OrderIdCard,
  StatusCard,
  TotalCostCard,
} from './orderCards';
import { deliveryTime, detailLayout } from './orderdetail.state';
import { initialHistoryDetailsState, lineText, onInvoiceCard, shownOrder } from './orderdetailhistory.state';
import { shownText, type OrderRecord } from './orders';

// A past order: its lines, number, total, status, driver, delivery day and time, and the
// card that opens its invoice.

// From one body width to the right into place.
const slideFromRight = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;

export function OrderDetailsHistoryScreen({ orders, index }: { orders: OrderRecord[]; index: number }) {
  // The result is unused: the labels below come from plain `getstringvalue` calls made during
  // render, so they change only when this component renders again.
  useLocale();
  useRefuseBack();
  const barHeightText = useBarHeightText();
  // `orders` and `index` are read inside the initialiser; after that the view works from `state`,
  // not from the props.
  const [state, ctx] = useScreenState(() => initialHistoryDetailsState(orders, index));
  const order = shownOrder(state);
  // `lstDetails` is logged raw, before any check that it is a list.
  devLog('order list .... ', order.lstDetails);

  const status = shownText(order, 'request_status');
  // A missing status reaches `detailLayout` as the empty text, so that function has to accept it.
  const layout = detailLayout(status);
  // `rtl` steers the page direction and which edge the delivery line sits on. That line itself is
  // fixed to `dir="ltr"`, so the date stays left of the time in both languages, and `flex-end`
  // moves the pair to the right edge under RTL.
  const rtl = isRTL();
  // Kept apart from `rtl`: this flag is passed to `lineText` and `deliveryTime` for the order's
  // own texts and has no influence on the layout.
  const newOrderRTL = keyReadsRTL('new_order');

  return (
    <PageFrame
      bar={<PopBarWidget barTitle={getstringvalue('order')} barHeightText={barHeightText} />}
      drawer={<LazyNavDrawer />}
    >
      <Directional rtl={rtl}>
        <Box sx={{ height: '82.5vh', overflowY: 'auto', overflowX: 'hidden' }}>
          <CardColumn slide={slideFromRight}>
            <LinesCard order={order} itemText={(line) => lineText(line, newOrderRTL)} />

            <OrderIdCard order={order} />
            <TotalCostCard order={order} />
            <StatusCard status={status} />
            {layout.showDriver && (
              <InfoCard title={getstringvalue('driver_name')} icon={<PersonIcon sx={{ color: GREY }} />}>
                <CardText>{shownText(order, 'driver_name')}</CardText>
              </InfoCard>
            )}
            <InfoCard title={getstringvalue('delivery_date')} icon={<EventIcon sx={{ color: GREY }} />}>
              <Box
                data-testid="delivery-line"
                dir="ltr"
                sx={{ display: 'flex', gap: 1, justifyContent: rtl ? 'flex-end' : 'flex-start' }}
              >
                <CardText>{shownText(order, 'requested_date')}</CardText>
                <CardText>{deliveryTime(order, newOrderRTL)}</CardText>
              </Box>
            </InfoCard>
            <ButtonBase
              onClick={() => void onInvoiceCard(ctx)}
              sx={{ display: 'block', width: '100%', textAlign: 'inherit', borderRadius: 3 }}
            >
              <InfoCard title={getstringvalue('invoice')} icon={<DownloadIcon sx={{ color: ORANGE }} />}>
                <CardText>{getstringvalue('download_invoice')}</CardText>
              </InfoCard>
            </ButtonBase>
            <Box sx={{ height: 8 }} />
          </CardColumn>
        </Box>
      </Directional>
    </PageFrame>
  );
}
