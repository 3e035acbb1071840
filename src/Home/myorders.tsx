/*
 * Draws the customer's past orders as tappable cards inside the shared list page. `useListScreen`
 * runs with `pastOrdersLoad` and hands back the state and a context; each record of the state goes
 * through `orderCard` for its texts. A tap passes that same context and the card's position to
 * `openPastOrder`, so drawing and opening work from one list.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { fontFamilyFor, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { DARK_GREY, ORANGE } from '../theme';
import { ListCard, ListPage } from './listScreen';
import { useListScreen } from './listScreen.state';
import { openPastOrder, orderCard, pastOrdersLoad } from './myorders.state';

// The past-orders list: a card per order with its date, number, total and status.

export function OrdersScreen() {
  // The result is not used: the direction and the font below are plain reads made during render,
  // so they are only as fresh as the last render.
  useLocale();
  useRefuseBack();
  const [state, ctx] = useListScreen(pastOrdersLoad);
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  // `pre-wrap` keeps the blanks and line breaks of the texts. Label and value are drawn with
  // nothing between them, so a gap must come from the strings themselves.
  const lineSx = { fontSize: 15, fontFamily: font, whiteSpace: 'pre-wrap' };

  return (
    <ListPage titleKey="orderhistory">
      {state.records.map((order, index) => {
        // The position in `state.records` is both the key and what `openPastOrder` receives, so
        // sorting or filtering here would open the wrong order. The labels serve as keys too and
        // must differ within one card.
        const card = orderCard(order);
        return (
          <ListCard key={index} sx={{ p: 0 }}>
            <ButtonBase
              onClick={() => openPastOrder(ctx, index)}
              sx={{
                width: '100%',
                borderRadius: 'inherit',
                p: 1.5,
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                textAlign: 'start',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  dir="ltr"
                  // Inline, so that the right-to-left styles don't flip the edge of a left-to-right line.
                  style={{ textAlign: rtl ? 'right' : 'left' }}
                  sx={{ ...lineSx, color: DARK_GREY }}
                >
                  {card.date}
                </Typography>
                {card.lines.map((line) => (
                  <Typography key={line.label} sx={lineSx}>
                    <Box component="span" data-testid="order-label" sx={{ color: ORANGE }}>
                      {line.label}
                    </Box>
                    {line.value}
                  </Typography>
                ))}
              </Box>
              <ArrowForwardIosIcon sx={{ color: ORANGE, flexShrink: 0 }} />
            </ButtonBase>
          </ListCard>
        );
      })}
    </ListPage>
  );
}
