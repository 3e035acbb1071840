/*
 * Draws the list of orders open to a replacement and opens the request screen for the one tapped.
 * `useListScreen` takes the load's description and gives back the records and the context; each
 * record becomes a card through `OrderCardLines`. A tap passes only the card's index, and
 * `openReplaceRequest` sends it on together with the whole record list, so both screens work on
 * the same records.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { PageFrame } from '../Drawer/pageFrame';
import { PopBarWidget } from '../Drawer/PopBarWidget';
import { LazyNavDrawer } from '../Drawer/lazyMenu';
import { useBarHeightText } from '../Drawer/barHeight';
import { Directional } from '../lang/directional';
import { fontFamilyFor, getstringvalue, isRTL, keyReadsRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { isRecord } from '../api/reply';
import { BLUE_GREY, CARD_GREY, CARD_WIDTH, DARK_GREY, GREY, LIST_CARD_SHADOW } from '../theme';
import { useListScreen } from './listScreen.state';
import { shownText } from './orders';
import type { ReplaceableOrder } from './replaceable';
import { openReplaceRequest, replaceableOrdersLoad } from './replacelist.state';

// The orders open to a free leak replacement, one card each in the server's order; a tap
// asks for that order's replacement.

export function ReplaceListScreen() {
  useLocale();
  useRefuseBack();
  const barHeightText = useBarHeightText();
  const [state, ctx] = useListScreen<ReplaceableOrder>(replaceableOrdersLoad);
  const rtl = isRTL();
  // Used for the order number and total rows, and chosen by the text of "new_order"; the date row
  // takes its font from the screen's direction instead.
  const labelFont = fontFamilyFor(keyReadsRTL('new_order'));

  // The index is both the key and the order's address on the next screen, so the records are
  // mapped without filtering or sorting. If a bad entry at 0 were skipped, the card of order 1
  // would pass 0 and open the wrong place.
  return (
    <PageFrame
      bar={<PopBarWidget barTitle={getstringvalue('replace_cylinder')} barHeightText={barHeightText} />}
      drawer={<LazyNavDrawer />}
    >
      <Directional rtl={rtl}>
        <Box role="list" sx={{ py: 1 }}>
          {state.records.map((order, index) => (
            <Box role="listitem" key={index} sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
              <ButtonBase
                onClick={() => openReplaceRequest(ctx, index)}
                sx={{
                  width: CARD_WIDTH,
                  display: 'block',
                  textAlign: 'start',
                  bgcolor: CARD_GREY,
                  borderRadius: '15px',
                  boxShadow: LIST_CARD_SHADOW,
                  px: 2,
                  py: 1.5,
                }}
              >
                <OrderCardLines order={order} rtl={rtl} labelFont={labelFont} />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Directional>
    </PageFrame>
  );
}

/**
 * Draws texts only; the tap belongs to the button around it.
 */
function OrderCardLines({
  order,
  rtl,
  labelFont,
}: {
  /**
   * Typed as a record, yet checked before use, since the entries come from the server's reply.
   */
  order: ReplaceableOrder;
  rtl: boolean;
  labelFont: string;
}) {
  // A list entry that is no record shows empty texts.
  const record = isRecord(order) ? order : {};
  // The date keeps left-to-right order in both directions, so its parts don't swap places, and
  // only its edge follows `rtl`. `pre-wrap` on the other two rows keeps the double blanks around
  // the colon and after the currency, which would otherwise shrink to one.
  return (
    <>
      <Typography
        dir="ltr"
        data-testid="order-date"
        // Inline, so that the right-to-left styles don't flip the edge of a left-to-right line.
        style={{ textAlign: rtl ? 'right' : 'left' }}
        sx={{ color: DARK_GREY, fontSize: 15, fontFamily: fontFamilyFor(rtl) }}
      >
        {shownText(record, 'requested_date')}
      </Typography>
      <Typography data-testid="order-id" sx={{ fontSize: 16, fontFamily: labelFont, whiteSpace: 'pre-wrap' }}>
        <Box component="span" sx={{ color: BLUE_GREY }}>{`${getstringvalue('order_id')} :  `}</Box>
        <Box component="span" sx={{ color: GREY }}>
          {shownText(record, 'request_mast_id')}
        </Box>
      </Typography>
      <Typography
        data-testid="order-total"
        sx={{ fontSize: 15, fontFamily: labelFont, whiteSpace: 'pre-wrap' }}
      >
        <Box component="span" sx={{ color: BLUE_GREY }}>{`${getstringvalue('total_cost')} : `}</Box>
        <Box component="span" sx={{ color: GREY }}>
          {`${getstringvalue('OMR')}  ${shownText(record, 'total_rate')}`}
        </Box>
      </Typography>
    </>
  );
}
