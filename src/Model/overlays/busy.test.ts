/*
 * Checks how the busy layer moves between none, pending and shown, and which hide may take it
 * down. The tests share one busyOverlay, so each must leave it at none for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { busyOverlay } from './busy';

describe('busy overlay', () => {
  afterEach(() => vi.useRealTimers());

  // Frame callbacks run in the order they were requested, so when this resolves, the one requested
  // by an earlier show has already run.
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

  it('shows from the next frame; two shows and one hide leave no layer', async () => {
    busyOverlay.show(1);
    expect(busyOverlay.getSnapshot()).toBe('pending');
    busyOverlay.show(1);
    await nextFrame();
    expect(busyOverlay.getSnapshot()).toBe('shown');
    busyOverlay.hide(1);
    expect(busyOverlay.getSnapshot()).toBe('none');
  });

  it('a hide before the first frame cancels the layer for good', async () => {
    busyOverlay.show();
    busyOverlay.hide();
    await nextFrame();
    expect(busyOverlay.getSnapshot()).toBe('none');
  });

  it("ignores a hide from a screen whose layer another screen's call took over", () => {
    busyOverlay.show(1);
    busyOverlay.show(2);
    busyOverlay.hide(1);
    expect(busyOverlay.isUp).toBe(true);
    busyOverlay.hide(2);
    expect(busyOverlay.isUp).toBe(false);
    busyOverlay.hide(2);
    expect(busyOverlay.isUp).toBe(false);
  });
});
