import { describe, expect, it } from 'vitest';
import { nearestPage } from './creditCard';

describe('the card pager', () => {
  // Three pages of 320: a swipe past either end (scrolled right to left, the position is
  // negative) still names the first or the last page.
  it.each([
    ['at the start', 0, 0],
    ['less than half a page along', 159, 0],
    ['half a page along', 160, 1],
    ['right to left on the second page', -330, 1],
    ['on the last page', 640, 2],
    ['past the last page', 5000, 2],
    ['right to left past the last page', -5000, 2],
  ])('%s (scrolled %i): page %i', (_case, scrollLeft, page) => {
    expect(nearestPage(scrollLeft, 320, 3)).toBe(page);
  });

  it('names the first page while the pager has no width or no pages', () => {
    expect([nearestPage(500, 0, 3), nearestPage(500, 320, 0)]).toEqual([0, 0]);
  });
});
