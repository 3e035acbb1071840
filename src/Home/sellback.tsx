import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import AlarmIcon from '@mui/icons-material/Alarm';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { PageFrame } from '../Drawer/PageFrame';
import { InsideBarWidget } from '../Drawer/InsideBarWidget';
import { NavDrawer } from '../Drawer/Navbar';
import { useBarHeightText } from '../Drawer/barHeight';
import { BottomArea, BottomPanel, PanelButton } from '../Model/widgets/panel';
import { Directional } from '../lang/Directional';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { GREY } from '../theme';
import { showDatePicker } from './deliveryTime';
import { Card, InfoRow, LineRow, slide, slideInFromRight } from './orderFormView';
import {
  addCylinder,
  confirmLocationChange,
  initialSellbackState,
  loadSellback,
  placeOrder,
  refillLines,
  removeCylinder,
  totalLine,
  type SellbackState,
} from './sellback.state';

// The sell-back screen: a quantity for each refill type, the collection time and place,
// and the total with VAT above the button that sends the request.

export function Sellback({ pickedAddress }: { pickedAddress: string }) {
  useLocale();
  useRefuseBack();
  const barHeightText = useBarHeightText();
  const [state, ctx] = useScreenState(() => initialSellbackState(pickedAddress), loadSellback);
  const [openedAt] = useState(() => Date.now());

  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  const update = (change: (s: SellbackState) => SellbackState) => ctx.state.set(change);
  // The pickers show the dialogs' own "OK" and "CANCEL" here, in every language.
  const pickTime = () => void showDatePicker(ctx);

  return (
    <PageFrame
      bar={<InsideBarWidget barTitle={getstringvalue('sellback')} barHeightText={barHeightText} />}
      drawer={<NavDrawer />}
    >
      <Directional rtl={rtl}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            fontFamily: font,
            overflowX: 'hidden',
          }}
        >
          <Box
            data-testid="sellback-upper"
            sx={{
              height: '60vh',
              flexShrink: 0,
              overflowY: 'auto',
              animation: slide(slideInFromRight, openedAt),
            }}
          >
            <Card sx={{ width: '95vw', mx: 'auto', mt: 2 }}>
              <Box role="list" aria-label={getstringvalue('sellback')}>
                {refillLines(state).map((line) => (
                  <LineRow
                    key={line.ID}
                    line={line}
                    rtl={rtl}
                    font={font}
                    onRemove={() => update((s) => removeCylinder(s, line.ID))}
                    onAdd={() => update((s) => addCylinder(s, line.ID))}
                  />
                ))}
              </Box>
            </Card>

            <InfoRow
              title={getstringvalue('time')}
              titleSize={30}
              detail={`${state.dayLabel} ${state.slotLabel}`}
              font={font}
              icon={<AlarmIcon sx={{ fontSize: 40, color: '#fff' }} />}
              iconLabel={getstringvalue('time')}
              onCard={pickTime}
              onIcon={pickTime}
            />
            <InfoRow
              title={getstringvalue('location')}
              titleSize={20}
              detail={state.locationText}
              font={font}
              icon={<LocationOnIcon sx={{ fontSize: 40, color: '#fff' }} />}
              iconLabel={getstringvalue('location')}
              onIcon={() => confirmLocationChange(ctx)}
            />
            <Box sx={{ height: 'calc(100vh / 12)' }} />
          </Box>

          <BottomArea>
            <BottomPanel sx={{ pb: 2 }}>
              <Box sx={{ width: 'calc(100vw / 1.5)', mt: 'calc(100vh / 50)', textAlign: 'center' }}>
                <Typography
                  data-testid="total-line"
                  sx={{ color: GREY, fontSize: 20, fontWeight: 700, fontFamily: font }}
                >
                  {totalLine(state)}
                </Typography>
              </Box>
              <PanelButton
                label={getstringvalue('request')}
                fontFamily={font}
                onClick={() => void placeOrder(ctx)}
                sx={{ py: 1.5, mt: 1 }}
              />
            </BottomPanel>
          </BottomArea>
        </Box>
      </Directional>
    </PageFrame>
  );
}
