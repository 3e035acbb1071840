import { Box, ButtonBase, Typography } from '@mui/material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { InsideBarWidget } from '../Drawer/InsideBarWidget';
import { NavDrawer } from '../Drawer/Navbar';
import { PageFrame } from '../Drawer/PageFrame';
import { useBarHeightText } from '../Drawer/barHeight';
import { Directional } from '../lang/Directional';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { CARD_GREY, GREY, ORANGE } from '../theme';
import { useListScreen } from './listScreen';
import { openPastOrder, orderCard, pastOrdersLoad } from './myorders.state';

// The past-orders list: a card per order with its date, number, total and status.

export function OrdersScreen() {
  useLocale();
  useRefuseBack();
  const barHeightText = useBarHeightText();
  const [state, ctx] = useListScreen(pastOrdersLoad);
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  const lineSx = {
    fontSize: 15,
    fontFamily: font,
    textAlign: rtl ? 'right' : 'left',
    whiteSpace: 'pre-wrap',
  };

  return (
    <PageFrame
      bar={<InsideBarWidget barTitle={getstringvalue('orderhistory')} barHeightText={barHeightText} />}
      drawer={<NavDrawer />}
    >
      <Directional rtl={rtl}>
        <Box
          component="ul"
          aria-label={getstringvalue('orderhistory')}
          sx={{ listStyle: 'none', m: 0, p: 1.5 }}
        >
          {state.records.map((order, index) => {
            const card = orderCard(order);
            return (
              <Box component="li" key={index} sx={{ mb: 1.5 }}>
                <ButtonBase
                  onClick={() => openPastOrder(ctx, index)}
                  sx={{
                    width: '100%',
                    bgcolor: CARD_GREY,
                    borderRadius: 3,
                    p: 1.5,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography dir="ltr" sx={{ ...lineSx, color: GREY }}>
                      {card.date}
                    </Typography>
                    {card.lines.map((line) => (
                      <Typography key={line.label} sx={lineSx}>
                        <Box component="span" sx={{ color: ORANGE }}>
                          {line.label}
                        </Box>
                        {line.value}
                      </Typography>
                    ))}
                  </Box>
                  <ArrowForwardIosIcon sx={{ color: ORANGE, flexShrink: 0 }} />
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      </Directional>
    </PageFrame>
  );
}
