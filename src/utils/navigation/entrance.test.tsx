/*
 * Checks how long a newly pushed route holds input back, seen through the shield element,
 * `routesTakeInput` and `useEntranceOver`. Time runs on fake timers, so each limit is tested to
 * the millisecond. Without `runSlides` an entrance lasts just the fixed minimum; with it, a page
 * also waits for a slide that ends when the test calls the functions gathered in `slideEnds`.
 * `runSlides` has to come before the push whose slide it plays.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTRANCE_MAX_MS, ENTRANCE_MIN_MS, routesTakeInput } from './entrance';
import { NavHost } from './navHost';
import { useEntranceOver } from './routeContext';
import { nav, type RouteKind } from './stack';

// jsdom runs no animations: the page slide is stood in for by one whose end the test decides.
let slideEnds: Array<() => void> = [];
/**
 * Each query on a route element adds a resolver to `slideEnds`, so a test ends the slides by
 * calling them all. Other elements report no animations.
 */
function runSlides(): void {
  Element.prototype.getAnimations = function (this: Element) {
    if (!this.classList.contains('nav-route')) return [];
    return [{ finished: new Promise<void>((resolve) => slideEnds.push(resolve)) } as unknown as Animation];
  };
}

beforeEach(() => {
  // Set before anything is rendered, so that the timers an entrance starts are ones `elapse` can
  // move.
  vi.useFakeTimers();
  slideEnds = [];
});
afterEach(() => {
  delete (Element.prototype as Partial<Element>).getAnimations;
  vi.useRealTimers();
});

const shield = () => document.querySelector<HTMLElement>('.nav-entrance-shield')!;
const push = (kind: RouteKind) => act(() => void nav.push({ kind, build: () => <p>{kind}</p> }));
/**
 * The async form also lets promise callbacks run between timers, and `act` applies the state
 * updates that follow.
 */
const elapse = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('a route takes input only once its entrance is over', () => {
  it.each<RouteKind>(['page', 'fullscreenDialog', 'modal'])(
    'a %s without an animation: after the fixed minimum',
    async (kind) => {
      render(<NavHost />);
      push(kind);
      expect(shield().hidden).toBe(false);
      // One millisecond short of the minimum input is still held; the next `elapse(1)` lands
      // exactly on the limit.
      await elapse(ENTRANCE_MIN_MS - 1);
      expect([shield().hidden, routesTakeInput()]).toEqual([false, false]);
      await elapse(1);
      expect([shield().hidden, routesTakeInput()]).toEqual([true, true]);
    },
  );

  it('a page whose slide outlasts the minimum: when the slide ends', async () => {
    runSlides();
    render(<NavHost />);
    push('page');
    await elapse(ENTRANCE_MIN_MS + 100);
    expect(shield().hidden).toBe(false);
    // No time passes here, so the end of the slide alone lifts the shield, the minimum being over
    // already.
    await act(async () => slideEnds.forEach((end) => end()));
    expect(shield().hidden).toBe(true);
  });

  it('a slide that never reports its end holds input for at most the cap', async () => {
    runSlides();
    render(<NavHost />);
    push('page');
    await elapse(ENTRANCE_MAX_MS - 1);
    expect(shield().hidden).toBe(false);
    await elapse(1);
    expect(shield().hidden).toBe(true);
  });

  it('a route that goes while entering leaves no shield; a covered route stays inert', async () => {
    render(<NavHost />);
    push('page');
    await elapse(ENTRANCE_MIN_MS);
    // This second entrance is left unfinished: the pop below comes with no time elapsed, so the
    // shield must go because its route went, not because a timer fired.
    push('page');
    const covered = document.querySelector('[data-route-id]')!;
    expect(covered).toHaveAttribute('inert');
    act(() => void nav.pop());
    expect(shield().hidden).toBe(true);
    expect(covered).not.toHaveAttribute('inert');
  });
});

describe('what waits for the entrance', () => {
  function Later() {
    return <p>{useEntranceOver() ? 'over' : 'entering'}</p>;
  }

  it('is told once the pushed page has slid in, by its own route only', async () => {
    runSlides();
    render(<NavHost />);
    act(() => void nav.push({ kind: 'page', build: () => <Later /> }));
    const first = document.querySelector('[data-route-id]')!;
    expect(first).toHaveTextContent('entering');
    // The minimum is over but the slide is not, so the hook must still say `entering`.
    await elapse(ENTRANCE_MIN_MS);
    expect(first).toHaveTextContent('entering');
    await act(async () => slideEnds.forEach((end) => end()));
    expect(first).toHaveTextContent('over');
    act(() => void nav.push({ kind: 'page', build: () => <Later /> }));
    const routes = document.querySelectorAll('[data-route-id]');
    // In document order the earlier route comes first: it stays `over` while the new one enters,
    // so the hook answers for its own route and not for the whole stack.
    expect([...routes].map((route) => route.textContent)).toEqual(['over', 'entering']);
  });
});
