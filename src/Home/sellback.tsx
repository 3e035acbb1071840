/*
 * Draws the form from one state object held by useScreenState and leaves the rules to the
 * functions it imports. Quantity taps go through update, which replaces the state, while the time,
 * place and request taps hand over ctx so that those functions can work with the state themselves.
 * Each new state renders the lines, labels and total again.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { showDatePicker } from './deliveryTime';
import { LineList, OrderFormPage, PlaceRow, TimeRow } from './orderFormView';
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
  // Called for its effect, as the result is not used; texts and direction are read anew on each
  // render below.
  useLocale();
  useRefuseBack();
  const [state, ctx] = useScreenState(() => initialSellbackState(pickedAddress), loadSellback);
  // The initializer runs only on the first render, so later renders keep the same opening time.
  const [openedAt] = useState(() => Date.now());

  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  // Passes a function instead of a finished state, so a change need not rely on the state captured
  // by this render.
  const update = (change: (s: SellbackState) => SellbackState) => ctx.state.set(change);
  // The pickers show the dialogs' own "OK" and "CANCEL" here, in every language.
  const pickTime = () => void showDatePicker(ctx);

  const upper = (
    <>
      <LineList
        label={getstringvalue('sellback')}
        lines={refillLines(state)}
        rtl={rtl}
        font={font}
        onRemove={(line) => update((s) => removeCylinder(s, line.ID))}
        onAdd={(line) => update((s) => addCylinder(s, line.ID))}
        cardSx={{ width: '95vw', mx: 'auto', mt: 2 }}
      />
      <TimeRow detail={`${state.dayLabel} ${state.slotLabel}`} font={font} onPick={pickTime} />
      <PlaceRow detail={state.locationText} font={font} onChange={() => confirmLocationChange(ctx)} />
    </>
  );
  return (
    <OrderFormPage
      form="sell-back"
      title={getstringvalue('sellback')}
      rtl={rtl}
      openedAt={openedAt}
      upper={upper}
      aboveTotal={<Box sx={{ height: 'calc(100vh / 50)' }} />}
      total={totalLine(state)}
      actionLabel={getstringvalue('request')}
      onAction={() => void placeOrder(ctx)}
    />
  );
}
