import type { ReactNode } from 'react';
import { Box, Button, IconButton, Paper, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptIcon from '@mui/icons-material/Receipt';
import PaymentsIcon from '@mui/icons-material/Payments';
import EventIcon from '@mui/icons-material/Event';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { InsideBarWidget } from '../Drawer/InsideBarWidget';
import { NavDrawer } from '../Drawer/Navbar';
import { PageFrame } from '../Drawer/PageFrame';
import { useBarHeightText } from '../Drawer/barHeight';
import { Directional } from '../lang/Directional';
import { fontFamilyFor, getstringvalue, isRTL, keyReadsRTL } from '../lang/langutil';
import { statusView } from '../lang/statusView';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { EASE_IN_CUBIC, GREY, ORANGE, TITLE_GREY } from '../theme';
import {
  callDriver,
  confirmDelete,
  deliveryTime,
  detailLayout,
  initialOrderDetailsState,
  trackDriver,
} from './orderdetail.state';
import { shownItems, shownText, type OrderRecord } from './orders';

// From one body height above into place, ease-in cubic, in one second.
const slideDown = keyframes`
  from { transform: translateY(-100%); }
  to { transform: translateY(0); }
`;

export function InfoCard({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  const font = fontFamilyFor(isRTL());
  return (
    <Paper
      component="section"
      aria-label={title}
      elevation={2}
      sx={{ borderRadius: 3, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: TITLE_GREY, fontFamily: font }}>
          {title}
        </Typography>
        <Box sx={{ fontSize: 15, color: GREY, fontFamily: font, overflowWrap: 'anywhere' }}>{children}</Box>
      </Box>
      <Box sx={{ flexShrink: 0, display: 'flex' }}>{icon}</Box>
    </Paper>
  );
}

/** The customer's current order: always the first of the list it was built with. */
export function OrderDetailsScreen({ orders }: { orders: OrderRecord[]; index: number }) {
  useLocale();
  useRefuseBack();
  const barHeightText = useBarHeightText();
  const [, details] = useScreenState(initialOrderDetailsState);

  const order: OrderRecord = orders[0] ?? {};
  const status = shownText(order, 'request_status');
  const layout = detailLayout(status);
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  const value = (text: string) => (
    <Typography sx={{ fontSize: 15, color: GREY, fontFamily: font }}>{text}</Typography>
  );
  const buttonSx = {
    height: 48,
    color: '#fff',
    fontSize: 18,
    fontWeight: 700,
    fontFamily: font,
    borderRadius: 2,
  };

  return (
    <PageFrame
      bar={<InsideBarWidget barTitle={getstringvalue('order')} barHeightText={barHeightText} />}
      drawer={<NavDrawer />}
    >
      <Directional rtl={rtl}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ height: '70vh', flexShrink: 0, overflowY: 'auto', overflowX: 'hidden' }}>
            <Box
              sx={{
                animation: `${slideDown} 1s ${EASE_IN_CUBIC} both`,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-evenly',
                gap: 1.5,
                p: 2,
                minHeight: '100%',
              }}
            >
              <Paper
                component="section"
                aria-label={getstringvalue('item')}
                elevation={2}
                sx={{ borderRadius: 3, p: 1.5 }}
              >
                <Box role="table">
                  <Box role="row" sx={{ display: 'flex', columnGap: 2, fontWeight: 700, color: TITLE_GREY }}>
                    <Typography role="columnheader" sx={{ flex: 1, fontWeight: 700, fontFamily: font }}>
                      {getstringvalue('item')}
                    </Typography>
                    <Typography role="columnheader" sx={{ flex: 1, fontWeight: 700, fontFamily: font }}>
                      {getstringvalue('quantity')}
                    </Typography>
                  </Box>
                  {shownItems(order).map((line, index) => (
                    <Box role="row" key={index} sx={{ display: 'flex', columnGap: 2, color: GREY }}>
                      <Typography role="cell" sx={{ flex: 1, fontFamily: font }}>
                        {`${shownText(line, 'cylinder_type')} ${shownText(line, 'cylinder_size_en')}`}
                      </Typography>
                      <Typography role="cell" sx={{ flex: 1, fontFamily: font }}>
                        {shownText(line, 'quantity')}
                      </Typography>
                    </Box>
                  ))}
                </Box>
              </Paper>

              <InfoCard title={getstringvalue('order_id')} icon={<ReceiptIcon sx={{ color: GREY }} />}>
                {value(shownText(order, 'order_no'))}
              </InfoCard>
              <InfoCard title={getstringvalue('total_cost')} icon={<PaymentsIcon sx={{ color: GREY }} />}>
                {value(`${getstringvalue('OMR')} ${shownText(order, 'total_rate')}`)}
              </InfoCard>
              <InfoCard
                title={getstringvalue('order_status')}
                icon={
                  layout.completed ? (
                    <CheckBoxIcon data-testid="status-completed" sx={{ color: 'green' }} />
                  ) : (
                    <PendingActionsIcon data-testid="status-pending" sx={{ color: GREY }} />
                  )
                }
              >
                {statusView(status)}
              </InfoCard>
              {layout.showDriver && (
                <InfoCard
                  title={getstringvalue('driver_name')}
                  icon={
                    <IconButton
                      aria-label="call driver"
                      onClick={() => callDriver(order)}
                      sx={{ color: ORANGE }}
                    >
                      <PhoneIcon />
                    </IconButton>
                  }
                >
                  {value(shownText(order, 'driver_name'))}
                </InfoCard>
              )}
              <InfoCard title={getstringvalue('delivery_date')} icon={<EventIcon sx={{ color: GREY }} />}>
                {value(shownText(order, 'requested_date'))}
              </InfoCard>
              {layout.showDeliveryTime && (
                <InfoCard
                  title={getstringvalue('delivery_time')}
                  icon={<ScheduleIcon sx={{ color: GREY }} />}
                >
                  {value(deliveryTime(order, keyReadsRTL('new_order')))}
                </InfoCard>
              )}
            </Box>
          </Box>

          <Box
            sx={{
              flex: 1,
              minHeight: 80,
              bgcolor: '#fff',
              borderRadius: '20px 20px 0 0',
              boxShadow: '0 -2px 8px rgba(0,0,0,0.12)',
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
              onClick={() => confirmDelete(details, order)}
              sx={{
                ...buttonSx,
                width: layout.showTrack ? 'calc(100vw / 2.2)' : 'calc(100vw / 1.1)',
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
