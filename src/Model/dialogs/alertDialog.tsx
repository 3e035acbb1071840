/*
 * Draws an `AlertSpec` as a dialog bound to the navigation route it is rendered in. The route
 * decides whether the dialog is open, and closing means removing that route, so no open flag is
 * kept here. Title, message, buttons and icon all come from the spec; the button actions run as
 * given, with no closing added around them.
 */
import { forwardRef, type ReactElement, type Ref } from 'react';
import { Box, Button, Dialog, DialogContent, IconButton, Slide, Typography } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import CloseIcon from '@mui/icons-material/Close';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { nav } from '../../utils/navigation/stack';
import { useIsRouteVisible, useRoute } from '../../utils/navigation/routeContext';
import { ORANGE } from '../../theme';
import type { AlertKind, AlertSpec } from './alerts';

// The alert's dialog, drawn for the route that `showAlert` pushes (see alerts.tsx).

const ICONS: Record<AlertKind, ReactElement> = {
  warning: <WarningAmberRoundedIcon sx={{ fontSize: 56, color: '#F8BB86' }} />,
  success: <CheckCircleOutlineRoundedIcon sx={{ fontSize: 56, color: '#8BC34A' }} />,
  info: <InfoOutlinedIcon sx={{ fontSize: 56, color: '#3FC3EE' }} />,
};

/**
 * Forwards the ref because the dialog's transition needs to reach the DOM node. Defined at module
 * level so its identity stays the same between renders; a component created inside `AlertDialog`
 * would remount the dialog's content on every render.
 */
const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  // The spread comes last, so a prop of the same name handed over by the dialog wins over the
  // direction and timeout written here.
  return <Slide direction="up" ref={ref} timeout={200} {...props} />;
});

/**
 * Has to be rendered inside a route, since both hooks read it. The route's id goes into the
 * title's id, which keeps the label of one alert apart from that of another mounted at the same
 * time.
 */
export function AlertDialog({ alert }: { alert: AlertSpec }) {
  const route = useRoute();
  const visible = useIsRouteVisible();
  // Serves the barrier and Escape in every case, but the close control only when the spec has no
  // `onClose`. A spec's `onClose` is therefore not run by a tap outside; a caller that must react
  // to that too needs the promise from `showAlert`, as `alertLeadingTo` does.
  const closeThis = () => nav.remove(route);
  return (
    <Dialog
      open={visible}
      onClose={closeThis}
      slots={{ transition: SlideUp }}
      slotProps={{ paper: { sx: { borderRadius: 2, width: '86%', maxWidth: 420, m: 1 } } }}
      aria-labelledby={`alert-title-${route.id}`}
      data-alert-kind={alert.kind}
    >
      <IconButton
        aria-label="close"
        size="small"
        onClick={alert.onClose ?? closeThis}
        sx={{ position: 'absolute', right: 6, top: 6, color: 'grey.500' }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
      <DialogContent sx={{ textAlign: 'center', pt: 3, fontFamily: alert.fontFamily }}>
        <Box sx={{ mb: 1 }}>{ICONS[alert.kind]}</Box>
        <Typography
          id={`alert-title-${route.id}`}
          dir="auto"
          sx={{
            color: '#000',
            fontWeight: 500,
            fontSize: 22,
            whiteSpace: 'pre-wrap',
            fontFamily: alert.fontFamily,
            ...alert.textStyle,
          }}
        >
          {alert.title}
        </Typography>
        {alert.message !== undefined && (
          <Typography
            dir="auto"
            sx={{ color: '#000', fontWeight: 400, mt: 1, fontFamily: alert.fontFamily, ...alert.textStyle }}
          >
            {alert.message}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
          {alert.buttons.map((button, index) => (
            <Button
              key={index}
              dir="auto"
              onClick={button.action}
              sx={{
                flex: 1,
                height: 40,
                m: '6px',
                px: '6px',
                color: '#fff',
                fontSize: 20,
                background: `linear-gradient(to right, ${ORANGE}, ${ORANGE})`,
                fontFamily: alert.fontFamily,
              }}
            >
              {button.label}
            </Button>
          ))}
        </Box>
      </DialogContent>
    </Dialog>
  );
}
