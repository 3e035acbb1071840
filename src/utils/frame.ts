// Work that can wait until the frame in hand has been drawn: a push or a start shows its
// screen first, and what the screen does next (its loads, a call after it was put in place)
// runs in a task of its own once that frame is on the screen.

/** Runs `run` once the next frame has been drawn (at once where nothing draws frames). */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(run, 0);
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Resolves once the next frame has been drawn. */
export const nextFrameDrawn = (): Promise<void> => new Promise((resolve) => afterNextFrame(resolve));
