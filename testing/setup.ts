import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { forgetPrefsCache } from '../src/api/prefs';
import { nav } from '../src/utils/navigation/stack';
import { busyOverlay } from '../src/Model/overlays/busy';
import { cancelPendingDelays } from '../src/utils/delay';

afterEach(() => {
  cleanup();
  nav.clear();
  busyOverlay.hide();
  cancelPendingDelays();
  forgetPrefsCache();
  globalThis.localStorage?.clear();
});
