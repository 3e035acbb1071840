/*
 * Mounts NavHost, pushes routes whose code is rejected or whose component throws, and checks what
 * the error boundary shows in their place and how the customer gets away from it. The kind of
 * error decides the branch: a plain one offers a retry, a CodeLoadError a restart. Each test loads
 * its locale before it renders, since messages are matched as literal text, and pushes inside act
 * so that React settles before the alert is looked up.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { fakeServerPerTest } from '../../../testing/fakeServer';
import { loadLocaleForTest, routeNames, seedPrefs } from '../../../testing/renderScreen';
import { signedInPrefs } from '../../../testing/standIn';
import { CodeLoadError } from '../codeChunks';
import { lazyView } from '../lazyView';
import { reloadApp } from '../reloadApp';
import { NavHost } from './navHost';
import { useRefuseBack } from './routeContext';
import { nav, type RouteKind, type RouteSpec } from './stack';

vi.mock('../reloadApp', () => ({ reloadApp: vi.fn(() => Promise.resolve()) }));

// Home, opened when a failure is left with nothing beneath it, loads its own data.
const server = fakeServerPerTest((s) => s.useStandIn());

// A route whose code fails to load shows a message with a retry in its own place; the other
// routes go on, and each retry asks for the code afresh. The views are made inside the tests:
// the set-up loads every view declared when a file loads.

function Note({ text }: { text: string }) {
  return <p>{text}</p>;
}

const offline = () => new TypeError('Failed to fetch dynamically imported module');

describe('a route whose code fails to load', () => {
  it.each<{ kind: RouteKind; failures: number }>([
    { kind: 'page', failures: 1 },
    { kind: 'modal', failures: 1 },
    { kind: 'page', failures: 2 },
  ])(
    '($kind, failing $failures times) shows a retry, and loads afresh on each try',
    async ({ kind, failures }) => {
      await loadLocaleForTest('en-US');
      const load = vi.fn<() => Promise<typeof Note>>();
      for (let n = 0; n < failures; n++) load.mockRejectedValueOnce(offline());
      // The queued rejections are used up first and this value answers every later call: with two
      // failures, calls 1 and 2 reject and call 3 brings Note.
      load.mockResolvedValue(Note);
      const Later = lazyView('Later', load);
      const caught = vi.fn();
      render(<NavHost />, { onCaughtError: caught });
      await act(async () => void nav.push({ build: () => <Note text="beneath" /> }));
      await act(async () => void nav.push({ kind, build: () => <Later text="opened" /> }));

      // A press on the button raises the boundary's `attempt`, which is the key around the
      // children, so the view is mounted anew and calls `load` again. With two failures the count
      // reads 1, then 2, and 3 after the loop; a higher one would mean a load nobody asked for.
      for (let attempt = 1; attempt <= failures; attempt++) {
        const failure = await screen.findByRole('alert');
        expect(failure).toHaveTextContent('This screen could not be loaded.');
        expect(load).toHaveBeenCalledTimes(attempt);
        await act(async () => within(failure).getByRole('button', { name: 'Try again' }).click());
      }

      expect(await screen.findByText('opened')).toBeVisible();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(load).toHaveBeenCalledTimes(failures + 1);
      expect(Later.loaded).toBe(true);
      // The failures were the route's alone: the screen beneath stayed, and the root heard of each.
      expect(screen.getByText('beneath')).toBeInTheDocument();
      expect(caught).toHaveBeenCalledTimes(failures);
      expect(caught.mock.calls[0]![0]).toBeInstanceOf(TypeError);
    },
  );

  it('keeps the message of a page in its frame, which the back request pops', async () => {
    await loadLocaleForTest('ar-OM');
    const Later = lazyView('Later', (): Promise<typeof Note> => Promise.reject(offline()));
    render(<NavHost />, { onCaughtError: () => undefined });
    await act(async () => void nav.push({ build: () => <Note text="beneath" /> }));
    await act(async () => void nav.push({ build: () => <Later text="opened" /> }));
    const failure = await screen.findByRole('alert');
    expect(failure.closest(`[data-route-id="${nav.top!.id}"]`)).not.toBeNull();
    expect(failure).toHaveTextContent('تعذّر تحميل هذه الشاشة.');

    act(() => void nav.systemBack());
    expect(nav.depth).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a route whose code only a reload can load', () => {
  // Both cases below count calls on the one module-wide mock; a call left from the first would
  // make the second read 2.
  beforeEach(() => vi.mocked(reloadApp).mockClear());

  it.each(['missing', 'kept'] as const)('says so, and its button restarts the app (%s)', async (failure) => {
    await loadLocaleForTest('en-US');
    const load = vi.fn((): Promise<typeof Note> =>
      Promise.reject(new CodeLoadError(failure, 'https://app.test/assets/chunk.js')),
    );
    const Later = lazyView('Later', load);
    render(<NavHost />, { onCaughtError: () => undefined });
    await act(async () => void nav.push({ build: () => <Later text="opened" /> }));
    const message = await screen.findByRole('alert');
    // The two sentences meet without a space because only a line break element parts them, and
    // that adds nothing to the text content.
    expect(message).toHaveTextContent('This screen could not be loaded.The app has to restart to load it.');
    expect(within(message).queryByRole('button', { name: 'Try again' })).toBeNull();
    await act(async () => within(message).getByRole('button', { name: 'Restart the app' }).click());
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('leaving a route that failed', () => {
  const failing = () => {
    const Later = lazyView('Later', (): Promise<typeof Note> => Promise.reject(offline()));
    return { build: () => <Later text="opened" /> };
  };

  async function showFailure(routes: RouteSpec[], locale: 'en-US' | 'ar-OM' = 'en-US') {
    await loadLocaleForTest(locale);
    render(<NavHost />, { onCaughtError: () => undefined });
    for (const route of routes) await act(async () => void nav.push(route));
    return screen.findByRole('alert');
  }

  // Both ways end in the failure view's `leave`. The system back must report 'answered' rather
  // than 'popped', since the view's back action takes the request before the stack would pop.
  const leaveBy: Record<string, () => void> = {
    'the back box': () => void fireEvent.click(screen.getByRole('button', { name: 'back' })),
    'the system back': () => expect(nav.systemBack()).toBe('answered'),
  };

  for (const [way, leave] of Object.entries(leaveBy)) {
    it(`by ${way} shows the screen beneath`, async () => {
      await showFailure([{ build: () => <Note text="beneath" /> }, failing()], 'ar-OM');
      act(leave);
      expect(routeNames()).toEqual(['Note']);
      expect(screen.getByText('beneath')).toBeVisible();
    });
  }

  // The failed route is alone here, so at depth 1 leaving it asks for the start screen instead of
  // removing the route, which would empty the stack. The view does not wait for that change, hence
  // the waitFor.
  it.each([
    { customer: 'signed in', prefs: signedInPrefs('1002'), opens: 'HomeScreen' },
    { customer: 'signed out', prefs: {}, opens: 'FirstRoute' },
  ])('with nothing beneath opens what a start opens ($customer)', async ({ prefs, opens }) => {
    await seedPrefs(prefs);
    await showFailure([failing()]);
    act(leaveBy['the back box']);
    await waitFor(() => expect(routeNames()).toEqual([opens]));
    if (opens === 'HomeScreen') await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
  });

  // systemBack looks at the refusal before the back action, so a refusal left standing would keep
  // the failure on screen. The failure view lifts it on mounting: the same route answers 'refused'
  // before the break and is removed after it.
  it('is open to the system back even when the screen refused it before it failed to draw', async () => {
    let breakDrawing = (): void => undefined;
    function Refusing() {
      useRefuseBack();
      const [broken, setBroken] = useState(false);
      breakDrawing = () => setBroken(true);
      if (broken) throw new Error('cannot draw');
      return <p>refusing</p>;
    }
    await loadLocaleForTest('en-US');
    render(<NavHost />, { onCaughtError: () => undefined });
    await act(async () => void nav.push({ build: () => <Note text="beneath" /> }));
    await act(async () => void nav.push({ build: () => <Refusing /> }));
    expect(nav.systemBack()).toBe('refused');
    act(() => breakDrawing());
    await screen.findByRole('alert');
    act(() => void nav.systemBack());
    expect(routeNames()).toEqual(['Note']);
  });

  it("has only its button on a start's first screen", async () => {
    // `still` reaches the boundary as `firstOfStart`, so the failure view draws no back box and
    // installs no back action. The back request then falls through to the depth check, which at
    // depth 1 gives 'at-root' and leaves the stack alone.
    await showFailure([{ ...failing(), still: true }]);
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    expect(nav.systemBack()).toBe('at-root');
    expect(nav.depth).toBe(1);
  });
});
