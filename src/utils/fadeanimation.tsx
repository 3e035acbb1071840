import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';

// An entrance: the child waits, invisible and 130 px above its place, then within 500 ms
// fades in (linear) while it slides down into place (easing out). It plays once and stays.

const FADE_DURATION_MS = 500;
const FADE_OFFSET_PX = -130;
/** The ease-out curve of the slide. */
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideDown = keyframes`from { transform: translateY(${FADE_OFFSET_PX}px); } to { transform: translateY(0); }`;

/** `fadeDelay`: the start delay as a factor of the animation's length (0.5 → 250 ms). */
export function FadeAnimation({ fadeDelay, child }: { fadeDelay: number; child: ReactNode }) {
  const delay = `${Math.max(0, Math.round(fadeDelay * FADE_DURATION_MS))}ms`;
  return (
    <Box
      sx={{
        animation: `${fadeIn} ${FADE_DURATION_MS}ms linear ${delay} both, ${slideDown} ${FADE_DURATION_MS}ms ${EASE_OUT} ${delay} both`,
      }}
    >
      {child}
    </Box>
  );
}
