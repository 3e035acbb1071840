import type { ReactNode } from 'react';
import type { Keyframes } from '@emotion/react';
import { Box, Paper, Typography } from '@mui/material';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { statusView } from '../lang/statusView';
import { GREY, TITLE_GREY } from '../theme';
import { InfoCard } from './orderdetail';

// Cards of an order's details that the current and the past order show alike.

/** The cards spaced evenly down the body, sliding in with `slide` in one second, ease-in cubic. */
export function CardColumn({ slide, children }: { slide: Keyframes; children: ReactNode }) {
  return (
    <Box
      sx={{
        animation: `${slide} 1s cubic-bezier(0.55, 0.055, 0.675, 0.19) both`,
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

export interface LineRow {
  item: string;
  quantity: string;
}

/** The lines: a header row of "item" and "quantity", then a row per line in list order. */
export function LinesCard({ rows }: { rows: LineRow[] }) {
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
        {rows.map((row, index) => (
          <Box role="row" key={index} sx={{ display: 'flex', columnGap: 2, color: GREY }}>
            <Typography role="cell" sx={{ flex: 1, fontFamily: font }}>
              {row.item}
            </Typography>
            <Typography role="cell" sx={{ flex: 1, fontFamily: font }}>
              {row.quantity}
            </Typography>
          </Box>
        ))}
      </Box>
    </Paper>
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
