import { act, render } from '@testing-library/react';
import { NavHost } from './navHost';
import { nav } from './stack';

// In a browser the back button goes through the stack: one spare history entry is kept, and
// the page's start script may have put it in before the app took the screen over.

const pushPage = (text: string) => act(() => void nav.push({ kind: 'page', build: () => <p>{text}</p> }));

describe("the browser's back button", () => {
  it.each([
    ['keeps one spare entry, its own', false, 1],
    ["keeps the page's spare entry, adding none", true, 0],
  ])('%s, and a back press pops the top route', async (_, guardedByPage, added) => {
    if (guardedByPage) window.history.pushState({ appGuard: true }, '');
    const before = window.history.length;
    render(<NavHost />);
    expect(window.history.length - before).toBe(added);
    pushPage('first');
    pushPage('second');
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    expect(nav.depth).toBe(1);
    expect(window.history.state).toEqual({ appGuard: true });
  });
});
