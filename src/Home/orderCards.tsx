import type { ReactNode } from 'react';
import type { Keyframes } from '@emotion/react';
import { Box, Paper, Typography } from '@mui/material';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import PaymentsIcon from '@mui/icons-material/Payments';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { statusView } from '../lang/statusView';
import { DARK_GREY, EASE_IN_CUBIC, GREY, TITLE_GREY } from '../theme';
import { shownItems, shownText, type OrderItem, type OrderRecord } from './orders';

// Cards of an order's details that the current and the past order show alike.

/** A titled card with its value below the title and an icon (or a control) at its end. */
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
        <Box sx={{ fontSize: 15, color: DARK_GREY, fontFamily: font, overflowWrap: 'anywhere' }}>
          {children}
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, display: 'flex' }}>{icon}</Box>
    </Paper>
  );
}

/** A card's value as a line of dark grey text. */
export function CardText({ children }: { children: string }) {
  return (
    <Typography sx={{ fontSize: 15, color: DARK_GREY, fontFamily: fontFamilyFor(isRTL()) }}>
      {children}
    </Typography>
  );
}

/** The cards spaced evenly down the body, sliding in with `slide` in one second, ease-in cubic. */
export function CardColumn({ slide, children }: { slide: Keyframes; children: ReactNode }) {
  return (
    <Box
      sx={{
        animation: `${slide} 1s ${EASE_IN_CUBIC} both`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        gap: 1.5,
        p: 2,
        minHeight: '100%',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The order's lines: a header row of "item" and "quantity", then a row per line in list
 * order, `itemText` naming the line, its quantity as received.
 */
export function LinesCard({
  order,
  itemText,
}: {
  order: OrderRecord;
  itemText: (line: OrderItem) => string;
}) {
  const font = fontFamilyFor(isRTL());
  const headerSx = { flex: 1, fontWeight: 700, color: TITLE_GREY, fontFamily: font };
  return (
    <Paper
      component="section"
      aria-label={getstringvalue('item')}
      elevation={2}
      sx={{ borderRadius: 3, p: 1.5 }}
    >
      <Box role="table">
        <Box role="row" sx={{ display: 'flex', columnGap: 2 }}>
          <Typography role="columnheader" sx={headerSx}>
            {getstringvalue('item')}
          </Typography>
          <Typography role="columnheader" sx={headerSx}>
            {getstringvalue('quantity')}
          </Typography>
        </Box>
        {shownItems(order).map((line, index) => (
          <Box role="row" key={index} sx={{ display: 'flex', columnGap: 2, color: DARK_GREY }}>
            <Typography role="cell" sx={{ flex: 1, fontFamily: font }}>
              {itemText(line)}
            </Typography>
            <Typography role="cell" sx={{ flex: 1, fontFamily: font }}>
              {shownText(line, 'quantity')}
            </Typography>
          </Box>
        ))}
      </Box>
    </Paper>
  );
}

/** The order's number as received. */
export function OrderIdCard({ order }: { order: OrderRecord }) {
  return (
    <InfoCard title={getstringvalue('order_id')} icon={<ReceiptIcon sx={{ color: GREY }} />}>
      <CardText>{shownText(order, 'order_no')}</CardText>
    </InfoCard>
  );
}

/** The order's total as received, after the text of "OMR". */
export function TotalCostCard({ order }: { order: OrderRecord }) {
  return (
    <InfoCard title={getstringvalue('total_cost')} icon={<PaymentsIcon sx={{ color: GREY }} />}>
      <CardText>{`${getstringvalue('OMR')} ${shownText(order, 'total_rate')}`}</CardText>
    </InfoCard>
  );
}

/** The status as `statusView` shows it, ticked when "Completed". */
export function StatusCard({ status }: { status: string }) {
  return (
    <InfoCard
      title={getstringvalue('order_status')}
      icon={
        status === 'Completed' ? (
          <CheckBoxIcon data-testid="status-completed" sx={{ color: 'green' }} />
        ) : (
          <PendingActionsIcon data-testid="status-pending" sx={{ color: GREY }} />
        )
      }
    >
      {statusView(status)}
    </InfoCard>
  );
}
