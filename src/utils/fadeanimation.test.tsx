import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FadeAnimation } from './fadeanimation';

describe('FadeAnimation', () => {
  it.each([
    [0.5, '250ms'],
    [0, '0ms'],
    [-1, '0ms'],
  ])('fades and slides the child in over 500 ms after the factor %s of that length', (fadeDelay, delay) => {
    const { getByText } = render(<FadeAnimation fadeDelay={fadeDelay} child={<p>card</p>} />);
    const animations = getComputedStyle(getByText('card').parentElement!).animation.split(/,(?![^(]*\))/);
    // Both the fade and the slide wait for the delay in their first frame (hidden, above its place).
    expect(animations).toHaveLength(2);
    for (const animation of animations) expect(animation).toMatch(new RegExp(` 500ms .* ${delay} both$`));
  });
});
