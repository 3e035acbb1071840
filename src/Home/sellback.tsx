import { useState } from 'react';
import { Box } from '@mui/material';
import { PanelButton } from '../Model/widgets/panel';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { showDatePicker } from './deliveryTime';
import { Card, LineRow, OrderFormPage, PlaceRow, TimeRow, TotalLine } from './orderFormView';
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
  const [state, ctx] = useScreenState(() => initialSellbackState(pickedAddress), loadSellback);
  const [openedAt] = useState(() => Date.now());

  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  const update = (change: (s: SellbackState) => SellbackState) => ctx.state.set(change);
  // The pickers show the dialogs' own "OK" and "CANCEL" here, in every language.
  const pickTime = () => void showDatePicker(ctx);

  const upper = (
    <>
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
      <TimeRow detail={`${state.dayLabel} ${state.slotLabel}`} font={font} onPick={pickTime} />
      <PlaceRow detail={state.locationText} font={font} onChange={() => confirmLocationChange(ctx)} />
    </>
  );
  const bottom = (
    <>
      <Box sx={{ height: 'calc(100vh / 50)' }} />
      <TotalLine text={totalLine(state)} font={font} />
      <PanelButton
        label={getstringvalue('request')}
        fontFamily={font}
        onClick={() => void placeOrder(ctx)}
        sx={{ py: 1.5, mt: 1 }}
      />
    </>
  );
  return (
    <OrderFormPage
      title={getstringvalue('sellback')}
      rtl={rtl}
      openedAt={openedAt}
      upper={upper}
      bottom={bottom}
    />
  );
}
