import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform } from '../platform/device';
import { nav, screen, type RouteSpec } from './stack';

// The small navigation behaviours every screen shares.

/** A fresh home screen on every call; no earlier one is found or reused. */
export const buildHomeScreen = (): RouteSpec => screen('HomeScreen', {});

/** Pushes a fresh home screen above everything, the open alert included. */
export function goHome(): Promise<unknown> {
  return nav.push(buildHomeScreen());
}

export function replaceWithHome(): void {
  void nav.replace(buildHomeScreen());
}

/** Leaves exactly one route: a fresh home screen. */
export function resetToHome(): void {
  void nav.pushAndRemoveUntil(buildHomeScreen(), () => false);
}

/** Closes the alert whose button was pressed (the top route). */
export function closeDialog(): void {
  nav.pop();
}

/** The page builder of the map for a new delivery place. */
export const openNewOrderMap = (): RouteSpec => screen('Mapview', { mode: 'N' });

/** Takes the focus from the text field that has it, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  if (isNativePlatform()) void Keyboard.hide().catch(() => undefined);
}
