/*
 * Draws the payment step from `PaymentState` and sends every tap back as a state change or a
 * server step. `getTimeSlots` is handed to `useScreenState` as the loader that fills the saved
 * cards; while the list is empty, the toggle, slider and delete button stay hidden even under
 * "Online". The order itself arrives as `draft`, is shown only as VAT and total, and goes on
 * unchanged through `placeOrder`. `MethodRow` and `CheckBox` hold no state of their own and merely
 * mirror the flags they are given.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { PageFrame } from '../Drawer/pageFrame';
import { PopBarWidget } from '../Drawer/PopBarWidget';
import { useBarHeightText } from '../Drawer/barHeight';
import { BottomPanel, PanelButton } from '../Model/widgets/panel';
import { Directional } from '../lang/directional';
import { fontFamilyFor, getstringvalue, isRTL, keyReadsRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { CardPager, CreditCardTile } from '../Model/widgets/creditCard';
import { FadeAnimation } from '../utils/fadeanimation';
import { useScreenState } from '../utils/store';
import { CARD_GREY, CARD_SHADOW, CARD_WIDTH, GREY, ORANGE } from '../theme';
import { formatAmount } from './cylinders';
import type { PaymentProps } from './orderdraft';
import {
  cardHolderLine,
  cardNetwork,
  cardNumberLine,
  chooseCash,
  chooseOnline,
  confirmDelete,
  getTimeSlots,
  initialPaymentState,
  placeOrder,
  showsCardArea,
  toggleSaved,
  withPage,
  type PaymentState,
} from './payment.state';

// The payment-method screen: cash on delivery or online payment, and for online payment
// the saved cards on a swipeable row, one of which may be used or deleted.

export function Payment({ draft }: PaymentProps) {
  useLocale();
  const barHeightText = useBarHeightText();
  // `initialPaymentState` is passed as a function, not called here, and starts with no payment
  // type, so neither row is checked at first.
  const [state, ctx] = useScreenState(initialPaymentState, getTimeSlots);
  // Changes are passed as functions applied to the stored state, not to the `state` this render
  // captured. A swipe reported after a reload is thus measured against the list held at that
  // moment: page 2 is ignored once only two cards are left.
  const update = (change: (state: PaymentState) => PaymentState) => ctx.state.set(change);

  // This font follows the reading direction of the "news" text, whereas the page direction below
  // follows `isRTL()`; the two are separate lookups.
  const font = fontFamilyFor(keyReadsRTL('news'));
  // Worked out once so that the toggle, the slider and the delete button appear and vanish
  // together. Hiding them resets nothing: after a switch to cash and back to online, the same card
  // is in the middle and the toggle is as it was.
  const cardArea = showsCardArea(state);

  // The radio group uses `display: 'contents'`, so it adds its role without a box and both rows
  // remain direct children of the centred column. Further down, the `flex: 1` spacer takes up the
  // free height and pushes the bottom panel to the end, keeping at least 16 pixels between them.
  // The VAT text is printed as the draft carries it, while the total is a number and passes
  // through `formatAmount`; it already includes the VAT, so the two must not be added.
  return (
    <PageFrame
      bar={<PopBarWidget barTitle={getstringvalue('select_payment')} barHeightText={barHeightText} />}
    >
      <Directional rtl={isRTL()}>
        <Box
          data-form="payment"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            minHeight: '100%',
            fontFamily: font,
          }}
        >
          <Box role="radiogroup" aria-label={getstringvalue('select_payment')} sx={{ display: 'contents' }}>
            <MethodRow
              title={getstringvalue('cash')}
              detail={getstringvalue('cashondelivery')}
              checked={state.paymentType === 'cash'}
              font={font}
              onChoose={() => update(chooseCash)}
            />
            <MethodRow
              title={getstringvalue('online')}
              detail={getstringvalue('bankcard')}
              checked={state.paymentType === 'Online'}
              font={font}
              onChoose={() => update(chooseOnline)}
            />
          </Box>

          {cardArea ? (
            <FadeAnimation
              fadeDelay={0.5}
              child={
                <ButtonBase
                  role="checkbox"
                  data-testid="use-saved"
                  aria-checked={state.useSavedCard}
                  onClick={() => update(toggleSaved)}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}
                >
                  <CheckBox size={20} checked={state.useSavedCard} raised />
                  <Typography sx={{ color: GREY, fontSize: 17, fontFamily: font }}>
                    {getstringvalue('use_saved')}
                  </Typography>
                </ButtonBase>
              }
            />
          ) : (
            <Box />
          )}
          {cardArea ? (
            <FadeAnimation
              fadeDelay={0.5}
              child={
                <Box sx={{ mt: 2, width: '100vw', display: 'flex', justifyContent: 'center' }}>
                  <CardPager
                    count={state.savedCards.length}
                    page={state.currentCard}
                    onPageChanged={(page) => update((s) => withPage(s, page))}
                    renderPage={(index) => {
                      // The `!` is a compile-time promise only. It holds as long as the pager asks
                      // for indexes from 0 to `count` - 1, and `count` is the length of this same
                      // list.
                      const card = state.savedCards[index]!;
                      // A card without a masked number gives an empty text, but one without a
                      // nickname gives `undefined`, which tells the tile to leave out the holder
                      // line.
                      return (
                        <CreditCardTile
                          network={cardNetwork(card)}
                          number={cardNumberLine(card)}
                          holder={cardHolderLine(card)}
                        />
                      );
                    }}
                  />
                </Box>
              }
            />
          ) : (
            <Box />
          )}
          {cardArea ? (
            <FadeAnimation
              fadeDelay={0.5}
              child={
                <ButtonBase
                  aria-label="delete card"
                  onClick={() => confirmDelete(ctx)}
                  sx={{
                    mt: 1,
                    width: 25,
                    height: 25,
                    bgcolor: '#fff',
                    borderRadius: '12.5px',
                    boxShadow: CARD_SHADOW,
                  }}
                >
                  <CloseIcon sx={{ fontSize: 25, color: ORANGE }} />
                </ButtonBase>
              }
            />
          ) : (
            <Box />
          )}

          <Box sx={{ flex: 1, minHeight: 16 }} />
          <BottomPanel
            sx={{ height: '20vh', minHeight: 150, justifyContent: 'center', gap: 'calc(100vh / 50)' }}
          >
            <Typography data-testid="vat-line" sx={{ color: GREY, fontSize: 15, fontFamily: font }}>
              {`${getstringvalue('VAT')} : ${getstringvalue('OMR')} ${draft.vatText}`}
            </Typography>
            <Typography data-testid="total-line" sx={{ color: GREY, fontSize: 20, fontFamily: font }}>
              {`${getstringvalue('total_cost')} ${getstringvalue('OMR')} ${formatAmount(draft.totalAmount)}`}
            </Typography>
            <PanelButton
              label={getstringvalue('next')}
              fontFamily={font}
              onClick={() => placeOrder(ctx, draft)}
              sx={{ py: 1.25 }}
            />
          </BottomPanel>
        </Box>
      </Directional>
    </PageFrame>
  );
}

/** `raised`: a slight shadow lifts the white box off the white page. */
function CheckBox({ size, checked, raised = false }: { size: number; checked: boolean; raised?: boolean }) {
  // Purely a drawing, hidden from assistive technology because the surrounding button already
  // carries `aria-checked`. The tick stays in the tree and shrinks to size 0 when unchecked. The
  // fixed 12.5px radius gives two shapes: at size 20 it exceeds half the width, so the browser
  // reduces it to 10 and draws a circle; at size 40 it leaves a rounded square.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        bgcolor: '#fff',
        borderRadius: '12.5px',
        boxShadow: raised ? CARD_SHADOW : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <CheckIcon sx={{ fontSize: checked ? size : 0, color: ORANGE }} />
    </Box>
  );
}

