import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

// A rounded box with a triangular pointer under its middle, like a speech bubble. A
// pointer height of 0 leaves a plain rounded box.

export function SpeechBubble({
  color,
  pointerHeight,
  radius = 15,
  padding = '12.5px 20px',
  children,
  sx,
}: {
  color: string;
  pointerHeight: number;
  radius?: number;
  padding?: string;
  children: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box sx={{ position: 'relative', pb: `${pointerHeight}px`, ...sx }}>
      <Box sx={{ bgcolor: color, borderRadius: `${radius}px`, padding }}>{children}</Box>
      {pointerHeight > 0 && (
        <Box
          aria-hidden
          data-pointer
          sx={{
            position: 'absolute',
            bottom: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 0,
            height: 0,
            borderLeft: `${pointerHeight * 0.8}px solid transparent`,
            borderRight: `${pointerHeight * 0.8}px solid transparent`,
            borderTop: `${pointerHeight}px solid ${color}`,
          }}
        />
      )}
    </Box>
  );
}
