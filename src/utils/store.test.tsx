/*
 * Exercises the stores from the bare object up to a screen's hook, with spies counting
 * notifications, draws and openings. Store changes made under a mounted component run inside
 * `act`, so React has finished redrawing before the counts are read. The last test also needs a
 * route on the stack, because a screen's context takes its handle from there.
 */
import { StrictMode } from 'react';
import { act, render, screen as dom } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nextFrameDrawn } from './frame';
import { RouteContext } from './navigation/routeContext';
import { nav } from './navigation/stack';
import { createStore, sameMembers, useScreenState, useStore } from './store';

describe('createStore', () => {
  it('tells its readers once per change and not at all for the same state', () => {
    const store = createStore({ count: 0 });
    const listener = vi.fn();
    store.subscribe(listener);
    store.set((state) => ({ count: state.count + 1 }));
    // Hands back the very object the store holds, so the listener's count stays at 1.
    store.set(store.get());
    expect(store.get()).toEqual({ count: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('useStore', () => {
  it('with a selector redraws only when the picked part changes', async () => {
    const store = createStore({ shown: 1, kept: 'a' });
    const draws = vi.fn();
    // Builds a new object on each call, so by identity every change would look new; `sameMembers`
    // finds { shown: 1 } equal when only `kept` turns 'b'.
    const pickShown = (state: { shown: number }) => ({ shown: state.shown });
    function Shown() {
      const { shown } = useStore(store, pickShown, sameMembers);
      draws(shown);
      return <span>{`shown ${shown}`}</span>;
    }
    render(<Shown />);
    await act(async () => store.set((state) => ({ ...state, kept: 'b' })));
    expect(draws).toHaveBeenCalledTimes(1);
    await act(async () => store.set((state) => ({ ...state, shown: 2 })));
    expect(dom.getByText('shown 2')).toBeInTheDocument();
    expect(draws).toHaveBeenCalledTimes(2);
  });
});

describe('useScreenState', () => {
  it("runs the screen's opening once, however often React mounts it, and redraws from the store", async () => {
    void nav.push({ build: () => <div /> });
    const route = nav.top!.handle;
    const open = vi.fn();
    let step: (() => void) | undefined;
    function Counter() {
      const [state, ctx] = useScreenState(
        () => ({ count: 0 }),
        (ctx) => {
          open(ctx.route.id);
          // Keeps the context given to the opening, to prove later that a step run outside any
          // render still reaches the mounted view.
          step = () => ctx.state.set((s) => ({ count: s.count + 1 }));
        },
      );
      return <span>{`count ${state.count} on ${ctx.route.id}`}</span>;
    }
    // In development StrictMode runs the mount effect twice with one context; the second run must
    // not schedule another opening.
    const { rerender } = render(
      <StrictMode>
        <RouteContext.Provider value={route}>
          <Counter />
        </RouteContext.Provider>
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <RouteContext.Provider value={route}>
          <Counter />
        </RouteContext.Provider>
      </StrictMode>,
    );
    // Once the first draw is on the screen, not in the middle of it.
    expect(open).not.toHaveBeenCalled();
    await act(() => nextFrameDrawn());
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(route.id);
    // Had the opening not run, `step` would be undefined and the count would stay 0.
    await act(async () => step?.());
    expect(dom.getByText(`count 1 on ${route.id}`)).toBeInTheDocument();
  });
});
