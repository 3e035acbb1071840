import { Typography } from '@mui/material';
import { GREY } from '../theme';
import { fontFamilyFor, isRTL, statusText } from './langutil';

/** An order status as the customer reads it: Arabic texts while the language is right to left. */
export function statusView(status: string | null | undefined) {
  const rtl = isRTL();
  return (
    <Typography
      component="span"
      data-testid="status-view"
      sx={{ color: GREY, fontSize: 15, fontFamily: fontFamilyFor(rtl) }}
    >
      {statusText(status, rtl)}
    </Typography>
  );
}
