import { useSyncExternalStore } from 'react';
import { formatDouble } from '../api/wire';

// The inner title bars take their height as decimal text: the screen height times 0.115,
// in the shortest form that reads back as the same number.

export const barHeightText = (screenHeight: number): string => formatDouble(screenHeight * 0.115);

/** The preferred height a bar reports for its text; a text that is no number gives 0. */
export function barHeightOf(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

// The height is kept from one resize to the next rather than read on every render: reading
// `window.innerHeight` makes the page lay itself out first, in the middle of a push. The
// screens showing a bar listen for resizes; once none does, the kept height is dropped
// and the next bar reads it again.
let screenHeight: number | undefined;
const readScreenHeight = (): number => (screenHeight ??= window.innerHeight);
let listening = 0;

const subscribe = (listener: () => void): (() => void) => {
  const onResize = () => {
    screenHeight = window.innerHeight;
    listener();
  };
  listening += 1;
  window.addEventListener('resize', onResize);
  return () => {
    listening -= 1;
    if (listening === 0) screenHeight = undefined;
    window.removeEventListener('resize', onResize);
  };
};

/** The current screen's bar height text; follows the window when it is resized. */
export function useBarHeightText(): string {
  return barHeightText(useSyncExternalStore(subscribe, readScreenHeight));
}
