import { act, render, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { loadLocaleForTest } from '../../../testing/renderScreen';
import { lazyView } from '../lazyView';
import { NavHost } from './navHost';
import { nav, type RouteKind } from './stack';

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
      load.mockResolvedValue(Note);
      const Later = lazyView('Later', load);
      const caught = vi.fn();
      render(<NavHost />, { onCaughtError: caught });
      await act(async () => void nav.push({ build: () => <Note text="beneath" /> }));
      await act(async () => void nav.push({ kind, build: () => <Later text="opened" /> }));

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
