// The language screen that the build drew into index.html, as the page's start script shows
// it before the app's code has run. The script marks the root with the drawn locale, and
// keeps what was tapped until the app has taken the screen over (the last language row, then
// the confirm button): the app's own language screen then applies those taps, as if it had
// taken them itself.

/** Set on the root by the start script while the screen it drew is not yet the app's: its locale. */
export const PRERENDERED = 'data-prerendered';

/** Set on the root by the start script beside `PRERENDERED`: which screen it drew. */
export const DRAWN_SCREEN = 'data-drawn-screen';

/**
 * Set on the root by the start script: the code of the last row tapped ("en", "ar" or "ur"),
 * as the row's `data-language-row` attribute gives it.
 */
export const TAPPED_ROW = 'data-tapped-row';

/**
 * Set on the root by the start script once the confirm button (`data-language-confirm`) was
 * tapped; it records nothing after that tap.
 */
export const TAPPED_CONFIRM = 'data-tapped-confirm';

/** The taps on the drawn screen, in the order they came: the last row, then the confirm. */
export interface TapsBeforeTakeover {
  row: string | null;
  confirmed: boolean;
}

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
 * script records no more taps (the app's own buttons take them from then on), and the taps it
 * recorded are returned.
 */
export function endTakeover(): TapsBeforeTakeover {
  const root = drawnRoot;
  drawnRoot = null;
  if (!root) return { row: null, confirmed: false };
  const taps = { row: root.getAttribute(TAPPED_ROW), confirmed: root.hasAttribute(TAPPED_CONFIRM) };
  root.removeAttribute(TAPPED_ROW);
  root.removeAttribute(TAPPED_CONFIRM);
  root.removeAttribute(PRERENDERED);
  root.removeAttribute(DRAWN_SCREEN);
  return taps;
}
