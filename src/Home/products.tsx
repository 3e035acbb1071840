import { Box, Typography } from '@mui/material';
import { InsideBarWidget } from '../Drawer/InsideBarWidget';
import { PageFrame } from '../Drawer/PageFrame';
import { NavDrawer } from '../Drawer/Navbar';
import { useBarHeightText } from '../Drawer/barHeight';
import { Directional } from '../lang/Directional';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { BLUE_GREY, ORANGE } from '../theme';
import { ListCard } from './listCard';
import { useListScreen } from './listScreen';
import { priceListLoad, priceTexts } from './products.state';

// The price list: each cylinder type's name, refill price and new-cylinder price. The
// header stays left to right; the cards follow the language.

export function ProductsScreen() {
  useLocale();
  useRefuseBack();
  const barHeightText = useBarHeightText();
  const [state] = useListScreen(priceListLoad);
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  return (
    <PageFrame
      bar={<InsideBarWidget barTitle={getstringvalue('products')} barHeightText={barHeightText} />}
      drawer={<NavDrawer />}
    >
      <Directional rtl={rtl}>
        <Box role="list" aria-label={getstringvalue('products')} sx={{ pt: 1 }}>
          {state.records.map((type, index) => {
            const texts = priceTexts(type, rtl);
            return (
              <ListCard key={index} label={texts.name} sx={{ px: 2, textAlign: 'start' }}>
                <Typography sx={{ fontSize: 20, color: ORANGE, fontFamily: font }}>{texts.name}</Typography>
                <Typography sx={{ fontSize: 15, color: BLUE_GREY, fontFamily: font }}>
                  {texts.refill}
                </Typography>
                <Typography sx={{ fontSize: 15, color: BLUE_GREY, fontFamily: font }}>
                  {texts.newCylinder}
                </Typography>
              </ListCard>
            );
          })}
        </Box>
      </Directional>
    </PageFrame>
  );
}
