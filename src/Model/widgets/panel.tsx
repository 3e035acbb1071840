import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography, type SxProps, type Theme } from '@mui/material';
import { CARD_WIDTH, ORANGE } from '../../theme';

// The white sheet with rounded top corners that closes the order screens (totals and the
// screen's action), and the screen-wide orange button it holds.

const asList = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : sx ? [sx] : []);

/** The rest of the screen's height, with the panel at its foot. */
export function BottomArea({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', minHeight: 0 }}>
      {children}
    </Box>
  );
}

export function BottomPanel({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        {
          width: '100%',
          bgcolor: '#fff',
          borderRadius: '30px 30px 0 0',
          boxShadow: '0 -2px 8px rgba(158,158,158,0.35)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        },
        ...asList(sx),
      ]}
    >
      {children}
    </Box>
  );
}

export function PanelButton({
  label,
  fontFamily,
  onClick,
  sx,
  labelSx,
}: {
  label: string;
  fontFamily: string;
  onClick: () => void;
  sx?: SxProps<Theme>;
  /** The label's look where a screen differs (weight, a size that changes). */
  labelSx?: SxProps<Theme>;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={[{ width: CARD_WIDTH, bgcolor: ORANGE, borderRadius: '22.5px' }, ...asList(sx)]}
    >
      <Typography sx={[{ color: '#fff', fontSize: 20, fontFamily }, ...asList(labelSx)]}>{label}</Typography>
    </ButtonBase>
  );
}
