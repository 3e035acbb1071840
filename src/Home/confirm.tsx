/*
 * Shows an order for its last check and lets the payment type, day, slot and tip change before it
 * is sent. The cylinder lines, the VAT text and the total without tip come straight from the draft
 * in the props, while whatever can change is read from the screen state. Presses call functions of
 * `confirm.state`, which write their result back through `ctx.state`; no amount is added up in the
 * markup. "confirm" hands over both sources, because the request is built from the state together
 * with the draft and the saved card in the props.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import RemoveIcon from '@mui/icons-material/Remove';
import { PageFrame } from '../Drawer/pageFrame';
import { PopBarWidget } from '../Drawer/PopBarWidget';
import { useBarHeightText } from '../Drawer/barHeight';
import { BottomArea, BottomPanel, PanelButton } from '../Model/widgets/panel';
import { Directional } from '../lang/directional';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { useScreenState } from '../utils/store';
import { CARD_GREY, CARD_SHADOW, CARD_WIDTH, GREY, ORANGE } from '../theme';
import { formatAmount } from './cylinders';
import {
  addTip,
  confirmOrder,
  getOrderValue,
  initialConfirmState,
  keptLines,
  showDatePicker,
  showPaymentPicker,
  subtractTip,
  type ConfirmProps,
  type ConfirmState,
} from './confirm.state';

// The confirmation screen: the order for a last look, the payment type, day and slot that
// may still change, a tip for online payment, and "confirm", which sends the order.

export function Confirm(props: ConfirmProps) {
  // `draft.totalAmount` is the number without tip that the tip and payment handlers add to. It
  // must not be replaced by the shown total, or tips already counted would be added again.
  const { draft } = props;
  useLocale();
  const barHeightText = useBarHeightText();
  // The initial state copies the address, day, slot and total out of the draft, so below they are
  // read from `state`, not from `draft`. `getOrderValue` then puts the stored address in place of
  // the draft's; if the store cannot be read, the error is logged and the draft's address stays.
  const [state, ctx] = useScreenState(() => initialConfirmState(props), getOrderValue);
  // Takes a function of the current state, so quick presses build on one another instead of on the
  // state of the last render. With a total of 5, two presses of "+" give `tipSteps` 2, a tip of
  // 0.2 and a total line of 5.200; a switch to cash then sets the tip to 0 and the total back to
  // 5.000.
  const update = (change: (s: ConfirmState) => ConfirmState) => ctx.state.set(change);

  // Besides the layout direction, this picks the Arabic or English cylinder name, the font and the
  // size of the tip figure.
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  // Builds the shared text style; sizes are in pixels, and the colour is grey unless a second
  // argument is given.
  const text = (size: number, color = GREY) => ({ color, fontSize: size, fontFamily: font });

  // The cards scroll inside a fixed 62.5vh while the totals and "confirm" lie outside that box, so
  // a long order cannot push the button away. `keptLines` is the same filter `buildMast` uses: a
  // line with quantity 0 is neither shown nor sent. A payment type other than "cash" reads as bank
  // card, but the tip row needs exactly "Online". The "confirm" button is not disabled here after
  // a press; `confirmOrder` decides whether a further press does anything.
  return (
    <PageFrame bar={<PopBarWidget barTitle={getstringvalue('confirm')} barHeightText={barHeightText} />}>
      <Directional rtl={rtl}>
        <Box
          data-form="confirm"
          sx={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: font }}
        >
          <Box sx={{ height: '62.5vh', flexShrink: 0, overflowY: 'auto', pb: 1 }}>
            <SummaryCard title={getstringvalue('order')} font={font}>
              <Box data-testid="order-lines">
                {keptLines(draft.cylinderLines).map((line) => (
                  <Typography key={line.ID} sx={text(12.5)}>
                    {`${line.quantity} ${rtl ? line.cylinder_type_name_ar : line.cylinder_type_name_en} ${getstringvalue(
                      line.cylinder_type === 'New' ? 'new_cylinder' : 'refill',
                    )}`}
                  </Typography>
                ))}
              </Box>
            </SummaryCard>
            <SummaryCard title={getstringvalue('location')} font={font}>
              <Typography data-testid="delivery-address" sx={text(10)}>
                {state.deliveryAddress ?? ''}
              </Typography>
            </SummaryCard>
            <SummaryCard
              title={getstringvalue('payment')}
              font={font}
              action={
                <EditButton
                  label={getstringvalue('payment')}
                  onPress={() => void showPaymentPicker(ctx, draft.totalAmount)}
                />
              }
            >
              <Typography data-testid="payment-type" sx={text(12.5)}>
                {getstringvalue(state.paymentType === 'cash' ? 'cashondelivery' : 'bankcard')}
              </Typography>
            </SummaryCard>
            <SummaryCard
              title={getstringvalue('delivery_date_time')}
              font={font}
              action={
                <EditButton
                  label={getstringvalue('delivery_date_time')}
                  onPress={() => void showDatePicker(ctx)}
                />
              }
            >
              <Box data-testid="delivery-time" sx={{ display: 'flex', gap: '10px' }}>
                <Typography sx={text(12.5)}>{state.dayLabel}</Typography>
                <Typography sx={text(12.5)}>{state.slotLabel}</Typography>
              </Box>
            </SummaryCard>
            <Box sx={{ height: 'calc(100vh / 25)' }} />
            {state.paymentType === 'Online' ? (
              <Box
                data-testid="tip-row"
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
              >
                <Typography component="div" sx={{ textAlign: 'center' }}>
                  <Box component="span" sx={text(15, '#000')}>
                    {getstringvalue('add_tip')}
                  </Box>
                  <Box component="span" sx={text(12.5)}>
                    {getstringvalue('tip_text')}
                  </Box>
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <TipButton label="-" onPress={() => update((s) => subtractTip(s, draft.totalAmount))}>
                    <RemoveIcon sx={{ fontSize: 40, color: CARD_GREY }} />
                  </TipButton>
                  <Box
                    sx={{
                      width: 'calc(100vw / 2)',
                      height: 30,
                      bgcolor: CARD_GREY,
                      borderRadius: '7.5px',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Typography
                      data-testid="tip-amount"
                      sx={{ ...text(rtl ? 15 : 17.5, '#000'), whiteSpace: 'pre' }}
                    >
                      {`${formatAmount(state.tipAmount)}  ${getstringvalue('OMR')}`}
                    </Typography>
                  </Box>
                  <TipButton label="+" onPress={() => update((s) => addTip(s, draft.totalAmount))}>
                    <AddIcon sx={{ fontSize: 40, color: CARD_GREY }} />
                  </TipButton>
                </Box>
              </Box>
            ) : (
              <Box />
            )}
          </Box>

          <BottomArea>
            <BottomPanel>
              <Box sx={{ height: 'calc(100vh / 100)' }} />
              <Typography data-testid="vat-line" sx={text(15)}>
                {`${getstringvalue('VAT')} : ${getstringvalue('OMR')} ${draft.vatText}`}
              </Typography>
              <Box sx={{ height: 'calc(100vh / 50)' }} />
              <Typography data-testid="total-line" sx={text(20)}>
                {`${getstringvalue('total_cost')} ${getstringvalue('OMR')} ${formatAmount(Number(state.grandTotalText))}`}
              </Typography>
              <PanelButton
                label={getstringvalue('confirm')}
                fontFamily={font}
                onClick={() => confirmOrder(ctx, props)}
                sx={{ p: '15px', mt: 1 }}
              />
              <Box sx={{ height: 'calc(100vh / 50)' }} />
            </BottomPanel>
          </BottomArea>
        </Box>
      </Directional>
    </PageFrame>
  );
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the section. The
 * cards share one test id, so that name is what tells them apart.
 */
