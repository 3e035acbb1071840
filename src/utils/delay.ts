// One-shot delays that outlive the screen that set them (the home screen's position fetch
// runs even when the screen has closed meanwhile), and periodic timers that their owner stops.

const pending = new Set<ReturnType<typeof setTimeout>>();
const repeating = new Set<ReturnType<typeof setInterval>>();

/** Runs `run` once after `ms`, whatever happens to the caller meanwhile. */
export function afterDelay(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    pending.delete(timer);
    run();
  }, ms);
  pending.add(timer);
}

/** Runs `tick` every `ms`, the first time `ms` from now; the returned function stops it. */
export function repeatEvery(ms: number, tick: () => void): () => void {
  const timer = setInterval(tick, ms);
  repeating.add(timer);
  return () => {
    clearInterval(timer);
    repeating.delete(timer);
  };
}

/** Drops the delays and timers still waiting, as a new run of the app would. For tests. */
export function cancelPendingDelays(): void {
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
  for (const timer of repeating) clearInterval(timer);
  repeating.clear();
}
