/*
 * Draws an order form over a store that belongs to the screen, seeded from the address it is given
 * and filled through `loadCatalogue`. Tab and quantity taps change that store through `update`,
 * while the date, place and order actions receive the whole `ctx` and work on it themselves. What
 * is drawn comes back through a picked set of fields, which also feeds the VAT and total texts.
 * The page frame, the rows and the slides come from the shared form view; this code supplies their
 * content and one common opening time.
 */
import { useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { SpeechBubble } from '../Model/widgets/speechBubble';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { sameMembers, useScreenContext, useStore } from '../utils/store';
import { GREY, ORANGE } from '../theme';
import { LineList, OrderFormPage, PlaceRow, TimeRow } from './orderFormView';
import {
  addCylinder,
  confirmLocationChange,
  loadCatalogue,
  initialNewOrderState,
  placeOrder,
  removeCylinder,
  showDatePicker,
  totalLine,
  vatLine,
  type NewOrderState,
} from './neworder.state';

// The new-order screen: refills and new cylinders per type on two tabs, the delivery time
// and place, and the VAT and total above the button that hands the order on.

/** The new-cylinder list's own slide, on the form's clock. */
const slideInFromLeft = keyframes`from { transform: translateX(-100%); } to { transform: translateX(0); }`;

/**
 * What the form draws of the state: the rest (the delivery dates "place_order" sets) redraws
 * nothing. The form is typed from this pick, so a field it draws can't be left out of it.
 */
const drawnFields = (state: NewOrderState) => ({
  selectedTab: state.selectedTab,
  refillCount: state.refillCount,
  newCount: state.newCount,
  cylinderLines: state.cylinderLines,
  // The lines keep their identity when a quantity changes: this tells the form they changed.
  linesVersion: state.linesVersion,
  dayLabel: state.dayLabel,
  slotLabel: state.slotLabel,
  locationText: state.locationText,
  vatPercent: state.vatPercent,
  vatAmount: state.vatAmount,
  totalAmount: state.totalAmount,
});

export function NewOrderScreen({ pickedAddress }: { pickedAddress: string }) {
  useLocale();
  useRefuseBack();
  const ctx = useScreenContext(() => initialNewOrderState(pickedAddress), loadCatalogue);
  // `drawnFields` builds a new object on each call, so a comparison by identity would find a
  // change every time; `sameMembers` is passed for that reason.
  const state = useStore(ctx.state, drawnFields, sameMembers);
  // Read once on mount and kept across redraws, because both slides measure their progress from
  // it. If the second tab is opened 400 ms later, its list starts with a delay of -400ms and runs
  // the remaining 600 ms; from 1000 ms on it appears at rest.
  const [openedAt] = useState(() => Date.now());
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  // Changes are computed from the store's state, not from `state` above: that is only the drawn
  // pick, and spreading it back would lose fields such as the slot table.
  const update = (change: (s: NewOrderState) => NewOrderState) => ctx.state.set(change);
  const kind = state.selectedTab === 0 ? 'Refill' : 'New';
  // Must follow the same tab as `kind`, since it goes with the line's ID to `addCylinder` and
  // `removeCylinder`.
  const letter = state.selectedTab === 0 ? 'R' : 'N';
  // Keeps the list order; a line whose type is neither exact text shows on neither tab. These are
  // the store's own line objects, so a row memoised on `line` would miss a changed quantity.
  const shown = state.cylinderLines.filter((line) => line.cylinder_type === kind);

  const upper = (
    <>
      <Box
        role="tablist"
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', pt: '15px' }}
      >
        <OrderTab
          title={getstringvalue('refill')}
          count={state.refillCount}
          selected={state.selectedTab === 0}
          rtl={rtl}
          onSelect={() => update((s) => ({ ...s, selectedTab: 0 }))}
        />
        <OrderTab
          title={getstringvalue('new_cylinder')}
          count={state.newCount}
          selected={state.selectedTab === 1}
          rtl={rtl}
          onSelect={() => update((s) => ({ ...s, selectedTab: 1 }))}
        />
      </Box>

      <LineList
        // A fresh list for each tab, so that the new-cylinder list joins its slide where it stands.
        key={state.selectedTab}
        label={getstringvalue(state.selectedTab === 0 ? 'refill' : 'new_cylinder')}
        lines={shown}
        rtl={rtl}
        font={font}
        onRemove={(line) => update((s) => removeCylinder(s, line.ID, letter))}
        onAdd={(line) => update((s) => addCylinder(s, line.ID, letter))}
        cardSx={{ width: '95vw', mx: 'auto', mt: 1 }}
        listSlide={state.selectedTab === 1 ? { slide: slideInFromLeft, openedAt } : undefined}
      />

      <TimeRow
        detail={`${state.dayLabel} ${state.slotLabel}`}
        font={font}
        onPick={() => void showDatePicker(ctx)}
      />
      <PlaceRow detail={state.locationText ?? ''} font={font} onChange={() => confirmLocationChange(ctx)} />
    </>
  );
  // `pre` keeps runs of spaces and line breaks in the text of `vatLine`, and stops it from
  // wrapping.
  const vat = (
    <Typography
      data-testid="vat-line"
      sx={{
        mt: 'calc(100vh / 50)',
        mb: 'calc(100vh / 50)',
        color: GREY,
        fontSize: 15,
        fontWeight: 700,
        fontFamily: font,
        whiteSpace: 'pre',
      }}
    >
      {vatLine(state)}
    </Typography>
  );
  // `placeOrder` gets `ctx` rather than `state`, so it can also reach what the form doesn't draw.
  return (
    <OrderFormPage
      form="new-order"
      title={getstringvalue('new_order')}
      rtl={rtl}
      openedAt={openedAt}
      upper={upper}
      aboveTotal={vat}
      total={totalLine(state)}
      actionLabel={getstringvalue('place_order')}
      onAction={() => placeOrder(ctx)}
    />
  );
}

/**
 * Holds no state: `selected` alone decides the bubble's colour and whether its pointer has any
 * height. Two tabs of 47.5vw add up to the 95vw of the card below them.
 */
function OrderTab({
  title,
  count,
  selected,
  rtl,
  onSelect,
}: {
  title: string;
  count: number;
  selected: boolean;
  rtl: boolean;
  /**
   * Also runs on a tap on the tab already selected, which just sets the same index again.
   */
  onSelect: () => void;
}) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onSelect}
      sx={{ width: '47.5vw', display: 'block', borderRadius: '15px' }}
    >
      <SpeechBubble color={selected ? ORANGE : GREY} pointerHeight={selected ? 17.5 : 0} sx={{ mx: '4px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <Typography
            sx={{ color: '#fff', fontSize: rtl ? 15 : 25, fontFamily: fontFamilyFor(rtl), lineHeight: 1.2 }}
          >
            {title}
          </Typography>
          <Box
            component="span"
            data-testid="tab-count"
            sx={{
              ml: '10px',
              bgcolor: GREY,
              borderRadius: '7.5px',
              px: '6px',
              color: '#fff',
              fontSize: 17.5,
              fontFamily: 'sans-serif',
            }}
          >
            {count}
          </Box>
        </Box>
      </SpeechBubble>
    </ButtonBase>
  );
}
