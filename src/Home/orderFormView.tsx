import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Typography, type BoxProps } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import AlarmIcon from '@mui/icons-material/Alarm';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RemoveIcon from '@mui/icons-material/Remove';
import { keyframes, type Keyframes } from '@emotion/react';
import { PageFrame } from '../Drawer/pageFrame';
import { InsideBarWidget } from '../Drawer/InsideBarWidget';
import { LazyNavDrawer } from '../Drawer/lazyMenu';
import { useBarHeightText } from '../Drawer/barHeight';
import { Directional } from '../lang/directional';
import { fontFamilyFor, getstringvalue } from '../lang/langutil';
import { BottomArea, BottomPanel, PanelButton } from '../Model/widgets/panel';
import { CARD_GREY, CARD_SHADOW, EASE_IN_CUBIC, GREY, ORANGE } from '../theme';
import type { CylinderLine } from './cylinders';

// The pieces both order forms (a new order, a sell-back) are drawn from: the page with its
// sliding upper pane and its bottom panel, the grey cards, a cylinder line with its minus and
// plus controls, a time or place row with its icon box, and the total line.

const SLIDE_MS = 1000;
export const slideInFromRight = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;

/**
 * The slides of a form run on one clock started when the screen opens: a part shown later
 * joins the slide where it stands by then, and after the first second shows at rest. Where
 * it stands is read once, when the part mounts, so a redraw neither jumps nor restarts it;
 * and that moment goes into the part's own style, not into a class, so each opening does
 * not leave one more rule in the page's styles.
 */
export function slideAt(name: Keyframes, openedAt: number, now: number) {
  const elapsed = now - openedAt;
  if (elapsed >= SLIDE_MS) return undefined;
  return {
    sx: { animation: `${name} ${SLIDE_MS}ms ${EASE_IN_CUBIC} both` },
    style: { animationDelay: `${-elapsed}ms` },
  };
}

/** A box that slides in on its form's clock (`slideAt`); with no slide, a plain box. */
export function SlideBox({
  slide,
  openedAt,
  sx,
  ...rest
}: BoxProps & { slide?: Keyframes; openedAt: number }) {
  const [motion] = useState(() => (slide ? slideAt(slide, openedAt, Date.now()) : undefined));
  return <Box {...rest} sx={{ ...sx, ...motion?.sx }} style={motion?.style} />;
}

/**
 * An order form's page: the title bar and side menu, the upper pane (six tenths of the
 * screen, scrolling, sliding in from the right when the screen opens) and the bottom panel
 * with what a form shows above its total, the total line and the form's button.
 */
export function OrderFormPage({
  form,
  title,
  rtl,
  openedAt,
  upper,
  aboveTotal,
  total,
  actionLabel,
  onAction,
}: {
  /** Which form this is, named on the page (`data-form`). */
  form: 'new-order' | 'sell-back';
  title: string;
  rtl: boolean;
  openedAt: number;
  upper: ReactNode;
  aboveTotal: ReactNode;
  /** The total line's text. */
  total: string;
  actionLabel: string;
  onAction: () => void;
}) {
  const barHeightText = useBarHeightText();
  const font = fontFamilyFor(rtl);
  return (
    <PageFrame
      bar={<InsideBarWidget barTitle={title} barHeightText={barHeightText} />}
      drawer={<LazyNavDrawer />}
    >
      <Directional rtl={rtl}>
        <Box
          data-form={form}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            fontFamily: font,
            overflowX: 'hidden',
          }}
        >
          <SlideBox
            data-testid="order-upper"
            slide={slideInFromRight}
            openedAt={openedAt}
            sx={{ height: '60vh', flexShrink: 0, overflowY: 'auto' }}
          >
            {upper}
            <Box sx={{ height: 'calc(100vh / 12)' }} />
          </SlideBox>
          <BottomArea>
            <BottomPanel sx={{ pb: 2 }}>
              {aboveTotal}
              <TotalLine text={total} font={font} />
              <PanelButton label={actionLabel} fontFamily={font} onClick={onAction} sx={{ py: 1.5, mt: 1 }} />
            </BottomPanel>
          </BottomArea>
        </Box>
      </Directional>
    </PageFrame>
  );
}

/** The form's total as a text of its own ("Total OMR 5.775"), centred above the button. */
function TotalLine({ text, font }: { text: string; font: string }) {
  return (
    <Box sx={{ width: 'calc(100vw / 1.5)', height: 'calc(100vh / 25)', textAlign: 'center' }}>
      <Typography
        data-testid="total-line"
        sx={{ color: GREY, fontSize: 20, fontWeight: 700, fontFamily: font }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function Card({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Box sx={{ bgcolor: CARD_GREY, borderRadius: '22.5px', boxShadow: CARD_SHADOW, ...sx }}>{children}</Box>
  );
}

/**
 * The card of cylinder lines, one row each in list order, with their minus and plus
 * controls; `listSlide` slides the list inside the card on the form's clock (`slideAt`).
 */
export function LineList({
  label,
  lines,
  rtl,
  font,
  onAdd,
  onRemove,
  cardSx,
  listSlide,
}: {
  label: string;
  lines: CylinderLine[];
  rtl: boolean;
  font: string;
  onAdd: (line: CylinderLine) => void;
  onRemove: (line: CylinderLine) => void;
  cardSx: object;
  listSlide?: { slide: Keyframes; openedAt: number };
}) {
  return (
    <Card sx={cardSx}>
      <SlideBox role="list" aria-label={label} slide={listSlide?.slide} openedAt={listSlide?.openedAt ?? 0}>
        {lines.map((line) => (
          <LineRow
            key={line.ID}
            line={line}
            rtl={rtl}
            font={font}
            onRemove={() => onRemove(line)}
            onAdd={() => onAdd(line)}
          />
        ))}
      </SlideBox>
    </Card>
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

/** The time row: the chosen day and slot; a tap on the card or on the alarm box picks them. */
export function TimeRow({ detail, font, onPick }: { detail: string; font: string; onPick: () => void }) {
  return (
    <InfoRow
      title={getstringvalue('time')}
      titleSize={30}
      detail={detail}
      font={font}
      icon={<AlarmIcon sx={{ fontSize: 40, color: '#fff' }} />}
      iconLabel={getstringvalue('time')}
      onCard={onPick}
      onIcon={onPick}
    />
  );
}

/** The place row: the place's line; only a tap on the pin box asks to change it. */
export function PlaceRow({ detail, font, onChange }: { detail: string; font: string; onChange: () => void }) {
  return (
    <InfoRow
      title={getstringvalue('location')}
      titleSize={20}
      detail={detail}
      font={font}
      icon={<LocationOnIcon sx={{ fontSize: 40, color: '#fff' }} />}
      iconLabel={getstringvalue('location')}
      onIcon={onChange}
    />
  );
}
