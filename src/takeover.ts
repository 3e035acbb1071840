// The language screen that the build drew into index.html, as the page's start script shows
// it before the app's code has run. The script marks the root with the drawn locale, and
// keeps the code of the last language row tapped until the app has taken the screen over:
// the app's own language screen then applies that tap, as if it had taken it itself.

/** Set on the root by the start script while the screen it drew is not yet the app's: its locale. */
export const PRERENDERED = 'data-prerendered';

/**
 * Set on the root by the start script: the code of the last row tapped ("en", "ar" or "ur"),
 * as the row's `data-language-row` attribute gives it.
 */
export const TAPPED_ROW = 'data-tapped-row';

let drawnRoot: HTMLElement | null = null;

/**
 * The app draws its language screen into `root` (over the drawn screen, or taking it over).
 * Taps keep being recorded until that screen has been drawn (`endTakeover`).
 */
export function beginTakeover(root: HTMLElement): void {
  drawnRoot = root.hasAttribute(PRERENDERED) ? root : null;
}

/**
 * Ends the takeover, once, in the commit that draws the app's language screen: the start
 * script records no more taps (the app's own rows take them from then on), and the code of
 * the row it recorded last, if any, is returned.
 */
export function endTakeover(): string | null {
  const root = drawnRoot;
  drawnRoot = null;
  if (!root) return null;
  const row = root.getAttribute(TAPPED_ROW);
  root.removeAttribute(TAPPED_ROW);
  root.removeAttribute(PRERENDERED);
  return row;
}
