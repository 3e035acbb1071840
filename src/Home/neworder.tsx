import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import AlarmIcon from '@mui/icons-material/Alarm';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { keyframes } from '@emotion/react';
import { PageFrame } from '../Drawer/PageFrame';
import { InsideBarWidget } from '../Drawer/InsideBarWidget';
import { NavDrawer } from '../Drawer/SideMenu';
import { useBarHeightText } from '../Drawer/barHeight';
import { BottomArea, BottomPanel, PanelButton } from '../Model/widgets/panel';
import { Directional } from '../lang/Directional';
import { fontFamilyFor, getstringvalue, isRTL } from '../lang/langutil';
import { useLocale } from '../lang/useLocale';
import { SpeechBubble } from '../Model/widgets/speechBubble';
import { useRefuseBack } from '../utils/navigation/routeContext';
import { useScreenState } from '../utils/store';
import { CARD_GREY, CARD_SHADOW, EASE_IN_CUBIC, GREY, ORANGE } from '../theme';
import { formatAmount, type CylinderLine } from './cylinders';
import {
  addCylinder,
  confirmLocationChange,
  loadCatalogue,
  initialNewOrderState,
  placeOrder,
  removeCylinder,
  showDatePicker,
  vatLine,
  type NewOrderState,
} from './neworder.state';

// The new-order screen: refills and new cylinders per type on two tabs, the delivery time
// and place, and the VAT and total above the button that hands the order on.

const SLIDE_MS = 1000;
const slideInFromRight = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;
const slideInFromLeft = keyframes`from { transform: translateX(-100%); } to { transform: translateX(0); }`;

/**
 * Both slides run on one clock started when the screen opens: a list shown later joins the
 * slide where it stands by then, and after the first second shows at rest.
 */
function slide(name: typeof slideInFromLeft, openedAt: number) {
  const elapsed = Date.now() - openedAt;
  if (elapsed >= SLIDE_MS) return undefined;
  return `${name} ${SLIDE_MS}ms ${EASE_IN_CUBIC} ${-elapsed}ms both`;
}

