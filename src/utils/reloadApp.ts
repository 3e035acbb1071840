import { openPrefs } from '../api/prefs';

/**
 * Starts the app afresh from its start page, once what it stores is written: the customer
 * lands where a start lands. A reload is what clears an engine's memory of a failed file.
 */
export async function reloadApp(): Promise<void> {
  try {
    await (await openPrefs()).flush();
  } finally {
    window.location.reload();
  }
}
