/*
 * Passes priceListLoad to useListScreen and turns each record of the resulting state into a card
 * whose three lines come from priceTexts. The direction is read once per render and picks both the
 * language of the name and the font, so the two change together.
 */
import { Typography } from '@mui/material';
import { fontFamilyFor, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { DARK_BLUE_GREY, DARK_ORANGE } from '../theme';
import { ListCard, ListPage } from './listScreen';
import { useListScreen } from './listScreen.state';
import { priceListLoad, priceTexts } from './products.state';

// The price list: each cylinder type's name, refill price and new-cylinder price. The
// header stays left to right; the cards follow the language.

export function ProductsScreen() {
  // Called for its effect on rendering: isRTL and priceTexts read the language through plain
  // functions, which cannot make React draw again by themselves.
  useLocale();
  useRefuseBack();
  const [state] = useListScreen(priceListLoad);
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  const line = { fontSize: 15, color: DARK_BLUE_GREY, fontFamily: font };
  return (
    <ListPage titleKey="products">
      {state.records.map((type, index) => {
        const texts = priceTexts(type, rtl);
        return (
          <ListCard key={index} label={texts.name} sx={{ px: 2, textAlign: 'start' }}>
            <Typography sx={{ fontSize: 20, color: DARK_ORANGE, fontFamily: font }}>{texts.name}</Typography>
            <Typography sx={line}>{texts.refill}</Typography>
            <Typography sx={line}>{texts.newCylinder}</Typography>
          </ListCard>
        );
      })}
    </ListPage>
  );
}