export function NewOrderScreen({ pickedAddress }: { pickedAddress: string }) {
  useLocale();
  useRefuseBack();
  const barHeightText = useBarHeightText();
  const [state, ctx] = useScreenState(() => initialNewOrderState(pickedAddress), loadCatalogue);
  const [openedAt] = useState(() => Date.now());

  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  const update = (change: (s: NewOrderState) => NewOrderState) => ctx.state.set(change);
  const kind = state.selectedTab === 0 ? 'Refill' : 'New';
  const letter = state.selectedTab === 0 ? 'R' : 'N';
  const shown = state.cylinderLines.filter((line) => line.cylinder_type === kind);

  return (
    <PageFrame
      bar={<InsideBarWidget barTitle={getstringvalue('new_order')} barHeightText={barHeightText} />}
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
            data-testid="order-upper"
            sx={{
              height: '60vh',
              flexShrink: 0,
              overflowY: 'auto',
              animation: slide(slideInFromRight, openedAt),
            }}
          >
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

            <Card sx={{ width: '95vw', mx: 'auto', mt: 1 }}>
              <Box
                role="list"
                aria-label={getstringvalue(state.selectedTab === 0 ? 'refill' : 'new_cylinder')}
                key={state.selectedTab}
                sx={{ animation: state.selectedTab === 1 ? slide(slideInFromLeft, openedAt) : undefined }}
              >
                {shown.map((line) => (
                  <LineRow
                    key={line.ID}
                    line={line}
                    rtl={rtl}
                    font={font}
                    onRemove={() => update((s) => removeCylinder(s, line.ID, letter))}
                    onAdd={() => update((s) => addCylinder(s, line.ID, letter))}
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
              onCard={() => void showDatePicker(ctx)}
              onIcon={() => void showDatePicker(ctx)}
            />
            <InfoRow
              title={getstringvalue('location')}
              titleSize={20}
              detail={state.locationText ?? ''}
              font={font}
              icon={<LocationOnIcon sx={{ fontSize: 40, color: '#fff' }} />}
              iconLabel={getstringvalue('location')}
              onIcon={() => confirmLocationChange(ctx)}
            />
            <Box sx={{ height: 'calc(100vh / 12)' }} />
          </Box>

          <BottomArea>
            <BottomPanel sx={{ pb: 2 }}>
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
              <Box sx={{ width: 'calc(100vw / 1.5)', height: 'calc(100vh / 25)', textAlign: 'center' }}>
                <Typography
                  data-testid="total-line"
                  sx={{ color: GREY, fontSize: 20, fontWeight: 700, fontFamily: font }}
                >
                  {`${getstringvalue('total')} ${getstringvalue('OMR')} ${formatAmount(state.totalAmount)}`}
                </Typography>
              </Box>
              <PanelButton
                label={getstringvalue('place_order')}
                fontFamily={font}
                onClick={() => placeOrder(ctx)}
                sx={{ py: 1.5, mt: 1 }}
              />
            </BottomPanel>
          </BottomArea>
        </Box>
      </Directional>
    </PageFrame>
  );
}

function Card({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Box sx={{ bgcolor: CARD_GREY, borderRadius: '22.5px', boxShadow: CARD_SHADOW, ...sx }}>{children}</Box>
  );
}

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

function LineRow({
  line,
  rtl,
  font,
  onAdd,
  onRemove,
}: {
  line: CylinderLine;
  rtl: boolean;
  font: string;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const name = rtl ? line.cylinder_type_name_ar : line.cylinder_type_name_en;
  return (
    <Box
      role="listitem"
      aria-label={name}
      data-line-id={line.ID}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        my: 'calc(100vh / 100)',
        py: '4px',
      }}
    >
      <Box sx={{ width: '50vw', textAlign: 'start' }}>
        <Typography sx={{ color: GREY, fontSize: 22.5, fontFamily: font, lineHeight: 1.2 }}>
          {name}
        </Typography>
        <Typography
          sx={{ color: ORANGE, fontSize: 15, paddingInlineStart: '20px', fontFamily: 'sans-serif' }}
        >
          {`${getstringvalue('OMR')} ${line.rate}`}
        </Typography>
      </Box>
      <IconButton aria-label="remove" onClick={onRemove} sx={{ p: 0, color: ORANGE }}>
        <RemoveIcon sx={{ fontSize: 40 }} />
      </IconButton>
      <Box
        data-testid="quantity"
        sx={{
          bgcolor: GREY,
          borderRadius: '10px',
          color: '#fff',
          fontSize: 25,
          minWidth: 44,
          textAlign: 'center',
          fontFamily: 'sans-serif',
        }}
      >
        {line.quantity}
      </Box>
      <IconButton aria-label="add" onClick={onAdd} sx={{ p: 0, color: ORANGE }}>
        <AddIcon sx={{ fontSize: 40 }} />
      </IconButton>
    </Box>
  );
}

function InfoRow({
  title,
  titleSize,
  detail,
  font,
  icon,
  iconLabel,
  onCard,
  onIcon,
}: {
  title: string;
  titleSize: number;
  detail: string;
  font: string;
  icon: ReactNode;
  iconLabel: string;
  onCard?: () => void;
  onIcon: () => void;
}) {
  const cardBody = (
    <Box sx={{ px: 2, textAlign: 'start', width: '100%' }}>
      <Typography sx={{ color: ORANGE, fontSize: titleSize, fontFamily: font, lineHeight: 1.1 }}>
        {title}
      </Typography>
      <Typography sx={{ color: GREY, fontSize: 12, fontFamily: font, whiteSpace: 'pre-wrap' }}>
        {detail}
      </Typography>
    </Box>
  );
  const cardSx = {
    width: 'calc(100vw / 1.4)',
    height: '11vh',
    bgcolor: CARD_GREY,
    borderRadius: '22.5px',
    boxShadow: CARD_SHADOW,
    display: 'flex',
    alignItems: 'center',
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', mt: 2, paddingInlineStart: '2.5vw' }}>
      {onCard ? (
        <ButtonBase onClick={onCard} sx={cardSx}>
          {cardBody}
        </ButtonBase>
      ) : (
        <Box sx={cardSx}>{cardBody}</Box>
      )}
      <ButtonBase
        aria-label={iconLabel}
        onClick={onIcon}
        sx={{ flex: 1, bgcolor: ORANGE, borderRadius: '15px 0 0 15px', height: '11vh' }}
      >
        {icon}
      </ButtonBase>
    </Box>
  );
}
