import { getstringvalue } from '../../lang/langutil';
import { lazyView } from '../../utils/lazyView';
import { closeDialog } from '../../utils/navigation/behaviours';
import { nav } from '../../utils/navigation/stack';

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

// The dialog comes with its own code, loaded while the first screen is idle.
export const LazyAlertDialog = lazyView('AlertDialog', () =>
  import('./alertDialog').then((m) => m.AlertDialog),
);

/** Shows an alert on the root stack and returns at once. */
export function showAlert(alert: AlertSpec): Promise<unknown> {
  return nav.push({ kind: 'modal', build: () => <LazyAlertDialog alert={alert} /> });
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

/**
 * An alert after which the screen that showed it has nothing left to do: its button and its
 * close control run `lead`, and so does closing it any other way (a tap outside, back), which
 * would otherwise bring up again whatever lay beneath it (the screen that showed it, or the one
 * the customer went back to while the call ran) as if nothing had happened. `lead` runs once.
 */
export function alertLeadingTo(
  lead: () => unknown,
  show: (actions: Required<AlertActions>) => Promise<unknown>,
): void {
  const beneath = nav.top?.handle;
  let led = false;
  const go = () => {
    if (led) return;
    led = true;
    void lead();
  };
  void show({ onOk: go, onClose: go }).then(() => {
    // Closed by the customer, not swept away with the stack by something else.
    if (beneath === undefined || beneath.isActive()) go();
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
