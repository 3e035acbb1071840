/*
 * Draws the leak-replacement form from `ReplaceState` and hands each press to the steps in the
 * state module. `openReplace` runs as the screen's opening step, and loads the slots or leads
 * home. A tap on a line goes through `setReplace`, which writes the tick into the shared order
 * record and returns a new state; the redraw then reads the tick back from that record. The edit
 * button leads to the day and slot pickers, and the bottom button to the checks and the sending.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import { keyframes } from '@emotion/react';
import { PageFrame } from '../Drawer/pageFrame';
import { InsideBarWidget } from '../Drawer/InsideBarWidget';
import { useBarHeightText } from '../Drawer/barHeight';
import { BottomArea, BottomPanel, PanelButton } from '../Model/widgets/panel';
import { Directional } from '../lang/directional';
import { fontFamilyFor, getstringvalue, isRTL, keyReadsRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { CARD_GREY, CARD_WIDTH, DARK_GREY, EASE_IN_CUBIC, GREY, ORANGE } from '../theme';
import { shownItems, shownText } from './orders';
import { isTicked, type ReplaceableItem, type ReplaceableOrder } from './replaceable';
import {
  initialReplaceState,
  openReplace,
  setReplace,
  showDatePicker,
  vaidateRequest,
} from './replacefree.state';

// The leak-replacement request: the chosen order, its lines to tick, the delivery slot, and
// the button that sends the ticked lines.

const slideUp = keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`;

/**
 * `orders` is the list screen's own array and `index` a place in it. Passing a copied order
 * instead would cut the ticks made here off from the list's records.
 */
export function ReplaceScreen({ orders, index }: { orders: ReplaceableOrder[]; index: number }) {
  useLocale();
  useRefuseBack();
  const barHeightText = useBarHeightText();
  // The first function builds the state from the chosen order; `openReplace` then works on that
  // state, so an index without an order draws an empty form until home replaces it.
  const [state, ctx] = useScreenState(() => initialReplaceState(orders, index), openReplace);
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  // The three card labels share one font, chosen by whether the text of "new_order" reads right to
  // left, not by the screen's direction as `font` is.
  const labelFont = fontFamilyFor(keyReadsRTL('new_order'));
  // A line's place in this list is what a tap passes on, and `toggleTick` uses it as an index into
  // `lstDetails`. Sorting or filtering here would turn the tick of another line.
  const lines = state.selectedOrder ? shownItems(state.selectedOrder) : [];

  // Only the upper box scrolls, so the request button stays in view however many lines the order
  // has. The tap handler updates from `current` rather than the drawn `state`, so quick taps build
  // on each other. The slot text keeps its leading blank through `whiteSpace: 'pre'`.
  return (
    <PageFrame
      bar={<InsideBarWidget barTitle={getstringvalue('replaceleak')} barHeightText={barHeightText} />}
    >
      <Directional rtl={rtl}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: font }}>
          <Box
            data-testid="replace-upper"
            sx={{
              height: '65vh',
              flexShrink: 0,
              overflowY: 'auto',
              overflowX: 'hidden',
              animation: `${slideUp} 1000ms ${EASE_IN_CUBIC} both`,
            }}
          >
            <Card testId="order-card">
              <Labelled
                label={getstringvalue('order')}
                value={state.orderSummary}
                labelFont={labelFont}
                font={font}
              />
              <Labelled
                label={getstringvalue('delivery_date')}
                value={state.approvedDate}
                labelFont={labelFont}
                font={font}
              />
              <Labelled
                label={getstringvalue('location')}
                value={state.orderDescription}
                labelFont={labelFont}
                font={font}
              />
            </Card>

            <Box role="group" aria-label={getstringvalue('replaceleak')}>
              {lines.map((line, position) => (
                <LineCard
                  key={position}
                  line={line}
                  font={font}
                  onTap={() => ctx.state.set((current) => setReplace(current, position))}
                />
              ))}
            </Box>

            <Card sx={{ display: 'flex', alignItems: 'center', py: 1.5 }}>
              <Box sx={{ flex: 1, textAlign: 'start' }}>
                <Typography sx={{ color: DARK_GREY, fontSize: 20, fontFamily: font }}>
                  {getstringvalue('time')}
                </Typography>
                <Typography
                  data-testid="slot-line"
                  sx={{ color: DARK_GREY, fontFamily: font, whiteSpace: 'pre' }}
                >
                  {` ${state.slotLabel}`}
                </Typography>
              </Box>
              <IconButton
                aria-label={getstringvalue('pick_delivery_time')}
                onClick={() => void showDatePicker(ctx)}
                sx={{ width: 40, height: 40, color: ORANGE, bgcolor: '#fff', borderRadius: '10px' }}
              >
                <EditIcon />
              </IconButton>
            </Card>
          </Box>

          <BottomArea>
            <BottomPanel sx={{ height: '16.5vh', justifyContent: 'center' }}>
              <PanelButton
                label={getstringvalue('request')}
                fontFamily={font}
                onClick={() => vaidateRequest(ctx)}
                sx={{ py: 1.5 }}
              />
            </BottomPanel>
          </BottomArea>
        </Box>
      </Directional>
    </PageFrame>
  );
}

