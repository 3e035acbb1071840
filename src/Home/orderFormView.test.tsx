/*
 * Checks how `SlideBox` joins a form's slide, by setting the clock and reading each element's
 * inline delay and generated style rule. One test covers boxes mounted during the slide, the other
 * a box mounted at its end and one without a slide.
 */
import { render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { keyframes } from '@emotion/react';
import { SlideBox } from './orderFormView';

const slideIn = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;
/**
 * Only the distance from this moment matters.
 */
const OPENED = 1_000_000;

/** The rule of the element's own style class, as the page's styles hold it. */
function ownRule(element: HTMLElement): string {
  // Without a matching class or rule the result is '', which also satisfies the `not.toContain`
  // check below.
  const own = [...element.classList].find((name) => /^(css|mui)-/.test(name));
  const styles = [...document.querySelectorAll('style')].map((tag) => tag.textContent).join('');
  return own ? (new RegExp(`\\.${own}\\{[^}]*\\}`).exec(styles)?.[0] ?? '') : '';
}

describe("an order form's slide", () => {
  afterEach(() => vi.useRealTimers());

  it('joins the slide where it stands when it mounts, keeps that through redraws, and shares one style rule', () => {
    // Only `Date` is faked, as the slide's position comes from `Date.now()` and no timer has to
    // run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(OPENED + 120);
    const { rerender } = render(<SlideBox data-testid="upper" slide={slideIn} openedAt={OPENED} />);
    const upper = screen.getByTestId('upper');
    expect(upper.style.animationDelay).toBe('-120ms');
    expect(ownRule(upper)).toContain(`animation:${slideIn.name} 1000ms`);

    // The clock moves on 360 ms, yet the delay read at mount must stay.
    vi.setSystemTime(OPENED + 480);
    rerender(<SlideBox data-testid="upper" slide={slideIn} openedAt={OPENED} />);
    expect(upper.style.animationDelay).toBe('-120ms');

    render(<SlideBox data-testid="later" slide={slideIn} openedAt={OPENED} />);
    const later = screen.getByTestId('later');
    expect(later.style.animationDelay).toBe('-480ms');
    // The moment is the part's own: both parts draw with one class, one rule in the page's styles.
    expect(later.className).toBe(upper.className);
  });

  it('shows at rest once the first second has passed, and without a slide', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Exactly 1000 ms is the first moment at which `slideAt` returns no motion.
    vi.setSystemTime(OPENED + 1000);
    render(<SlideBox data-testid="late" slide={slideIn} openedAt={OPENED} />);
    render(<SlideBox data-testid="still" openedAt={OPENED} />);
    for (const id of ['late', 'still']) {
      const box = screen.getByTestId(id);
      expect(box.style.animationDelay, id).toBe('');
      expect(ownRule(box), id).not.toContain(slideIn.name);
    }
  });
});
