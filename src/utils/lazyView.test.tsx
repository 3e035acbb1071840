/*
 * Checks when views with code of their own ask for it: one that fills in after its surrounding
 * screen, and a list loaded ahead in idle time. Each test supplies mock loaders, so their call
 * counts tell when code was asked for and whether a failure led to another try. Loss of the
 * network is played by a rejected load, and its return by an `online` event on the window. The
 * tests with failures silence `console.log` through a spy, which also records what was logged, and
 * restore it at their end.
 */
import { useEffect } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { CodeLoadError } from './codeChunks';
import { preloadWhenIdle, viewAfterDraw, type Preloadable } from './lazyView';

// The views are made inside the tests: the set-up loads every view declared when a file loads.

function Note({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('a view drawn after the screen around it', () => {
  it('asks for its code only once the screen has been drawn, then draws, and the next mount at once', async () => {
    const load = vi.fn(() => Promise.resolve(Note));
    const Later = viewAfterDraw('Later', load);
    // Starts at -1, so that a later 0 proves the effect ran and saw no load.
    let loadsWhenScreenDrawn = -1;
    function Screen() {
      // React runs a child's effects before its parent's, so the effect inside `Later` has already
      // run here; a count of 0 means that it only scheduled the load.
      useEffect(() => {
        loadsWhenScreenDrawn = load.mock.calls.length;
      }, []);
      return (
        <main>
          <h1>Home</h1>
          <Later text="menu" />
        </main>
      );
    }
    const { unmount } = render(<Screen />);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(loadsWhenScreenDrawn).toBe(0);
    expect(await screen.findByText('menu')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Later.loaded).toBe(true);
    unmount();

    // The loader kept the component from the first mount, so it is there on the first render;
    // hence `getByText`, which doesn't wait.
    render(<Later text="again" />);
    expect(screen.getByText('again')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again while it is drawn once the network is back', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Note>>()
      .mockRejectedValueOnce(new CodeLoadError('offline', 'https://app.test/assets/chunk.js'));
    load.mockResolvedValue(Note);
    const Later = viewAfterDraw('Later', load);
    render(<Later text="menu" />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The event has to bring the retry: `findByText` gives up after one second by default, well
    // before `RETRY_FIRST_MS` (5000).
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('menu')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('logs a failed fetch, draws nothing, and fetches again on its next mount', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<typeof Note>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Note);
    const Later = viewAfterDraw('Later', load);
    const { container, unmount } = render(<Later text="menu" />);
    // `logError` puts `Error: ` before the error's own name and message, hence the word twice.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error: Error: offline'));
    expect(container).toBeEmptyDOMElement();
    expect(Later.loaded).toBe(false);
    unmount();

    // The rejection cleared the loader's stored promise, so this mount calls `load` again instead
    // of receiving the old failure.
    render(<Later text="menu" />);
    expect(await screen.findByText('menu')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});

describe('loading ahead', () => {
  type IdleWindow = { requestIdleCallback?: (run: () => void) => number };
  afterEach(() => {
    // Removed after each test, so that the next one doesn't inherit the idle callback and skip the
    // fallback through `afterNextFrame`.
    delete (window as IdleWindow).requestIdleCallback;
  });

  /** Views that load at once, but for the failures given for each (one per try). */
  function views(failures: Record<number, CodeLoadError[]>) {
    return Array.from({ length: 6 }, (_, index) => {
      // A copy, because each try shifts one failure off it and the caller's array should stay
      // whole.
      const failing = [...(failures[index] ?? [])];
      const view = {
        loaded: false,
        preload: vi.fn(async () => {
          const failure = failing.shift();
          if (failure) throw failure;
          view.loaded = true;
        }),
      };
      return view satisfies Preloadable;
    });
  }

  it.each([
    { platform: 'with requestIdleCallback', idle: true },
    { platform: 'without it (as iOS)', idle: false },
  ])(
    'goes on to the end of the list after a failure for want of the network, once it is back ($platform)',
    async ({ idle }) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      if (idle) (window as IdleWindow).requestIdleCallback = (run) => window.setTimeout(run, 0);
      // Two failures for view 1 mean three tries: the first on its turn in the queue, then one
      // after each `online` event below.
      const list = views({
        1: [
          new CodeLoadError('offline', 'https://app.test/assets/chunk.js'),
          new CodeLoadError('offline', 'https://app.test/assets/chunk.js'),
        ],
      });
      preloadWhenIdle(list);

      await waitFor(() => expect(list[1]!.preload).toHaveBeenCalledTimes(1));
      // Held while the network is away: nothing after the failed one is asked for.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(list[2]!.preload).not.toHaveBeenCalled();
      // Each time the network comes back the same one is tried again, until it loads.
      for (const tries of [2, 3]) {
        window.dispatchEvent(new Event('online'));
        await waitFor(() => expect(list[1]!.preload).toHaveBeenCalledTimes(tries));
      }
      await waitFor(() => expect(list.every((view) => view.loaded)).toBe(true));
      log.mockRestore();
    },
  );

  it('passes over code that only a reload can load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const list = views({
      2: [new CodeLoadError('missing', 'https://app.test/assets/chunk.js')],
      4: [new CodeLoadError('kept', 'https://app.test/assets/chunk.js')],
    });
    preloadWhenIdle(list);
    // The queue asks for one view at a time in list order, so once the last has loaded, views 2
    // and 4 have been tried and passed over.
    await waitFor(() => expect(list[5]!.loaded).toBe(true));
    expect(list.filter((view) => !view.loaded)).toEqual([list[2], list[4]]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: CodeLoadError: .* \(missing\)/));
    log.mockRestore();
  });
});
