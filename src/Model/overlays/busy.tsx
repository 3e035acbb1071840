import { Box, CircularProgress } from '@mui/material';
import { createStore, useStore } from '../../utils/externalStore';
import { logError } from '../../utils/log';

// One app-wide busy layer. A show while it is up adds nothing; one hide removes it.
// The layer is drawn from the frame after the show; a hide before that frame cancels it,
// so a layer is never left up with nobody to hide it.

type BusyState = 'none' | 'pending' | 'shown';

type Owner = number | undefined;

/** What the host draws. */
const layer = createStore<BusyState>('none');

class BusyOverlay {
  private owner: Owner;
  private frame: number | undefined;

  readonly subscribe = layer.subscribe;

  readonly getSnapshot = layer.get;

  /** `owner` is the route whose call shows it; the latest show owns the layer. */
  show(owner?: Owner): void {
    this.owner = owner;
    if (layer.get() !== 'none') return;
    layer.set('pending');
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (layer.get() === 'pending') layer.set('shown');
    });
  }

  /** With an owner, hides only a layer that this owner showed last. */
  hide(owner?: Owner): void {
    if (layer.get() === 'none') return;
    if (owner !== undefined && this.owner !== undefined && owner !== this.owner) return;
    try {
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    } catch (error) {
      logError(error);
    }
    this.frame = undefined;
    this.owner = undefined;
    layer.set('none');
  }

  get isUp(): boolean {
    return layer.get() !== 'none';
  }
}

export const busyOverlay = new BusyOverlay();

export function BusyHost() {
  const state = useStore(layer);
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