/**
 * One selectable payment method, built as a single button so that the whole row reacts to a tap.
 * Exclusivity does not come from here: the parent compares one `paymentType` with each row's
 * value, so two rows cannot be checked at once.
 */
function MethodRow({
  title,
  detail,
  checked,
  font,
  onChoose,
}: {
  title: string;
  /**
   * Visible second line only; the button's `aria-label` is the title, which replaces the content
   * as its accessible name.
   */
  detail: string;
  checked: boolean;
  font: string;
  /**
   * Runs on each tap, also when the row is already checked. Setting the same type again keeps the
   * choice, so a tap cannot clear it.
   */
  onChoose: () => void;
}) {
  // The content is aligned with `flex-start` and `start` instead of left, so tick and texts follow
  // the reading direction set around the page.
  return (
    <ButtonBase
      role="radio"
      aria-checked={checked}
      aria-label={title}
      onClick={onChoose}
      sx={{
        width: CARD_WIDTH,
        mt: 2,
        p: 1.5,
        gap: 2,
        justifyContent: 'flex-start',
        bgcolor: CARD_GREY,
        borderRadius: '22.5px',
        boxShadow: CARD_SHADOW,
      }}
    >
      <CheckBox size={40} checked={checked} />
      <Box sx={{ textAlign: 'start' }}>
        <Typography sx={{ color: GREY, fontSize: 25, lineHeight: 1.2, fontFamily: font }}>{title}</Typography>
        <Typography sx={{ color: GREY, fontSize: 15, fontFamily: font }}>{detail}</Typography>
      </Box>
    </ButtonBase>
  );
}
