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

const subscribe = (listener: () => void): (() => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};

/** The current screen's bar height text; follows the window when it is resized. */
export function useBarHeightText(): string {
  const height = useSyncExternalStore(subscribe, () => window.innerHeight);
  return barHeightText(height);
}
