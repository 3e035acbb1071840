import { useId, useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  FormControlLabel,
  List,
  ListItemButton,
  ListItemText,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import { nav } from '../../utils/navigation/stack';
import { useIsRouteVisible, useRoute } from '../../utils/navigation/routeContext';
import { DARK_ORANGE, ORANGE } from '../../theme';

// Choice dialogs on the navigation stack: a radio list for a few items, a scrolling list
// for longer ones. The chosen item reaches the caller only through the confirm button;
// cancel, the barrier and the back request all answer undefined. The layout is the same in
// every language; each text takes its own direction from its text (dir="auto").

export interface PickerOptions {
  title: string;
  items: readonly string[];
  /** The item marked when the dialog opens; nothing is marked when it isn't among the items. */
  selected?: string;
  okLabel?: string;
  cancelLabel?: string;
  headerColor?: string;
}

type PickerLook = 'radio' | 'scroll';

function PickerDialog({ options, look }: { options: PickerOptions; look: PickerLook }) {
  const route = useRoute();
  const visible = useIsRouteVisible();
  const titleId = useId();
  // Marked by position, so that two items with the same text stay two choices.
  const [marked, setMarked] = useState<number>(() =>
    options.selected === undefined ? -1 : options.items.indexOf(options.selected),
  );
  const close = (value?: string) => nav.remove(route, value);
  const confirm = () => {
    if (marked >= 0 && marked < options.items.length) close(options.items[marked]);
    else close();
  };
  const header = options.headerColor ?? ORANGE;

  return (
    <Dialog
      open={visible}
      onClose={() => close()}
      aria-labelledby={titleId}
      data-picker={look}
      slotProps={{ paper: { sx: { width: '86%', maxWidth: 420, m: 1, overflow: 'hidden' } } }}
    >
      <Box sx={{ bgcolor: header, color: '#fff', px: 3, py: 2 }}>
        <Typography id={titleId} component="h2" dir="auto" sx={{ fontSize: 20, fontWeight: 500 }}>
          {options.title}
        </Typography>
      </Box>
      {look === 'radio' ? (
        <RadioGroup
          aria-labelledby={titleId}
          value={marked >= 0 ? String(marked) : ''}
          onChange={(event) => setMarked(Number(event.target.value))}
          sx={{ px: 3, py: 1 }}
        >
          {options.items.map((item, index) => (
            <FormControlLabel
              key={index}
              value={String(index)}
              label={<span dir="auto">{item}</span>}
              control={<Radio sx={{ '&.Mui-checked': { color: header } }} />}
            />
          ))}
        </RadioGroup>
      ) : (
        <List role="listbox" aria-labelledby={titleId} sx={{ maxHeight: '50vh', overflowY: 'auto', py: 0 }}>
          {options.items.map((item, index) => (
            <ListItemButton
              key={index}
              role="option"
              aria-selected={index === marked}
              selected={index === marked}
              onClick={() => setMarked(index)}
              sx={{
                justifyContent: 'center',
                // The chosen item bold in the accent's readable shade, on the dialog's own white.
                '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': {
                  color: DARK_ORANGE,
                  bgcolor: 'transparent',
                },
                '&.Mui-selected .MuiListItemText-primary': { fontWeight: 700 },
              }}
            >
              <ListItemText
                primary={item}
                slotProps={{ primary: { dir: 'auto' } }}
                sx={{ textAlign: 'center' }}
              />
            </ListItemButton>
          ))}
        </List>
      )}
      <DialogActions>
        <Button dir="auto" onClick={() => close()} sx={{ color: DARK_ORANGE }}>
          {options.cancelLabel ?? 'CANCEL'}
        </Button>
        <Button dir="auto" onClick={confirm} sx={{ color: DARK_ORANGE }}>
          {options.okLabel ?? 'OK'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function openPicker(options: PickerOptions, look: PickerLook): Promise<string | undefined> {
  return nav.push<string>({ kind: 'modal', build: () => <PickerDialog options={options} look={look} /> });
}

/** A radio-list dialog; resolves with the item confirmed, or undefined. */
export function pickFromRadioList(options: PickerOptions): Promise<string | undefined> {
  return openPicker(options, 'radio');
}

/** A scrolling list dialog; resolves with the item confirmed, or undefined. */
export function pickFromScrollList(options: PickerOptions): Promise<string | undefined> {
  return openPicker(options, 'scroll');
}
