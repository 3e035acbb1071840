import type { MouseEvent, ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { BackBox } from '../Model/widgets/backBox';
import { hideKeyboard } from '../utils/navigation/behaviours';
import { BLUE_GREY, GREY, ORANGE } from '../theme';

// Pieces the sign-in, code and name screens share. These pages are laid out left to right
// in every language, so their texts are always set in "Gothic".

export const SIGN_IN_FONT = 'Gothic';
export const NEAR_BLACK = '#1C1C1D';
export const PILL_RADIUS = '31.5px';

const INTERACTIVE = 'input, textarea, button, a, [role="button"]';

/** A tap on the background (not on a field or a button) closes the on-screen keyboard. */
function onBackgroundTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (!target.closest(INTERACTIVE)) hideKeyboard();
}

/** The scrolling column of a form page, with the keyboard closed by a background tap. */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      dir="ltr"
      onClick={onBackgroundTap}
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: '#fff',
        fontFamily: SIGN_IN_FONT,
      }}
    >
      {children}
    </Box>
  );
}

/** The orange back box at the top left, 60 below the top edge. */
export function FormBackBox({ onBack, top = 60 }: { onBack: () => void; top?: number }) {
  return (
    <Box sx={{ alignSelf: 'stretch', pt: `${top}px`, flexShrink: 0 }}>
      <BackBox onBack={onBack} width={50} height={50} />
    </Box>
  );
}

export function Heading({
  title,
  label,
  labelSize = 15,
}: {
  title: string;
  label: string;
  labelSize?: number;
}) {
  return (
    <Box sx={{ alignSelf: 'stretch', pl: '50px', flexShrink: 0 }}>
      <Typography component="h1" sx={{ fontSize: 35, color: BLUE_GREY, fontFamily: SIGN_IN_FONT }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: labelSize, color: '#000', fontFamily: SIGN_IN_FONT }}>{label}</Typography>
    </Box>
  );
}

/** The grey, fully rounded box around a field. */
export function PillBox({
  children,
  width,
  height,
  mt = 0,
}: {
  children: ReactNode;
  width: string;
  height: string;
  mt?: number;
}) {
  return (
    <Box
      sx={{
        flexShrink: 0,
        width,
        height,
        minHeight: 70,
        mt: `${mt}px`,
        bgcolor: GREY,
        borderRadius: PILL_RADIUS,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

export function PillButton({
  label,
  onClick,
  width,
  height,
  mt = 0,
  mb = 0,
}: {
  label: string;
  onClick: () => void;
  width: string;
  height: string;
  mt?: number;
  mb?: number;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flexShrink: 0,
        width,
        height,
        minHeight: 70,
        mt: `${mt}px`,
        mb: `${mb}px`,
        bgcolor: ORANGE,
        borderRadius: PILL_RADIUS,
        color: '#fff',
        fontSize: 25,
        fontFamily: SIGN_IN_FONT,
      }}
    >
      {label}
    </ButtonBase>
  );
}
