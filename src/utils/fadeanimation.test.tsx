/*
 * Checks the delay that FadeAnimation derives from its factor, read from the box around the child:
 * 0.5 × 500 gives 250ms.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FadeAnimation } from './fadeanimation';

describe('FadeAnimation', () => {
  it.each([
    [0.5, '250ms'],
    [0, '0ms'],
  ])('renders the child with its entrance delayed by the factor %s of 500 ms', (fadeDelay, delay) => {
    const { getByText } = render(<FadeAnimation fadeDelay={fadeDelay} child={<p>card</p>} />);
    expect(getByText('card').parentElement).toHaveAttribute('data-fade-delay', delay);
  });
});
