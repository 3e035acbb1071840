import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FadeAnimation, fadeDelayMs, fadeFrame } from './fadeanimation';

describe('FadeAnimation timing', () => {
  it('waits 250 ms for the factor 0.5', () => {
    expect(fadeDelayMs(0.5)).toBe(250);
    expect(fadeDelayMs(0)).toBe(0);
  });

  it('shows nothing during the delay, then arrives in place fully opaque 500 ms later', () => {
    for (const elapsed of [0, 100, 250])
      expect(fadeFrame(elapsed, 0.5)).toEqual({ opacity: 0, translateY: -130 });
    for (const elapsed of [750, 2000]) expect(fadeFrame(elapsed, 0.5)).toEqual({ opacity: 1, translateY: 0 });
  });

  it('fades linearly while the slide eases out (ahead of linear)', () => {
    const halfway = fadeFrame(500, 0.5);
    expect(halfway.opacity).toBeCloseTo(0.5, 10);
    // An ease-out has covered more than half of the 130 px by half time.
    expect(halfway.translateY).toBeGreaterThan(-65);
    expect(halfway.translateY).toBeLessThan(0);
    const early = fadeFrame(300, 0.5);
    const later = fadeFrame(600, 0.5);
    expect(early.translateY).toBeLessThan(later.translateY);
  });

  it('renders the child with the delayed animation', () => {
    const { getByText } = render(<FadeAnimation fadeDelay={0.5} child={<p>card</p>} />);
    expect(getByText('card').parentElement).toHaveAttribute('data-fade-delay', '250ms');
  });
});
