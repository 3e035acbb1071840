/*
 * Draws the screens a push opens, plus the new order form that one push starts from, as fixed
 * layouts with literal data. Each wraps its content in `Page` with a bar on top, and most end in a
 * panel or button held at the bottom. `onPlace` on the new order form is the only callback passed
 * in, so the other controls change nothing when pressed. Widths, colours and panels come from
 * parts.tsx, which keeps these screens in line with home.
 */
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import AddIcon from '@mui/icons-material/Add';
import AlarmIcon from '@mui/icons-material/Alarm';
import CheckIcon from '@mui/icons-material/Check';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  BackBox,
  BottomPanel,
  CARD_GREY,
  CARD_SHADOW,
  CARD_WIDTH,
  EASE_IN_CUBIC,
  FONT,
  GREY,
  InnerBar,
  Page,
  PanelButton,
  cardBox,
} from './parts';
import en from '../../lib/lang/en-US.json';

// The floor's screens that the pushes open, each as the app draws it in the frame that ends
// its push (the order details' cards, as in the app, come after the slide).

const slideDown = keyframes`from { transform: translateY(-100%); } to { transform: translateY(0); }`;

/**
 * The sliding box has no children, yet its `minHeight` of 100% gives it the full 70vh, so the
 * animation moves a full-size area. It starts one own height above its place, and the scrolling
 * parent clips it there. The hover colour repeats the normal one because a contained MUI button
 * would otherwise change colour under the pointer.
 */
export function OrderDetails() {
  return (
    <Page bar={<InnerBar title={en.order} />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ height: '70vh', flexShrink: 0, overflowY: 'auto', overflowX: 'hidden' }}>
          <Box
            sx={{
              animation: `${slideDown} 1s ${EASE_IN_CUBIC} both`,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
              gap: 1.5,
              p: 2,
              minHeight: '100%',
            }}
          />
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 80,
            bgcolor: '#fff',
            borderRadius: '20px 20px 0 0',
            boxShadow: '0 -2px 8px rgba(0,0,0,0.12)',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: '2px',
          }}
        >
          <Button
            variant="contained"
            disableElevation
            sx={{
              height: 48,
              color: '#fff',
              fontSize: 18,
              fontWeight: 700,
              fontFamily: FONT,
              borderRadius: 2,
              width: CARD_WIDTH,
              bgcolor: '#D32F2F',
              '&:hover': { bgcolor: '#D32F2F' },
            }}
          >
            {en.cancel}
          </Button>
        </Box>
      </Box>
    </Page>
  );
}

function CheckBox({ size, checked }: { size: number; checked: boolean }) {
  // An unticked box keeps its icon mounted at font size 0, which makes it invisible because MUI
  // icons are sized in em. Both states therefore have the same elements.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        bgcolor: '#fff',
        borderRadius: '12.5px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <CheckIcon sx={{ fontSize: checked ? size : 0, color: '#FF7500' }} />
    </Box>
  );
}

function MethodRow({ title, detail }: { title: string; detail: string }) {
  // The row is permanently unchecked, in its role and in its box alike. `textAlign: 'start'`
  // follows the reading direction, where 'left' would not.
  return (
    <ButtonBase
      role="radio"
      aria-checked={false}
      aria-label={title}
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
      <CheckBox size={40} checked={false} />
      <Box sx={{ textAlign: 'start' }}>
        <Typography sx={{ color: GREY, fontSize: 25, lineHeight: 1.2, fontFamily: FONT }}>{title}</Typography>
        <Typography sx={{ color: GREY, fontSize: 15, fontFamily: FONT }}>{detail}</Typography>
      </Box>
    </ButtonBase>
  );
}

export function Payment() {
  // `display: 'contents'` takes the radio group out of the layout, so the rows are centred
  // directly by the column while the group still encloses them for its role. The growing spacer
  // pushes the panel to the bottom and keeps at least 16px above it. The amounts are plain text
  // shared with `NewOrder` and need changing in both: 11.750 plus 0.588 VAT makes 12.338.
  return (
    <Page bar={<InnerBar title={en.select_payment} shadowBlur={2} />}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          minHeight: '100%',
          fontFamily: FONT,
        }}
      >
        <Box role="radiogroup" sx={{ display: 'contents' }}>
          <MethodRow title={en.cash} detail={en.cashondelivery} />
          <MethodRow title={en.online} detail={en.bankcard} />
        </Box>
        <Box />
        <Box />
        <Box />
        <Box sx={{ flex: 1, minHeight: 16 }} />
        <BottomPanel height="20vh">
          <Typography sx={{ color: GREY, fontSize: 15, fontFamily: FONT }}>VAT : OMR 0.588</Typography>
          <Typography sx={{ color: GREY, fontSize: 20, fontFamily: FONT }}>Total Cost OMR 12.338</Typography>
          <PanelButton label={en.next} />
        </BottomPanel>
      </Box>
    </Page>
  );
}