function SummaryCard({
  title,
  font,
  action,
  children,
}: {
  title: string;
  font: string;
  /**
   * Left out by the order and location cards, which cannot be edited here; the text column then
   * takes the full width.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  // `minWidth: 0` lets the text column become narrower than its content, so a long unbroken
  // address does not squeeze the edit button out of the card. `textAlign: 'start'` follows the
  // reading direction.
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid="confirm-card"
      sx={{
        width: CARD_WIDTH,
        mx: 'auto',
        mt: 2,
        p: '12px 16px',
        boxSizing: 'border-box',
        bgcolor: CARD_GREY,
        borderRadius: '22.5px',
        boxShadow: CARD_SHADOW,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: GREY, fontSize: 15, fontFamily: font, textAlign: 'start' }}>
          {title}
        </Typography>
        {children}
      </Box>
      {action}
    </Box>
  );
}

/**
 * The icon carries no text, so `label` is the button's only name. It equals the title of the card
 * around it, so a lookup by name needs the role as well to tell button from section.
 */
function EditButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Box sx={{ width: 40, height: 40, flexShrink: 0, bgcolor: CARD_GREY, borderRadius: '12.5px' }}>
      <ButtonBase aria-label={label} onClick={onPress} sx={{ width: 40, height: 40, borderRadius: '12.5px' }}>
        <EditIcon sx={{ fontSize: 40, color: ORANGE }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Has no disabled state: at zero steps "-" can still be pressed, and `subtractTip` returns the
 * state unchanged, which keeps the tip from going negative.
 */
function TipButton({
  label,
  onPress,
  children,
}: {
  /**
   * The accessible name, passed as "-" or "+" and so the same in both languages; the visible sign
   * is the icon in `children`.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase aria-label={label} onClick={onPress} sx={{ bgcolor: ORANGE, borderRadius: '7.5px' }}>
      {children}
    </ButtonBase>
  );
}
