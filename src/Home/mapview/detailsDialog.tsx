/*
 * Runs as a modal route of its own, yet edits the map screen's store through the ctx it was given.
 * It keeps no draft: a keystroke goes to ctx.state, and useStore brings the new text back into the
 * field. The "save" button therefore writes nothing and just closes.
 */
import { Button, Dialog, DialogActions, DialogContent, TextField, Typography } from '@mui/material';
import { fontFamilyFor, getstringvalue, isRTL } from '../../lang/langutil';
import { hideKeyboard } from '../../utils/navigation/behaviours';
import { nav } from '../../utils/navigation/stack';
import { useIsRouteVisible, useRoute } from '../../utils/navigation/routeContext';
import { useStore } from '../../utils/store';
import { GREY } from '../../theme';
import { withFlat, withLandmark, type MapContext } from '../mapview.state';

// The address-details dialog of the map screen: what is typed goes straight into the
// screen's flat and landmark, so closing it any way keeps the texts.

function DetailsDialog({ ctx }: { ctx: MapContext }) {
  // Names this dialog's own route, for its removal and for a title id that goes with the route.
  const route = useRoute();
  const visible = useIsRouteVisible();
  const { flat, landmark } = useStore(ctx.state);
  const rtl = isRTL();
  const font = fontFamilyFor(rtl);
  // Shared by the button and the Dialog's onClose, which covers Escape and a click on the
  // backdrop. It removes this very route instead of whatever lies on top.
  const close = () => {
    hideKeyboard();
    nav.remove(route);
  };
  // A plain function, called and not rendered as a component. A component defined in here would be
  // a new type on each render, so React would remount the input and the focus would be lost after
  // every letter. The aria-label keeps the field named once typing hides the placeholder.
  const field = (hintKey: string, value: string, onChange: (text: string) => void) => (
    <TextField
      variant="standard"
      value={value}
      placeholder={getstringvalue(hintKey)}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: {
          'aria-label': getstringvalue(hintKey),
          enterKeyHint: 'go',
          autoCorrect: 'on',
          style: { textAlign: rtl ? 'right' : 'left', fontSize: 20, color: GREY, fontFamily: font },
        },
      }}
    />
  );
  return (
    <Dialog open={visible} onClose={close} aria-labelledby={`details-title-${route.id}`}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography
          id={`details-title-${route.id}`}
          sx={{ color: GREY, fontSize: 20, textAlign: 'center', fontFamily: font, mb: 1 }}
        >
          {getstringvalue('add_title')}
        </Typography>
        {field('flat_bldng', flat, (text) => ctx.state.set((state) => withFlat(state, text)))}
        {field('landmark', landmark, (text) => ctx.state.set((state) => withLandmark(state, text)))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{getstringvalue('save')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the details dialog above the map screen. */
export function showDetailsDialog(ctx: MapContext): Promise<unknown> {
  // The route's element closes over the caller's ctx, so the dialog and the map screen work on the
  // same state.
  return nav.push({ kind: 'modal', build: () => <DetailsDialog ctx={ctx} /> });
}
