import { nextFrameDrawn } from '../frame';

// A route that has just been pushed takes no input until its entrance is over: a quick second
// tap on the button that opened it would otherwise land on whatever the new route has at
// the same spot (the confirmation's "Confirm" under the payment screen's "Next") before the
// customer has seen it.
//
// While any route is entering, one transparent shield above every layer takes the taps. It
// is set on the page directly, not through React state, so an entrance never redraws the
// stack; its end is told to the route alone (`onEnd`), for what waits for the slide.

/** However short the animation (or none, with reduced motion), no route takes input sooner. */
export const ENTRANCE_MIN_MS = 300;

/** An animation that never reports its end must not leave the app without input. */
export const ENTRANCE_MAX_MS = 1500;

const entering = new Set<number>();
let shield: HTMLElement | null = null;

function showShield(): void {
  if (shield) shield.hidden = entering.size === 0;
}

/** The shield's element, as NavHost renders it (null when it goes). */
export function attachEntranceShield(element: HTMLElement | null): void {
  shield = element;
  showShield();
}

/** True while no route is entering. */
export const routesTakeInput = (): boolean => entering.size === 0;

/**
 * Starts the entrance of route `id`. It ends once `ENTRANCE_MIN_MS` have passed and the
 * animations running on `element` itself (the page slide of navHost.css) have ended, and
 * at the latest after `ENTRANCE_MAX_MS`. A dialog route gives no element: its own slide is
 * shorter than the minimum. The returned function ends it at once (the route went).
 * `onEnd` is called once, when it ends.
 */
export function beginEntrance(id: number, element: Element | null, onEnd?: () => void): () => void {
  entering.add(id);
  showShield();
  let open = true;
  const end = () => {
    if (!open) return;
    open = false;
    clearTimeout(cap);
    entering.delete(id);
    showShield();
    onEnd?.();
  };
  const cap = setTimeout(end, ENTRANCE_MAX_MS);
  const minimum = new Promise<void>((resolve) => setTimeout(resolve, ENTRANCE_MIN_MS));
  // Asked once the route's first frame is drawn: asked at once, the page would compute the
  // new route's styles then and there, in the middle of the push.
  const animations = nextFrameDrawn().then(() =>
    // jsdom has no animations at all; a cancelled animation counts as ended.
    Promise.all(
      (element?.getAnimations?.() ?? []).map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  void Promise.all([minimum, animations]).then(end);
  return end;
}
