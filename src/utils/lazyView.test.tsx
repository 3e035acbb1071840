/*
 * Mounts views made by viewAfterDraw with a mocked loader and follows them from the empty first
 * draw to the loaded component. The loader's call count shows when code is asked for, that a
 * loaded module is reused, and that a failed load is repeated.
 */
import { useEffect } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { viewAfterDraw } from './lazyView';

// The views are made inside the tests: the set-up loads every view declared when a file loads.

function Note({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('a view drawn after the screen around it', () => {
  it('asks for its code only once the screen has been drawn, then draws, and the next mount at once', async () => {
    const load = vi.fn(() => Promise.resolve(Note));
    const Later = viewAfterDraw('Later', load);
    // No call count can be -1, so the check for 0 also proves that the effect ran.
    let loadsWhenScreenDrawn = -1;
    function Screen() {
      // React runs a child's effects before its parent's, so Later's effect has already run here;
      // 0 shows that it only scheduled the load.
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

    render(<Later text="again" />);
    // getByText doesn't wait: the new mount must start with the component already loaded.
    expect(screen.getByText('again')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed fetch, draws nothing, and fetches again on its next mount', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<typeof Note>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Note);
    const Later = viewAfterDraw('Later', load);
    const { container, unmount } = render(<Later text="menu" />);
    // The error's own text is 'Error: offline'; the log puts another 'Error: ' before it.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error: Error: offline'));
    expect(container).toBeEmptyDOMElement();
    expect(Later.loaded).toBe(false);
    unmount();

    render(<Later text="menu" />);
    expect(await screen.findByText('menu')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
