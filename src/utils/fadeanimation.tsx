import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';

// An entrance: the child waits, invisible and 130 px above its place, then within 500 ms
// fades in (linear) while it slides down into place (easing out). It plays once and stays.

export const FADE_DURATION_MS = 500;
export const FADE_OFFSET_PX = -130;
/** The ease-out curve of the slide: cubic-bezier(0, 0, 0.58, 1). */
export const EASE_OUT = [0, 0, 0.58, 1] as const;

/** The start delay: the factor times the animation's length (0.5 → 250 ms). */
export function fadeDelayMs(fadeDelay: number): number {
  return Math.max(0, Math.round(fadeDelay * FADE_DURATION_MS));
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  // Bisection on the curve's x; it is monotonic for these control points.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step++) {
    const middle = (low + high) / 2;
    if (at(x1, x2, middle) < x) low = middle;
    else high = middle;
  }
  return at(y1, y2, (low + high) / 2);
}

/** Opacity and vertical offset of the child `elapsedMs` after it entered the page. */
export function fadeFrame(elapsedMs: number, fadeDelay: number): { opacity: number; translateY: number } {
  const progress = Math.min(1, Math.max(0, (elapsedMs - fadeDelayMs(fadeDelay)) / FADE_DURATION_MS));
  const slide = cubicBezier(EASE_OUT[0], EASE_OUT[1], EASE_OUT[2], EASE_OUT[3], progress);
  // `+ 0` turns the -0 of the arrived state into 0.
  return { opacity: progress, translateY: FADE_OFFSET_PX * (1 - slide) + 0 };
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideDown = keyframes`from { transform: translateY(${FADE_OFFSET_PX}px); } to { transform: translateY(0); }`;

export function FadeAnimation({ fadeDelay, child }: { fadeDelay: number; child: ReactNode }) {
  const delay = `${fadeDelayMs(fadeDelay)}ms`;
  return (
    <Box
      data-fade-delay={delay}
      sx={{
        animation: `${fadeIn} ${FADE_DURATION_MS}ms linear ${delay} both, ${slideDown} ${FADE_DURATION_MS}ms cubic-bezier(${EASE_OUT.join(', ')}) ${delay} both`,
      }}
    >
      {child}
    </Box>
  );
}
