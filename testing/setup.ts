import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { forgetPrefsCache } from '../src/api/prefs';
import { nav } from '../src/utils/navigation/stack';
import { busyOverlay } from '../src/Model/overlays/busy';
import { cancelPendingDelays } from '../src/utils/delay';
import { localisationFailure } from '../src/lang/i18n';
import { preloadEveryView } from '../src/utils/lazyView';

// Every test opens screens by name, as the app does. The table is loaded once the test file
// is, so that the neighbours a file stands in with vi.mock are the ones bound.
beforeAll(async () => {
  if (typeof document === 'undefined') return; // the stand-in's own tests run in node
  const { bindAppScreens } = await import('../src/screens');
  bindAppScreens();
  // Screens and dialogs bring their own code in the app; here each is drawn at once, as after its preload.
  await preloadEveryView();
});

afterEach(() => {
  cleanup();
  nav.clear();
  busyOverlay.hide();
  cancelPendingDelays();
  localisationFailure.set(null);
  forgetPrefsCache();
  globalThis.localStorage?.clear();
});
