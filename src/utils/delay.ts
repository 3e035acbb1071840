// One-shot delays that outlive the screen that set them (the home screen's position fetch
// runs even when the screen has closed meanwhile).

const pending = new Set<ReturnType<typeof setTimeout>>();

/** Runs `run` once after `ms`, whatever happens to the caller meanwhile. */
export function afterDelay(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    pending.delete(timer);
    run();
  }, ms);
  pending.add(timer);
}

/** Drops the delays still waiting, as a new run of the app would. For tests. */
export function cancelPendingDelays(): void {
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
}
