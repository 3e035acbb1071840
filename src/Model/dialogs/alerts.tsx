import { forwardRef, type ReactElement, type Ref } from 'react';
import { Box, Button, Dialog, DialogContent, IconButton, Slide, Typography } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import CloseIcon from '@mui/icons-material/Close';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { getstringvalue } from '../../lang/langutil';
import { closeDialog } from '../../utils/navigation/behaviours';
import { nav, type RouteHandle } from '../../utils/navigation/stack';
import { useIsRouteVisible, useRoute } from '../../utils/navigation/routeContext';
import { ORANGE } from '../../theme';

// Modal alerts. Each is a route on the one navigation stack: a button runs its own action
// and nothing else, so an alert closes only through `closeDialog`, its barrier, back, or
// its close control. The dialog keeps one layout in every language; each text block takes
// its own direction from its text (dir="auto"), so an Arabic sentence ends in its "؟".

export type AlertKind = 'warning' | 'success' | 'info';

export interface AlertButton {
  label: string;
  action: () => void;
}

export interface AlertSpec {
  kind: AlertKind;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Run by the close control; without it the control just closes the alert. */
  onClose?: () => void;
  fontFamily?: string;
  /** Colour, size and font of the title and message, where an alert differs from the default look. */
  textStyle?: { color?: string; fontSize?: number; fontFamily?: string };
}

const ICONS: Record<AlertKind, ReactElement> = {
  warning: <WarningAmberRoundedIcon sx={{ fontSize: 56, color: '#F8BB86' }} />,
  success: <CheckCircleOutlineRoundedIcon sx={{ fontSize: 56, color: '#8BC34A' }} />,
  info: <InfoOutlinedIcon sx={{ fontSize: 56, color: '#3FC3EE' }} />,
};

const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} timeout={200} {...props} />;
});

function AlertDialog({ spec }: { spec: AlertSpec }) {
  const route = useRoute();
  const visible = useIsRouteVisible();
  const closeThis = () => nav.remove(route);
  return (
    <Dialog
      open={visible}
      onClose={closeThis}
      slots={{ transition: SlideUp }}
      slotProps={{ paper: { sx: { borderRadius: 2, width: '86%', maxWidth: 420, m: 1 } } }}
      aria-labelledby={`alert-title-${route.id}`}
      data-alert-kind={spec.kind}
    >
      <IconButton
        aria-label="close"
        size="small"
        onClick={spec.onClose ?? closeThis}
        sx={{ position: 'absolute', right: 6, top: 6, color: 'grey.500' }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
      <DialogContent sx={{ textAlign: 'center', pt: 3, fontFamily: spec.fontFamily }}>
        <Box sx={{ mb: 1 }}>{ICONS[spec.kind]}</Box>
        <Typography
          id={`alert-title-${route.id}`}
          dir="auto"
          sx={{
            color: '#000',
            fontWeight: 500,
            fontSize: 22,
            whiteSpace: 'pre-wrap',
            fontFamily: spec.fontFamily,
            ...spec.textStyle,
          }}
        >
          {spec.title}
        </Typography>
        {spec.message !== undefined && (
          <Typography
            dir="auto"
            sx={{ color: '#000', fontWeight: 400, mt: 1, fontFamily: spec.fontFamily, ...spec.textStyle }}
          >
            {spec.message}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
          {spec.buttons.map((button, index) => (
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
                fontFamily: spec.fontFamily,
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

/** Shows an alert on the root stack and returns at once. */
export function showAlert(spec: AlertSpec): Promise<unknown> {
  return nav.push({ kind: 'modal', build: () => <AlertDialog spec={spec} /> });
}

export interface AlertActions {
  onOk?: () => void;
  onClose?: () => void;
}

/** The failure dialog: warning, title "alert", one "ok" button that closes it unless told otherwise. */
export function standardAlert(message: string | undefined, actions: AlertActions = {}): Promise<unknown> {
  return showAlert({
    kind: 'warning',
    title: getstringvalue('alert'),
    message,
    buttons: [{ label: getstringvalue('ok'), action: actions.onOk ?? closeDialog }],
    onClose: actions.onClose,
  });
}

export function successAlert(message: string | undefined, actions: AlertActions = {}): Promise<unknown> {
  return showAlert({
    kind: 'success',
    title: getstringvalue('alert'),
    message,
    buttons: [{ label: getstringvalue('ok'), action: actions.onOk ?? closeDialog }],
    onClose: actions.onClose,
  });
}

/** Fixed English title and button, with the leading blank kept. */
export function literalAlert(message: string | undefined): Promise<unknown> {
  return showAlert({
    kind: 'warning',
    title: ' ALERT',
    message,
    buttons: [{ label: 'OK', action: closeDialog }],
  });
}

/** A question with "ok" (runs `onConfirm`) and "cancel" (closes), unless the caller reorders them. */
export function confirmAlert(
  messageKey: string,
  onConfirm: () => void,
  options: { buttons?: AlertButton[] } = {},
): Promise<unknown> {
  return showAlert({
    kind: 'info',
    title: getstringvalue('alert'),
    message: getstringvalue(messageKey),
    buttons: options.buttons ?? [
      { label: getstringvalue('ok'), action: onConfirm },
      { label: getstringvalue('cancel'), action: closeDialog },
    ],
  });
}

export type { RouteHandle };
