import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { ORANGE } from '../../theme';

// A payment card as a tile (network logo, number line, holder line) and a horizontal
// pager of such tiles that snaps one page into the middle and tells when that page changes.

export type CardNetwork = 'visa' | 'mastercard';

function VisaLogo() {
  return (
    <svg viewBox="0 0 80 26" width="64" height="21" role="img" aria-label="Visa">
      <text
        x="40"
        y="22"
        textAnchor="middle"
        fontFamily="Arial, Helvetica, sans-serif"
        fontSize="26"
        fontStyle="italic"
        fontWeight="900"
        fill="#fff"
        letterSpacing="1"
      >
        VISA
      </text>
    </svg>
  );
}

function MastercardLogo() {
  return (
    <svg viewBox="0 0 60 38" width="56" height="35" role="img" aria-label="Mastercard">
      <circle cx="21" cy="19" r="16" fill="#EB001B" />
      <circle cx="39" cy="19" r="16" fill="#F79E1B" />
      <path d="M30 5.8a16 16 0 0 1 0 26.4a16 16 0 0 1 0-26.4z" fill="#FF5F00" />
    </svg>
  );
}

export interface CreditCardTileProps {
  network: CardNetwork;
  /** Shown as it came, masked by whoever sent it. */
  number: string;
  /** Already in capitals; no line when undefined. */
  holder?: string;
}

export function CreditCardTile({ network, number, holder }: CreditCardTileProps) {
  return (
    <Box
      dir="ltr"
      data-testid="credit-card"
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: '14px',
        bgcolor: ORANGE,
        color: '#fff',
        boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
        p: '16px 18px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <Box
          aria-hidden
          sx={{ width: 38, height: 28, borderRadius: '5px', bgcolor: 'rgba(255,255,255,0.55)', mt: '4px' }}
        />
        {network === 'visa' ? <VisaLogo /> : <MastercardLogo />}
      </Box>
      <Typography
        sx={{ color: '#fff', fontSize: 20, letterSpacing: 2, fontFamily: 'monospace', whiteSpace: 'nowrap' }}
      >
        {number}
      </Typography>
      <Typography sx={{ color: '#fff', fontSize: 14, letterSpacing: 1, minHeight: 20, whiteSpace: 'nowrap' }}>
        {holder ?? ''}
      </Typography>
    </Box>
  );
}

export interface CardPagerProps {
  count: number;
  /** The page in the middle. Set from outside (back to 0 after a reload) it scrolls there. */
  page: number;
  onPageChanged: (page: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Share of the pager's width one page takes; the neighbours show at the sides. */
  viewportFraction?: number;
  width?: number;
  height?: number;
}

/** Which page is nearest the middle for a scroll position (scrollLeft is negative right to left). */
export function nearestPage(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  const index = Math.round(Math.abs(scrollLeft) / pageWidth);
  return Math.min(Math.max(index, 0), count - 1);
}

export function CardPager({
  count,
  page,
  onPageChanged,
  renderPage,
  viewportFraction = 0.8,
  width = 400,
  height = 170,
}: CardPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useRef(page);
  const onChanged = useRef(onPageChanged);
  useEffect(() => {
    onChanged.current = onPageChanged;
  });

  const pageWidth = () => (scroller.current?.clientWidth ?? 0) * viewportFraction;
  const direction = () =>
    scroller.current && getComputedStyle(scroller.current).direction === 'rtl' ? -1 : 1;

  // Opens on `page`, and follows a page set from outside; a page the customer swiped to
  // comes back here unchanged and moves nothing.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const first = element.dataset.placed !== '1';
    if (!first && page === shown.current) return;
    element.dataset.placed = '1';
    shown.current = page;
    const left = direction() * page * pageWidth();
    if (typeof element.scrollTo === 'function')
      element.scrollTo({ left, behavior: first ? 'instant' : 'smooth' });
    else element.scrollLeft = left;
  });

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const nearest = nearestPage(element.scrollLeft, pageWidth(), count);
    if (nearest !== shown.current) {
      shown.current = nearest;
      onChanged.current(nearest);
    }
  };

  const side = ((1 - viewportFraction) / 2) * 100;
  return (
    <Box
      ref={scroller}
      role="region"
      aria-label="saved cards"
      // Reachable by keyboard: focused, the arrow keys scroll it from card to card.
      tabIndex={0}
      onScroll={onScroll}
      sx={{
        width,
        maxWidth: '100%',
        height,
        mx: 'auto',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {/* Spacers, not padding: they let the first and the last page come to the middle. */}
      <Box aria-hidden sx={{ flex: `0 0 ${side}%` }} />
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-page={index}
          aria-current={index === page ? 'true' : undefined}
          sx={{
            flex: `0 0 ${viewportFraction * 100}%`,
            height: '100%',
            scrollSnapAlign: 'center',
            boxSizing: 'border-box',
            px: '6px',
            transform: index === page ? 'none' : 'scale(0.9)',
            transition: 'transform 200ms ease-out',
          }}
        >
          {renderPage(index)}
        </Box>
      ))}
      <Box aria-hidden sx={{ flex: `0 0 ${side}%` }} />
    </Box>
  );
}
