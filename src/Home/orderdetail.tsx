/*
 * Draws the current order as a scrolling column of cards above a fixed strip of buttons. The
 * status text is read once and turned into layout flags, and both the cards and the buttons follow
 * those flags, so they cannot disagree. The buttons are there from the first drawing, while the
 * cards wait until the screen's entrance is over. Taps are passed on with the order; the
 * cancellation also gets the screen's context, through which it reaches the route and the store.
 */
import { Box, Button, IconButton } from '@mui/material';
import { keyframes } from '@emotion/react';
import PhoneIcon from '@mui/icons-material/Phone';
import EventIcon from '@mui/icons-material/Event';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { InsideBarWidget } from '../Drawer/InsideBarWidget';
import { LazyNavDrawer } from '../Drawer/lazyMenu';
import { PageFrame } from '../Drawer/pageFrame';
import { useBarHeightText } from '../Drawer/barHeight';
import { Directional } from '../lang/directional';
import { fontFamilyFor, getstringvalue, isRTL, keyReadsRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useEntranceOver, useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { CARD_WIDTH, GREY, ORANGE, SHEET_EDGE_SHADOW } from '../theme';
import {
  CardColumn,
  CardText,
  InfoCard,
  LinesCard,
  OrderIdCard,
  StatusCard,
  TotalCostCard,
} from './orderCards';
import {
  callDriver,
  confirmDelete,
  deliveryTime,
  detailLayout,
  initialOrderDetailsState,
  trackDriver,
} from './orderdetail.state';
import { shownText, type OrderRecord } from './orders';

// From one body height above into place, ease-in cubic, in one second.
const slideDown = keyframes`
  from { transform: translateY(-100%); }
  to { transform: translateY(0); }
`;

/** The customer's current order: always the first of the list it was built with. */
export function OrderDetailsScreen({ orders }: { orders: OrderRecord[]; index: number }) {
  // The returned value is not needed: the texts below are looked up through getstringvalue and the
  // direction through isRTL.
  useLocale();
  useRefuseBack();
  const barHeightText = useBarHeightText();
  // Only the context is kept. The state holds the user id, which is not displayed; it is written
  // to the store when the cancel request is built.
  const [, ctx] = useScreenState(initialOrderDetailsState);
  // The cards slide down from one body height above and have barely begun to show when the
  // screen's own entrance ends (no tap reaches them before): they are drawn then, out of the push.
  const cardsShown = useEntranceOver();

  // The index prop is ignored here. An empty list gives an empty record, so the code below needs
  // no null checks.
  const order: OrderRecord = orders[0] ?? {};
  const status = shownText(order, 'request_status');
  // Worked out anew on each drawing and not stored, so it always matches the status just read.
  // "Delivering Now" gives driver, delivery time and track; "Completed" gives the driver but no
  // delivery time.
  const layout = detailLayout(status);
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  // What both buttons share. Each spreads this first and then adds its own width and colours, so a
  // key set after the spread wins.
  const buttonSx = {
    height: 48,
    color: '#fff',
    fontSize: 18,
    fontWeight: 700,
    fontFamily: font,
    borderRadius: 2,
  };

  // The cards get 70% of the window height and scroll inside it, so a long order never pushes the
  // buttons away; the strip takes the rest, at least 80 pixels. Side by side, each button is
  // 100/2.2, about 45.5% of the window width, so the pair takes about 91% plus the 2-pixel gap.
  return (
    <PageFrame
      bar={<InsideBarWidget barTitle={getstringvalue('order')} barHeightText={barHeightText} />}
      drawer={<LazyNavDrawer />}
    >
      <Directional rtl={rtl}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ height: '70vh', flexShrink: 0, overflowY: 'auto', overflowX: 'hidden' }}>
            <CardColumn slide={slideDown}>
              {cardsShown && <DetailCards order={order} status={status} layout={layout} />}
            </CardColumn>
          </Box>

          <Box
            sx={{
              flex: 1,
              minHeight: 80,
              bgcolor: '#fff',
              borderRadius: '20px 20px 0 0',
              boxShadow: SHEET_EDGE_SHADOW,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              gap: '2px',
            }}
          >
            {layout.showTrack && (
              <Button
                variant="contained"
                disableElevation
                onClick={() => trackDriver(order)}
                sx={{ ...buttonSx, width: 'calc(100vw / 2.2)', bgcolor: GREY, '&:hover': { bgcolor: GREY } }}
              >
                {getstringvalue('track')}
              </Button>
            )}
            <Button
              variant="contained"
              disableElevation
              onClick={() => confirmDelete(ctx, order)}
              sx={{
                ...buttonSx,
                width: layout.showTrack ? 'calc(100vw / 2.2)' : CARD_WIDTH,
                // A red dark enough for its white label to be read.
                bgcolor: '#D32F2F',
                '&:hover': { bgcolor: '#D32F2F' },
              }}
            >
              {getstringvalue('cancel')}
            </Button>
          </Box>
        </Box>
      </Directional>
    </PageFrame>
  );
}

/**
 * Mounted only once the entrance is over. The lines use the type and the English size whatever the
 * language, while the time slot is chosen by the direction in which the "new_order" text reads.
 */
function DetailCards({
  order,
  status,
  layout,
}: {
  order: OrderRecord;
  /**
   * Passed beside the flags because the status card needs the text itself, which the layout does
   * not carry.
   */
  status: string;
  /**
   * Taken from the function's return type, so a flag added there is available here without a
   * second declaration.
   */
  layout: ReturnType<typeof detailLayout>;
}) {
  // The order here is the order on screen. Five cards always show; the driver and delivery-time
  // cards depend on the status, so "Pending" and "Completed" show six each and "Delivering Now"
  // shows seven.
  return (
    <>
      <LinesCard
        order={order}
        itemText={(line) => `${shownText(line, 'cylinder_type')} ${shownText(line, 'cylinder_size_en')}`}
      />

      <OrderIdCard order={order} />
      <TotalCostCard order={order} />
      <StatusCard status={status} />
      {layout.showDriver && (
        <InfoCard
          title={getstringvalue('driver_name')}
          icon={
            <IconButton aria-label="call driver" onClick={() => callDriver(order)} sx={{ color: ORANGE }}>
              <PhoneIcon />
            </IconButton>
          }
        >
          <CardText>{shownText(order, 'driver_name')}</CardText>
        </InfoCard>
      )}
      <InfoCard title={getstringvalue('delivery_date')} icon={<EventIcon sx={{ color: GREY }} />}>
        <CardText>{shownText(order, 'requested_date')}</CardText>
      </InfoCard>
      {layout.showDeliveryTime && (
        <InfoCard title={getstringvalue('delivery_time')} icon={<ScheduleIcon sx={{ color: GREY }} />}>
          <CardText>{deliveryTime(order, keyReadsRTL('new_order'))}</CardText>
        </InfoCard>
      )}
    </>
  );
}
