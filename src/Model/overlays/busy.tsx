import { useSyncExternalStore } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { logError } from '../../utils/log';

// One app-wide busy layer. A show while it is up adds nothing; one hide removes it.
// The layer is drawn from the frame after the show; a hide before that frame cancels it,
// so a layer is never left up with nobody to hide it.

type BusyState = 'none' | 'pending' | 'shown';

type Owner = number | undefined;

class BusyOverlay {
  private state: BusyState = 'none';
  private owner: Owner;
  private frame: number | undefined;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): BusyState => this.state;

  private set(state: BusyState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  /** `owner` is the route whose call shows it; the latest show owns the layer. */
  show(owner?: Owner): void {
    this.owner = owner;
    if (this.state !== 'none') return;
    this.set('pending');
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (this.state === 'pending') this.set('shown');
    });
  }

  /** With an owner, hides only a layer that this owner showed last. */
  hide(owner?: Owner): void {
    if (this.state === 'none') return;
    if (owner !== undefined && this.owner !== undefined && owner !== this.owner) return;
    try {
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    } catch (error) {
      logError(error);
    }
    this.frame = undefined;
    this.owner = undefined;
    this.set('none');
  }

  get isUp(): boolean {
    return this.state !== 'none';
  }
}

export const busyOverlay = new BusyOverlay();

export function BusyHost() {
  const state = useSyncExternalStore(busyOverlay.subscribe, busyOverlay.getSnapshot);
  if (state !== 'shown') return null;
  return (
    <Box
      role="progressbar"
      aria-label="busy"
      data-testid="busy-overlay"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        backgroundColor: 'rgba(255,255,255,0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="loading" thickness={4} sx={{ color: '#2196F3' }} />
    </Box>
  );
}