/**
 * The names double as React keys, so they must differ. Each is shown with a suffix: 'Small'
 * becomes 'Small cylinder'.
 */
const LINES = ['Small', 'Medium', 'Large'];

function LineRow({ name }: { name: string }) {
  // The name takes the spare width and the count has a fixed 30px, so the buttons line up from row
  // to row whatever the name's length. The count is a literal 0.
  return (
    <Box role="listitem" aria-label={name} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
      <Typography sx={{ flex: 1, color: GREY, fontSize: 17, fontFamily: FONT }}>{name}</Typography>
      <IconButton aria-label="remove" sx={{ color: '#FF7500' }}>
        <RemoveIcon />
      </IconButton>
      <Typography sx={{ width: 30, textAlign: 'center', fontFamily: FONT }}>0</Typography>
      <IconButton aria-label="add" sx={{ color: '#FF7500' }}>
        <AddIcon />
      </IconButton>
    </Box>
  );
}

function Row({ icon, text }: { icon: ReactNode; text: string }) {
  // `cardBox` brings width, colour and shadow; the radius and spacing are added here. The icon's
  // box repeats the 40px size and corners of the payment rows' check box.
  return (
    <ButtonBase
      sx={{ ...cardBox, borderRadius: '22.5px', mt: 2, p: 1.5, gap: 2, justifyContent: 'flex-start' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          bgcolor: '#fff',
          borderRadius: '12.5px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ color: GREY, fontSize: 17, fontFamily: FONT }}>{text}</Typography>
    </ButtonBase>
  );
}

/** The new order's form, which the push to the payment screen covers. */
export function NewOrder({ onPlace }: { onPlace: () => void }) {
  // The upper part keeps its 60vh and scrolls by itself; the lower part takes the rest and holds
  // the panel at its end. `onPlace` comes from the stack's owner, and since a push leaves covered
  // screens mounted, this form stays in the page under the payment screen.
  return (
    <Page bar={<InnerBar title={en.new_order} />}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          fontFamily: FONT,
          overflowX: 'hidden',
        }}
      >
        <Box
          sx={{
            height: '60vh',
            flexShrink: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <Box sx={{ ...cardBox, borderRadius: '22.5px', mt: 2 }}>
            <Box role="list" aria-label="Refill">
              {LINES.map((name) => (
                <LineRow key={name} name={`${name} cylinder`} />
              ))}
            </Box>
          </Box>
          <Row icon={<AlarmIcon sx={{ color: '#FF7500' }} />} text="Tomorrow 11:00 AM - 2:00 PM" />
          <Row icon={<LocationOnIcon sx={{ color: '#FF7500' }} />} text="Villa 12, Al Khuwair" />
        </Box>
        <Box
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', minHeight: 0 }}
        >
          <BottomPanel height="auto">
            <Typography sx={{ color: GREY, fontSize: 15, fontFamily: FONT }}>VAT 5 % : OMR 0.588</Typography>
            <Typography sx={{ color: GREY, fontSize: 20, fontWeight: 700, fontFamily: FONT }}>
              Total OMR 12.338
            </Typography>
            <PanelButton label={en.place_order} onClick={onPlace} />
          </BottomPanel>
        </Box>
      </Box>
    </Page>
  );
}

/** The side menu's list screens as the push draws them: the bar and the list, still empty. */
export function ListScreen({ kind }: { kind: 'orders' | 'complaints' | 'products' | 'replace' }) {
  // Complaints has its own bar, with a back box of 50px and a height set by its content, where
  // `InnerBar` takes a share of the window. The hidden divider is still an element React creates,
  // but takes no space. Returning here also narrows `kind` to the three values the title lookup
  // below covers.
  if (kind === 'complaints')
    return (
      <Page
        bar={
          <Box dir="ltr" component="header" sx={{ display: 'flex', alignItems: 'center', bgcolor: '#fff' }}>
            <BackBox width={50} height="7.5vh" iconSize={40} />
            <Typography
              component="h1"
              sx={{ flex: 1, textAlign: 'center', color: GREY, fontSize: 29, fontFamily: FONT }}
            >
              {en.complaints}
            </Typography>
          </Box>
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box
            role="list"
            aria-label={en.complaints}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1 }}
          />
          <Divider sx={{ display: 'none' }} />
          <BottomPanel height="15vh">
            <PanelButton label={en.add_new} />
          </BottomPanel>
        </Box>
      </Page>
    );
  // For 'replace' this picks `en.replace_cylinder`. A new kind needs an entry here, or the
  // compiler rejects the lookup.
  const title = { orders: en.orderhistory, products: en.products, replace: en.replace_cylinder }[kind];
  // The title names both the bar and the empty list, so assistive technology announces the same
  // words for each.
  return (
    <Page bar={<InnerBar title={title} shadowBlur={kind === 'replace' ? 2 : 0} />}>
      <Box role="list" aria-label={title} sx={{ py: 1 }} />
    </Page>
  );
}
