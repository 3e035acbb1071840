import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { CARD_GREY } from '../theme';

// The light grey card of the side-service lists (complaints, questions, prices): one record
// of the list, as wide as the screen divided by 1.1, centred.

export function ListCard({
  children,
  label,
  sx,
}: {
  children: ReactNode;
  label?: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      role="listitem"
      aria-label={label}
      sx={[
        { width: 'calc(100vw / 1.1)', mx: 'auto', mb: 2, p: 1.5, bgcolor: CARD_GREY, borderRadius: '15px' },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </Box>
  );
}
