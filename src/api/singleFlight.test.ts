/*
 * Drives `oncePerTapBurst` on a fake clock, so that the edge of the burst can be tested to the
 * millisecond. `tapsAt` replays a list of tap times and returns when runs really started; the last
 * test follows a single call from its tap to its settled value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteHandle } from '../utils/navigation/stack';
import { TAP_BURST_MS, oncePerTapBurst } from './singleFlight';

const owner = (id: number) => ({ id }) as RouteHandle;

describe('one run per tap burst', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Taps at these times (ms after the first) on an action whose run takes `runMs`; the runs started. */
  async function tapsAt(times: number[], runMs: number): Promise<number[]> {
    const started: number[] = [];
    const route = owner(times.length * 1000 + runMs);
    const start = Date.now();
    for (const [i, at] of times.entries()) {
      // Advances by the gap since the previous tap: taps at 0, 50 and 300 move the clock by 0, 50
      // and 250.
      await vi.advanceTimersByTimeAsync(at - (times[i - 1] ?? 0));
      // Not awaited: the promise settles only once the clock has moved on, which this loop itself
      // has to do.
      void oncePerTapBurst(route, 'invoice', async () => {
        started.push(Date.now() - start);
        await new Promise((resolve) => setTimeout(resolve, runMs));
      });
    }
    // Lets the last run end and release its guard key. The set of keys is shared by the module,
    // and both slow-run cases use owner id 5000.
    await vi.runAllTimersAsync();
    return started;
  }

  it.each([
    ['a quick run: the burst’s later taps do nothing', [0, 50, 300, TAP_BURST_MS - 1], 20, [0]],
    ['a quick run: a tap once the burst is over runs again', [0, 200, TAP_BURST_MS], 20, [0, TAP_BURST_MS]],
    ['a slow run: taps while it runs do nothing', [0, TAP_BURST_MS + 500], 3000, [0]],
    ['a slow run: a tap after it ended runs again', [0, 3001], 3000, [0, 3001]],
  ])('%s', async (_case, times, runMs, started) => {
    expect(await tapsAt(times, runMs)).toEqual(started);
  });

  it('starts the run within the tap, and gives its value once the burst is over', async () => {
    let ran = false;
    const result = oncePerTapBurst(owner(1), 'invoice', () => {
      ran = true;
      return Promise.resolve('opened');
    });
    // Checked before any await, so `run` must have been called synchronously.
    expect(ran).toBe(true);
    let settled: unknown;
    void result.then((value) => (settled = value));
    await vi.advanceTimersByTimeAsync(TAP_BURST_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe('opened');
  });
});