/**
 * `sx` is spread last, so a caller's value wins over the same key here: the slot card's `py: 1.5`
 * replaces 1, while width, colour and corners stay.
 */
function Card({ children, sx, testId }: { children: ReactNode; sx?: object; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: CARD_WIDTH,
        mx: 'auto',
        my: 1.5,
        px: 2,
        py: 1,
        minHeight: 70,
        bgcolor: CARD_GREY,
        borderRadius: '15px',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Label and value take separate fonts, since a translated label and a text from the server may be
 * in different scripts. `pre-wrap` keeps the blanks of the order summary and still lets a long one
 * wrap.
 */
function Labelled({
  label,
  value,
  labelFont,
  font,
}: {
  label: string;
  /**
   * Shown exactly as given; an empty text leaves the label standing with nothing under it.
   */
  value: string;
  labelFont: string;
  font: string;
}) {
  return (
    <Box sx={{ my: 0.5, textAlign: 'start' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: ORANGE }}>
        <AssignmentIcon fontSize="small" />
        <Typography sx={{ color: ORANGE, fontFamily: labelFont }}>{label}</Typography>
      </Box>
      <Typography sx={{ color: GREY, fontFamily: font, whiteSpace: 'pre-wrap' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Keeps no tick of its own: it reads the record on each draw, so a tap shows only once the parent
 * draws again, which the new state from `setReplace` brings about.
 */
function LineCard({ line, font, onTap }: { line: ReplaceableItem; font: string; onTap: () => void }) {
  // Only the text "true" counts. A line that came without `CheckStatus` therefore looks unticked
  // after its first tap, which writes "false", and ticked after its second.
  const ticked = isTicked(line);
  // Serves as both the visible title and the accessible name, for example "Refill Medium". The
  // size comes from `cylinder_size_en`, whereas the order summary uses `cylinder_size`.
  const name = `${shownText(line, 'cylinder_type')} ${shownText(line, 'cylinder_size_en')}`;
  // `aria-checked` follows the same value as the icon, so both tell the same tick. The white box
  // keeps its size when the icon is absent, so the text beside it does not shift.
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={ticked}
      aria-label={name}
      onClick={onTap}
      sx={{
        width: CARD_WIDTH,
        mx: 'auto',
        my: 1,
        px: 1.5,
        py: 1,
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        bgcolor: CARD_GREY,
        borderRadius: '15px',
      }}
    >
      <Box
        data-testid="tick-box"
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          bgcolor: '#fff',
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ticked && <CheckIcon sx={{ color: ORANGE, fontSize: 32 }} />}
      </Box>
      <Box sx={{ textAlign: 'start' }}>
        <Typography sx={{ fontSize: 25, color: DARK_GREY, fontFamily: font, lineHeight: 1.2 }}>
          {name}
        </Typography>
        <Typography sx={{ color: DARK_GREY, fontFamily: font }}>
          {`${getstringvalue('OMR')} ${shownText(line, 'total_rate')}`}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
